/*
 * Drives the mounted scanner view from both ends: events pushed straight into the channel's sink,
 * and reads or refusals coming from a mocked camera. Either way the event passes through the
 * channel, is decoded by the view and ends in the callback or in the mocked error report. The
 * tests check both of these, since a bad event must reach the report without ending the
 * subscription.
 */
import { act, render, screen } from '@testing-library/react-native';

import { reportUnexpectedError } from '../corvane_common/unexpected_error';
import { CAMERA_PERMISSION_DENIED } from '../scan_plugin/code_camera';
import { CVQrCodeView, qrCodeMetadataChannel } from './cv_qrcode_view';

jest.mock('../corvane_common/unexpected_error', () => ({ reportUnexpectedError: jest.fn() }));

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock". The flag is read at render time, so a test can change it before
 * rendering.
 */
let mockCameraGranted = true;
jest.mock('expo-camera', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    // A plain View that keeps the camera's props, so a test can call onBarcodeScanned by hand.
    CameraView: (props: Record<string, unknown>) => React.createElement(View, props),
    useCameraPermissions: () => [
      { granted: mockCameraGranted },
      async () => ({ granted: mockCameraGranted }),
    ],
  };
});

const reported = reportUnexpectedError as jest.Mock;

/**
 * Listeners are kept by channel name, so this sink reaches the same ones as the native view's own
 * channel object.
 */
function emit(event: unknown) {
  act(() => qrCodeMetadataChannel.sink.success(event));
}

beforeEach(() => {
  mockCameraGranted = true;
  reported.mockClear();
});

describe('CVQrCodeView events', () => {
  test.each([
    ['value only', '{"value":"SN0001"}', ['SN0001', null]],
    ['error only', '{"error":"相机故障"}', [null, '相机故障']],
    ['value and empty error', '{"value":"ABC","error":""}', ['ABC', '']],
    ['empty object', '{}', [null, null]],
    ['other members ignored', '{"value":"X","type":"qr"}', ['X', null]],
  ])('%s reaches the callback', (_label, event, args) => {
    const cb = jest.fn();
    render(<CVQrCodeView resultCallback={cb} />);
    emit(event);
    // Comparing the whole call list also proves that the callback ran exactly once.
    expect(cb.mock.calls).toEqual([args]);
    expect(reported).not.toHaveBeenCalled();
  });

  test('the JSON null is dropped silently', () => {
    const cb = jest.fn();
    render(<CVQrCodeView resultCallback={cb} />);
    emit('null');
    expect(cb).not.toHaveBeenCalled();
    expect(reported).not.toHaveBeenCalled();
  });

  // '{value' fails in JSON.parse and 42 before it; the others parse and are then refused by the
  // type checks.
  test.each([
    ['not JSON', '{value'],
    ['a list', '[1]'],
    ['a JSON text', '"SN"'],
    ['a number value', '{"value":12}'],
    ['an object error', '{"error":{}}'],
    ['not a text at all', 42],
  ])('%s is logged and dropped; the subscription goes on', (_label, event) => {
    const cb = jest.fn();
    render(<CVQrCodeView resultCallback={cb} />);
    emit(event);
    expect(cb).not.toHaveBeenCalled();
    expect(reported).toHaveBeenCalledTimes(1);
    emit('{"value":"after"}');
    expect(cb).toHaveBeenCalledWith('after', null);
  });

  test('an error on the channel is logged and the subscription goes on', () => {
    const cb = jest.fn();
    render(<CVQrCodeView resultCallback={cb} />);
    act(() => qrCodeMetadataChannel.sink.error(new Error('channel broke')));
    expect(reported).toHaveBeenCalledTimes(1);
    emit('{"value":"ok"}');
    expect(cb).toHaveBeenCalledWith('ok', null);
  });

  test('no events reach a view that is gone, nor one without a callback', () => {
    const cb = jest.fn();
    const view = render(<CVQrCodeView resultCallback={cb} />);
    // Unmounting runs the effect's cleanup, which takes the listener out of the channel's set.
    view.unmount();
    emit('{"value":"late"}');
    expect(cb).not.toHaveBeenCalled();
    render(<CVQrCodeView />);
    expect(() => emit('{"value":"nobody"}')).not.toThrow();
  });
});

describe('CVQrCodeView native side', () => {
  test('a code read by the camera arrives as a "value" event', () => {
    const cb = jest.fn();
    render(<CVQrCodeView resultCallback={cb} />);
    // The scanned data is wrapped as {"value":"T1234567"}, sent through the channel and decoded
    // again, so the whole round trip is covered.
    act(() =>
      screen.getByTestId('native-CVQrCodeView').props.onBarcodeScanned({ data: 'T1234567' }),
    );
    expect(cb).toHaveBeenCalledWith('T1234567', null);
  });

  test('a refused camera arrives as an "error" event', async () => {
    mockCameraGranted = false;
    const cb = jest.fn();
    render(<CVQrCodeView resultCallback={cb} />);
    // Permission is asked for asynchronously, so the message has to be awaited before the callback
    // is checked.
    expect(await screen.findByText(CAMERA_PERMISSION_DENIED)).toBeTruthy();
    expect(cb).toHaveBeenCalledWith(null, CAMERA_PERMISSION_DENIED);
  });
});
