import { forwardRef, useImperativeHandle } from 'react';

import { CommonScaffold } from '../../../corvane_common/common_page';

export interface HPersonalCenterHandle {
  /** Reloads the page's data unless a load is still running. */
  loadData(): void;
}

/** The personal center (third tab). */
export const HPersonalCenter = forwardRef<HPersonalCenterHandle>(function HPersonalCenter(_, ref) {
  useImperativeHandle(ref, () => ({ loadData() {} }), []);
  return <CommonScaffold appBarTitleText="我的" testID="page-personal-center" body={null} />;
});
