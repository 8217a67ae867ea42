import { forwardRef, useImperativeHandle } from 'react';

import { CommonScaffold } from '../../../corvane_common/common_page';
import { MGradientAppBar } from '../../widget/m_gradient_app_bar';

export interface HPersonalCenterHandle {
  /** Reloads the page's data unless a load is still running. */
  loadData(): void;
}

/** The personal center (third tab). */
export const HPersonalCenter = forwardRef<HPersonalCenterHandle>(function HPersonalCenter(_, ref) {
  useImperativeHandle(ref, () => ({ loadData() {} }), []);
  return (
    <CommonScaffold
      appBar={<MGradientAppBar title="我的" />}
      testID="page-personal-center"
      body={null}
    />
  );
});
