// The hand-held photo step and the submission: the card authenticated against
// the identity and the merchant registered with the terminal's channel.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { usePageOwner } from '../../../corvane_common/common_navigator';
import { loading, showError } from '../../../corvane_common/widget/common_show_info';
import { showCVSelectImageActionSheet } from '../../../corvane_common/widget/common_widget_components';
import { HRequest } from '../../h_request';
import type { HRealNameModel } from '../../model/h_real_name_model';
import {
  _widgetImageUrl,
  ExplainPicture,
  Note,
  PhotoBox,
  photoReady,
  StepButtons,
  useTakenPhoto,
  writeRecord,
} from './real_name_widgets';
import { errorText } from '../../tool/error_text';

/**
 * realDone tells that the registration has already been made, which is separate from editable:
 * either one is enough to let the button pass without a request. chnlAgentNo is handed unchanged
 * to the registration.
 */
export interface RealNameStep3Props {
  model: HRealNameModel;
  back: (model: HRealNameModel) => void;
  next?: ((model: HRealNameModel) => void) | null;
  editable: boolean;
  realDone: boolean;
  chnlAgentNo: string | null;
}

/**
 * Has no fields of its own besides the photo. Everything else the registration needs is read from
 * the model, so the earlier steps must have written their values into it first.
 */
export function RealNameStep3({
  model,
  back,
  next,
  editable,
  realDone,
  chnlAgentNo,
}: RealNameStep3Props) {
  const page = usePageOwner();
  // The stored address is read once and, when it is there, keeps the earlier picture out of the
  // starting state, as in the other steps.
  const [handUrl] = useState(() => model.idNumberHandUrl);
  const hand = useTakenPhoto(
    3,
    page,
    () => (handUrl ? null : model.idNumberHandImage),
    (picture) => writeRecord(model, { idNumberHandImage: picture }),
  );

  // Looks at editable alone, so a photo can still be taken after the registration is done.
  const takeHand = () => {
    if (!editable) return;
    void showCVSelectImageActionSheet(
      page,
      (file) => {
        // The chosen file arrives after the sheet has been open for a while, so the page is
        // checked first.
        if (page.alive) void hand.take({ uri: file.path });
      },
      '手持身份证正面',
    );
  };

  // Handed to StepButtons as it is, so the promise it returns reaches the button row, which
  // ignores further taps until the registration has ended.
  const submit = async () => {
    // Comes before the photo check, so a finished or view-only flow can end even without a photo.
    if (!editable || realDone) {
      next?.(model);
      return;
    }
    if (!photoReady(handUrl, hand.kept)) {
      showError(page, '请拍摄您的手持身份证照片');
      return;
    }
    // The mobile and card number come from the settlement step, the identity number and name from
    // the identity step. Their order in the call is fixed by position, so swapping two of them
    // would go unnoticed by the compiler where their types agree.
    try {
      await loading(
        page,
        HRequest.merchantChnlRegister(
          chnlAgentNo,
          model.bankMobile,
          model.bankAccountNo,
          model.idNumber,
          model.mchName,
        ),
      );
    } catch (e) {
      // After a refusal the step stays as it is, with the photo kept, and the same button tries
      // again.
      if (page.alive) showError(page, errorText(e));
      return;
    }
    next?.(model);
  };

  // The second button's label follows editable alone: "提交" also stands there when realDone is set,
  // although the press then just moves on.
  return (
    <ScrollView testID="real-name-step3" style={styles.page}>
      <Note text="请拍摄并上传您的手持身份证照片" />
      <View style={styles.photo}>
        <PhotoBox testID="step3-hand" onPress={takeHand}>
          {_widgetImageUrl(
            'images/real_name/hand_held_front.png',
            handUrl,
            hand.shown,
            'step3-hand',
          )}
        </PhotoBox>
      </View>
      <StepButtons
        buttons={[
          { label: '上一步', onPress: () => back(model), testID: 'step3-back' },
          {
            label: editable ? '提交' : '返回',
            onPress: submit,
            testID: 'step3-submit',
          },
        ]}
      />
      <View style={styles.explain}>
        <ExplainPicture path="images/real_name/hand_held_explain.png" />
      </View>
    </ScrollView>
  );
}

/**
 * The margins of 80 make this box narrower than the one for the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  photo: { flexDirection: 'row', justifyContent: 'center', marginHorizontal: 80 },
  explain: { marginHorizontal: 14, marginBottom: 40 },
});
