// A screen's page handle for a screen shown alone, outside any pushed page.
import { useMemo } from 'react';

import type { CommonPageHandle } from '../src/corvane_common/common_navigator';

/**
 * `usePageOwner` whose handle is the real one (alive while the screen is mounted,
 * the owner of what the screen asks for) except that it is a page that can close,
 * and closing it calls `pop`.
 * Hand it the navigator's own hook: `poppingOwner(actual.usePageOwner, …)`.
 */
export function poppingOwner(
  usePageOwner: () => CommonPageHandle,
  pop: (...result: unknown[]) => void,
): () => CommonPageHandle {
  return function usePoppingOwner() {
    const real = usePageOwner();
    return useMemo(
      () =>
        Object.create(real, {
          pop: { value: pop },
          canPop: { value: true },
        }) as CommonPageHandle,
      [real],
    );
  };
}

/**
 * The navigator module for a screen shown alone, for `jest.mock`: the real one,
 * except that the screen's own page closes through `pop`; `overrides` replace
 * other members (a stubbed `CommonNavigator`, say).
 */
export function navigatorPoppingTo(
  pop: (...result: unknown[]) => void,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  const actual = jest.requireActual('../src/corvane_common/common_navigator');
  return {
    ...actual,
    usePageOwner: poppingOwner(actual.usePageOwner, pop),
    ...overrides,
  };
}
