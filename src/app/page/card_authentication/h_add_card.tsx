/*
 * Collects a credit card's number, bank and reserved mobile, and has the service check them. The
 * holder's name and id number at the top come from the record passed in, or from a profile request
 * when there is none. Card number and bank can also be filled by card recognition, and the bank by
 * a search page over a list fetched on first use. Submitting checks the fields, sends one request
 * at a time and closes the page with "ok" on success. After each await the page must still be
 * alive before it is touched, since the user may have left meanwhile.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { CommonNavigator, usePageOwner } from '../../../corvane_common/common_navigator';
import { CommonScaffold } from '../../../corvane_common/common_page';
import { loading, showError } from '../../../corvane_common/widget/common_show_info';
import { Text } from '../../../corvane_common/widget/cv_text';
import { OcrPlugin } from '../../../ocr_plugin/ocr_plugin';
import { HRequest } from '../../h_request';
import { HRealNameModel } from '../../model/h_real_name_model';
import { isInBankNameList } from '../real_name/h_bank_names';
import { HMerchantSelectSearch } from '../real_name/h_merchant_select_search';
import {
  CardScanButton,
  CardSubmitButton,
  HFormField,
  HSeparator,
  NUMBER_KEYBOARD,
  maskedRecordRow,
} from './h_card_form_widgets';
import { errorText } from '../../tool/error_text';
import { answerData } from '../../tool/answer_data';

/** The texts of the bank list answer; an answer without a list cannot be read (a type error). */
function bankListOf(answer: Record<string, unknown>): string[] {
  const data = answer.data;
  if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
  // Each entry keeps its place, because the bank picked later is looked up by index. Other types
  // become text and null becomes '': [1, 'A', null] gives ['1', 'A', ''].
  return data.map((entry) => (typeof entry === 'string' ? entry : String(entry ?? '')));
}

/** The first failing check's message, in the form's order, or null. */
export function addCardCheck(cardNo: string, mobile: string, bank: string): string | null {
  // Only emptiness is checked, and the first empty field wins: a filled card number with no mobile
  // and no bank asks for the mobile.
  if (cardNo === '') return '请填写您的信用卡卡号';
  if (mobile === '') return '请填写预留手机号';
  if (bank === '') return '请选择开户行';
  return null;
}

const EXPLANATION =
  '信用卡认证说明:\n1.验证成功的信用卡视为认证通过\n2.认证通过可提升单笔交易限额\n' +
  '3.以上信息将严格加密保护，不做他用\n';

/** "信用卡认证": a credit card's number, bank and reserved mobile, checked by the service. */
export function HAddCard({ model = null }: { model?: HRealNameModel | null }) {
  const page = usePageOwner();
  const [record, setRecord] = useState<HRealNameModel | null>(model);
  const [cardNo, setCardNo] = useState('');
  const [bank, setBank] = useState('');
  const [mobile, setMobile] = useState('');
  // Null means not fetched yet. An empty list counts as fetched and is not asked for again.
  const bankList = useRef<string[] | null>(null);
  // A ref and not state, so a second tap before the next redraw already sees it set.
  const submitting = useRef(false);

  useEffect(() => {
    // A record that was passed in is used as it is, without a request.
    if (model === null) {
      loading(page, HRequest.merchantProfileInfo()).then(
        (answer) => {
          // Without data the record stays as it was and the form remains usable; the name and id
          // rows then have no value to show.
          const data = answerData(answer);
          if (page.alive && data) setRecord(HRealNameModel.fromJson(data));
        },
        (error: unknown) => {
          if (page.alive) showError(page, errorText(error));
        },
      );
    }
    // The record argument is fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _selectImageAction = async () => {
    let result: unknown;
    try {
      // The result is taken as unknown and checked field by field below, as its shape comes from
      // the plugin.
      result = await OcrPlugin.recognizeBankCard();
    } catch (error) {
      if (page.alive) showError(page, errorText(error));
      return;
    }
    // A result that is not an object, null included, leaves the form untouched and shows no
    // message.
    if (!page.alive || typeof result !== 'object' || result === null) return;
    const read = result as Record<string, unknown>;
    const number = read.bank_card_number;
    // Number and bank are taken independently: a number read together with an unlisted bank name
    // still fills the card field and leaves the bank as it was.
    if (typeof number === 'string' && number !== '') setCardNo(number);
    const name = read.bank_name;
    // Only a name of the bank name list fills the bank.
    if (typeof name === 'string' && name !== '' && isInBankNameList(name)) setBank(name);
  };

  const _selectBankName = async () => {
    Keyboard.dismiss();
    if (bankList.current === null) {
      try {
        // Assigned only after the request and the conversion have both succeeded. After a failure
        // the ref is still null, so the next tap asks again.
        bankList.current = bankListOf(await loading(page, HRequest.get('util/bank_card/list')));
      } catch (error) {
        if (page.alive) showError(page, errorText(error));
      }
    }
    // This local list is the one handed to the search page, so the index it reports back matches
    // the entry looked up in onSelect.
    const list = bankList.current;
    // Null here means the fetch just failed and its message has been shown; there is nothing to
    // choose from.
    if (list === null || !page.alive) return;
    void CommonNavigator.push(
      <HMerchantSelectSearch
        title="选择银行"
        items={list}
        onSelect={(index) => setBank(list[index])}
      />,
      { owner: page },
    );
  };

  const _merchantCreditCardReal = async () => {
    // One submission at a time: a second tap while one runs sends nothing.
    if (submitting.current) return;
    // Runs before the flag is set, so a failed check leaves the next tap free to submit.
    const message = addCardCheck(cardNo, mobile, bank);
    if (message !== null) {
      showError(page, message);
      return;
    }
    submitting.current = true;
    // Remembers the outcome so that the page is popped after the finally block, outside the try:
    // an error while closing is not reported as a failed request.
    let success = false;
    try {
      await loading(page, HRequest.mchMerchantCreditCardReal(cardNo, mobile, bank));
      success = true;
    } catch (error) {
      if (page.alive) showError(page, errorText(error));
    } finally {
      // Cleared on failure too, so the user can correct the fields and submit again.
      submitting.current = false;
    }
    // The opener receives "ok" on success only; after a failure the page stays with what was
    // typed.
    if (success && page.alive) page.pop('ok');
  };

  return (
    <CommonScaffold
      appBarTitleText="信用卡认证"
      backgroundColor="#FFFFFF"
      testID="page-add-credit-card"
    >
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
        {maskedRecordRow('持卡人姓名', record?.encryptionMchName, 'credit-card-form-name')}
        <HSeparator />
        {maskedRecordRow('身份证号码', record?.encryptionIdNumber, 'credit-card-form-id-number')}
        <View style={styles.band} />
        <HFormField
          enabled
          testID="credit-card-form-card-no"
          label="信用卡卡号"
          hint="请填写信用卡卡号"
          value={cardNo}
          onChangeText={setCardNo}
          keyboardType={NUMBER_KEYBOARD}
          trailing={
            <CardScanButton
              testID="credit-card-form-scan"
              onPress={() => void _selectImageAction()}
            />
          }
        />
        <HSeparator />
        <HFormField
          enabled
          testID="credit-card-form-bank"
          label="选择开户行"
          hint="请选择开户行"
          value={bank}
          onTap={() => void _selectBankName()}
        />
        <HSeparator />
        <HFormField
          enabled
          testID="credit-card-form-mobile"
          label="预留手机号"
          hint="请填写预留手机号"
          value={mobile}
          onChangeText={setMobile}
          keyboardType={NUMBER_KEYBOARD}
        />
        <HSeparator />
        <CardSubmitButton
          testID="credit-card-form-submit"
          onPress={() => void _merchantCreditCardReal()}
        />
        <Text style={styles.explanation}>{EXPLANATION}</Text>
      </ScrollView>
    </CommonScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: { height: 10, backgroundColor: '#F5F5F5' },
  explanation: { color: '#FF0000', fontSize: 12, paddingHorizontal: 16, paddingBottom: 8 },
});
