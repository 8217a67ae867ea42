/*
 * Drives the launch screen through its load: when the loader starts, when the progress circle
 * goes, and where success and failure lead. The screen is rendered beside the overlay host, which
 * is where its retry dialog appears. Loaders are promises the tests settle by hand or in a fixed
 * sequence, and the hardware back key is played through a captured list of handlers. The timing
 * tests also take over animation frames and timers, because the load waits for one frame and then
 * one timeout.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { CommonLaunch, _errorMessage } from './common_launch';
import { CommonNavigator } from './common_navigator';
import { CVHttpError, CVRequestError } from './common_network_request';
import { CommonOverlayHost } from './widget/common_show_info';

const image = { uri: 'launch.png' };

let backHandlers: (() => boolean | null | undefined)[] = [];
/**
 * Asks the newest handler first and stops at the first that returns true, as the platform does.
 * `reverse` works in place, so it gets a copy and the registration order stays intact.
 */
function pressBack(): void {
  act(() => {
    for (const h of [...backHandlers].reverse()) if (h()) return;
  });
}

beforeEach(() => {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    // Removal has to work for real: a handler left behind by a closed dialog would still answer
    // the next back press.
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});

afterEach(() => jest.restoreAllMocks());

function launch(props: Partial<Parameters<typeof CommonLaunch>[0]>) {
  return render(
    <>
      <CommonLaunch image={image} fit="stretch" {...props} />
      <CommonOverlayHost />
    </>,
  );
}

test('without a loader the finish step runs with the navigator', async () => {
  const onFinish = jest.fn();
  launch({ onFinish });
  // Even without a loader the finish step is not immediate: it runs from the same frame and
  // timeout as a load, hence the wait.
  await waitFor(() => expect(onFinish).toHaveBeenCalledWith(CommonNavigator));
  expect(onFinish).toHaveBeenCalledTimes(1);
});

describe('the load starts once the first frame has been drawn', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    // Fake timers go in before the spies, since they can install their own `requestAnimationFrame`
    // and would then cover the one set here.
    jest.useFakeTimers();
    frames = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
      // An id is the callback's index plus one, so id 1 is `frames[0]`. A cancelled entry becomes
      // a no-op instead of being removed, which keeps the later ids pointing at their own
      // callbacks.
      if (id != null) frames[id - 1] = () => undefined;
    });
  });
  afterEach(() => jest.useRealTimers());

  test('not as the frame starts, but right after it is drawn; once', () => {
    // A promise that never settles keeps the load open, so no finish or error step gets in the way
    // of counting loader calls.
    const loader = jest.fn(() => new Promise<void>(() => {}));
    launch({ loader });
    // The frame is asked for as the screen goes up.
    expect(frames).toHaveLength(1);
    expect(loader).not.toHaveBeenCalled();
    // The frame callback only queues a zero-delay timeout; the loader runs from that timeout,
    // which stands for the moment after drawing.
    act(() => frames[0](0));
    expect(loader).not.toHaveBeenCalled();
    act(() => jest.runOnlyPendingTimers());
    expect(loader).toHaveBeenCalledTimes(1);
    act(() => jest.runOnlyPendingTimers());
    expect(loader).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['before its first frame', false],
    ['during its first frame, before it is drawn', true],
  ])('a launch screen that goes %s loads nothing', (_when, frameStarted) => {
    const loader = jest.fn(() => Promise.resolve());
    const view = launch({ loader });
    // The two cases cover the two halves of the cleanup: without this call the unmount has a
    // pending frame to cancel, with it a queued timeout to clear.
    if (frameStarted) act(() => frames[0](0));
    view.unmount();
    act(() => frames[0]?.(0));
    act(() => jest.runOnlyPendingTimers());
    expect(loader).not.toHaveBeenCalled();
  });
});

test('the circle shows while the load runs and goes once it succeeds', async () => {
  let done: () => void = () => {};
  const loader = jest.fn(() => new Promise<void>((resolve) => (done = resolve)));
  const onFinish = jest.fn();
  launch({ loader, onFinish });
  expect(screen.getByTestId('launch-progress')).toBeTruthy();
  // `done` is an empty function until the loader has been called, so resolving earlier would do
  // nothing and the circle would stay.
  await waitFor(() => expect(loader).toHaveBeenCalledTimes(1));
  expect(onFinish).not.toHaveBeenCalled();
  await act(async () => done());
  expect(screen.queryByTestId('launch-progress')).toBeNull();
  expect(onFinish).toHaveBeenCalledTimes(1);
});

test('a failure goes to the error step with the retry operation', async () => {
  const error = new Error('坏了');
  const loader = jest.fn().mockRejectedValueOnce(error).mockResolvedValueOnce(undefined);
  const onError = jest.fn();
  const onFinish = jest.fn();
  launch({ loader, onError, onFinish });
  await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
  const [navigator, context, gotError, showRetry, retry] = onError.mock.calls[0];
  expect(navigator).toBe(CommonNavigator);
  expect(context.mounted()).toBe(true);
  expect(gotError).toBe(error);
  expect(typeof showRetry).toBe('function');
  // After a failure the circle keeps turning.
  expect(screen.getByTestId('launch-progress')).toBeTruthy();
  // `retry` is the load operation itself, so it calls the loader again; the second call resolves
  // and leads to the finish step.
  await act(async () => retry());
  expect(loader).toHaveBeenCalledTimes(2);
  expect(onFinish).toHaveBeenCalledTimes(1);
});

describe('the retry dialog', () => {
  test('"重试" closes the dialog and loads again, as often as it fails', async () => {
    // Two rejections and one success: each failure opens a dialog, each press starts another load,
    // giving three calls and a single finish.
    const loader = jest
      .fn()
      .mockRejectedValueOnce(new Error('a'))
      .mockRejectedValueOnce(new Error('b'))
      .mockResolvedValueOnce(undefined);
    const onFinish = jest.fn();
    launch({ loader, onFinish });
    await screen.findByText('请求失败,请检查网络后点击重试.');
    expect(screen.getByText('提示')).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    await waitFor(() => expect(loader).toHaveBeenCalledTimes(2));
    await screen.findByText('请求失败,请检查网络后点击重试.');
    fireEvent.press(screen.getByText('重试'));
    await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1));
    expect(loader).toHaveBeenCalledTimes(3);
    expect(screen.queryByText('请求失败,请检查网络后点击重试.')).toBeNull();
  });

  test('closing it with the back key loads again too', async () => {
    const loader = jest.fn().mockRejectedValueOnce(new Error('a')).mockResolvedValueOnce(undefined);
    const onFinish = jest.fn();
    launch({ loader, onFinish });
    await screen.findByText('请求失败,请检查网络后点击重试.');
    // The launch screen reloads when the dialog's promise resolves, without looking at the result,
    // so closing it with no answer counts as a retry.
    pressBack();
    await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1));
    expect(loader).toHaveBeenCalledTimes(2);
  });

  test('a long press on the message shows the error detail', async () => {
    const loader = jest.fn().mockRejectedValue(new CVRequestError('系统繁忙', 500));
    launch({ loader });
    const message = await screen.findByText('请求失败,请检查网络后点击重试.');
    expect(screen.queryByTestId('launch-retry-tooltip')).toBeNull();
    fireEvent(message, 'longPress');
    // Checked right after the long press, because the detail hides itself again after 1500 ms.
    expect(screen.getByTestId('launch-retry-tooltip')).toHaveTextContent('系统繁忙');
  });
});

// A failed connection is a `TypeError`, yet its detail carries no "TypeError: " in front, so it
// must count as an HTTP client error, whose bare message is used. Other values go through
// `String`, which puts the name before the message of a `SyntaxError` and leaves a plain text as
// it is.
test.each([
  ['the HTTP client refusing a status', new CVHttpError(502, 'Bad Gateway'), 'HTTP 502'],
  ['no connection', new TypeError('Network request failed'), 'Network request failed'],
  ['an answer code', new CVRequestError('用户未注册', -601), '用户未注册'],
  ['any other error', new SyntaxError('版本号无法识别'), 'SyntaxError: 版本号无法识别'],
  ['a text', '更新', '更新'],
])('the detail of %s', (_what, error, detail) => {
  expect(_errorMessage(error)).toBe(detail);
});
