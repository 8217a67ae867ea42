import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { CommonTheme } from '../../../corvane_common/common_theme';
import { cvListTile } from '../../../corvane_common/widget/common_widget_components';
import { Text } from '../../../corvane_common/widget/cv_text';
import { HAIRLINE } from '../../../corvane_common/widget/pixel_styles';
import type { HTradeModel } from '../../model/h_trade_model';

function shown(value: string | null | undefined): string {
  return value == null || value === '' ? '-' : value;
}

export interface HTransactionListRowProps {
  trade: HTradeModel;
  /** The payment features are offered: the card type, else "商品", at the right. */
  fullFeatures: boolean;
  onTap: (trade: HTradeModel) => void;
}

/** One trade of the list: amount over pay state, the time below, the card type at the right. */
export const HTransactionListRow = memo(function HTransactionListRow({
  trade,
  fullFeatures,
  onTap,
}: HTransactionListRowProps) {
  return cvListTile(16, {
    testID: 'trade-list-row',
    title: (
      <View>
        <Text style={styles.amount}>{shown(trade.tradeAmt)}</Text>
        <Text style={styles.state}>{shown(trade.payStateDesc)}</Text>
      </View>
    ),
    subtitle: shown(trade.ctime),
    trailing: fullFeatures ? shown(trade.cardTypeDesc) : '商品',
    onTap: () => onTap(trade),
  });
});

/** The 0.5 high line between two rows. */
export function HTransactionListSeparator() {
  return <View style={[styles.line, { backgroundColor: CommonTheme.data.divider }]} />;
}

const styles = StyleSheet.create({
  amount: { fontSize: 16, fontWeight: '600' },
  state: { fontSize: 14, marginTop: 2 },
  line: { height: HAIRLINE },
});
