/*
 * Renders the keypad and presses keys by test ID to pin down what reaches onKeyTap, when the phone
 * vibrates and how the cells share the space. Platform.OS and Vibration are replaced per test, and
 * the shared afterEach undoes this so that no platform or call count leaks into the next test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Vibration } from 'react-native';

import { MTransactionInput } from './m_transaction_input';

const KEYS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '.', 'x', '收款'];
function setPlatform(os: typeof Platform.OS) {
  // The replaced value lasts until restoreAllMocks in afterEach puts the real one back.
  jest.replaceProperty(Platform, 'OS', os);
}

afterEach(() => {
  jest.restoreAllMocks();
  // The test setup's Vibration is a mock already: spying on it again keeps its calls.
  jest.clearAllMocks();
});

test('every key reports its own text; backspace reports "x"', () => {
  const reported: string[] = [];
  render(<MTransactionInput onKeyTap={(k) => reported.push(k)} />);
  for (const k of KEYS) fireEvent.press(screen.getByTestId(`keypad-key-${k}`));
  expect(reported).toEqual(KEYS);
  expect(screen.getByTestId('keypad-backspace-icon')).toBeTruthy();
  expect(screen.getByText('收款')).toBeTruthy();
});

test.each([
  ['android', 1],
  ['ios', 0],
  ['web', 0],
] as const)('on %s a key vibrates %d times for 30 ms, before it is reported', (os, times) => {
  setPlatform(os);
  // The vibration mock and the key callback push to one array, so its order shows which ran first:
  // ['vibrate', '7'] on Android, ['7'] elsewhere.
  const order: string[] = [];
  const vibrate = jest
    .spyOn(Vibration, 'vibrate')
    .mockImplementation(() => void order.push('vibrate'));
  render(<MTransactionInput onKeyTap={(k) => order.push(k)} />);
  fireEvent.press(screen.getByTestId('keypad-key-7'));
  expect(vibrate).toHaveBeenCalledTimes(times);
  if (times) expect(vibrate).toHaveBeenCalledWith(30);
  expect(order).toEqual(times ? ['vibrate', '7'] : ['7']);
});

test('without a callback a tap does nothing, not even a vibration', () => {
  // Android is the platform where a key does vibrate, so silence here can only come from the null
  // callback.
  setPlatform('android');
  const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  render(<MTransactionInput onKeyTap={null} />);
  fireEvent.press(screen.getByTestId('keypad-key-1'));
  expect(vibrate).not.toHaveBeenCalled();
});

test('"0" spans two digit columns and "收款" three rows', () => {
  render(<MTransactionInput onKeyTap={() => undefined} />);
  // Flattening merges a style given as an array into one object, so flex can be read either way.
  const flex = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).flex;
  // With flex 2 for "0" and 1 for ".", the two make up three shares, as wide as three digit cells
  // of flex 1.
  expect(flex('keypad-cell-0')).toBe(2);
  expect(flex('keypad-cell-.')).toBe(1);
  expect(flex('keypad-cell-1')).toBe(1);
  // "收款" alone fills the column beside the three lower rows.
  expect(flex('keypad-cell-收款')).toBe(1);
  expect(flex('keypad-collect-column')).toBe(1);
  expect(flex('keypad-lower-rows')).toBe(3);
  expect(StyleSheet.flatten(screen.getByTestId('keypad').props.style).height).toBe(220);
});
