/*
 * Shows one tall picture in a scroll view under a hand-built app bar. The cross in the bar and the
 * button floating over the picture share one handler that pops the page, so there is no other
 * state and nothing to load. The bar is drawn here rather than by the scaffold's title, and
 * therefore has to add the top inset itself.
 */
import { Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Svg, { Path } from '../../../corvane_common/widget/cv_svg';
import { Image } from '../../../corvane_common/widget/cv_image';
import { usePageOwner } from '../../../corvane_common/common_navigator';
import { CommonScaffold } from '../../../corvane_common/common_page';
import { CommonTheme } from '../../../corvane_common/common_theme';
import { Text } from '../../../corvane_common/widget/cv_text';

/**
 * The bundler resolves this path at build time, so it must stay a literal string. The ratio below
 * gives the picture its height from its width: at 375 wide it is 667 high, so the layout is fixed
 * before the image has loaded.
 */
const STEPS = require('../../../../images/transaction_back.png') as ImageSourcePropType;
/** The drawing's own proportions (750 × 1334). */
const STEPS_RATIO = 750 / 1334;

/** "开通步骤": the picture of the steps of opening fast settlement. */
export function HTransactionBack() {
  const page = usePageOwner();
  // The top inset is added as padding above the 56-high bar and keeps the cross and the title
  // clear of the status bar.
  const insets = useSafeAreaInsets();
  const theme = CommonTheme.data;
  // Shared by both buttons, so a change to how the page closes needs to be made once.
  const close = () => page.pop();
  return (
    <CommonScaffold
      appBar={
        <View style={{ backgroundColor: theme.primary, paddingTop: insets.top }} testID="app-bar">
          <View style={styles.bar}>
            <Pressable
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel="关闭"
              testID="transaction-back-close"
              style={styles.close}
            >
              <Svg width={24} height={24} viewBox="0 0 24 24">
                <Path
                  d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
                  fill={theme.appBar.iconColor}
                />
              </Svg>
            </Pressable>
            <View style={styles.titleBox} pointerEvents="none">
              <Text style={[styles.title, { color: theme.appBar.iconColor }]}>开通步骤</Text>
            </View>
          </View>
        </View>
      }
      testID="page-transaction-back"
    >
      <ScrollView style={styles.fill}>
        <Image
          source={STEPS}
          style={{ width: '100%', aspectRatio: STEPS_RATIO }}
          contentFit="cover"
          testID="transaction-back-steps"
        />
      </ScrollView>
      <Pressable
        onPress={close}
        accessibilityRole="button"
        style={[styles.known, { backgroundColor: theme.primary }]}
        testID="transaction-back-ok"
      >
        <Text style={styles.knownText}>我知道了</Text>
      </Pressable>
    </CommonScaffold>
  );
}

/**
 * The title box is laid over the bar with equal margins of 72, which centres the title on the
 * screen and not in the space beside the cross. The cross has a zIndex of 1 to stay above that
 * box, which also ignores touches. The bottom button is positioned absolutely, 20 above the lower
 * edge, so it stays in place while the picture scrolls beneath it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  close: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  titleBox: {
    position: 'absolute',
    left: 72,
    right: 72,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 20, fontWeight: '500' },
  known: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 20,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 6,
    elevation: 4,
  },
  knownText: { color: '#FFFFFF', fontWeight: '600', fontSize: 16 },
});
