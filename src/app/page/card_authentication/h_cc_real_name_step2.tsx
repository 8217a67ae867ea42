/*
 * Renders the settlement card form, keeps its typed texts in local state, and takes bank, branch
 * and region from two hooks that refer to each other. Camera reads fill the same state as typing.
 * On submit, the form is checked field by field, a road is chosen from the message and card type,
 * and that road's request is sent. The page closes only after the request succeeds, so a refusal
 * leaves the entered values in place. When the form is not editable, its button closes the page
 * without checking or sending.
 */
import { Fragment, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { usePageOwner } from '../../../corvane_common/common_navigator';
import { Image } from '../../../corvane_common/widget/cv_image';
import { loading, showError } from '../../../corvane_common/widget/common_show_info';
import { FlatButton, cvListTile } from '../../../corvane_common/widget/common_widget_components';
import { Text } from '../../../corvane_common/widget/cv_text';
import { OcrPlugin } from '../../../ocr_plugin/ocr_plugin';
import { HRequest } from '../../h_request';
import type { HRealNameModel } from '../../model/h_real_name_model';
import { useBankBranchChoice } from '../real_name/h_bank_branch_choice';
import { regionPrefill, useRegionPickers, type RegionValues } from '../real_name/h_region_pickers';
import {
  FORM_BUTTON_COLOR,
  HFormField,
  HSeparator,
  NUMBER_KEYBOARD,
  settlementCardCheck,
  settlementCardValues,
  settlementChoices,
  type SettlementCardValues,
} from './h_card_form_widgets';
import { errorText } from '../../tool/error_text';

const scanCodeIcon = require('../../../../images/scan-code.png') as ImageSourcePropType;

export interface HCCRealNameStep2Props {
  model: HRealNameModel;
  /** False: the form only shows the card on file and its button leaves. */
  editable: boolean;
  /** 0 the card-swipe settlement card, 1 the scan-code settlement card. */
  cardType: number;
  /** Set when the scan-pay opening refused the card on file. */
  message?: string | null;
  /** Closes the page. */
  completion: () => void;
}

/** What the form holds when it is submitted. */
export interface CardFormValues extends SettlementCardValues {
  idNumber: string;
}

/** The first empty field's message, in the form's order; null when every field is filled. */
export function cardFormCheck(cardType: number, v: CardFormValues): string | null {
  // Type 1 renders no identity row, so demanding the number there would block the submit with a
  // message the user could not act on. For type 0 with both identity and card number empty, the
  // identity message comes back first and the card check is not reached.
  if (cardType !== 1 && v.idNumber === '') return '请填写您的身份证号';
  return settlementCardCheck(v);
}

export type CardRoad = 'scanPayCard' | 'cardSwipe' | 'scanCode';

/** A message sends the card the scan-pay opening needs, whatever the card type. */
export function cardRoad(cardType: number, message: string | null | undefined): CardRoad {
  // The test is for truthiness, so an empty message counts as none: type 1 with '' gives
  // 'scanCode', while type 1 with a non-empty text gives 'scanPayCard'.
  if (message) return 'scanPayCard';
  return cardType === 1 ? 'scanCode' : 'cardSwipe';
}

/** What a submit sends: the names and the branch code the form holds, the typed texts as they stand. */
export interface CardSubmission {
  idNumber: string;
  cardNo: string;
  mobile: string;
  provinceName: string | null;
  cityName: string | null;
  areaName: string | null;
  branchName: string | null;
  branchCode: string | null;
  holderName: string | null;
}

/**
 * Maps one submission onto the request of its road. The identity number and holder name travel
 * only on the card-swipe road; the other two leave them out.
 */
export function submitCard(road: CardRoad, s: CardSubmission): Promise<unknown> {
  switch (road) {
    case 'scanPayCard':
      return HRequest.merchantProfileReal({
        lmpBankCardNo: s.cardNo,
        lmpBankMobile: s.mobile,
        lmpBankProvince: s.provinceName,
        lmpBankCity: s.cityName,
        lmpBankArea: s.areaName,
        lmpBankName: s.branchName,
        lmpBankBranchCode: s.branchCode,
      });
    case 'cardSwipe':
      // The arguments are positional and almost all are strings, so two swapped ones could still
      // compile. Here the card number comes first and the area precedes the city.
      return HRequest.merchantSettleUpdate(
        s.cardNo,
        s.areaName,
        s.cityName,
        s.branchCode,
        s.mobile,
        s.branchName,
        s.provinceName,
        s.idNumber,
        s.holderName,
      );
    case 'scanCode':
      // This order differs from the card-swipe call: area, branch code, then card number. Do not
      // copy the argument list from one to the other.
      return HRequest.lmpSettleReset(
        s.areaName,
        s.branchCode,
        s.cardNo,
        s.cityName,
        s.mobile,
        s.branchName,
        s.provinceName,
      );
  }
}

const NO_REGION: RegionValues = {
  provinceId: null,
  provinceName: null,
  cityId: null,
  cityName: null,
  areaName: null,
};

/** The record's "bank_code" read in text form; a missing one reads "null", which is no code. */
function storedCode(code: string | null): string | null {
  // The comparison is with the four-letter text, not the null value. 'null' becomes null, and any
  // other string passes unchanged, including an empty one.
  return code === 'null' ? null : code;
}

/** The settlement card form of the card change page. */
export function HCCRealNameStep2({
  model,
  editable,
  cardType,
  message,
  completion,
}: HCCRealNameStep2Props) {
  // A card read or a submit that ends after the page has gone shows nothing.
  const owner = usePageOwner();
  // A merchant whose verification has passed enters the new card from scratch.
  const prefill = model.auditState !== '2';
  // The initial value is read on the first render only, so a later change of the model would not
  // refill the fields. A null in the record becomes '', which keeps the input controlled and lets
  // the empty check catch it.
  const [idNumber, setIdNumber] = useState(prefill ? (model.idNumber ?? '') : '');
  const [cardNo, setCardNo] = useState(prefill ? (model.bankAccountNo ?? '') : '');
  const [mobile, setMobile] = useState(prefill ? (model.bankMobile ?? '') : '');
  // The function form runs the region prefill once, on the first render, and later renders reuse
  // the same object.
  const [initialRegion] = useState(() =>
    prefill ? regionPrefill(model.bankProvince, model.bankCity, model.bankArea) : NO_REGION,
  );
  // The branch hook needs the region and the region hook needs the branch's clear function, so one
  // of them has to be reached lazily.
  const bank = useBankBranchChoice({
    owner,
    initial: prefill
      ? {
          bank: model.shortBankName,
          branchName: model.bankName,
          branchCode: storedCode(model.bankCode),
        }
      : {},
    // The arrow defers the read until the hook calls it. `region` is declared further down, so
    // passing it directly, or calling this while the hook is still running, would throw a
    // ReferenceError.
    region: () => region,
  });
  // This has to follow the branch hook, because `bank.clearBranch` is read right here. It is
  // handed over as the action for clearing what depends on the region.
  const region = useRegionPickers({
    owner,
    variant: 'card',
    initial: initialRegion,
    onClearDependents: bank.clearBranch,
    testID: 'change-card-wheel',
  });

  const word = cardType === 1 ? '扫码' : '刷卡';
  const note =
    model.auditState === '2'
      ? `输入您的银行卡信息,用于${word}结算`
      : `点击可修改您的银行卡信息,用于${word}结算。`;

  const _selectIdNumberImageAction = async () => {
    if (!editable) return;
    try {
      const answer = await OcrPlugin.captureIdCardFront();
      // A read without a number leaves what the user has already typed.
      if (answer.id_number) setIdNumber(answer.id_number);
    } catch (e) {
      showError(owner, errorText(e));
    }
  };

  const _selectImageAction = async () => {
    if (!editable) return;
    try {
      const answer = await OcrPlugin.recognizeBankCard();
      if (answer.bank_card_number) setCardNo(answer.bank_card_number);
      // Runs even when no card number was read, so a recognised bank name can still be applied.
      bank.applyOcrBank(answer.bank_name);
    } catch (e) {
      showError(owner, errorText(e));
    }
  };

  const _nextStep = async () => {
    // This comes before the check, so a read-only form with empty fields can still be left.
    if (!editable) {
      completion();
      return;
    }
    // The texts are gathered from state at the moment of the press, and the first problem found
    // stops the submit before any request is made.
    const problem = cardFormCheck(cardType, {
      idNumber,
      ...settlementCardValues(cardNo, bank, region, mobile),
    });
    if (problem !== null) {
      showError(owner, problem);
      return;
    }
    try {
      await loading(
        owner,
        submitCard(cardRoad(cardType, message), {
          idNumber,
          cardNo,
          mobile,
          provinceName: region.provinceName,
          cityName: region.cityName,
          areaName: region.areaName,
          branchName: bank.branchName,
          branchCode: bank.branchCode,
          holderName: model.mchName,
        }),
      );
    } catch (e) {
      // Returning here skips the completion below, so the user can correct the form and submit
      // again.
      showError(owner, errorText(e));
      return;
    }
    completion();
  };

  // The icon stays pressable on a read-only form; it is the two handlers that return early then.
  const ocrIcon = (testID: string, onPress: () => void) => (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} hitSlop={8}>
      <Image source={scanCodeIcon} contentFit="contain" style={styles.ocrIcon} />
    </Pressable>
  );

  return (
    <ScrollView style={styles.list} keyboardShouldPersistTaps="handled" testID="change-card-form">
      {cvListTile(16, {
        title: '持卡人',
        trailing: <Text testID="change-card-holder">{model.encryptionMchName ?? ''}</Text>,
      })}
      <View style={styles.noteBand}>
        <Text testID="change-card-note" style={styles.noteText}>
          {note}
        </Text>
      </View>
      {cardType !== 1 ? (
        <>
          <HFormField
            testID="change-card-id-number"
            label="身份证号码"
            hint="身份证号码"
            value={idNumber}
            onChangeText={setIdNumber}
            enabled={editable}
            keyboardType={NUMBER_KEYBOARD}
            trailing={ocrIcon('change-card-id-ocr', () => void _selectIdNumberImageAction())}
          />
          <HSeparator />
        </>
      ) : null}
      <HFormField
        testID="change-card-card-no"
        label="结算卡号"
        hint="请填写结算卡号"
        value={cardNo}
        onChangeText={setCardNo}
        enabled={editable}
        keyboardType={NUMBER_KEYBOARD}
        trailing={ocrIcon('change-card-card-ocr', () => void _selectImageAction())}
      />
      <HSeparator />
      {settlementChoices(bank, region).map((choice) => (
        <Fragment key={choice.key}>
          <HFormField
            testID={`change-card-${choice.key}`}
            label={choice.label}
            hint={choice.hint}
            value={choice.value}
            onTap={choice.onTap}
            enabled={editable}
            maxLines={choice.key === 'branch' ? 2 : undefined}
          />
          <HSeparator />
        </Fragment>
      ))}
      <HFormField
        testID="change-card-mobile"
        label="预留手机号"
        hint="请填写预留手机号"
        value={mobile}
        onChangeText={setMobile}
        enabled={editable}
        keyboardType={NUMBER_KEYBOARD}
      />
      <FlatButton
        testID="change-card-submit"
        onPressed={() => void _nextStep()}
        color={FORM_BUTTON_COLOR}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{editable ? '提交' : '返回'}</Text>
      </FlatButton>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#FFFFFF' },
  noteBand: { backgroundColor: '#F5F5F5', paddingHorizontal: 16, paddingVertical: 12 },
  noteText: { fontSize: 14, color: 'rgba(0, 0, 0, 0.54)' },
  ocrIcon: { width: 44, height: 20 },
  button: { height: 40, marginHorizontal: 30, marginVertical: 40 },
  buttonText: { color: '#FFFFFF', fontSize: 14 },
});
