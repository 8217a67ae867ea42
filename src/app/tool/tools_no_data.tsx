/*
 * Draws the placeholder for an empty list: an inbox icon above a short text, both in the same grey
 * and centred. The icon keeps its size of 50, while the text follows the app's font scale.
 */
import { StyleSheet, View } from 'react-native';

import Svg, { Path } from '../../corvane_common/widget/cv_svg';
import { CommonTheme } from '../../corvane_common/common_theme';
import { Text } from '../../corvane_common/widget/cv_text';

const GREY = '#9E9E9E';

function InboxIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        fill={GREY}
        d="M19 3H4.99C3.88 3 3 3.9 3 5v14c0 1.1.88 2 1.99 2H19c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 12h-4c0 1.66-1.35 3-3 3s-3-1.34-3-3H4.99V5H19v10z"
      />
    </Svg>
  );
}

/** The placeholder of an empty list: 200 high, as wide as its parent. */
export function noDataWidget() {
  // The font size is given inline because the style sheet is built once at module load, whereas
  // fontScale is read here on every call.
  return (
    <View style={styles.noData} testID="no-data">
      <InboxIcon size={50} />
      <Text style={[styles.noDataText, { fontSize: 18 * CommonTheme.fontScale }]}>暂无数据</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  noData: { height: 200, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  noDataText: { color: GREY },
});
