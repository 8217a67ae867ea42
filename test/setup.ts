import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: Record<string, unknown>, _ref: unknown) =>
    React.createElement(View, { testID: props.testID ?? 'webview', ...props }),
  );
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __esModule: true,
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
    __store: store,
  };
});

// The debug log (the request layer's lines) would bury a failure in the test
// output. Tests that check it spy on console.log themselves; TEST_DEBUG_LOG=1
// shows it.
if (!process.env.TEST_DEBUG_LOG) console.log = () => undefined;

// Without a phone, jest-expo's stand-in for the location module answers
// nothing. Answer as a phone whose user has turned location off; tests of
// the location service bring their own answers.
jest.mock('expo-location', () => {
  const denied = {
    status: 'denied',
    granted: false,
    canAskAgain: false,
    expires: 'never',
    ios: { scope: 'none' },
    android: { accuracy: 'none' },
  };
  return {
    ...jest.requireActual('expo-location'),
    getForegroundPermissionsAsync: jest.fn(async () => denied),
    requestForegroundPermissionsAsync: jest.fn(async () => denied),
  };
});

// The phone's text recogniser is a native module; tests script what it reads.
jest.mock('@react-native-ml-kit/text-recognition', () => ({
  __esModule: true,
  default: { recognize: jest.fn(async () => ({ text: '', blocks: [] })) },
  TextRecognitionScript: { LATIN: 'Latin', CHINESE: 'Chinese' },
}));

// React Native's test preset reports version 1000.0.0, which makes React
// Navigation fall back to the deprecated InteractionManager (and warn). Report
// the installed version instead.
{
  const [major, minor, patch] = (require('react-native/package.json').version as string)
    .split('.')
    .map(Number);
  const { Platform } = require('react-native');
  Platform.constants.reactNativeVersion = { major, minor, patch, prerelease: undefined };
}

// undici, the real HTTP client of some tests, takes `performance.markResourceTiming`
// when it loads and calls it when a fetch fails (a refused redirect); the test
// environment's `performance` lacks it.
{
  const perf = globalThis.performance as unknown as Record<string, unknown> | undefined;
  if (perf && typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => {};
}

// Animation frames, and the ends of animations on the (stand-in) native
// driver, run on timers after the event that started them, outside any act():
// run each inside one, as the renderer expects (where the test has an act
// environment at all).
{
  const { act } = require('react') as typeof import('react');
  const inAct = (run: () => void) => {
    if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) act(run);
    else run();
  };
  global.requestAnimationFrame = (callback: FrameRequestCallback) =>
    setTimeout(() => inAct(() => callback(jest.now())), 0) as unknown as number;
  const animated = require('react-native').NativeModules.NativeAnimatedModule as {
    startAnimatingNode: jest.Mock;
  };
  animated.startAnimatingNode.mockImplementation(
    (_id: number, _tag: number, _config: unknown, end: (r: { finished: boolean }) => void) => {
      setTimeout(() => inAct(() => end({ finished: true })), 16);
    },
  );
}
