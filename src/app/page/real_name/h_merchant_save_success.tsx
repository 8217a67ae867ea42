/**
 * The page that closes a finished action: a picture, a title and a message under
 * a plain title bar with a back arrow. Callers build it with their own texts and
 * push it directly (the forms that end in "提交成功" use `pushSubmitSuccess`);
 * it sends nothing and returns nothing.
 *
 * `image` is a path of the app bundle, looked up in the asset registry
 * (`registerAssetImages`): a caller with pictures of its own registers them.
 */
import {
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { Image } from '../../../corvane_common/widget/cv_image';
import { CommonNavigator, type CommonAppOwner } from '../../../corvane_common/common_navigator';
import { CommonScaffold } from '../../../corvane_common/common_page';
import { CommonPageRoute } from '../../../corvane_common/common_page_route';
import {
  assetImageSource,
  registerAssetImages,
} from '../../../corvane_common/widget/common_asset_images';
import { Text } from '../../../corvane_common/widget/cv_text';

registerAssetImages({
  'images/skn_xl.png': require('../../../../images/skn_xl.png') as ImageSourcePropType,
});

export interface HMerchantSaveSuccessProps {
  /** The line under the title. */
  message: string;
  /** Shown in the title bar and again under the picture. */
  title: string;
  /** Style of the title under the picture only; the default text style when absent. */
  titleStyle?: StyleProp<TextStyle> | null;
  /** Path of a picture in the app bundle, e.g. "images/skn_xl.png". */
  image: string;
  /** Height of the picture; its width follows the picture's proportions. */
  imageHeight: number;
}

export function HMerchantSaveSuccess({
  message,
  title,
  titleStyle,
  image,
  imageHeight,
}: HMerchantSaveSuccessProps) {
  const source = assetImageSource(image);
  return (
    <CommonScaffold
      appBarTitleText={title}
      backgroundColor="#FFFFFF"
      testID="merchant-save-success"
    >
      <View style={styles.column}>
        <View style={styles.free} />
        <Image
          testID="merchant-save-success-image"
          source={source}
          contentFit="contain"
          style={[styles.picture, { height: imageHeight }]}
        />
        <View style={{ height: 30 }} />
        <Text testID="merchant-save-success-title" style={[styles.title, titleStyle]}>
          {title}
        </Text>
        <View style={{ height: 10 }} />
        <Text testID="merchant-save-success-message" style={styles.message}>
          {message}
        </Text>
        <View style={{ height: 64 }} />
        <View style={styles.free} />
        <View style={{ height: 20 }} />
      </View>
    </CommonScaffold>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, marginHorizontal: 30, alignItems: 'center' },
  free: { flex: 1 },
  picture: { alignSelf: 'stretch' },
  title: { fontSize: 14, color: '#000000', textAlign: 'center' },
  message: { fontSize: 14, color: '#9E9E9E', textAlign: 'center' },
});

/**
 * Opens the "提交成功" page with the line saying what was sent, in the place of the
 * form that has just closed: that form can open nothing, so the app opens it, over
 * the page below. The caller checks that its form was still open.
 */
export function pushSubmitSuccess(app: CommonAppOwner, message: string): void {
  void CommonNavigator.push(
    new CommonPageRoute(() => (
      <HMerchantSaveSuccess
        title="提交成功"
        message={message}
        image="images/skn_xl.png"
        imageHeight={100}
      />
    )),
    { owner: app },
  );
}
