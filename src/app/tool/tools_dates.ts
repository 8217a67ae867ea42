// Kept apart from Tools so that the API client can use it without an import cycle.
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function getDaysInMonth(year: number, month: number): number {
  if (!Number.isInteger(month) || month < 1 || month > 12) {
    throw new RangeError(`month ${month} is outside 1 to 12`);
  }
  if (month === 2) {
    if (year % 4 === 0 && year % 100 !== 0) return 29;
    return year % 400 === 0 ? 29 : 28;
  }
  return MONTH_DAYS[month - 1];
}
