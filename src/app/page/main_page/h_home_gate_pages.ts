import { createElement } from 'react';

import { CommonNavigator, type CommonPageHandle } from '../../../corvane_common/common_navigator';
import { lazyScreen } from '../../../corvane_common/lazy_screen';
import type { HRealNameModel } from '../../model/h_real_name_model';

// The pages behind the home gates. Each opener stands alone so that the
// decision can be tested without the pages. The scan-pay pages load on first use.
// `owner` is the asking page's handle: a page that has gone opens nothing.

// Through the onboarding group, as the route table loads them.
const onboarding = () => import('../screens/onboarding_screens');
const HAddTransactionInfo = lazyScreen(() => onboarding().then((m) => m.HAddTransactionInfo));
const HAddTransactionFacePhotos = lazyScreen(() =>
  onboarding().then((m) => m.HAddTransactionFacePhotos),
);

/** The terminal list. */
export function openTerminalList(owner: CommonPageHandle): Promise<unknown> {
  return CommonNavigator.pushNamed('/hTerminalList', undefined, owner);
}

/** Money receiving for the scan-code terminal, with the record the gate loaded. */
export function openMoneyReceiving(
  terminalSn: string,
  record: HRealNameModel,
  owner: CommonPageHandle,
): Promise<unknown> {
  return CommonNavigator.pushNamed('/hTransactionMoneyReceiving', { terminalSn, record }, owner);
}

/** The scan-pay opening form, with the record the gate loaded. */
export function openAddTransactionInfo(
  type: string,
  record: HRealNameModel,
  owner: CommonPageHandle,
): Promise<unknown> {
  return CommonNavigator.push(createElement(HAddTransactionInfo, { type, model: record }), {
    owner,
  });
}

/** The scan-pay face photo page, with the record the gate loaded. */
export function openAddTransactionFacePhotos(
  type: string,
  record: HRealNameModel,
  owner: CommonPageHandle,
): Promise<unknown> {
  return CommonNavigator.push(createElement(HAddTransactionFacePhotos, { type, model: record }), {
    owner,
  });
}
