/*
 * Drives the wheel and date pickers through a mounted overlay host, checking the value their
 * promises give back. A test opens a picker and keeps its pending promise, sends scroll, drag or
 * press events by hand, then closes the sheet and awaits the result. No real scrolling happens
 * here, so a wheel knows just the offsets a test reports, at 40 per row. The sheets live in module
 * state outside React, which is why the host has to be mounted before a picker can be seen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { beginFrame, type CommonAppOwner } from '../common_navigator';
import { clampDate, dateColumns, showDatePicker } from './common_date_picker';
import { CommonOverlayHost } from './common_show_info';
import { showWheelPicker } from './common_wheel_picker';

/**
 * The element with the test ID wraps the list, so scroll events go to its first child. The cast is
 * for the compiler alone, since a child may also be typed as a string.
 */
function listOf(testID: string) {
  return screen.getByTestId(testID).children[0] as never;
}

/** The wheel's list reports the scroll offset `y`. */
function scrollTo(testID: string, y: number) {
  fireEvent.scroll(listOf(testID), { nativeEvent: { contentOffset: { x: 0, y } } });
}

/**
 * Row 3, for example, is reported as offset 120.
 */
function scrollWheel(testID: string, row: number) {
  scrollTo(testID, row * 40);
}

/** `ms` pass on the clock. */
function later(ms: number) {
  // Moves the clock without running any timer. Date.now then stays at the new value until the
  // mocks are restored, and a second call would add to it.
  const now = Date.now();
  jest.spyOn(Date, 'now').mockReturnValue(now + ms);
}

function open<T>(start: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  // The braces matter: returning the promise would make act asynchronous and wait for a picker
  // that nobody has closed yet. Run synchronously, it has drawn the sheet and filled `result`
  // before the return.
  act(() => {
    result = start();
  });
  return result;
}

// The app's own asks, for the tests of the pickers alone.
let app: CommonAppOwner;

beforeEach(() => {
  app = beginFrame().app;
  render(<CommonOverlayHost />);
});

afterEach(() => {
  // Puts the real clock and console.warn back, so a moved clock cannot reach the next test.
  jest.restoreAllMocks();
});

describe('showWheelPicker', () => {
  const rows = ['北京市', '天津市', '河北省', '山西省'];

  test('"确定" without turning the wheel chooses the first row', async () => {
    const chosen = open(() => showWheelPicker(rows, { owner: app }));
    expect(screen.getByText('河北省')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    await expect(chosen).resolves.toBe(0);
  });

  test('turning the wheel or tapping a row chooses that row', async () => {
    let chosen = open(() => showWheelPicker(rows, { owner: app }));
    scrollWheel('wheel-column-0', 2);
    fireEvent.press(screen.getByText('确定'));
    await expect(chosen).resolves.toBe(2);

    chosen = open(() => showWheelPicker(rows, { owner: app }));
    // No scroll event follows this tap, so the tapped row has to count before the wheel has
    // reported any movement.
    fireEvent.press(screen.getByText('山西省'));
    fireEvent.press(screen.getByText('确定'));
    await expect(chosen).resolves.toBe(3);
  });

  test('every opening starts again on the first row', async () => {
    let chosen = open(() => showWheelPicker(rows, { owner: app }));
    scrollWheel('wheel-column-0', 3);
    fireEvent.press(screen.getByText('确定'));
    await expect(chosen).resolves.toBe(3);
    // The earlier result was row 3; getting 0 here without a scroll shows that the choice is not
    // carried over.
    chosen = open(() => showWheelPicker(rows, { owner: app }));
    fireEvent.press(screen.getByText('确定'));
    await expect(chosen).resolves.toBe(0);
  });

  test.each([
    ['"取消"', () => fireEvent.press(screen.getByText('取消'))],
    [
      'a tap beside it',
      () => {
        // A layer ignores the second tap of a double tap that opened it, so time must pass before
        // a tap on the scrim can close the sheet.
        later(400);
        fireEvent(screen.getByTestId('common-overlay-scrim-sheet'), 'responderRelease');
      },
    ],
  ])('%s chooses nothing', async (_name, close) => {
    const chosen = open(() => showWheelPicker(rows, { owner: app }));
    // The wheel is turned first, so null proves that a row already reached is discarded on
    // closing.
    scrollWheel('wheel-column-0', 1);
    close();
    await expect(chosen).resolves.toBeNull();
  });

  // The offsets the wheel passes on its way; a row is 40 high.
  test.each([
    ['a tap two rows below', [], '浙江省', [3, 40, 55], 2],
    ['a tap two rows above', [120], '上海市', [115, 90, 70], 1],
    ['a tap, then the merchant turns it on', [], '浙江省', [40, 80, 100, 120], 3],
  ])(
    '"确定" while the wheel turns: %s',
    async (_name, before: number[], tapped, passed: number[], expected) => {
      const chosen = open(() =>
        showWheelPicker(['北京市', '上海市', '浙江省', '广东省', '江苏省'], { owner: app }),
      );
      before.forEach((y) => scrollTo('wheel-column-0', y));
      fireEvent.press(screen.getByText(tapped));
      // The last offset alone would mislead: 55 is nearest row 1 while the tapped row is 2, and 70
      // is nearest row 2 while the tapped row is 1. In the third case the wheel reaches the tapped
      // row at 80, after which further offsets count again, up to 120 for row 3.
      passed.forEach((y) => scrollTo('wheel-column-0', y));
      fireEvent.press(screen.getByText('确定'));
      await expect(chosen).resolves.toBe(expected);
    },
  );

  test('a drag during the turn takes the wheel over; a turn that never gets there ends', async () => {
    const rows = ['北京市', '上海市', '浙江省', '广东省', '江苏省'];
    let chosen = open(() => showWheelPicker(rows, { owner: app }));
    fireEvent.press(screen.getByText('浙江省'));
    // Starting a drag gives up the tapped row 2, so offset 160 decides and gives row 4.
    fireEvent(listOf('wheel-column-0'), 'scrollBeginDrag');
    scrollTo('wheel-column-0', 160);
    fireEvent.press(screen.getByText('确定'));
    await expect(chosen).resolves.toBe(4);

    chosen = open(() => showWheelPicker(rows, { owner: app }));
    fireEvent.press(screen.getByText('广东省'));
    scrollTo('wheel-column-0', 40);
    // After this long the tapped row 3 no longer holds, and offset 80 gives row 2.
    later(1500);
    scrollTo('wheel-column-0', 80);
    fireEvent.press(screen.getByText('确定'));
    await expect(chosen).resolves.toBe(2);
  });

  test('a flick: the row it comes to rest on, where the phone tells it, and where it stops', async () => {
    const rows = ['北京市', '上海市', '浙江省', '广东省', '江苏省'];
    let chosen = open(() => showWheelPicker(rows, { owner: app }));
    scrollTo('wheel-column-0', 30);
    // The target offset 160 names row 4 in advance; the later offsets 60 and 110 must not replace
    // it.
    fireEvent(listOf('wheel-column-0'), 'scrollEndDrag', {
      nativeEvent: { contentOffset: { x: 0, y: 30 }, targetContentOffset: { x: 0, y: 160 } },
    });
    scrollTo('wheel-column-0', 60);
    scrollTo('wheel-column-0', 110);
    fireEvent.press(screen.getByText('确定'));
    await expect(chosen).resolves.toBe(4);

    chosen = open(() => showWheelPicker(rows, { owner: app }));
    scrollTo('wheel-column-0', 30);
    fireEvent(listOf('wheel-column-0'), 'scrollEndDrag', {
      nativeEvent: { contentOffset: { x: 0, y: 30 } },
    });
    // Without a target offset, the resting place comes from the end of the momentum: 120 is row 3.
    fireEvent(listOf('wheel-column-0'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 0, y: 120 } },
    });
    fireEvent.press(screen.getByText('确定'));
    await expect(chosen).resolves.toBe(3);
  });

  test('an empty wheel chooses nothing on "确定"', async () => {
    const chosen = open(() => showWheelPicker([], { owner: app }));
    fireEvent.press(screen.getByText('确定'));
    await expect(chosen).resolves.toBeNull();
    expect(screen.queryByTestId('wheel-picker')).toBeNull();
  });

  test('a long list mounts only a window of rows', () => {
    const many = Array.from({ length: 400 }, (_, i) => `支行${i}`);
    // The promise is left pending on purpose, as just the mounted rows matter here.
    void open(() => showWheelPicker(many, { owner: app }));
    expect(screen.getAllByText(/^支行\d+$/).length).toBeLessThan(60);
  });
});

describe('showDatePicker', () => {
  // Months count from 1 here, while the Date values below count them from 0.
  const ymd = (year: number, month: number, day: number) => ({ year, month, day });

  test('months and days follow the bounds', () => {
    const min = ymd(2020, 3, 15);
    const max = ymd(2026, 12, 28);
    // March 2020 holds the lower bound, so its months start at 3 and its days at 15; the upper
    // bound cuts December 2026 at 28.
    expect(dateColumns(ymd(2020, 3, 20), min, max).months[0]).toBe(3);
    expect(dateColumns(ymd(2020, 3, 20), min, max).days[0]).toBe(15);
    expect(dateColumns(ymd(2026, 12, 1), min, max).days.at(-1)).toBe(28);
    expect(dateColumns(ymd(2024, 2, 1), min, max).days.at(-1)).toBe(29);
    expect(dateColumns(ymd(2023, 2, 1), min, max).days.at(-1)).toBe(28);
  });

  test.each([
    [ymd(2019, 1, 1), ymd(2020, 3, 15)],
    [ymd(2027, 6, 30), ymd(2026, 6, 30)],
    [ymd(2027, 12, 30), ymd(2026, 12, 28)],
    [ymd(2024, 2, 31), ymd(2024, 2, 29)],
    [ymd(2026, 12, 31), ymd(2026, 12, 28)],
  ])('%o is moved inside the bounds to %o', (value, expected) => {
    // The parts are bounded in turn, not swapped for the whole bound: 2027-06-30 keeps its month
    // and day and becomes 2026-06-30, while 2027-12-30 also loses two days to the upper bound.
    expect(clampDate(value, ymd(2020, 3, 15), ymd(2026, 12, 28))).toEqual(expected);
  });

  test('"yyyy-MM" stands on the start month, offers no later month than the latest, and hands back the month', async () => {
    const picked = open(() =>
      showDatePicker({
        owner: app,
        format: 'yyyy-MM',
        initial: new Date(2026, 10, 5),
        max: new Date(2026, 11, 28),
      }),
    );
    expect(screen.queryByTestId('date-picker-day')).toBeNull();
    expect(screen.getByText('2026年')).toBeTruthy();
    scrollWheel('date-picker-month', 11);
    fireEvent.press(screen.getByText('确定'));
    const d = await picked;
    // Row 11 is December, month 11 of a Date. The day is 1, not the 5 of the initial date.
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate()]).toEqual([2026, 11, 1]);
  });

  test('"yyyy-MM-dd" picks a day; "取消" gives nothing', async () => {
    let picked = open(() =>
      showDatePicker({ owner: app, format: 'yyyy-MM-dd', initial: new Date(2024, 1, 10) }),
    );
    // Row 28 is the 29th, which February has in 2024, a leap year.
    scrollWheel('date-picker-day', 28);
    fireEvent.press(screen.getByText('确定'));
    const d = await picked;
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate()]).toEqual([2024, 1, 29]);

    picked = open(() =>
      showDatePicker({ owner: app, format: 'yyyy-MM-dd', initial: new Date(2024, 1, 10) }),
    );
    fireEvent.press(screen.getByText('取消'));
    await expect(picked).resolves.toBeNull();
  });

  test('a shorter month: the day wheel, drawn on the 31st, stays inside the days it has left', async () => {
    // The spy still lets warnings through; it merely records them for the check below.
    const warn = jest.spyOn(console, 'warn');
    const picked = open(() =>
      showDatePicker({ owner: app, format: 'yyyy-MM-dd', initial: new Date(2023, 2, 31) }),
    );
    expect(screen.getByText('31日')).toBeTruthy();
    // February, whose 28 days end before the row the day wheel was drawn on.
    scrollWheel('date-picker-month', 1);
    expect(screen.queryByText('29日')).toBeNull();
    expect(screen.getByText('28日')).toBeTruthy();
    // The list is told of no first row past its end.
    const outside = warn.mock.calls.filter((call) => /initialScrollIndex/.test(String(call[0])));
    expect(outside).toEqual([]);
    // The day wheel itself was not turned: the 31st has come down to the 28th with the month.
    fireEvent.press(screen.getByText('确定'));
    const d = await picked;
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate()]).toEqual([2023, 1, 28]);
  });

  test('"确定" while the year turns: the tapped year, and the days follow it', async () => {
    const picked = open(() =>
      showDatePicker({ owner: app, format: 'yyyy-MM-dd', initial: new Date(2024, 1, 29) }),
    );
    // From 1900 on: 2024 is row 124.
    fireEvent.press(screen.getByText('2026年'));
    // These offsets stop at row 125, the year 2025, short of the tapped 2026 at row 126. The
    // result must still be 2026, with the 29th brought down to the 28th.
    [124 * 40 + 10, 125 * 40].forEach((y) => scrollTo('date-picker-year', y));
    expect(screen.queryByText('29日')).toBeNull();
    expect(screen.getByText('28日')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    const d = await picked;
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate()]).toEqual([2026, 1, 28]);
  });
});
