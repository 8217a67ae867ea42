/*
 * Exercises ScanPlugin.launch from both ends of its channel. The first group installs small
 * handlers to check what is sent and how answers and failures come back. The second keeps
 * scanNativeHandler, renders an app and steers the real scanner page through a mocked camera. Both
 * groups share the one module-level channel, so the first must put scanNativeHandler back after
 * each test, or the second would never open a page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CommonApp } from '../corvane_common/common_app';
import { Text } from '../corvane_common/widget/cv_text';
import { CAMERA_PERMISSION_DENIED } from './code_camera';
import { MissingPluginException, PlatformException } from './method_channel';
import { scanNativeHandler } from './scan_native';
import { ScanPlugin, scanPluginChannel } from './scan_plugin';
import { settleTick } from '../../test/helpers';

/**
 * Jest lifts jest.mock above the imports and lets its factory use an outer variable only if the
 * name starts with "mock". The value is read when the permission hook runs, so a test can change
 * it before rendering.
 */
let mockCameraGranted = true;
jest.mock('expo-camera', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    CameraView: (props: Record<string, unknown>) => React.createElement(View, props),
    useCameraPermissions: () => [
      { granted: mockCameraGranted },
      async () => ({ granted: mockCameraGranted }),
    ],
  };
});

describe('ScanPlugin.launch over the channel', () => {
  afterEach(() => scanPluginChannel.setMethodCallHandler(scanNativeHandler));

  test('sends "start" with "1" and passes a text or null through', async () => {
    const calls: unknown[] = [];
    const answers: unknown[] = ['SN123', null];
    scanPluginChannel.setMethodCallHandler(async (method, args) => {
      calls.push([method, args]);
      return answers.shift();
    });
    expect(await new ScanPlugin().launch()).toBe('SN123');
    expect(await new ScanPlugin().launch()).toBeNull();
    expect(calls).toEqual([
      ['start', '1'],
      ['start', '1'],
    ]);
  });

  // The channel passes 5 through untouched, and launch itself raises the TypeError after
  // invokeMethod has returned, so it is not wrapped in a PlatformException.
  test.each([
    ['an answer that is not a text', async () => 5, TypeError],
    [
      'a native failure',
      async () => {
        throw new PlatformException('camera', '相机不可用');
      },
      PlatformException,
    ],
  ])('%s fails the call', async (_label, handler, kind) => {
    scanPluginChannel.setMethodCallHandler(handler);
    await expect(new ScanPlugin().launch()).rejects.toBeInstanceOf(kind);
  });

  test('no native side fails the call with the channel error', async () => {
    scanPluginChannel.setMethodCallHandler(null);
    await expect(new ScanPlugin().launch()).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('the camera scanner behind the channel', () => {
  async function launch() {
    render(<CommonApp key={Math.random()} home={<Text>home</Text>} />);
    await settleTick();
    // The promise settles only once the page has closed, so launch is not awaited here. The "done"
    // flag tells a scan still pending from one that answered null.
    const outcome: { result?: unknown; error?: unknown; done: boolean } = { done: false };
    act(() => {
      new ScanPlugin()
        .launch()
        .then((r) => Object.assign(outcome, { done: true, result: r }))
        .catch((e) => Object.assign(outcome, { done: true, error: e }));
    });
    expect(await screen.findByText('扫一扫')).toBeTruthy();
    return outcome;
  }

  beforeEach(() => {
    mockCameraGranted = true;
  });

  test('answers the first code read', async () => {
    const outcome = await launch();
    // Both reads arrive inside one act, before the page can leave the screen, and T0002 must be
    // dropped.
    act(() => {
      const camera = screen.getByTestId('scan-plugin-camera');
      camera.props.onBarcodeScanned({ data: 'T0001' });
      camera.props.onBarcodeScanned({ data: 'T0002' });
    });
    await settleTick();
    await settleTick();
    expect(outcome).toEqual({ done: true, result: 'T0001' });
  });

  test('leaving without scanning answers null', async () => {
    const outcome = await launch();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await settleTick();
    await settleTick();
    expect(outcome).toEqual({ done: true, result: null });
  });

  test('a refused camera fails the call with a text the caller can show', async () => {
    mockCameraGranted = false;
    const outcome = await launch();
    await settleTick();
    await settleTick();
    expect(outcome.done).toBe(true);
    // String() goes through PlatformException.toString, which gives the bare message without the
    // class name in front.
    expect(String(outcome.error)).toBe(CAMERA_PERMISSION_DENIED);
  });
});
