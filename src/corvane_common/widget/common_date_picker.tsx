import { useRef, useState } from 'react';

import type { CommonOwner } from '../common_navigator';
import { showCommonBottomSheet } from './common_show_info';
import {
  CommonWheel,
  WHEEL_BAR_HEIGHT,
  WHEEL_POPUP_HEIGHT,
  WheelPopupFrame,
} from './common_wheel_picker';

export type DatePickerFormat = 'yyyy-MM' | 'yyyy-MM-dd';

export interface DatePickerOptions {
  /** Who asks; nothing opens for an owner that has gone or has a page open over it. */
  owner: CommonOwner;
  format: DatePickerFormat;
  /** The day the wheels stand on when they open (moved inside the bounds). */
  initial: Date;
  /** Earliest day; 1 January 1900 when absent. */
  min?: Date;
  /** Latest day; 31 December 2100 when absent. */
  max?: Date;
}

export const DEFAULT_MIN_DATE = new Date(1900, 0, 1);
export const DEFAULT_MAX_DATE = new Date(2100, 11, 31);

export interface Ymd {
  year: number;
  month: number;
  day: number;
}

function ymd(d: Date): Ymd {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

/** The choices of each column for `value` between `min` and `max`, whole days. */
export function dateColumns(value: Ymd, min: Ymd, max: Ymd) {
  const years = range(min.year, max.year);
  const months = range(
    value.year === min.year ? min.month : 1,
    value.year === max.year ? max.month : 12,
  );
  const atMinMonth = value.year === min.year && value.month === min.month;
  const atMaxMonth = value.year === max.year && value.month === max.month;
  const days = range(
    atMinMonth ? min.day : 1,
    atMaxMonth ? max.day : daysIn(value.year, value.month),
  );
  return { years, months, days };
}

/** `value` moved inside the bounds, column by column, as the wheels settle. */
export function clampDate(value: Ymd, min: Ymd, max: Ymd): Ymd {
  const year = Math.max(min.year, Math.min(max.year, value.year));
  const { months } = dateColumns({ year, month: 1, day: 1 }, min, max);
  const month = Math.max(months[0], Math.min(months[months.length - 1], value.month));
  const { days } = dateColumns({ year, month, day: 1 }, min, max);
  const day = Math.max(days[0], Math.min(days[days.length - 1], value.day));
  return { year, month, day };
}

const two = (n: number) => String(n).padStart(2, '0');

function DatePopup({
  options,
  onPop,
}: {
  options: DatePickerOptions;
  onPop(value: Ymd | null): void;
}) {
  const min = ymd(options.min ?? DEFAULT_MIN_DATE);
  const max = ymd(options.max ?? DEFAULT_MAX_DATE);
  const [value, setValue] = useState(() => clampDate(ymd(options.initial), min, max));
  const latest = useRef(value);
  const { years, months, days } = dateColumns(value, min, max);
  const withDay = options.format === 'yyyy-MM-dd';

  const change = (next: Partial<Ymd>) => {
    const v = clampDate({ ...latest.current, ...next }, min, max);
    latest.current = v;
    setValue(v);
  };

  const height = WHEEL_POPUP_HEIGHT - WHEEL_BAR_HEIGHT;
  return (
    <WheelPopupFrame
      testID="date-picker"
      onCancel={() => onPop(null)}
      onConfirm={() => onPop(latest.current)}
    >
      <CommonWheel
        testID="date-picker-year"
        height={height}
        items={years.map((y) => `${y}年`)}
        selectedIndex={years.indexOf(value.year)}
        onSelectedIndexChanged={(i) => change({ year: years[i] })}
      />
      <CommonWheel
        testID="date-picker-month"
        height={height}
        items={months.map((m) => `${two(m)}月`)}
        selectedIndex={months.indexOf(value.month)}
        onSelectedIndexChanged={(i) => change({ month: months[i] })}
      />
      {withDay ? (
        <CommonWheel
          testID="date-picker-day"
          height={height}
          items={days.map((d) => `${two(d)}日`)}
          selectedIndex={days.indexOf(value.day)}
          onSelectedIndexChanged={(i) => change({ day: days[i] })}
        />
      ) : null}
    </WheelPopupFrame>
  );
}

/**
 * The wheel date picker from the bottom of the screen: year and month, and the
 * day for "yyyy-MM-dd". Resolves with the picked day at local midnight (the
 * first of the month for "yyyy-MM"), or null when cancelled or closed.
 */
export function showDatePicker(options: DatePickerOptions): Promise<Date | null> {
  let result: Ymd | null = null;
  return showCommonBottomSheet(
    (ctx) => (
      <DatePopup
        options={options}
        onPop={(value) => {
          result = value;
          ctx.pop();
        }}
      />
    ),
    { owner: options.owner },
  ).then(() => {
    if (!result) return null;
    const day = options.format === 'yyyy-MM' ? 1 : result.day;
    return new Date(result.year, result.month - 1, day);
  });
}
