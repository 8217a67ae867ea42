import { createElement } from 'react';

import { CommonNavigator } from '../../../corvane_common/common_navigator';
import { lazyScreen } from '../../../corvane_common/lazy_screen';
import type { HRealNameModel } from '../../model/h_real_name_model';

// The pages behind the home gates. Each opener stands alone so that the
// decision can be tested without the pages. The scan-pay pages load on first use.

// Through the onboarding group, as the route table loads them.
const onboarding = () => import('../screens/onboarding_screens');
const HAddTransactionInfo = lazyScreen(() => onboarding().then((m) => m.HAddTransactionInfo));
const HAddTransactionFacePhotos = lazyScreen(() =>
  onboarding().then((m) => m.HAddTransactionFacePhotos),
);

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
  return CommonNavigator.push(createElement(HAddTransactionInfo, { type, model: record }));
}

/** The scan-pay face photo page, with the record the gate loaded. */
export function openAddTransactionFacePhotos(
  type: string,
  record: HRealNameModel,
): Promise<unknown> {
  return CommonNavigator.push(createElement(HAddTransactionFacePhotos, { type, model: record }));
}
