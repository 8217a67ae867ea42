// Small helpers the screen and module tests share.
import { act, fireEvent, render } from '@testing-library/react-native';
import { createElement, Fragment, useEffect, type ReactNode } from 'react';
import { NativeModules } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { usePageOwner, type CommonPageHandle } from '../src/corvane_common/common_navigator';
import { CommonOverlayHost } from '../src/corvane_common/widget/common_show_info';
import { Text } from '../src/corvane_common/widget/cv_text';

/** A promise with its resolve and reject handed out, to answer a call when the test says so. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Holds every animation of the stand-in native driver until the returned call: a
 * closing page stays on screen, sliding out, however slow the machine (they end
 * after 16 ms otherwise, see test/setup.ts).
 */
export function holdAnimations(): () => void {
  const animated = NativeModules.NativeAnimatedModule as { startAnimatingNode: jest.Mock };
  const usual = animated.startAnimatingNode.getMockImplementation();
  const ends: (() => void)[] = [];
  animated.startAnimatingNode.mockImplementation(
    (_id: number, _tag: number, _config: unknown, end: (r: { finished: boolean }) => void) => {
      ends.push(() => end({ finished: true }));
    },
  );
  return () => {
    animated.startAnimatingNode.mockImplementation(usual);
    act(() => ends.splice(0).forEach((end) => end()));
  };
}

/** Lets pending promises and the state updates they make run: `turns` microtask turns in one act. */
export async function settle(turns = 10): Promise<void> {
  await act(async () => {
    for (let i = 0; i < turns; i++) await Promise.resolve();
  });
}

/** Lets pending promises, the loading overlay and state updates settle: `turns` acts of one turn each. */
export async function settleTurns(turns = 6): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/** Runs one zero timeout (and all that is queued before it), then `turns` microtask turns, in one act. */
export async function settleTick(turns = 0): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
    for (let i = 0; i < turns; i++) await Promise.resolve();
  });
}

const VIEWPORT = { width: 360, height: 600 };

/** A finger pulling a list up past its end and letting go: what asks a list for more. */
export function pullUp(list: ReactTestInstance): void {
  fireEvent(list, 'scrollBeginDrag', {});
  fireEvent(list, 'scrollEndDrag', {
    nativeEvent: {
      contentOffset: { x: 0, y: 400 },
      layoutMeasurement: VIEWPORT,
      contentSize: { width: VIEWPORT.width, height: 1000 },
    },
  });
}

/**
 * Scrolls a virtualised list to the bottom of `height` of content, so its last
 * rows are drawn as a merchant who scrolled down sees them. The first screenful
 * stays drawn too, so one look shows both ends. For tests on fake timers.
 */
export async function scrollToEnd(list: ReactTestInstance, height = 6000): Promise<void> {
  // The list draws the rows it scrolled to in batches, on a timer.
  const drawn = () => act(async () => void jest.advanceTimersByTime(1000));
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEWPORT } } });
  fireEvent(list, 'contentSizeChange', VIEWPORT.width, height);
  await drawn();
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: height - VIEWPORT.height },
      layoutMeasurement: VIEWPORT,
      contentSize: { width: VIEWPORT.width, height },
    },
  });
  await drawn();
}

/**
 * A screen's page handle (`usePageOwner()`) with the overlay host beside it, as a
 * screen asks for dialogs and bars; `leave()` unmounts the screen, the host stays.
 */
export function renderOwner(): { owner: CommonPageHandle; leave(): void } {
  const seen: { owner: CommonPageHandle | null } = { owner: null };
  function Screen() {
    const page = usePageOwner();
    useEffect(() => {
      seen.owner = page;
    }, [page]);
    return null;
  }
  const frame = (screen: boolean) =>
    createElement(
      Fragment,
      null,
      screen ? createElement(Screen) : null,
      createElement(CommonOverlayHost),
    );
  const view = render(frame(true));
  return { owner: seen.owner!, leave: () => view.rerender(frame(false)) };
}

/**
 * Pages that show their label and hand their handle to `handles[label]` once
 * mounted: the home and the pages a test pushes and pops by name.
 */
export function labelledPages() {
  const handles: Record<string, CommonPageHandle> = {};
  function Owned({ label, children }: { label: string; children?: ReactNode }) {
    const page = usePageOwner();
    useEffect(() => {
      handles[label] = page;
    }, [label, page]);
    return createElement(Fragment, null, createElement(Text, null, label), children);
  }
  return { handles, Owned };
}

/** What `f` throws; a test that expected a throw fails when nothing is thrown. */
export function thrownBy(f: () => unknown): unknown {
  try {
    f();
  } catch (e) {
    return e;
  }
  throw new Error('nothing thrown');
}
