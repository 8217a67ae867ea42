/*
 * Renders the carousel and checks autoplay, taps and item sources through test IDs. Timed cases
 * use fake timers and move the clock inside act, so the resulting state changes are drawn before
 * the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CommonSwiper } from './common_swiper';

afterEach(() => jest.useRealTimers());

/**
 * A slide can be drawn in several slots, but only one slot is marked selected. With none selected
 * this yields 'undefined', which matches no expected index.
 */
function current(): string {
  const slide = screen
    .getAllByTestId(/^common-swiper-slide-/)
    .find((s) => s.props.accessibilityState?.selected);
  return String(slide?.props.testID).replace('common-swiper-slide-', '');
}

test('advances every 5 seconds and loops from the last slide back to the first', () => {
  jest.useFakeTimers();
  render(<CommonSwiper height={150} items={['images/head_2.png', 'images/head_3.png']} />);
  expect(screen.getAllByTestId('common-swiper-asset').length).toBeGreaterThan(0);
  expect(current()).toBe('0');
  act(() => jest.advanceTimersByTime(4999));
  expect(current()).toBe('0');
  // One more millisecond reaches the 5000 ms tick; the other 400 outlast the 300 ms change, after
  // which the selection moves.
  act(() => jest.advanceTimersByTime(1 + 400));
  expect(current()).toBe('1');
  act(() => jest.advanceTimersByTime(5000));
  expect(current()).toBe('0');
});

test('a tap on the third slide calls the handler with 2', () => {
  const onTap = jest.fn();
  render(
    <CommonSwiper
      height={150}
      items={['images/head_1.png', 'images/head_2.png', 'images/head_3.png']}
      onTap={onTap}
    />,
  );
  // Slots -2 to 2 of three items draw slides 1, 2, 0, 1, 2, so two elements carry this ID.
  fireEvent.press(screen.getAllByTestId('common-swiper-slide-2')[0]);
  expect(onTap).toHaveBeenCalledWith(2);
});

test('a map item shows its "path" asset; an https item the network picture', () => {
  render(
    <CommonSwiper
      height={150}
      items={[{ path: 'images/head_1.png' }, 'https://img.example.com/banner.png']}
    />,
  );
  expect(screen.getAllByTestId('common-swiper-asset').length).toBeGreaterThan(0);
  const network = screen.getAllByTestId('cv-network-image')[0];
  expect([network.props.source].flat()).toEqual([{ uri: 'https://img.example.com/banner.png' }]);
});

test('one item stands still', () => {
  jest.useFakeTimers();
  render(<CommonSwiper height={150} items={['images/head_2.png']} />);
  act(() => jest.advanceTimersByTime(11000));
  expect(screen.getAllByTestId(/^common-swiper-slide-/)).toHaveLength(1);
  expect(current()).toBe('0');
});
