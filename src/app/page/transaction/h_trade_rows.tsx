/*
 * Renders the labelled rows of a trade and supplies the "-" that stands in for a missing value.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { CommonTheme } from '../../../corvane_common/common_theme';
import { cvListTile } from '../../../corvane_common/widget/common_widget_components';
import { Text } from '../../../corvane_common/widget/cv_text';
import { HAIRLINE } from '../../../corvane_common/widget/pixel_styles';
import type { HTradeModel } from '../../model/h_trade_model';

/** An empty value as the trade pages show it. */
export function shown(value: string | null | undefined): string {
  // The loose comparison catches both null and undefined. Other strings pass unchanged, so '0'
  // stays '0' and a lone space is not replaced.
  return value == null || value === '' ? '-' : value;
}

/** The five labelled rows of one trade, each followed by a thin line. */
export function HTradeRows({ trade }: { trade: HTradeModel }) {
  // The order here is the order on screen. The label also serves as React key and as part of the
  // testID, so labels must be unique, and renaming one changes the testID of its row.
  const rows: [string, string | null][] = [
    ['交易单号', trade.chnlSn],
    ['交易类型', trade.orderTypeDesc],
    ['交易金额', trade.tradeAmt],
    ['交易状态', trade.payStateDesc],
    ['交易时间', trade.ctime],
  ];
  // Read from the theme on each render; in the StyleSheet below it would be fixed once, when the
  // module loads.
  const divider = { backgroundColor: CommonTheme.data.divider };
  return (
    <>
      {rows.map(([label, value]) => (
        <Fragment key={label}>
          {cvListTile(8, {
            testID: `trade-row-${label}`,
            title: (
              <View style={styles.line}>
                <Text style={styles.label}>{label}</Text>
                <View style={styles.gap} />
                <Text style={styles.value}>{shown(value)}</Text>
              </View>
            ),
          })}
          <View style={[styles.divider, divider]} />
        </Fragment>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignSelf: 'stretch', alignItems: 'center' },
  label: { fontSize: 16, color: '#0F193B' },
  gap: { width: 10 },
  value: { flex: 1, textAlign: 'right', fontSize: 16, color: '#000000' },
  divider: { height: HAIRLINE },
});
