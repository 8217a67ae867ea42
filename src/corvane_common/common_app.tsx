import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useLayoutEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import {
  SafeAreaProvider,
  useSafeAreaFrame,
  useSafeAreaInsets,
  type Metrics,
} from 'react-native-safe-area-context';

import { CommonConfig } from './common_config';
import { GestureRoot } from './gesture_root';
import {
  AppFrameScope,
  beginFrame,
  CommonNavigator,
  CommonPageScreen,
  navigationRef,
  GuardedPage,
  pageTransition,
  type StackParams,
} from './common_navigator';
import { CommonRouteController } from './common_route';
import { CommonTheme, type CommonThemeData } from './common_theme';
import { CommonOverlayHost } from './widget/common_show_info';
import { firstWindowMetrics } from './window_metrics';

const Stack = createStackNavigator<StackParams>();

function navigationTheme(theme: CommonThemeData): Theme {
  return {
    ...DefaultTheme,
    colors: {
      ...DefaultTheme.colors,
      primary: theme.primary,
      background: theme.scaffoldBackground,
      card: theme.card,
      text: theme.text,
      border: theme.divider,
    },
  };
}

const slide: StackNavigationOptions = {
  animation: 'slide_from_right',
  gestureEnabled: Platform.OS !== 'web',
  gestureDirection: 'horizontal',
};

const platformDefault: StackNavigationOptions = { animation: 'default' };

// On the web a stack that fills the page lets each page grow to its content for
// the document to scroll; the frame is pinned to the viewport instead, so a page
// is held to it and its own scroll views scroll.
const webCard = Platform.OS === 'web' ? { flex: 1, maxHeight: '100%' as const } : null;

export interface CommonAppProps {
  home: ReactElement;
  /** Receives the whole screen stack and returns what is shown in its place. */
  pageBuilder?: (navigator: ReactNode) => ReactNode;
  title?: string | null;
  theme?: CommonThemeData;
  routeController?: CommonRouteController;
  /**
   * False for a home that never opens a page (the launch screen): it is shown
   * without the page stack, so the first frame does not wait for the stack to
   * be built, and the stack is built once, for the first home that can open
   * pages.
   */
  pageStack?: boolean;
}

/**
 * The app frame: navigation, theme and the overlay hosts. The app root gives
 * every frame a new key, so each one starts a new navigation stack.
 */
export function CommonApp({
  home,
  pageBuilder,
  title,
  theme,
  routeController,
  pageStack = true,
}: CommonAppProps) {
  const data = theme ?? CommonTheme.data;
  // Before anything of this frame is built: what older frames ask for is dropped from here on.
  const [frame] = useState(beginFrame);
  const [metrics] = useState(() => lastMetrics ?? firstWindowMetrics());
  useLayoutEffect(() => {
    CommonNavigator.routeController = routeController ?? new CommonRouteController('', '', []);
  }, [routeController]);
  const build = (content: ReactNode) => (pageBuilder ? pageBuilder(content) : content);
  const screens = pageStack ? (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme(data)}
      documentTitle={{ formatter: () => title ?? CommonConfig.appName }}
    >
      {build(pageStackOf(home, data))}
    </NavigationContainer>
  ) : (
    build(<View style={[styles.page, { backgroundColor: data.scaffoldBackground }]}>{home}</View>)
  );
  return (
    <AppFrameScope frame={frame}>
      <GestureRoot style={styles.root}>
        <SafeAreaProvider initialMetrics={metrics}>
          <MetricsMemo />
          {screens}
          <CommonOverlayHost />
        </SafeAreaProvider>
      </GestureRoot>
    </AppFrameScope>
  );
}

// The insets and frame the last app frame measured. A new frame (each app-root
// build) starts from them: without metrics the provider draws nothing until it
// has measured the window again, a frame later on the web.
let lastMetrics: Metrics | null = null;

function MetricsMemo() {
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  useLayoutEffect(() => {
    lastMetrics = { insets, frame };
  }, [insets, frame]);
  return null;
}

/** The stack every page is pushed on, with the home at its root. */
function pageStackOf(home: ReactElement, data: CommonThemeData) {
  return (
    <Stack.Navigator
      screenOptions={{
        headerShown: false,
        cardStyle: [{ backgroundColor: data.scaffoldBackground }, webCard],
      }}
    >
      <Stack.Screen name="Home">
        {() => <GuardedPage pageId={null} page={() => home} />}
      </Stack.Screen>
      <Stack.Screen
        name="Page"
        component={CommonPageScreen}
        options={({ route }) =>
          pageTransition(route.params.pageId) === 'slide' ? slide : platformDefault
        }
      />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // On the web the frame is pinned to the viewport and clips what slides in: a page sliding
  // in from the right would otherwise widen the document, a touch browser zooms out, and the
  // stack's viewport fix then stretches the page and pushes the message bars below it.
  root:
    Platform.OS === 'web'
      ? { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' }
      : { flex: 1 },
});
