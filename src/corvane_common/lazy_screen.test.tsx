/*
 * Follows a lazily loaded screen through the orders in which loading and showing can happen: shown
 * first, preloaded first, shown during the preload, and shown after a failed preload. The loads
 * are promises that the tests settle by hand, so the loading state can be observed before the code
 * arrives. The last test guards the state of a screen that is already mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazy_screen';

test('shows the loading state until the code arrives, then the screen with its props', async () => {
  let arrive!: () => void;
  const Screen = lazyScreen<{ name: string }>(
    () =>
      new Promise((resolve) => {
        // Assigned only when `load` runs, which rendering the screen brings about; `arrive` must
        // not be called before that.
        arrive = () => resolve(({ name }: { name: string }) => <Text>{`hello ${name}`}</Text>);
      }),
  );
  render(<Screen name="商户" />);
  expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
  await act(async () => arrive());
  expect(await screen.findByText('hello 商户')).toBeTruthy();
  expect(screen.queryByTestId('lazy-screen-loading')).toBeNull();
});

/**
 * Each call of `load` adds one entry to `loads`, so `loads[0]` settles the first attempt and
 * `loads[1]` the retry.
 */
function deferredScreen() {
  const loads: { arrive: () => void; fail: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<(props: { name: string }) => React.JSX.Element>((resolve, reject) => {
        loads.push({
          arrive: () => resolve(({ name }) => <Text>{`hello ${name}`}</Text>),
          fail: () => reject(new Error('chunk failed')),
        });
      }),
  );
  return { Screen: lazyScreen(load), load, loads };
}

test('code preloaded before the screen is shown: the screen stands at once, loaded once', async () => {
  const { Screen, load, loads } = deferredScreen();
  Screen.preload();
  Screen.preload();
  // `act` lets the promise callbacks run, so the component is already stored when the screen
  // renders and the Suspense path is skipped.
  await act(async () => loads[0].arrive());
  render(<Screen name="商户" />);
  expect(screen.getByText('hello 商户')).toBeTruthy();
  expect(screen.queryByTestId('lazy-screen-loading')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

test('shown while the preload is under way: the loading state, then the screen from the same load', async () => {
  const { Screen, load, loads } = deferredScreen();
  Screen.preload();
  render(<Screen name="商户" />);
  expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
  await act(async () => loads[0].arrive());
  expect(await screen.findByText('hello 商户')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed preload: the screen loads its code again when it is shown', async () => {
  const { Screen, load, loads } = deferredScreen();
  Screen.preload();
  await act(async () => loads[0].fail());
  render(<Screen name="商户" />);
  expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
  // The rejection cleared the shared promise, so showing the screen starts a second load instead
  // of meeting the old failure.
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => loads[1].arrive());
  expect(await screen.findByText('hello 商户')).toBeTruthy();
});

test('a screen first shown loading keeps its state when drawn again after the code is in', async () => {
  let arrive!: () => void;
  const Counter = lazyScreen(async () => {
    await new Promise<void>((resolve) => (arrive = resolve));
    return function Counter({ label }: { label: string }) {
      const [n, setN] = useState(0);
      return <Text onPress={() => setN(n + 1)}>{`${label} ${n}`}</Text>;
    };
  });
  const { rerender } = render(<Counter label="次数" />);
  await act(async () => arrive());
  fireEvent.press(await screen.findByText('次数 0'));
  // The code is in by now, but this screen was first shown without it and keeps its Suspense path.
  // Switching to the direct path here would mount a new `Counter` and set the count back from 1 to
  // 0.
  rerender(<Counter label="次数" />);
  expect(screen.getByText('次数 1')).toBeTruthy();
});
