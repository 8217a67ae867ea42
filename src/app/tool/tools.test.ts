/*
 * Checks month lengths through the Tools class, including the century rule (February has 28 days
 * in 1900 but 29 in 2000) and months outside 1 to 12.
 */
import { Tools } from './tools';

test.each([
  [2024, 2, 29],
  [1900, 2, 28],
  [2000, 2, 29],
  [2023, 2, 28],
  [2023, 4, 30],
  [2023, 1, 31],
  [2023, 12, 31],
  [2023, 11, 30],
  [2023, 8, 31],
])('getDaysInMonth(%i, %i) is %i', (year, month, days) => {
  expect(Tools.getDaysInMonth(year, month)).toBe(days);
});

test.each([0, 13, -1])('getDaysInMonth with month %i is a range error', (month) => {
  expect(() => Tools.getDaysInMonth(2023, month)).toThrow(RangeError);
});
