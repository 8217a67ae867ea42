// Rows shared by the settlement card form and the scan-pay opening form.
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
import { cvListTile } from '../../../corvane_common/widget/common_widget_components';
import { Text, TextInput } from '../../../corvane_common/widget/cv_text';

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
});
