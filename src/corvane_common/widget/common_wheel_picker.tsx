import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { CommonOwner } from '../common_navigator';
import { CommonTheme } from '../common_theme';
import { showCommonBottomSheet, type CVDialogContext } from './common_show_info';
import { Text } from './cv_text';
import { useSheetRise } from './sheet_rise';

export const WHEEL_POPUP_HEIGHT = 260;
export const WHEEL_BAR_HEIGHT = 60;
export const WHEEL_ROW_HEIGHT = 40;

function clampIndex(i: number, count: number): number {
  if (count <= 0) return 0;
  return Math.max(0, Math.min(count - 1, i));
}

export interface CommonWheelProps {
  items: string[];
  /** The row under the centre line; when it changes from outside the wheel turns to it. */
  selectedIndex: number;
  onSelectedIndexChanged(index: number): void;
  height: number;
  itemHeight?: number;
  testID?: string;
}

/** How long the wheel may take to turn to a row by itself before the turn counts as ended. */
const TURN_MS = 1000;

/**
 * One wheel column: a snapping, virtualised list whose centre row is the
 * selection. A tap on a row turns the wheel to it.
 *
 * The choice is the row the wheel turns to: a tapped row, or where a flick ends
 * where the platform tells it. The rows it passes on the way are not chosen, so
 * "确定" during the turn takes the row the merchant asked for.
 */
export function CommonWheel({
  items,
  selectedIndex,
  onSelectedIndexChanged,
  height,
  itemHeight = WHEEL_ROW_HEIGHT,
  testID,
}: CommonWheelProps) {
  const list = useRef<FlatList<string>>(null);
  // The chosen row, so an outside change that only echoes the wheel's own
  // report does not scroll again.
  const current = useRef(clampIndex(selectedIndex, items.length));
  const [initialIndex] = useState(() => clampIndex(selectedIndex, items.length));
  // The scroll position, as last reported.
  const offset = useRef(initialIndex * itemHeight);
  // The row the wheel is turning to by itself, until it gets there.
  const turning = useRef<{ index: number; until: number } | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pad = Math.max(0, (height - itemHeight) / 2);
  const count = items.length;

  const indexAt = useCallback(
    (y: number) => clampIndex(Math.round(y / itemHeight), count),
    [itemHeight, count],
  );

  const scrollTo = useCallback(
    (index: number, animated: boolean) => {
      const to = index * itemHeight;
      turning.current =
        animated && Math.abs(offset.current - to) > 0.5
          ? { index, until: Date.now() + TURN_MS }
          : null;
      list.current?.scrollToOffset({ offset: to, animated });
    },
    [itemHeight],
  );

  useEffect(() => {
    const target = clampIndex(selectedIndex, items.length);
    if (target !== current.current) {
      current.current = target;
      scrollTo(target, false);
    }
  }, [selectedIndex, items.length, scrollTo]);

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const report = (index: number) => {
    if (index === current.current) return;
    current.current = index;
    onSelectedIndexChanged(index);
  };

  /** The wheel stands still: the row under the centre line is the choice. */
  const rest = () => {
    turning.current = null;
    const index = indexAt(offset.current);
    report(index);
    if (Math.abs(offset.current - index * itemHeight) > 0.5) scrollTo(index, true);
  };

  /** Turns to `index` by itself: chosen now, whatever rows the turn passes. */
  const turnTo = (index: number) => {
    report(index);
    scrollTo(index, true);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    offset.current = y;
    const turn = turning.current;
    if (turn !== null && (Math.abs(y - turn.index * itemHeight) <= 1 || Date.now() >= turn.until)) {
      turning.current = null;
    }
    // A drag or a wheel moved by the merchant: the centre row, until it stops.
    if (turning.current === null) report(indexAt(y));
    if (Platform.OS === 'web') {
      // The web has no momentum end: the wheel has stopped once it has been still a moment.
      if (settle.current) clearTimeout(settle.current);
      const wait = () => {
        settle.current = setTimeout(() => {
          const t = turning.current;
          if (t !== null && Date.now() < t.until) wait();
          else rest();
        }, 120);
      };
      wait();
    }
  };

  const onScrollEndDrag = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // iOS tells where the flick will come to rest; it glides there by itself.
    const target = e.nativeEvent.targetContentOffset;
    if (!target) return;
    const index = indexAt(target.y);
    report(index);
    if (Math.abs(offset.current - index * itemHeight) > 0.5) {
      turning.current = { index, until: Date.now() + TURN_MS };
    }
  };

  const theme = CommonTheme.data;
  return (
    <View style={{ height, flex: 1 }} testID={testID}>
      <FlatList
        ref={list}
        data={items}
        keyExtractor={(_item, i) => String(i)}
        renderItem={({ item, index }) => (
          <Pressable
            accessibilityRole="button"
            testID={testID ? `${testID}-row-${index}` : undefined}
            style={[styles.row, { height: itemHeight }]}
            onPress={() => turnTo(index)}
          >
            <Text numberOfLines={1} style={[styles.rowText, { color: theme.text }]}>
              {item}
            </Text>
          </Pressable>
        )}
        // Offsets leave out the top padding on purpose: the scroll offset that
        // centres row i is i × itemHeight, which is what initialScrollIndex uses.
        getItemLayout={(_data, index) => ({
          length: itemHeight,
          offset: index * itemHeight,
          index,
        })}
        // Read at mount only; held inside a list that shrank since (a shorter month's days).
        initialScrollIndex={items.length > 0 ? Math.min(initialIndex, items.length - 1) : undefined}
        onLayout={() => scrollTo(current.current, false)}
        contentContainerStyle={{ paddingVertical: pad }}
        showsVerticalScrollIndicator={false}
        snapToInterval={itemHeight}
        decelerationRate="fast"
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          turning.current = null;
        }}
        onScrollEndDrag={onScrollEndDrag}
        onMomentumScrollEnd={(e) => {
          offset.current = e.nativeEvent.contentOffset.y;
          rest();
        }}
        scrollEventThrottle={16}
        initialNumToRender={Math.ceil(height / itemHeight) + 2}
        maxToRenderPerBatch={10}
        windowSize={5}
        style={Platform.OS === 'web' ? styles.webList : undefined}
      />
      <View
        pointerEvents="none"
        style={[styles.centreBand, { top: pad, height: itemHeight, borderColor: theme.divider }]}
      />
    </View>
  );
}

/** The popup's frame: the bar with "取消" and "确定" above the wheels, sliding up. */
export function WheelPopupFrame({
  onCancel,
  onConfirm,
  children,
  testID,
}: {
  onCancel(): void;
  onConfirm(): void;
  children: ReactNode;
  testID?: string;
}) {
  const translateY = useSheetRise(WHEEL_POPUP_HEIGHT);
  const theme = CommonTheme.data;

  return (
    <SafeAreaInsetsContext.Consumer>
      {(insets) => (
        <Animated.View
          testID={testID ?? 'wheel-picker'}
          style={[
            styles.popup,
            {
              height: WHEEL_POPUP_HEIGHT + (insets?.bottom ?? 0),
              paddingBottom: insets?.bottom ?? 0,
              transform: [{ translateY }],
            },
          ]}
        >
          <View style={[styles.bar, { borderBottomColor: theme.divider }]}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.barButton}>
              <Text style={styles.cancelText}>取消</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onConfirm} style={styles.barButton}>
              <Text style={[styles.confirmText, { color: theme.primary }]}>确定</Text>
            </Pressable>
          </View>
          <View style={styles.wheels}>{children}</View>
        </Animated.View>
      )}
    </SafeAreaInsetsContext.Consumer>
  );
}

function WheelPopup({
  rows,
  ctx,
  testID,
}: {
  rows: string[];
  ctx: CVDialogContext;
  testID?: string;
}) {
  // Every opening starts on the first row.
  const index = useRef(0);
  const [selected, setSelected] = useState(0);
  return (
    <WheelPopupFrame
      testID={testID}
      onCancel={() => ctx.pop(null)}
      onConfirm={() => ctx.pop(rows.length > 0 ? index.current : null)}
    >
      <CommonWheel
        testID="wheel-column-0"
        items={rows}
        selectedIndex={selected}
        onSelectedIndexChanged={(i) => {
          index.current = i;
          setSelected(i);
        }}
        height={WHEEL_POPUP_HEIGHT - WHEEL_BAR_HEIGHT}
      />
    </WheelPopupFrame>
  );
}

/**
 * A bottom popup with one wheel over `rows`. Resolves with the index confirmed
 * by "确定", or null when cancelled, closed another way, or there are no rows
 * (an empty wheel has nothing to choose); at once with null, showing nothing,
 * when `owner` has gone or has a page open over it.
 */
export function showWheelPicker(
  rows: string[],
  options: { owner: CommonOwner; testID?: string },
): Promise<number | null> {
  let result: number | null = null;
  return showCommonBottomSheet(
    (ctx) => (
      <WheelPopup
        rows={rows}
        testID={options.testID}
        ctx={{
          ...ctx,
          pop: (value?: unknown) => {
            result = typeof value === 'number' ? value : null;
            return ctx.pop(value);
          },
        }}
      />
    ),
    { owner: options.owner },
  ).then(() => result);
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  rowText: { fontSize: 16, fontWeight: '500' },
  centreBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  webList: { scrollbarWidth: 'none' } as object,
  popup: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFF' },
  bar: {
    height: WHEEL_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  barButton: { height: WHEEL_BAR_HEIGHT, paddingHorizontal: 20, justifyContent: 'center' },
  cancelText: { fontSize: 16, color: '#999999' },
  confirmText: { fontSize: 16 },
  wheels: { flex: 1, flexDirection: 'row', backgroundColor: '#FFFFFF' },
});
