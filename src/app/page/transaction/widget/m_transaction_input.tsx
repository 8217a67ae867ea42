/*
 * Draws a fixed-height amount keypad and hands each tap to the caller as a string, holding no
 * state of its own. One cell builder makes the keys, a row helper sets them side by side, and the
 * layout puts the first row above a block with three more rows on its left and one tall key on its
 * right. The string given to the builder serves as test id and reported value alike, so changing
 * it changes what the caller receives.
 */
import { Platform, Pressable, StyleSheet, Vibration, View } from 'react-native';

import Svg, { Path } from '../../../../corvane_common/widget/cv_svg';
import { CommonTheme } from '../../../../corvane_common/common_theme';
import { Text } from '../../../../corvane_common/widget/cv_text';

export interface MTransactionInputProps {
  /** Receives "0"–"9", ".", "x" (backspace) or "收款"; none: taps do nothing. */
  onKeyTap?: ((key: string) => void) | null;
}

/**
 * Includes the pad's own padding: 220 less 4 above and below leaves 212, which the 1 to 3 split
 * turns into four rows of 53; the cell padding then leaves 45 for a key.
 */
export const KEYPAD_HEIGHT = 220;
const KEY_VIBRATION_MS = 30;

function BackspaceIcon() {
  // 20 high, the shape of a left-pointing key with a cross.
  return (
    <Svg width={27} height={20} viewBox="0 0 27 20" testID="keypad-backspace-icon">
      <Path
        d="M8 1h17a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H8L1 10z"
        fill="none"
        stroke="#000"
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Path d="M12 6l8 8M20 6l-8 8" stroke="#000" strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** The on-screen amount keypad; it reports every key and keeps no amount itself. */
export function MTransactionInput({ onKeyTap }: MTransactionInputProps) {
  // `flex` is the share of the parent's main axis. In a row that is width: "0" passes 2 beside "."
  // with 1, so it is as wide as two digits above it. In the collect column it is height, which
  // makes that key fill all three rows.
  const _itemInputButton = (text: string, flex = 1) => {
    const collect = text === '收款';
    const tap = () => {
      // Returns before the vibration, so a key that does nothing gives no feedback either.
      if (!onKeyTap) return;
      // iOS ignores the duration and would vibrate for its own, much longer, fixed time.
      if (Platform.OS !== 'ios' && Platform.OS !== 'web') Vibration.vibrate(KEY_VIBRATION_MS);
      onKeyTap(text);
    };
    // The cell carries the key's margin, so a key spanning two cells lines up with the others.
    return (
      <View key={text} style={[styles.cell, { flex }]} testID={`keypad-cell-${text}`}>
        <Pressable
          testID={`keypad-key-${text}`}
          accessibilityRole="button"
          accessibilityLabel={text === 'x' ? '删除' : text}
          onPress={tap}
          style={[
            styles.key,
            collect ? { backgroundColor: CommonTheme.data.primary } : styles.plainKey,
          ]}
        >
          {text === 'x' ? (
            <BackspaceIcon />
          ) : (
            <Text style={[styles.label, { color: collect ? '#FFFFFF' : '#000000' }]}>{text}</Text>
          )}
        </Pressable>
      </View>
    );
  };
  // A key without a second entry passes undefined, which the builder's default turns into 1.
  const row = (keys: [string, number?][]) => (
    <View style={styles.row}>{keys.map(([k, f]) => _itemInputButton(k, f))}</View>
  );
  // The lower block splits 3 to 1, so the collect key takes the same quarter of the width as the
  // backspace key above it.
  return (
    <View style={styles.pad} testID="keypad">
      <View style={styles.rowOuter}>{row([['1'], ['2'], ['3'], ['x']])}</View>
      <View style={styles.lower} testID="keypad-lower-rows">
        <View style={styles.lowerLeft}>
          {row([['4'], ['5'], ['6']])}
          {row([['7'], ['8'], ['9']])}
          {row([['0', 2], ['.']])}
        </View>
        <View style={styles.collectColumn} testID="keypad-collect-column">
          {_itemInputButton('收款')}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { height: KEYPAD_HEIGHT, padding: 4, backgroundColor: '#FFFFFF' },
  rowOuter: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  lower: { flex: 3, flexDirection: 'row' },
  lowerLeft: { flex: 3 },
  collectColumn: { flex: 1 },
  cell: { padding: 4 },
  key: {
    flex: 1,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowOffset: { width: 0, height: 3 },
    shadowRadius: 10,
    elevation: 3,
  },
  plainKey: { backgroundColor: '#EEEEEE' },
  label: { fontSize: 20, fontWeight: '600' },
});
