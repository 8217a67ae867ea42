/*
 * Shows one terminal as labelled rows under a gradient title bar. A pure function turns the model
 * into label and value pairs; the page keeps the pairs from its first render and maps them to
 * tiles, with a thin line between neighbours. Without a model there are no pairs, so the body
 * stays empty.
 */
import { Fragment, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CommonScaffold } from '../../../corvane_common/common_page';
import { CommonTheme } from '../../../corvane_common/common_theme';
import { cvListTile } from '../../../corvane_common/widget/common_widget_components';
import { Text } from '../../../corvane_common/widget/cv_text';
import { HAIRLINE } from '../../../corvane_common/widget/pixel_styles';
import type { HTerminalModel } from '../../model/h_terminal_model';
import { MGradientAppBar } from '../../widget/m_gradient_app_bar';

/** The labelled values of a terminal; none without a terminal. */
export function terminalDetailRows(model: HTerminalModel | null): [string, string][] {
  if (!model) return [];
  // The order here is the order on screen. The label also serves as the React key and the test ID
  // suffix, so two rows must not share one. A missing value becomes an empty text and its row
  // stays.
  return [
    ['机具号', model.terminalSn ?? ''],
    ['商户名', model.mchName ?? ''],
    ['机具状态', model.enableDesc ?? ''],
    ['激活状态', model.activeStateDesc ?? ''],
    ['绑定时间', model.utime ?? ''],
  ];
}

/** One bound terminal in five rows. */
export function HTerminalDetail({ model }: { model: HTerminalModel | null }) {
  // Taken once when the page starts.
  const [rows] = useState(() => terminalDetailRows(model));
  // Read at render time, unlike the static styles below, which are built once when the module
  // loads.
  const divider = { backgroundColor: CommonTheme.data.divider };
  return (
    <CommonScaffold
      appBar={<MGradientAppBar title="机具详情" />}
      testID="page-terminal-detail"
      body={
        <ScrollView contentContainerStyle={styles.column}>
          {rows.map(([label, value], i) => (
            <Fragment key={label}>
              {i > 0 ? <View style={[styles.divider, divider]} /> : null}
              {cvListTile(8, {
                testID: `terminal-detail-${label}`,
                subtitle: <Text>{label}</Text>,
                trailing: <Text>{value}</Text>,
              })}
            </Fragment>
          ))}
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  column: { padding: 16 },
  divider: { height: HAIRLINE },
});
