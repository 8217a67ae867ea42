/*
 * Lays three pages on top of each other and switches between them by index, so a tab change alters
 * visibility and not the mounted tree. A press stores the index, and the next render derives from
 * it the visible layer, its touch and accessibility state and the look of the buttons. The third
 * tab also calls the personal center through its ref. Tabs, pages and that special case are tied
 * together by position alone.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CommonTheme } from '../../../corvane_common/common_theme';
import { Text } from '../../../corvane_common/widget/cv_text';
import { HTransactionList } from '../transaction/h_transaction_list';
import { HHome } from './h_home';
import { HPersonalCenter, type HPersonalCenterHandle } from './h_personal_center';

// The route of the transaction list loads it with the tab bar, not apart.
export { HTransactionList };

interface Tab {
  label: string;
  icon: ImageSourcePropType;
  selectedIcon: ImageSourcePropType;
}

/**
 * Order matters: entry i opens `pages[i]`, and `onTap` tests for position 2, so moving an entry
 * means changing all three together. Labels double as React keys and must stay distinct.
 */
const TABS: Tab[] = [
  {
    label: '首页',
    icon: require('../../../../images/tabbar/tab_a.png'),
    selectedIcon: require('../../../../images/tabbar/tab_a_select.png'),
  },
  {
    label: '交易',
    icon: require('../../../../images/tabbar/tab_b.png'),
    selectedIcon: require('../../../../images/tabbar/tab_b_select.png'),
  },
  {
    label: '我的',
    icon: require('../../../../images/tabbar/tab_c.png'),
    selectedIcon: require('../../../../images/tabbar/tab_c_select.png'),
  },
];

const UNSELECTED = 'rgba(0, 0, 0, 0.54)';

/**
 * The signed-in merchant's home: three pages kept alive side by side, only
 * the current one visible, over a fixed bottom bar.
 */
export function HTabBar() {
  const [currentIndex, setCurrentIndex] = useState(0);
  // Null until the personal center has mounted and published its handle, hence the optional call
  // in `onTap`.
  const personalCenter = useRef<HPersonalCenterHandle>(null);
  const insets = useSafeAreaInsets();
  const theme = CommonTheme.data;

  // Built once by the lazy initialiser. Because the elements keep their identity, React can skip
  // re-rendering the pages when only `currentIndex` changes.
  const [pages] = useState(() => [
    <HHome key="home" />,
    <HTransactionList key="transactions" />,
    <HPersonalCenter key="personal" ref={personalCenter} />,
  ]);

  const onTap = (index: number) => {
    setCurrentIndex(index);
    // Runs on a repeated tap too, when the index stays 2 and the state update changes nothing. The
    // page is mounted even while hidden, so its handle is reachable before the new index renders.
    if (index === 2) personalCenter.current?.loadData();
  };

  // The hidden layers leave layout and touch handling, and both accessibility props are needed:
  // `accessibilityElementsHidden` works on iOS, `importantForAccessibility` on Android.
  return (
    <View style={styles.root}>
      <View style={styles.body}>
        {pages.map((page, index) => (
          <View
            key={index}
            style={[StyleSheet.absoluteFill, index !== currentIndex && styles.hidden]}
            pointerEvents={index === currentIndex ? 'auto' : 'none'}
            accessibilityElementsHidden={index !== currentIndex}
            importantForAccessibility={index === currentIndex ? 'auto' : 'no-hide-descendants'}
          >
            {page}
          </View>
        ))}
      </View>
      <View
        style={[styles.bar, { paddingBottom: insets.bottom, backgroundColor: theme.bottomAppBar }]}
      >
        {TABS.map((tab, index) => {
          const selected = index === currentIndex;
          const color = selected ? theme.primary : UNSELECTED;
          return (
            <Pressable
              key={tab.label}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              testID={`tab-${index}`}
              style={styles.tab}
              onPress={() => onTap(index)}
            >
              <Image
                source={selected ? tab.selectedIcon : tab.icon}
                style={[styles.icon, { tintColor: color }]}
              />
              <Text style={{ color, fontSize: selected ? 14 : 12 }}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0, 0, 0, 0.12)',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  icon: { width: 24, height: 24, marginBottom: 2 },
});
