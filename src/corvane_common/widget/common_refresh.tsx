import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import Svg, { Path } from './cv_svg';
import { CommonTheme } from '../common_theme';
import { reportUnexpectedError } from '../unexpected_error';
import { Text } from './cv_text';

const nativeDriver = Platform.OS !== 'web';
const GREY = '#9E9E9E';

/**
 * What the list knows of its rows: `waiting` for the first answer (the refresh indicator
 * alone), `answered` (no rows: the empty view), `failed` (the failure line in their place).
 */
export type ListStatus = 'waiting' | 'answered' | 'failed';

/** The one text of a list whose rows could not be loaded. */
export const LIST_FAILED_TEXT = '加载失败，下拉重新加载';

/** What the owning screen reaches through its ref. */
export interface CommonRefreshState {
  /** Starts a refresh as though the list had been pulled down; nothing before it is laid out. */
  callRefresh(): void;
}

export interface CommonRefreshProps<T> extends Omit<
  FlatListProps<T>,
  'data' | 'refreshing' | 'onRefresh' | 'refreshControl' | 'onEndReached' | 'ListEmptyComponent'
> {
  ref?: Ref<CommonRefreshState>;
  /** The rows; none shows the empty view once `status` says the server answered so. */
  data: readonly T[];
  status: ListStatus;
  onRefresh: () => Promise<unknown>;
  /** Absent: pulling up at the end loads nothing. */
  onLoad?: (() => Promise<unknown>) | null;
}

/** The grey inbox of an empty list, 50 x 50. */
export function InboxIcon() {
  return (
    <Svg width={50} height={50} viewBox="0 0 24 24">
      <Path
        fill={GREY}
        d="M19 3H4.99C3.88 3 3.01 3.9 3.01 5L3 19c0 1.1.88 2 1.99 2H19c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 12h-4c0 1.66-1.35 3-3 3s-3-1.34-3-3H4.99V5H19v10z"
      />
    </Svg>
  );
}

/** In place of the rows of a list that could not be loaded. */
export function ListFailedLine({ height = 400 }: { height?: number }) {
  return (
    <View testID="common-refresh-failed" style={[styles.empty, { height }]}>
      <Text style={styles.failedText}>{LIST_FAILED_TEXT}</Text>
    </View>
  );
}

function FailedView() {
  return <ListFailedLine />;
}

function EmptyView() {
  return (
    <View testID="common-refresh-empty" style={styles.empty}>
      <InboxIcon />
      <Text style={styles.emptyText}>暂无数据</Text>
    </View>
  );
}

/** The load-more footer: a ball bouncing on a curved backdrop. */
function LoadMoreFooter() {
  const [bounce] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(bounce, {
          toValue: 1,
          duration: 300,
          easing: Easing.out(Easing.quad),
          useNativeDriver: nativeDriver,
        }),
        Animated.timing(bounce, {
          toValue: 0,
          duration: 300,
          easing: Easing.in(Easing.quad),
          useNativeDriver: nativeDriver,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [bounce]);
  const translateY = bounce.interpolate({ inputRange: [0, 1], outputRange: [0, -14] });
  const theme = CommonTheme.data;
  return (
    <View testID="common-refresh-footer" style={styles.footer}>
      <View style={[styles.footerBackdrop, { backgroundColor: theme.primary }]}>
        <Animated.View
          style={[
            styles.ball,
            { backgroundColor: theme.scaffoldBackground, transform: [{ translateY }] },
          ]}
        />
      </View>
    </View>
  );
}

/**
 * A virtualised list with pull-down refresh, pull-up load-more and the empty view.
 * One refresh or load at a time, each ending when its handler's result completes; a refresh
 * asked for meanwhile runs after it, a load-more is dropped.
 */
export function CommonRefresh<T>({
  ref,
  data,
  status,
  onRefresh,
  onLoad,
  onLayout,
  onScrollBeginDrag,
  onScrollEndDrag,
  ...rest
}: CommonRefreshProps<T>): ReactElement {
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const listRef = useRef<FlatList<T>>(null);
  const attached = useRef(false);
  const mounted = useRef(true);
  // Load-more answers the user's pull, not the list being short on its first layout.
  const dragged = useRef(false);
  const handlers = useRef({ onRefresh, onLoad });

  useEffect(() => {
    handlers.current = { onRefresh, onLoad };
  }, [onRefresh, onLoad]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Attached once the list is in the tree, before any effect of the owning screen, so
  // the screen's first refresh from its mount effect is not lost waiting for a layout.
  useLayoutEffect(() => {
    attached.current = true;
    return () => {
      attached.current = false;
    };
  }, []);

  // The kind of the load under way, if any.
  const busy = useRef<'refresh' | 'load' | null>(null);
  // A refresh asked for while a refresh or a load-more ran: it runs once that has ended,
  // so a screen that changed what it lists (another month) never keeps old rows.
  const refreshAfter = useRef(false);

  const run = (kind: 'refresh' | 'load') => {
    const handler = kind === 'refresh' ? handlers.current.onRefresh : handlers.current.onLoad;
    if (!handler) return;
    if (busy.current) {
      if (kind === 'refresh') refreshAfter.current = true;
      return;
    }
    busy.current = kind;
    const show = kind === 'refresh' ? setRefreshing : setLoadingMore;
    show(true);
    let done: Promise<unknown>;
    try {
      done = Promise.resolve(handler());
    } catch (error) {
      done = Promise.reject(error);
    }
    done.catch(reportUnexpectedError).finally(() => {
      busy.current = null;
      dragged.current = false;
      if (mounted.current) show(false);
      if (refreshAfter.current && mounted.current) {
        refreshAfter.current = false;
        run('refresh');
      }
    });
  };

  useImperativeHandle(ref, () => ({
    callRefresh() {
      if (!attached.current) return;
      listRef.current?.scrollToOffset({ offset: 0, animated: true });
      run('refresh');
    },
  }));

  const atEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    return (
      contentOffset.y > 0 && contentOffset.y + layoutMeasurement.height >= contentSize.height - 1
    );
  };

  const webDrag = () => {
    dragged.current = true;
  };
  const theme = CommonTheme.data;
  return (
    <FlatList<T>
      {...rest}
      ref={listRef}
      data={data}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      onLayout={onLayout}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => run('refresh')}
          colors={[theme.scaffoldBackground]}
          progressBackgroundColor={theme.primary}
          tintColor={theme.primary}
        />
      }
      ListEmptyComponent={
        status === 'answered' ? EmptyView : status === 'failed' ? FailedView : null
      }
      ListFooterComponent={loadingMore ? LoadMoreFooter : null}
      // The web's scroll view reports no drags: a wheel or a finger moving it counts as one.
      {...(Platform.OS === 'web' ? { onWheel: webDrag, onTouchMove: webDrag } : null)}
      onScrollBeginDrag={(e) => {
        dragged.current = true;
        onScrollBeginDrag?.(e);
      }}
      onScrollEndDrag={(e) => {
        if (onLoad && atEnd(e)) run('load');
        onScrollEndDrag?.(e);
      }}
      onEndReachedThreshold={0.2}
      onEndReached={() => {
        if (dragged.current && onLoad) run('load');
      }}
    />
  );
}

const styles = StyleSheet.create({
  empty: { alignSelf: 'stretch', height: 400, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: GREY, fontSize: 18 },
  failedText: { color: GREY, fontSize: 16, textAlign: 'center', paddingHorizontal: 16 },
  footer: { height: 60, justifyContent: 'flex-end' },
  footerBackdrop: {
    height: 44,
    borderTopLeftRadius: 60,
    borderTopRightRadius: 60,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ball: { width: 14, height: 14, borderRadius: 7 },
});
