// The settlement card step: the card's photo read by the OCR, card number,
// bank, the branch's region, the branch and the reserved mobile.
import { Fragment, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { usePageOwner } from '../../../corvane_common/common_navigator';
import { loading, showError } from '../../../corvane_common/widget/common_show_info';
import { OcrPlugin } from '../../../ocr_plugin/ocr_plugin';
import { HRequest } from '../../h_request';
import type { HRealNameModel, HRealNamePicture } from '../../model/h_real_name_model';
import {
  NUMBER_KEYBOARD,
  settlementCardCheck,
  settlementCardValues,
  settlementChoices,
  type SettlementCardValues,
} from '../card_authentication/h_card_form_widgets';
import { useBankBranchChoice } from './h_bank_branch_choice';
import { regionPrefill, useRegionPickers } from './h_region_pickers';
import {
  _widgetImageUrl,
  ChoiceRow,
  ExplainPicture,
  GreyBand,
  Note,
  PhotoBox,
  photoReady,
  RowLine,
  StepButtons,
  TextRow,
  useTakenPhoto,
  writeRecord,
} from './real_name_widgets';
import { errorText } from '../../tool/error_text';

/**
 * Unlike the first step, this one can also go back. Both callbacks get the same model object, and
 * going back passes it on without the unsaved fields.
 */
export interface RealNameStep2Props {
  model: HRealNameModel;
  back: (model: HRealNameModel) => void;
  next?: ((model: HRealNameModel) => void) | null;
  editable: boolean;
}

/**
 * Adds the card photo to the values that settlementCardCheck already knows, so the field rules
 * stay in one place and only the photo rule is kept here.
 */
export interface Step2Values extends SettlementCardValues {
  cardUrl: string | null;
  cardImage: HRealNamePicture;
}

/** The first failing check's message, in the order the step checks; null when all pass. */
export function step2Error(v: Step2Values): string | null {
  // The photo is asked for before any field: with no photo and an empty card number, the photo
  // message is the one returned.
  if (!photoReady(v.cardUrl, v.cardImage)) return '请拍摄您的银行卡正面照片';
  return settlementCardCheck(v);
}

/**
 * Follows the pattern of the identity step: local state filled once from the model, written back
 * after a successful save, with the photo going into the record by its own callback. What is
 * special is the tie between the two hooks for bank branch and region, each of which needs the
 * other.
 */
export function RealNameStep2({ model, back, next, editable }: RealNameStep2Props) {
  const page = usePageOwner();
  // Fixed at mount. A non-empty address also keeps the earlier picture in the record from being
  // used as the starting picture below.
  const [cardUrl] = useState(() => model.cardFrontUrl);
  const card = useTakenPhoto(
    4,
    page,
    () => (cardUrl ? null : model.cardFrontImage),
    (picture: Uint8Array) => writeRecord(model, { cardFrontImage: picture }),
  );
  // Kept as text, since a card number of 19 digits is beyond what a JavaScript number holds
  // exactly.
  const [cardNo, setCardNo] = useState(model.bankAccountNo ?? '');
  const [mobile, setMobile] = useState(model.bankMobile ?? '');
  // The split runs once, when the step starts.
  const [regionStart] = useState(() =>
    regionPrefill(model.bankProvince, model.bankCity, model.bankArea),
  );
  // Has to come before useRegionPickers, which takes bank.clearBranch as a value during the same
  // render. The record's names are shifted against the hook's: bankName in the record is the
  // branch's name, and shortBankName is the bank.
  const bank = useBankBranchChoice({
    owner: page,
    initial: { bank: model.shortBankName, branchName: model.bankName, branchCode: model.bankCode },
    // A function and not the value, because region is declared only below. Reading it directly
    // here would throw, as a const cannot be used before its declaration has run; called later,
    // from a tap, the function finds the region of that render.
    region: () => region,
  });
  // A branch belongs to a region, so the region pickers get clearBranch as the way to drop a
  // branch that no longer fits.
  const region = useRegionPickers({
    owner: page,
    variant: 'card',
    initial: regionStart,
    onClearDependents: bank.clearBranch,
    testID: 'card-region',
  });

  // Each part of the OCR result is used on its own: number, bank and picture may be present or
  // absent independently. Reading fails without changing the form.
  const _selectImageAction = async () => {
    if (!editable) return;
    let result;
    try {
      result = await OcrPlugin.recognizeBankCard();
    } catch (e) {
      if (page.alive) showError(page, errorText(e));
      return;
    }
    // typeof null is 'object' in JavaScript, so null needs its own test before the fields are
    // read.
    if (!page.alive || typeof result !== 'object' || result === null) return;
    if (typeof result.bank_card_number === 'string' && result.bank_card_number !== '') {
      setCardNo(result.bank_card_number);
    }
    // The hook decides whether the recognised name is taken. A name that is not in the bank list
    // changes nothing, and the bank and branch chosen before remain.
    if (typeof result.bank_name === 'string' && result.bank_name !== '') {
      bank.applyOcrBank(result.bank_name);
    }
    // Not awaited, since nothing follows it here; the photo hook handles the upload's outcome
    // itself.
    if (result.image instanceof Uint8Array) void card.take(result.image);
  };

  // Checks, saves, writes the record and moves on, in that order. A view-only step skips straight
  // to next, so a record with gaps can still be paged through.
  const _nextStep = async () => {
    if (!editable) {
      next?.(model);
      return;
    }
    // card.kept is used for the same reason as in the identity step. settlementCardValues gathers
    // the rest from the two hooks and the two text fields in the form the shared check expects.
    const message = step2Error({
      cardUrl,
      cardImage: card.kept,
      ...settlementCardValues(cardNo, bank, region, mobile),
    });
    if (message) {
      showError(page, message);
      return;
    }
    // The request's bankName carries the branch's name, for example '中国工商银行广州营业部', and not the
    // bank chosen in the row above it. The chosen bank serves to find a branch and is left out of
    // the request.
    try {
      await loading(
        page,
        HRequest.merchantProfileReal({
          bankMobile: mobile,
          bankAccountNo: cardNo,
          bankName: bank.branchName,
          bankCode: bank.branchCode,
          bankProvince: region.provinceName,
          bankCity: region.cityName,
          bankArea: region.areaName,
        }),
      );
    } catch (e) {
      // Returning here keeps the record as it was, so going back after a failed save hands on the
      // old values.
      if (page.alive) showError(page, errorText(e));
      return;
    }
    // The bank chosen beside the branch stays in the shared record (it is still
    // never sent), so that the step shown again, after step 3's "上一步", shows the
    // bank that the branch belongs to.
    writeRecord(model, {
      bankMobile: mobile,
      bankAccountNo: cardNo,
      shortBankName: bank.bankText,
      bankName: bank.branchName,
      bankCode: bank.branchCode ?? 'null',
      bankProvince: region.provinceName,
      bankCity: region.cityName,
      bankArea: region.areaName,
    });
    // Called after writeRecord, because the next step takes the card number and mobile from the
    // model and not from arguments.
    next?.(model);
  };

  return (
    <ScrollView testID="real-name-step2" style={styles.page} keyboardShouldPersistTaps="handled">
      <Note text="请拍摄并上传您的银行卡正面照片,用于结算。" />
      <View style={styles.photo}>
        <PhotoBox testID="step2-card" onPress={() => void _selectImageAction()}>
          {_widgetImageUrl('images/real_name/card_front.png', cardUrl, card.shown, 'step2-card')}
        </PhotoBox>
      </View>
      <View style={{ height: 14 }} />
      <GreyBand />
      <TextRow
        label="结算卡号"
        hint="请填写结算卡号"
        value={cardNo}
        onChangeText={setCardNo}
        enabled={editable}
        keyboardType={NUMBER_KEYBOARD}
        testID="step2-card-no"
      />
      <RowLine />
      {settlementChoices(bank, region).map((choice) => (
        <Fragment key={choice.key}>
          <ChoiceRow
            label={choice.label}
            hint={choice.hint}
            value={choice.value}
            onTap={choice.onTap}
            enabled={editable}
            testID={`step2-${choice.key}`}
          />
          <RowLine />
        </Fragment>
      ))}
      <TextRow
        label="预留手机号"
        hint="请填写预留手机号"
        value={mobile}
        onChangeText={setMobile}
        enabled={editable}
        keyboardType={NUMBER_KEYBOARD}
        testID="step2-mobile"
      />
      <StepButtons
        buttons={[
          { label: '上一步', onPress: () => back(model), testID: 'step2-back' },
          { label: '下一步', onPress: _nextStep, testID: 'step2-next' },
        ]}
      />
      <View style={styles.explain}>
        <ExplainPicture path="images/real_name/card_explain.png" />
      </View>
    </ScrollView>
  );
}

/**
 * The side margins of 60 narrow the single photo box and centre it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  photo: { flexDirection: 'row', justifyContent: 'center', marginHorizontal: 60 },
  explain: { marginHorizontal: 14, marginBottom: 40 },
});
