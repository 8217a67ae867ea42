import { CommonNavigator } from '../../../corvane_common/common_navigator';
import type { HRealNameModel } from '../../model/h_real_name_model';

// The pages behind the home gates. Each opener stands alone so that the
// decision can be tested without the pages, and so that a page that takes
// constructor arguments can replace its route push here once it exists.

/** The terminal list. */
export function openTerminalList(): Promise<unknown> {
  return CommonNavigator.pushNamed('/hTerminalList');
}

/** Money receiving for the scan-code terminal, with the record the gate loaded. */
export function openMoneyReceiving(terminalSn: string, record: HRealNameModel): Promise<unknown> {
  return CommonNavigator.pushNamed('/hTransactionMoneyReceiving', { terminalSn, record });
}

/** The scan-pay opening form, with the record the gate loaded. */
export function openAddTransactionInfo(type: string, record: HRealNameModel): Promise<unknown> {
  return CommonNavigator.pushNamed('/HAddTransactionInfo', { type, record });
}

/** The scan-pay face photo page, with the record the gate loaded. */
export function openAddTransactionFacePhotos(
  type: string,
  record: HRealNameModel,
): Promise<unknown> {
  return CommonNavigator.pushNamed('/HAddTransactionFacePhotos', { type, record });
}
