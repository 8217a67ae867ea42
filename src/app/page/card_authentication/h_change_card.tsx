import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { usePageOwner, type CommonPageHandle } from '../../../corvane_common/common_navigator';
import { CommonScaffold } from '../../../corvane_common/common_page';
import {
  loading,
  showCVAlertDialog,
  showError,
} from '../../../corvane_common/widget/common_show_info';
import { FlatButton } from '../../../corvane_common/widget/common_widget_components';
import { Text } from '../../../corvane_common/widget/cv_text';
import { HRequest } from '../../h_request';
import { HRealNameModel } from '../../model/h_real_name_model';
import { HCCRealNameStep2 } from './h_cc_real_name_step2';
import { errorText } from '../../tool/error_text';
import { answerData } from '../../tool/answer_data';

/** In the body of a page whose profile did not load. */
export const PROFILE_FAILED_TEXT = '信息加载失败，请返回后重试';

export interface HChangeCardProps {
  /** 0 the card-swipe settlement card, 1 the scan-code settlement card. */
  cardType?: number | null;
  /** Why the page was opened; only the scan-pay opening form gives one. */
  message?: string | null;
}

export const AUDIT_FAILED_TEXT = '您的实名认证审核失败,请检查结算卡信息后重新提交。';
export const NOT_VERIFIED_TEXT = '您的实名信息未提交或在审核中,请实名认证完成后变更结算卡。';

/** "扫码" for the scan-code card, "刷卡" for any other card type. */
export function cardTypeWord(cardType: number): string {
  return cardType === 1 ? '扫码' : '刷卡';
}

/** The dialog the page opens with, from the loaded record. */
export function changeCardDialogText(
  model: HRealNameModel,
  message: string | null | undefined,
): string | null {
  const audit = model.auditState;
  if (audit === '3') return AUDIT_FAILED_TEXT;
  if (audit !== '2') return NOT_VERIFIED_TEXT;
  return message ? message : null;
}

/** The card may be changed once verification has passed or failed. */
export function changeCardEditable(model: HRealNameModel): boolean {
  return model.auditState === '2' || model.auditState === '3';
}

function showChangeCardDialog(context: CommonPageHandle, text: string): Promise<unknown> {
  return showCVAlertDialog(
    () => (
      <Text testID="change-card-dialog-text" style={styles.dialogText}>
        {text}
      </Text>
    ),
    context,
    <Text>提示</Text>,
    {
      actions: (dialog) => [
        <FlatButton key="ok" testID="change-card-dialog-ok" onPressed={() => dialog.pop()}>
          <Text>确定</Text>
        </FlatButton>,
      ],
    },
  );
}

/** The settlement card change page: loads the profile, explains, and shows the card form. */
export function HChangeCard({ cardType, message }: HChangeCardProps) {
  const type = cardType ?? 0;
  const page = usePageOwner();
  const [model, setModel] = useState<HRealNameModel | null>(null);
  // The bar of a failed load goes; the body keeps saying why it is empty.
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    void loading(page, HRequest.merchantProfileInfo()).then(
      (answer) => {
        if (!page.alive) return;
        let loaded: HRealNameModel;
        try {
          loaded = HRealNameModel.fromJson(answerData(answer));
        } catch (e) {
          setFailed(true);
          showError(page, errorText(e));
          return;
        }
        setModel(loaded);
        const text = changeCardDialogText(loaded, message);
        if (text !== null) void showChangeCardDialog(page, text);
      },
      // A failed load says nothing of the verification: its message alone shows.
      (e: unknown) => {
        if (!page.alive) return;
        setFailed(true);
        showError(page, errorText(e));
      },
    );
    // The profile loads once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const completion = useCallback(() => page.pop(), [page]);

  return (
    <CommonScaffold
      appBarTitleText={`变更${cardTypeWord(type)}结算卡`}
      backgroundColor="#FFFFFF"
      testID="page-change-card"
    >
      {model ? (
        <HCCRealNameStep2
          model={model}
          editable={changeCardEditable(model)}
          cardType={type}
          message={message ?? null}
          completion={completion}
        />
      ) : failed ? (
        <Text style={styles.failed} testID="change-card-load-failed">
          {PROFILE_FAILED_TEXT}
        </Text>
      ) : null}
    </CommonScaffold>
  );
}

const styles = StyleSheet.create({
  dialogText: { padding: 16 },
  failed: { marginTop: 160, color: '#9E9E9E', fontSize: 16, textAlign: 'center' },
});
