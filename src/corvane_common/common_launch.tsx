import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageResizeMode,
  type ImageSourcePropType,
} from 'react-native';

import { CommonNavigator, useAppOwner, type CommonAppOwner } from './common_navigator';
import { isHttpClientError } from './common_network_request';
import { CommonScaffold } from './common_page';
import { showCVAlertDialog } from './widget/common_show_info';
import { FlatButton } from './widget/common_widget_components';
import { Text } from './widget/cv_text';

export type CommonLaunchNavigator = typeof CommonNavigator;

/** The launch screen's inner context: dialogs of the error step open over it. */
export interface CommonLaunchContext {
  readonly screen: 'CommonLaunch';
  /** Whether the launch screen is still shown. */
  readonly mounted: () => boolean;
  /** The owner of what the launch asks for: the app's own, gone when the app root rebuilds. */
  readonly owner: CommonAppOwner;
}

export type CommonLaunchErrorStep = (
  navigator: CommonLaunchNavigator,
  context: CommonLaunchContext,
  error: unknown,
  launchShowError: (error: unknown) => void,
  loadData: () => void,
) => void;

export interface CommonLaunchProps {
  /** How the picture fills the screen. */
  fit?: ImageResizeMode;
  image: ImageSourcePropType;
  loader?: () => Promise<unknown>;
  onFinish?: (navigator: CommonLaunchNavigator) => void;
  onError?: CommonLaunchErrorStep;
}

/** The detail text of the retry dialog. */
export function _errorMessage(error: unknown): string {
  if (isHttpClientError(error)) return error.message;
  return String(error);
}

/** The message of the retry dialog; a long press shows the error's detail. */
function RetryMessage({ detail }: { detail: string }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(false), 1500);
    return () => clearTimeout(timer);
  }, [shown]);
  return (
    <View>
      <Pressable onLongPress={() => setShown(true)} testID="launch-retry-message">
        <Text style={styles.retryText}>请求失败,请检查网络后点击重试.</Text>
      </Pressable>
      {shown ? (
        <View style={styles.tooltip} testID="launch-retry-tooltip">
          <Text style={styles.tooltipText}>{detail}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The launch screen's state: the load and its dialogs, outside React's renders. */
class _CommonLaunchState {
  mounted = false;
  readonly context: CommonLaunchContext;

  constructor(
    private readonly _props: () => CommonLaunchProps,
    private readonly _setLoading: (loading: boolean) => void,
    owner: CommonAppOwner,
  ) {
    this.context = { screen: 'CommonLaunch', mounted: () => this.mounted, owner };
  }

  get props(): CommonLaunchProps {
    return this._props();
  }

  launchShowError = (error: unknown): void => {
    if (!this.mounted) return;
    showCVAlertDialog(
      () => <RetryMessage detail={_errorMessage(error)} />,
      this.context.owner,
      <Text>提示</Text>,
      {
        actions: (dialog) => [
          <FlatButton key="retry" onPressed={() => dialog.pop('重试')}>
            <Text>重试</Text>
          </FlatButton>,
        ],
      },
    ).then(() => {
      // "重试" and the back key alike start the load again, so the launch
      // never ends on a circle with nothing to tap.
      if (this.mounted) this._loadData();
    });
  };

  _loadData = (): void => {
    const { loader, onFinish } = this.props;
    if (!loader) {
      onFinish?.(CommonNavigator);
      return;
    }
    loader().then(
      () => {
        if (this.mounted) this._setLoading(false);
        this.props.onFinish?.(CommonNavigator);
      },
      (error: unknown) => {
        const onError = this.props.onError;
        if (onError) {
          onError(CommonNavigator, this.context, error, this.launchShowError, this._loadData);
        } else {
          this.launchShowError(error);
        }
      },
    );
  };
}

/**
 * The first screen of the app: the launch picture with a progress circle while
 * the load runs. Success goes to `onFinish`, a failure to `onError` or to the
 * retry dialog.
 */
export function CommonLaunch(props: CommonLaunchProps) {
  const { fit = 'cover', image } = props;
  const [loading, setLoading] = useState(true);
  const { width, height } = useWindowDimensions();
  const propsRef = useRef(props);
  const owner = useAppOwner();

  useEffect(() => {
    propsRef.current = props;
  });

  useLayoutEffect(() => {
    const state = new _CommonLaunchState(() => propsRef.current, setLoading, owner);
    state.mounted = true;
    // After the first frame has been drawn: asked for as the screen goes up,
    // the frame's callback runs as that frame starts, and a task it queues runs
    // once the frame is drawn. (Asked for later, a passive effect can miss the
    // first frame and wait for the next.)
    let drawn: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      drawn = setTimeout(() => state._loadData(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(drawn);
      state.mounted = false;
    };
  }, [owner]);

  return (
    <CommonScaffold showAppBar={false} backgroundColor="#FFFFFF" testID="common-launch">
      <View style={styles.fill}>
        <Image source={image} resizeMode={fit} style={[styles.picture, { width, height }]} />
        <View style={styles.fill}>
          <View style={{ flex: 4 }} />
          {loading ? (
            <View style={styles.indicatorRow}>
              <ActivityIndicator size="large" color="#448AFF" testID="launch-progress" />
            </View>
          ) : null}
          <View style={{ flex: 1 }} />
        </View>
      </View>
    </CommonScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  picture: { position: 'absolute', left: 0, top: 0 },
  indicatorRow: { alignItems: 'center' },
  retryText: { margin: 16, fontSize: 14, fontWeight: '500', color: '#000000' },
  tooltip: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 0,
    backgroundColor: 'rgba(97, 97, 97, 0.92)',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  tooltipText: { color: '#FFFFFF', fontSize: 12 },
});
