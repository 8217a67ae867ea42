import { imageTo1Bitmap } from './tools_bitmap';
import { noDataWidget } from './tools_no_data';
import { checkForUpdatesNoShowDialog, showUpdateWidget } from './tools_update';

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function getDaysInMonth(year: number, month: number): number {
  if (!Number.isInteger(month) || month < 1 || month > 12) {
    throw new RangeError(`month ${month} is outside 1 to 12`);
  }
  if (month === 2) {
    if (year % 4 === 0 && year % 100 !== 0) return 29;
    return year % 400 === 0 ? 29 : 28;
  }
  return MONTH_DAYS[month - 1];
}

/** Small shared tools: dates, the empty-list placeholder, the signature bitmap, the update check. */
export class Tools {
  static getDaysInMonth = getDaysInMonth;
  static noDataWidget = noDataWidget;
  static imageTo1Bitmap = imageTo1Bitmap;
  static checkForUpdatesNoShowDialog = checkForUpdatesNoShowDialog;
  static showUpdateWidget = showUpdateWidget;
}
