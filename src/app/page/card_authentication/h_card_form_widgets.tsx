// Rows shared by the card forms, and the settlement card fields the real-name card step shares too.
import type { ReactNode } from 'react';
import {
  Image,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type TextStyle,
} from 'react-native';

import { CommonTheme } from '../../../corvane_common/common_theme';
import { cvListTile, FlatButton } from '../../../corvane_common/widget/common_widget_components';
import { Text, TextInput } from '../../../corvane_common/widget/cv_text';
import type { BankBranchChoice } from '../real_name/h_bank_branch_choice';
import type { RegionPickers } from '../real_name/h_region_pickers';

const SCAN_CODE = require('../../../../images/scan-code.png');

const LABEL_FILLED = '#0F193B';
const LABEL_EMPTY = '#D50000';
export const FORM_BUTTON_COLOR = '#4768F3';
export const SEPARATOR_COLOR = '#F5F5F5';

/** A field's label: dark while the field holds text, red while it is empty. */
export function realNameTextStyle(text: string): TextStyle {
  return { color: text.length > 0 ? LABEL_FILLED : LABEL_EMPTY, fontSize: 14 };
}

/** Digits with a sign key, no decimal point. */
export const NUMBER_KEYBOARD: KeyboardTypeOptions =
  Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'numeric';

/** The settlement card fields the real-name step and the card change form both hold, as texts. */
export interface SettlementCardValues {
  cardNo: string;
  bank: string;
  province: string;
  city: string;
  area: string;
  branch: string;
  mobile: string;
}

/** What the bank choice and the region pickers show, with the typed number and mobile. */
export function settlementCardValues(
  cardNo: string,
  bank: BankBranchChoice,
  region: RegionPickers,
  mobile: string,
): SettlementCardValues {
  return {
    cardNo,
    bank: bank.bankText,
    province: region.provinceName ?? '',
    city: region.cityName ?? '',
    area: region.areaName ?? '',
    branch: bank.branchText,
    mobile,
  };
}

/** The first empty settlement card field's message, in the forms' order; null when all are filled. */
export function settlementCardCheck(v: SettlementCardValues): string | null {
  if (v.cardNo === '') return '请填写您的结算卡号';
  if (v.bank === '') return '请选择您的开户行';
  if (v.province === '') return '请选择开户省份';
  if (v.city === '') return '请选择开户城市';
  if (v.area === '') return '请选择开户区县';
  if (v.branch === '') return '请选择开户支行';
  if (v.mobile === '') return '请输入银行卡预留手机号';
  return null;
}

export interface SettlementChoice {
  /** The end of the row's testID. */
  key: 'bank' | 'province' | 'city' | 'area' | 'branch';
  label: string;
  hint: string;
  value: string;
  onTap: () => void;
}

/** The choice rows of a settlement card form, in order: the bank, the branch's region, the branch. */
export function settlementChoices(
  bank: BankBranchChoice,
  region: RegionPickers,
): SettlementChoice[] {
  return [
    {
      key: 'bank',
      label: '选择开户行',
      hint: '请选择开户行',
      value: bank.bankText,
      onTap: () => void bank._selectBankName(),
    },
    {
      key: 'province',
      label: '选择开户行所在省份',
      hint: '请选择开户所在省份',
      value: region.provinceName ?? '',
      onTap: () => void region._selectProvince(),
    },
    {
      key: 'city',
      label: '选择开户所在城市',
      hint: '请选择开户城市',
      value: region.cityName ?? '',
      onTap: () => void region._selectCity(),
    },
    {
      key: 'area',
      label: '请选择开户区县',
      hint: '请选择开户区县',
      value: region.areaName ?? '',
      onTap: () => void region._selectCountry(),
    },
    {
      key: 'branch',
      label: '请选择银行卡支行',
      hint: '请选择银行卡支行',
      value: bank.branchText,
      onTap: () => void bank._selectBankBranch(),
    },
  ];
}

export interface HFormFieldProps {
  label: string;
  hint: string;
  value: string;
  /** Typed fields: the new text. Absent for a choice field. */
  onChangeText?: (text: string) => void;
  /** Choice fields: what a tap opens. The field takes no typing. */
  onTap?: () => void;
  enabled: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** Lines shown at most (a choice field wraps up to this many). */
  maxLines?: number;
  trailing?: ReactNode;
  testID: string;
}

/** One form row: the label in a column 80 wide, then the text or the hint. */
export function HFormField({
  label,
  hint,
  value,
  onChangeText,
  onTap,
  enabled,
  keyboardType,
  maxLines = 1,
  trailing,
  testID,
}: HFormFieldProps) {
  const labelView = (
    <View style={styles.label}>
      <Text testID={`${testID}-label`} style={realNameTextStyle(value)}>
        {label}
      </Text>
    </View>
  );
  let content: ReactNode;
  if (onTap) {
    // A choice shows what was chosen; typing would let the field and what is sent differ.
    content = (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={() => {
          // The keyboard closes before the choice opens.
          Keyboard.dismiss();
          onTap();
        }}
        style={styles.choice}
      >
        <Text
          testID={`${testID}-text`}
          numberOfLines={maxLines}
          style={[styles.text, value.length === 0 ? { color: CommonTheme.data.hint } : null]}
        >
          {value.length > 0 ? value : hint}
        </Text>
      </Pressable>
    );
  } else {
    content = (
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        editable={enabled}
        placeholder={hint}
        keyboardType={keyboardType}
        style={[styles.input, styles.text, enabled ? null : styles.disabled]}
      />
    );
  }
  return (
    <View style={styles.row}>
      {labelView}
      {content}
      {trailing}
    </View>
  );
}

/** A row of the merchant's record: the line on the left, the masked value (or nothing) on the right. */
export function maskedRecordRow(line: string, value: string | null | undefined, testID: string) {
  return cvListTile(
    { horizontal: 16, vertical: 10 },
    {
      subtitle: <Text>{line}</Text>,
      trailing: <Text testID={testID}>{value ?? ''}</Text>,
    },
  );
}

/** The card reader's picture at the end of a card number row. */
export function CardScanButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="识别银行卡"
      testID={testID}
      style={styles.scan}
    >
      <Image source={SCAN_CODE} style={styles.scanPicture} resizeMode="contain" />
    </Pressable>
  );
}

/** "确定提交" under a credit card form. */
export function CardSubmitButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <FlatButton testID={testID} color={FORM_BUTTON_COLOR} style={styles.submit} onPressed={onPress}>
      <Text style={styles.submitText}>确定提交</Text>
    </FlatButton>
  );
}

/** A grey line between rows. */
export function HSeparator({ height = 1 }: { height?: number }) {
  return <View style={{ height, backgroundColor: SEPARATOR_COLOR }} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 16 },
  label: { width: 80, marginRight: 16, paddingVertical: 14 },
  input: { flex: 1, paddingVertical: 12 },
  choice: { flex: 1, paddingVertical: 14, justifyContent: 'center' },
  text: { fontSize: 14, color: '#0F183B' },
  disabled: { color: '#0F183B' },
  scan: { paddingHorizontal: 16, paddingVertical: 12 },
  scanPicture: { width: 44, height: 20 },
  submit: { height: 40, marginHorizontal: 16, marginTop: 30, marginBottom: 8 },
  submitText: { color: '#FFFFFF' },
});
