/*
 * Checks the wheel and date pickers by opening them in a real overlay host, turning their columns
 * with simulated scroll events and pressing the sheet's buttons. Each case opens a picker, keeps
 * its pending promise, acts on the screen and then awaits the promise for the choice. The date
 * helpers are also tested directly, without a screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clampDate, dateColumns, showDatePicker } from './common_date_picker';
import { CommonOverlayHost } from './common_show_info';
import { showWheelPicker } from './common_wheel_picker';

/**
 * Rows count from 0 and are 40 high, so row 2 means an offset of 80. The event goes to the first
 * child of the column's element, which must be the scrolling list.
 */
function scrollWheel(testID: string, row: number) {
  const list = screen.getByTestId(testID).children[0] as never;
  fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: row * 40 } } });
}

/**
 * Opening changes the host's state, so it runs inside act to have the sheet drawn before the first
 * query. The callback must not return the promise: act would then wait for a choice that has not
 * been made yet.
 */
function open<T>(start: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = start();
  });
  return result;
}

// The overlay state lives outside React, but unmounting the host clears it, so a sheet left open
// by one test does not reach the next.
beforeEach(() => {
  render(<CommonOverlayHost />);
});

describe('showWheelPicker', () => {
  const rows = ['北京市', '天津市', '河北省', '山西省'];

  test('"确定" without turning the wheel chooses the first row', async () => {
    const chosen = open(() => showWheelPicker(rows));
    expect(screen.getByText('河北省')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    await expect(chosen).resolves.toBe(0);
  });

  test('turning the wheel or tapping a row chooses that row', async () => {
    let chosen = open(() => showWheelPicker(rows));
    scrollWheel('wheel-column-0', 2);
    fireEvent.press(screen.getByText('确定'));
    await expect(chosen).resolves.toBe(2);

    chosen = open(() => showWheelPicker(rows));
    // Tapping a row only selects it; the sheet stays open until the button is pressed.
    fireEvent.press(screen.getByText('山西省'));
    fireEvent.press(screen.getByText('确定'));
    await expect(chosen).resolves.toBe(3);
  });

  test('every opening starts again on the first row', async () => {
    let chosen = open(() => showWheelPicker(rows));
    scrollWheel('wheel-column-0', 3);
    fireEvent.press(screen.getByText('确定'));
    await expect(chosen).resolves.toBe(3);
    chosen = open(() => showWheelPicker(rows));
    fireEvent.press(screen.getByText('确定'));
    await expect(chosen).resolves.toBe(0);
  });

  // The closing actions are functions because the table is built before any sheet exists to query.
  test.each([
    ['"取消"', () => fireEvent.press(screen.getByText('取消'))],
    [
      'a tap beside it',
      () => fireEvent(screen.getByTestId('common-overlay-scrim-sheet'), 'responderRelease'),
    ],
  ])('%s chooses nothing', async (_name, close) => {
    const chosen = open(() => showWheelPicker(rows));
    // The wheel is moved first, to show that a changed selection is still discarded.
    scrollWheel('wheel-column-0', 1);
    close();
    await expect(chosen).resolves.toBeNull();
  });

  // The result is null rather than 0, so callers can tell an empty list from a choice of the first
  // row.
  test('an empty wheel chooses nothing on "确定"', async () => {
    const chosen = open(() => showWheelPicker([]));
    fireEvent.press(screen.getByText('确定'));
    await expect(chosen).resolves.toBeNull();
    expect(screen.queryByTestId('wheel-picker')).toBeNull();
  });

  test('a long list mounts only a window of rows', () => {
    const many = Array.from({ length: 400 }, (_, i) => `支行${i}`);
    // The promise is left pending on purpose, as only the number of mounted rows matters here.
    void open(() => showWheelPicker(many));
    expect(screen.getAllByText(/^支行\d+$/).length).toBeLessThan(60);
  });
});

describe('showDatePicker', () => {
  // Months count from 1 here, while the Date values further down count them from 0.
  const ymd = (year: number, month: number, day: number) => ({ year, month, day });

  test('months and days follow the bounds', () => {
    const min = ymd(2020, 3, 15);
    const max = ymd(2026, 12, 28);
    // A bound narrows the days only in its own month: March 2020 starts at 15 and December 2026
    // ends at 28, while February follows the leap year.
    expect(dateColumns(ymd(2020, 3, 20), min, max).months[0]).toBe(3);
    expect(dateColumns(ymd(2020, 3, 20), min, max).days[0]).toBe(15);
    expect(dateColumns(ymd(2026, 12, 1), min, max).days.at(-1)).toBe(28);
    expect(dateColumns(ymd(2024, 2, 1), min, max).days.at(-1)).toBe(29);
    expect(dateColumns(ymd(2023, 2, 1), min, max).days.at(-1)).toBe(28);
  });

  // The parts are bounded in turn, not the date as a whole: 2027-06-30 becomes 2026-06-30, keeping
  // its month and day, rather than jumping to the latest date, 2026-12-28.
  test.each([
    [ymd(2019, 1, 1), ymd(2020, 3, 15)],
    [ymd(2027, 6, 30), ymd(2026, 6, 30)],
    [ymd(2027, 12, 30), ymd(2026, 12, 28)],
    [ymd(2024, 2, 31), ymd(2024, 2, 29)],
    [ymd(2026, 12, 31), ymd(2026, 12, 28)],
  ])('%o is moved inside the bounds to %o', (value, expected) => {
    expect(clampDate(value, ymd(2020, 3, 15), ymd(2026, 12, 28))).toEqual(expected);
  });

  test('"yyyy-MM" stands on the start month, offers no later month than the latest, and hands back the month', async () => {
    const picked = open(() =>
      showDatePicker({
        format: 'yyyy-MM',
        initial: new Date(2026, 10, 5),
        max: new Date(2026, 11, 28),
      }),
    );
    expect(screen.queryByTestId('date-picker-day')).toBeNull();
    expect(screen.getByText('2026年')).toBeTruthy();
    // Row 11 is December. The result below falls on day 1, not on the initial day 5, since this
    // format has no day column.
    scrollWheel('date-picker-month', 11);
    fireEvent.press(screen.getByText('确定'));
    const d = await picked;
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate()]).toEqual([2026, 11, 1]);
  });

  test('"yyyy-MM-dd" picks a day; "取消" gives nothing', async () => {
    let picked = open(() =>
      showDatePicker({ format: 'yyyy-MM-dd', initial: new Date(2024, 1, 10) }),
    );
    // Row 28 is the 29th, which exists because February 2024 is in a leap year.
    scrollWheel('date-picker-day', 28);
    fireEvent.press(screen.getByText('确定'));
    const d = await picked;
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate()]).toEqual([2024, 1, 29]);

    picked = open(() => showDatePicker({ format: 'yyyy-MM-dd', initial: new Date(2024, 1, 10) }));
    fireEvent.press(screen.getByText('取消'));
    await expect(picked).resolves.toBeNull();
  });
});
