// Small helpers the screen and module tests share.
import { act, render } from '@testing-library/react-native';
import { createElement, Fragment, useEffect } from 'react';

import { usePageOwner, type CommonPageHandle } from '../src/corvane_common/common_navigator';
import { CommonOverlayHost } from '../src/corvane_common/widget/common_show_info';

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
