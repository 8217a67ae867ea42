import { imageTo1Bitmap } from './tools_bitmap';
import { getDaysInMonth } from './tools_dates';
import { noDataWidget } from './tools_no_data';
import { checkForUpdatesNoShowDialog, showUpdateWidget } from './tools_update';

/** Small shared tools: dates, the empty-list placeholder, the signature bitmap, the update check. */
export class Tools {
  static getDaysInMonth = getDaysInMonth;
  static noDataWidget = noDataWidget;
  static imageTo1Bitmap = imageTo1Bitmap;
  static checkForUpdatesNoShowDialog = checkForUpdatesNoShowDialog;
  static showUpdateWidget = showUpdateWidget;
}
