// Rows shared by the card forms: the masked record rows and a field with its
// prefix label, red while the field is empty.
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { cvListTile } from '../../../corvane_common/widget/common_widget_components';
import { Text, TextInput } from '../../../corvane_common/widget/cv_text';

const SCAN_CODE = require('../../../../images/scan-code.png');
const LABEL_FILLED = '#0F193B';
const LABEL_EMPTY = '#D50000';

/** A row of the record: the line on the left, the masked value (or nothing) on the right. */
export function maskedRecordRow(line: string, value: string | null | undefined, testID: string) {
  return cvListTile(
    { horizontal: 16, vertical: 10 },
    {
      subtitle: <Text>{line}</Text>,
      trailing: <Text testID={testID}>{value ?? ''}</Text>,
    },
  );
}

export interface CardFormFieldProps {
  label: string;
  hint: string;
  value: string;
  onChangeText?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** A choice field: no typing, a tap runs this. */
  onTap?: () => void;
  /** Something at the right end, such as the card reader's picture. */
  trailing?: ReactNode;
  testID: string;
}

export function CardFormField({
  label,
  hint,
  value,
  onChangeText,
  keyboardType,
  onTap,
  trailing,
  testID,
}: CardFormFieldProps) {
  const labelBox = (
    <View style={styles.labelBox}>
      <Text style={[styles.label, { color: value !== '' ? LABEL_FILLED : LABEL_EMPTY }]}>
        {label}
      </Text>
    </View>
  );
  if (onTap) {
    // What a choice field shows is what is sent: it takes taps only.
    return (
      <Pressable accessibilityRole="button" testID={testID} style={styles.row} onPress={onTap}>
        {labelBox}
        <Text numberOfLines={1} style={[styles.input, value === '' ? styles.hint : null]}>
          {value === '' ? hint : value}
        </Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.row}>
      {labelBox}
      <TextInput
        testID={testID}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        placeholder={hint}
        numberOfLines={1}
      />
      {trailing}
    </View>
  );
}

/** The card reader's picture at the end of a card number field. */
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

export function FormRule() {
  return <View style={styles.rule} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  labelBox: { width: 80 + 32, padding: 16 },
  label: { fontSize: 14 },
  input: { flex: 1, fontSize: 14, paddingVertical: 16, color: '#0F193B' },
  hint: { color: 'rgba(0, 0, 0, 0.38)' },
  scan: { paddingHorizontal: 16, paddingVertical: 12 },
  scanPicture: { width: 44, height: 20 },
  rule: { height: 1, backgroundColor: '#F5F5F5' },
});
