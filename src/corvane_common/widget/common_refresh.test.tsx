/*
 * Drives the refreshable list through the props and events it gives its underlying list: the
 * refresh control's handler stands for a pull, and scroll and end-reached events stand for a drag.
 * The handlers passed in return promises, and a test that must look at the list mid-run holds one
 * open and resolves it later. After each such step a zero timeout lets the list finish its own
 * promise chain before the checks. The rules under test are one run at a time, one remembered
 * refresh, and a load-more only after a drag.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useEffect, useRef } from 'react';

import { CommonRefresh, type CommonRefreshState, type ListStatus } from './common_refresh';
import { Text } from './cv_text';

/**
 * The promise's executor runs at once, so `resolve` is assigned before the return; the `!` tells
 * the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

const rows = Array.from({ length: 20 }, (_, i) => `交易${i}`);

function renderList(props: {
  data?: string[];
  onRefresh?: () => Promise<unknown>;
  onLoad?: (() => Promise<unknown>) | null;
  status?: ListStatus;
}) {
  const ref = createRef<CommonRefreshState>();
  const onRefresh = props.onRefresh ?? jest.fn(async () => undefined);
  render(
    <CommonRefresh
      ref={ref}
      testID="list"
      data={props.data ?? rows}
      status={props.status ?? 'answered'}
      keyExtractor={(item) => item}
      renderItem={({ item }) => <Text>{item}</Text>}
      onRefresh={onRefresh}
      onLoad={props.onLoad}
    />,
  );
  return { ref, onRefresh };
}

/**
 * The list ends a run in promise callbacks, which all finish before a zero timeout fires. A
 * refresh that was waiting and whose handler resolves at once is therefore over as well.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const list = () => screen.getByTestId('list');
const pullDown = () => list().props.refreshControl.props.onRefresh();
/**
 * With 1000 of content and a 600 viewport the end is at offset 400: 400 + 600 passes the list's
 * limit of 1000 - 1, while 100 + 600 does not.
 */
const scrollEvent = (y: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    layoutMeasurement: { width: 360, height: 600 },
    contentSize: { width: 360, height: 1000 },
  },
});

test('no rows: the inbox and "暂无数据" in a box 400 high; pulling down still refreshes', async () => {
  const { onRefresh } = renderList({ data: [] });
  expect(screen.getByText('暂无数据')).toBeTruthy();
  expect(screen.getByTestId('common-refresh-empty')).toHaveStyle({ height: 400 });
  await act(async () => {
    pullDown();
    await settle();
  });
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

describe('no rows says only what is known of them', () => {
  test.each([
    ['waiting', null, null],
    ['answered', '暂无数据', null],
    ['failed', null, '加载失败，下拉重新加载'],
  ] as const)('%s: empty view %p, failure line %p', async (status, empty, failed) => {
    const { onRefresh } = renderList({ data: [], status });
    expect(screen.queryByText('暂无数据')?.props.children ?? null).toBe(empty);
    expect(screen.queryByTestId('common-refresh-failed') !== null).toBe(failed !== null);
    if (failed) expect(screen.getByText(failed)).toBeTruthy();
    await act(async () => {
      pullDown();
      await settle();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // The underlying list shows its empty component only without items, so the status must make no
  // difference here.
  test.each(['waiting', 'answered', 'failed'] as const)(
    '%s with rows: the rows alone',
    (status) => {
      renderList({ status });
      expect(screen.getByText('交易0')).toBeTruthy();
      expect(screen.queryByText('暂无数据')).toBeNull();
      expect(screen.queryByTestId('common-refresh-failed')).toBeNull();
    },
  );
});

test('a refresh lasts until its handler completes; one asked meanwhile runs after it, once', async () => {
  const first = deferred();
  const second = deferred();
  const onRefresh = jest
    .fn<Promise<void>, []>()
    .mockReturnValueOnce(first.promise)
    .mockReturnValueOnce(second.promise);
  const { ref } = renderList({ onRefresh });
  act(() => pullDown());
  expect(list().props.refreshControl.props.refreshing).toBe(true);
  // Both calls come while the first refresh is busy and set the same flag, so two asks add one
  // run, not two.
  act(() => ref.current!.callRefresh());
  act(() => ref.current!.callRefresh());
  expect(onRefresh).toHaveBeenCalledTimes(1);
  await act(async () => {
    first.resolve();
    await settle();
  });
  expect(onRefresh).toHaveBeenCalledTimes(2);
  // The end of the first run hides the indicator and starts the waiting run in the same callback,
  // so it is still showing here.
  expect(list().props.refreshControl.props.refreshing).toBe(true);
  await act(async () => {
    second.resolve();
    await settle();
  });
  expect(onRefresh).toHaveBeenCalledTimes(2);
  expect(list().props.refreshControl.props.refreshing).toBe(false);
});

test('pulling up at the end runs load-more after a drag, with the footer while it runs', async () => {
  const d = deferred();
  const onLoad = jest.fn(() => d.promise);
  renderList({ onLoad });
  // The list's first layout alone loads nothing.
  act(() => fireEvent(list(), 'endReached'));
  expect(onLoad).not.toHaveBeenCalled();

  // Offset 100 is far from the end: this event only marks that the user dragged, which the
  // end-reached handler requires.
  act(() => fireEvent(list(), 'scrollBeginDrag', scrollEvent(100)));
  act(() => fireEvent(list(), 'endReached'));
  expect(onLoad).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('common-refresh-footer')).toBeTruthy();
  // A refresh waits for the load to end.
  act(() => pullDown());
  await act(async () => {
    d.resolve();
    await settle();
  });
  expect(screen.queryByTestId('common-refresh-footer')).toBeNull();

  // The refresh that waited has run and ended by now, so the list is idle. Ending a drag at offset
  // 400 starts a load by itself, with no end-reached event.
  await act(async () => {
    fireEvent(list(), 'scrollEndDrag', scrollEvent(400));
    await settle();
  });
  expect(onLoad).toHaveBeenCalledTimes(2);
});

test('without a load-more handler pulling up shows no footer and calls nothing', () => {
  const { onRefresh } = renderList({ onLoad: null });
  act(() => fireEvent(list(), 'scrollBeginDrag', scrollEvent(100)));
  act(() => fireEvent(list(), 'endReached'));
  act(() => fireEvent(list(), 'scrollEndDrag', scrollEvent(400)));
  expect(screen.queryByTestId('common-refresh-footer')).toBeNull();
  expect(onRefresh).not.toHaveBeenCalled();
});

test("callRefresh from the owning screen's first effect runs the refresh once, before any layout", async () => {
  const onRefresh = jest.fn(async () => undefined);
  function Screen() {
    const ref = useRef<CommonRefreshState>(null);
    // A child's layout effects run before its parent's effects, so the list already counts as
    // attached when this call comes.
    useEffect(() => {
      ref.current?.callRefresh();
    }, []);
    return (
      <CommonRefresh
        ref={ref}
        testID="list"
        data={rows}
        status="answered"
        keyExtractor={(item) => item}
        renderItem={({ item }) => <Text>{item}</Text>}
        onRefresh={onRefresh}
      />
    );
  }
  render(<Screen />);
  await act(settle);
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

test('callRefresh on a list that is gone does nothing', async () => {
  const ref = createRef<CommonRefreshState>();
  const onRefresh = jest.fn(async () => undefined);
  const view = render(
    <CommonRefresh
      ref={ref}
      data={rows}
      status="answered"
      renderItem={({ item }) => <Text>{item}</Text>}
      onRefresh={onRefresh}
    />,
  );
  // React clears the ref on unmount, so the handle is kept beforehand to call it on the list that
  // has gone.
  const kept = ref.current!;
  view.unmount();
  act(() => kept.callRefresh());
  expect(onRefresh).not.toHaveBeenCalled();
});

test('a failing handler still ends the refresh', async () => {
  const onRefresh = jest.fn(async () => {
    throw new Error('网络错误');
  });
  // The list reports a handler's rejection through console.warn; the mock keeps the expected
  // message out of the test output.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  renderList({ onRefresh });
  await act(async () => {
    pullDown();
    await settle();
  });
  expect(list().props.refreshControl.props.refreshing).toBe(false);
  warn.mockRestore();
});

test('a refresh asked for while a load-more runs comes once that load has ended', async () => {
  const load = deferred();
  const onLoad = jest.fn(() => load.promise);
  const { ref, onRefresh } = renderList({ onLoad });
  act(() => {
    fireEvent(list(), 'scrollBeginDrag', {});
    // The drag ends at offset 400, which is the end of the content, so this event starts the load.
    fireEvent(list(), 'scrollEndDrag', scrollEvent(400));
  });
  expect(onLoad).toHaveBeenCalledTimes(1);
  act(() => ref.current!.callRefresh());
  act(() => ref.current!.callRefresh());
  expect(onRefresh).not.toHaveBeenCalled();
  await act(async () => {
    load.resolve();
    await settle();
  });
  // One refresh, however often it was asked for meanwhile.
  expect(onRefresh).toHaveBeenCalledTimes(1);
});
