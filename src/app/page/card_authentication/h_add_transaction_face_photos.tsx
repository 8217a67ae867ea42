/*
 * Takes one picture of a face, sends it to the server and then puts the payment opening form in
 * this page's place. A picked picture stays in component state, where it only feeds the preview,
 * and no request goes out until submit. Submit saves the picture, makes the face call, closes the
 * page and opens the form with the record it was given. If either request fails, the page stays
 * open with the picture still chosen, so submit can be pressed again.
 */
import { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';

import Svg, { Circle, Path, Rect } from '../../../corvane_common/widget/cv_svg';
import { Image } from '../../../corvane_common/widget/cv_image';
import {
  CommonNavigator,
  useAppOwner,
  usePageOwner,
} from '../../../corvane_common/common_navigator';
import { CommonPageRoute, CommonScaffold } from '../../../corvane_common/common_page';
import {
  registerAssetImages,
  assetImageSource,
} from '../../../corvane_common/widget/common_asset_images';
import { loading, showError } from '../../../corvane_common/widget/common_show_info';
import {
  FlatButton,
  showCVSelectImageActionSheet,
  type CVFile,
} from '../../../corvane_common/widget/common_widget_components';
import { Text } from '../../../corvane_common/widget/cv_text';
import { HRequest } from '../../h_request';
import type { HRealNameModel } from '../../model/h_real_name_model';
import { HAddTransactionInfo } from './h_add_transaction_info';
import { FORM_BUTTON_COLOR } from './h_card_form_widgets';
import { errorText } from '../../tool/error_text';

// Runs once when the module loads. The key must stay equal to the name given to assetImageSource
// in the page below.
registerAssetImages({
  'images/upload_note.png': require('../../../../images/upload_note.png') as ImageSourcePropType,
});

export const FACE_PHOTO_TYPE = 10;

export interface HAddTransactionFacePhotosProps {
  /** The home page passes "0"; the page hands "0" on to the opening form. */
  type?: string | null;
  /** The merchant's record as the home page loaded it; handed on unchanged. */
  model?: HRealNameModel | null;
}

/**
 * Later shapes paint over earlier ones: the white circle of radius 7.5 and the grey one of radius
 * 5 leave a white ring 2.5 units wide on the grey body.
 */
function CameraIcon() {
  return (
    <Svg width={40} height={32} viewBox="0 0 40 32" testID="face-photo-camera-icon">
      <Rect x={2} y={7} width={36} height={23} rx={4} fill="#BDBDBD" />
      <Path d="M13 7 L16 2 H24 L27 7 Z" fill="#BDBDBD" />
      <Circle cx={20} cy={18} r={7.5} fill="#FFFFFF" />
      <Circle cx={20} cy={18} r={5} fill="#BDBDBD" />
    </Svg>
  );
}

/** The first page of scan-code payment opening: one photo of the merchant's face. */
export function HAddTransactionFacePhotos({ model }: HAddTransactionFacePhotosProps) {
  const page = usePageOwner();
  const app = useAppOwner();
  const { width } = useWindowDimensions();
  const [facePhoto, setFacePhoto] = useState<CVFile | null>(null);

  // The sheet answers through the callback, not through its promise. Another pick replaces the
  // picture held so far.
  const _uploadPictures = () => {
    void showCVSelectImageActionSheet(
      page,
      (file) => {
        // The user may leave while the sheet is open, and a late answer must not set state on a
        // closed page.
        if (page.alive) setFacePhoto(file);
      },
      '人脸照片',
    );
  };

  const _nextStep = async () => {
    if (!facePhoto) {
      showError(page, '请提交人脸正面照片');
      return;
    }
    let failed = false;
    try {
      // Both requests run inside one promise, so a single wait covers them and either failure
      // lands in the same catch.
      await loading(
        page,
        (async () => {
          // This has to finish first: the face call carries no picture of its own, and a rejection
          // here skips it.
          await HRequest.merchantVoucherSave(FACE_PHOTO_TYPE, { uri: facePhoto.path });
          await HRequest.merchantLmpFace();
        })(),
      );
    } catch (e) {
      failed = true;
      if (page.alive) showError(page, errorText(e));
    }
    // One test covers both ways of stopping: a failed request, and a page left while the requests
    // ran.
    if (failed || !page.alive) return;
    page.pop();
    // In this page's place. This page has just closed and can open nothing, so the
    // app opens it, over the page below.
    void CommonNavigator.push(
      new CommonPageRoute(() => <HAddTransactionInfo type="0" model={model ?? null} />),
      { owner: app },
    );
  };

  // On a window 400 wide the box is 160 square. The picture is drawn at 158, which leaves room for
  // the border of 1 on each side.
  const side = width / 2.5;
  return (
    <CommonScaffold appBarTitleText="添加扫码人脸信息" testID="page-face-photos">
      <ScrollView>
        <View style={styles.card}>
          <Text style={styles.heading}>添加人脸图片</Text>
          <FlatButton
            testID="face-photo-box"
            onPressed={_uploadPictures}
            color="#FFFFFF"
            shape={{ borderRadius: 10, borderWidth: 1, borderColor: '#EEEEEE' }}
            style={[styles.box, { width: side, height: side }]}
          >
            {facePhoto ? (
              <Image
                testID="face-photo-picture"
                source={{ uri: facePhoto.path }}
                contentFit="cover"
                style={{ width: side - 2, height: side - 2, borderRadius: 10 }}
              />
            ) : (
              <View style={styles.placeholder} testID="face-photo-placeholder">
                <CameraIcon />
                <Text style={styles.placeholderText}>点击上传</Text>
              </View>
            )}
          </FlatButton>
          <FlatButton
            testID="face-photo-submit"
            onPressed={() => void _nextStep()}
            color={FORM_BUTTON_COLOR}
            style={styles.submit}
          >
            <Text style={styles.submitText}>提交</Text>
          </FlatButton>
          <Image
            testID="face-photo-note"
            source={assetImageSource('images/upload_note.png')}
            contentFit="contain"
            style={styles.note}
          />
        </View>
      </ScrollView>
    </CommonScaffold>
  );
}

/**
 * The note fills the card's width and takes its height from the ratio: in a window 356 wide,
 * margins and padding leave 300, so it is 180 high.
 */
const styles = StyleSheet.create({
  card: {
    margin: 12,
    paddingVertical: 20,
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    alignItems: 'center',
  },
  heading: { fontSize: 16, color: '#0F193B', marginBottom: 16, alignSelf: 'flex-start' },
  box: { padding: 0, overflow: 'hidden' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  placeholderText: { marginTop: 8, fontSize: 14, color: '#9E9E9E' },
  submit: { width: 150, height: 40, marginTop: 24, marginBottom: 20 },
  submitText: { color: '#FFFFFF', fontSize: 14 },
  note: { alignSelf: 'stretch', aspectRatio: 5 / 3 },
});
