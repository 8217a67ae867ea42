/*
 * Drives the scan page inside a real app and watches two outputs: the result its opener receives
 * and the errors reported. Reads come in either as event text on the QR view's channel or through
 * the camera's scan handler. Every test opens the page over a home screen first, and lets pending
 * work settle before looking at the outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CommonApp } from '../../corvane_common/common_app';
import { CommonNavigator, currentAppOwner } from '../../corvane_common/common_navigator';
import { reportUnexpectedError } from '../../corvane_common/unexpected_error';
import { Text } from '../../corvane_common/widget/cv_text';
import { qrCodeMetadataChannel } from '../../corvane_qrcodeview/cv_qrcode_view';
import { ScanWidget } from './h_scan_widget';
import { settleTick } from '../../../test/helpers';

jest.mock('../../corvane_common/unexpected_error', () => ({ reportUnexpectedError: jest.fn() }));

// Jest lifts this mock above the imports, so the factory requires what it needs itself. The fake
// camera passes its props on to a plain View, which lets a test reach the scan handler.
jest.mock('expo-camera', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    CameraView: (props: Record<string, unknown>) => React.createElement(View, props),
    useCameraPermissions: () => [{ granted: true }, async () => ({ granted: true })],
  };
});

const reported = reportUnexpectedError as jest.Mock;

/** Opens the scan page over a home screen; gives the pending result. */
async function openScanPage() {
  render(<CommonApp key={Math.random()} home={<Text>home</Text>} />);
  await settleTick();
  // The done flag tells a page that is still open from one that closed without a value, since
  // result alone would be empty in both cases.
  const outcome: { done: boolean; result?: unknown } = { done: false };
  act(() => {
    CommonNavigator.push<string | null>(<ScanWidget />, { owner: currentAppOwner() }).then((r) => {
      outcome.done = true;
      outcome.result = r;
    });
  });
  expect(await screen.findByText('扫描二维码')).toBeTruthy();
  return outcome;
}

async function emit(event: string) {
  act(() => qrCodeMetadataChannel.sink.success(event));
  // The opener's callback runs in a later microtask than the pop, so the outcome is not filled in
  // yet when act returns.
  await settleTick();
  await settleTick();
}

beforeEach(() => reported.mockClear());

test.each([
  ['a value closes with it', '{"value":"SN20240001"}', 'SN20240001', []],
  [
    'only an error closes with null and logs the error',
    '{"error":"camera gone"}',
    null,
    ['camera gone'],
  ],
  ['a value with an empty error logs nothing', '{"value":"ABC","error":""}', 'ABC', []],
])('%s', async (_label, event, result, logged) => {
  const outcome = await openScanPage();
  await emit(event);
  expect(outcome).toEqual({ done: true, result });
  // Mock calls are lists of arguments, so the one message 'camera gone' is expected as [['camera
  // gone']]. An empty error is falsy in the widget and leaves the list empty.
  expect(reported.mock.calls).toEqual(logged.map((l) => [l]));
  expect(screen.queryByText('扫描二维码')).toBeNull();
});

test('the JSON null changes nothing; text that is not JSON is logged and changes nothing', async () => {
  const outcome = await openScanPage();
  await emit('null');
  await emit('not json');
  expect(outcome.done).toBe(false);
  expect(reported).toHaveBeenCalledTimes(1);
  expect(screen.getByText('扫描二维码')).toBeTruthy();
});

test('only the first read counts', async () => {
  const outcome = await openScanPage();
  // Both reads arrive in one act, before the page has had a chance to go. The widget's closed flag
  // drops the second; without it a second pop would be asked for, and the home check guards the
  // page below.
  act(() => {
    qrCodeMetadataChannel.sink.success('{"value":"first"}');
    qrCodeMetadataChannel.sink.success('{"value":"second"}');
  });
  await settleTick();
  await settleTick();
  expect(outcome.result).toBe('first');
  expect(screen.getByText('home')).toBeTruthy();
});

test('the back button gives the caller no value', async () => {
  const outcome = await openScanPage();
  fireEvent.press(screen.getByTestId('app-bar-back'));
  await settleTick();
  await settleTick();
  expect(outcome.done).toBe(true);
  // Accepts undefined as well as null, as the back button promises no value rather than a
  // particular one.
  expect(outcome.result ?? null).toBeNull();
});

test('a code read by the camera closes the page with it', async () => {
  const outcome = await openScanPage();
  // The camera hands over the bare code, not the JSON text the channel events carry.
  act(() =>
    screen.getByTestId('native-CVQrCodeView').props.onBarcodeScanned({ data: '6901234567892' }),
  );
  await settleTick();
  await settleTick();
  expect(outcome.result).toBe('6901234567892');
});
