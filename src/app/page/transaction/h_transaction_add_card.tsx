/*
 * Shows the masked merchant record above two inputs, a card number and a mobile, and submits the
 * two as typed. A record missing from the props is loaded once after mounting; a failed load
 * brings a message but does not block the form. The inputs live in state for drawing and in a ref
 * for callbacks that outlive their render, while the label colours use a separate snapshot. Each
 * asynchronous step checks that the page is still alive before it touches state or navigation. A
 * successful submission closes this page, then the money receiving page, then opens the result.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppOwner, usePageOwner } from '../../../corvane_common/common_navigator';
import { CommonScaffold } from '../../../corvane_common/common_page';
import { loading, showError } from '../../../corvane_common/widget/common_show_info';
import { Text, TextInput } from '../../../corvane_common/widget/cv_text';
import { OcrPlugin } from '../../../ocr_plugin/ocr_plugin';
import { HRequest } from '../../h_request';
import { HRealNameModel } from '../../model/h_real_name_model';
import {
  CardScanButton,
  CardSubmitButton,
  maskedRecordRow,
  NUMBER_KEYBOARD,
} from '../card_authentication/h_card_form_widgets';
import { pushSubmitSuccess } from '../real_name/h_merchant_save_success';
import { closeMoneyReceiving } from './money_receiving_link';
import { errorText } from '../../tool/error_text';

/**
 * Label colours for a field that held text, or was empty, at the last snapshot in labelsFrom.
 */
const LABEL_FILLED = '#0F193B';
const LABEL_EMPTY = '#D50000';
const RULE = '#EEEEEE';

export interface HTransactionAddCardProps {
  /** The merchant record handed over by the route; loaded at start when none. */
  merchantRecord?: HRealNameModel | null;
}

/** "开通快速收款": a credit card number and its reserved mobile open fast settlement. */
export function HTransactionAddCard({ merchantRecord = null }: HTransactionAddCardProps) {
  const page = usePageOwner();
  // Used for opening the result page, because by then this page's own owner has been popped.
  const app = useAppOwner();
  const [record, setRecord] = useState<HRealNameModel | null>(merchantRecord);
  const [cardNo, setCardNo] = useState('');
  const [mobile, setMobile] = useState('');
  // The labels follow the fields as they stood at the page's last redraw of its own:
  // at the start and when the record's load ends, not at every key.
  const [labelsFrom, setLabelsFrom] = useState({ cardNo: '', mobile: '' });
  // Mirrors both inputs for the load's finally handler. That handler belongs to the first render,
  // where cardNo and mobile are still empty strings.
  const fields = useRef({ cardNo: '', mobile: '' });
  // Ref and state must change together. The scanner also goes through here, so a scanned number is
  // treated like a typed one.
  const changeCardNo = (text: string) => {
    fields.current.cardNo = text;
    setCardNo(text);
  };
  const changeMobile = (text: string) => {
    fields.current.mobile = text;
    setMobile(text);
  };

  useEffect(() => {
    if (merchantRecord === null) {
      loading(page, HRequest.merchantProfileInfo())
        .then(
          (answer) => {
            const data = answer.data;
            if (page.alive) {
              setRecord(HRealNameModel.fromJson(data as Record<string, unknown> | null));
            }
          },
          (error: unknown) => {
            if (page.alive) showError(page, errorText(error));
          },
        )
        .catch((error: unknown) => {
          // Catches what the success handler throws, such as a record that cannot be read from the
          // answer; the rejection handler beside it covers the request alone.
          if (page.alive) showError(page, errorText(error));
        })
        .finally(() => {
          // Runs after success and failure alike. The copy matters: later typing changes the ref's
          // object in place and would otherwise alter the state object without a redraw.
          if (page.alive) setLabelsFrom({ ...fields.current });
        });
    }
    // The record argument is fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Fills the card field from the reader. A rejection shows its text; an answer without a usable
  // number leaves the field as it was.
  const _selectImageAction = async () => {
    let result: Awaited<ReturnType<typeof OcrPlugin.recognizeBankCard>> | null;
    try {
      result = await OcrPlugin.recognizeBankCard();
    } catch (error) {
      if (page.alive) showError(page, errorText(error));
      return;
    }
    // The value is checked at run time, since the answer may hold an error or lack the number
    // altogether.
    const number = (result as Record<string, unknown> | null)?.bank_card_number;
    if (page.alive && typeof number === 'string' && number !== '') changeCardNo(number);
  };

  const _merchantCreditCardReal = async () => {
    const card = cardNo;
    const phone = mobile;
    // Only emptiness is tested, so a field of blanks passes and is sent. The card comes first, and
    // one message is shown at a time.
    if (card === '') {
      showError(page, '请填写您的信用卡卡号');
      return;
    }
    if (phone === '') {
      showError(page, '请填写预留手机号');
      return;
    }
    try {
      await loading(
        page,
        HRequest.post('merchant/lmp/open', { card_no: card, bank_mobile: phone }),
      );
    } catch (error) {
      if (page.alive) showError(page, errorText(error));
      // Returning here keeps the page and both inputs, so the user can correct them and submit
      // again.
      return;
    }
    // If the page was left during the request, the success is dropped: popping now could close a
    // different page.
    if (!page.alive) return;
    // This form and the money receiving page below it both close.
    page.pop();
    // Comes after this page's own pop, so the pages close from the top down before the result is
    // pushed.
    closeMoneyReceiving();
    pushSubmitSuccess(app, '您的快速到账信息已提交成功，我们尽快进行处理，请您耐心等待！');
  };

  // The caller passes filled from labelsFrom, not from the current text, so the colour can lag
  // behind the input.
  const label = (text: string, filled: boolean) => (
    <View style={styles.labelBox}>
      <Text style={[styles.label, { color: filled ? LABEL_FILLED : LABEL_EMPTY }]}>{text}</Text>
    </View>
  );

  return (
    <CommonScaffold appBarTitleText="开通快速收款" backgroundColor="#FFFFFF" testID="page-add-card">
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
        {maskedRecordRow('持卡人姓名', record?.encryptionMchName ?? null, 'add-card-name')}
        <View style={styles.rule} />
        {maskedRecordRow('身份证号码', record?.encryptionIdNumber ?? null, 'add-card-id-number')}
        <View style={styles.band} />
        <View style={styles.fieldRow}>
          {label('信用卡卡号', labelsFrom.cardNo !== '')}
          <TextInput
            testID="add-card-card-no"
            style={styles.input}
            value={cardNo}
            onChangeText={changeCardNo}
            keyboardType={NUMBER_KEYBOARD}
            placeholder="请填写信用卡卡号"
            numberOfLines={1}
          />
          <CardScanButton testID="add-card-scan" onPress={() => void _selectImageAction()} />
        </View>
        <View style={styles.rule} />
        <View style={styles.fieldRow}>
          {label('预留手机号', labelsFrom.mobile !== '')}
          <TextInput
            testID="add-card-mobile"
            style={styles.input}
            value={mobile}
            onChangeText={changeMobile}
            keyboardType={NUMBER_KEYBOARD}
            placeholder="请填写预留手机号"
            numberOfLines={1}
          />
        </View>
        <View style={styles.rule} />
        <CardSubmitButton testID="add-card-submit" onPress={() => void _merchantCreditCardReal()} />
      </ScrollView>
    </CommonScaffold>
  );
}

/**
 * The label box is 112 wide with a padding of 16 on each side, which leaves 80 for the text and
 * lines up the two inputs.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  rule: { height: 1, backgroundColor: RULE },
  band: { height: 10, backgroundColor: '#F5F5F5' },
  fieldRow: { flexDirection: 'row', alignItems: 'center' },
  labelBox: { width: 80 + 32, padding: 16 },
  label: { fontSize: 14 },
  input: { flex: 1, fontSize: 14, paddingVertical: 16, color: '#0F193B' },
});
