import { CommonConfig } from '../../../corvane_common/common_config';
import { CommonScaffold } from '../../../corvane_common/common_page';
import { MGradientAppBar } from '../../widget/m_gradient_app_bar';

/** The merchant's start page (first tab). */
export function HHome() {
  return (
    <CommonScaffold
      appBar={<MGradientAppBar title={CommonConfig.appName} />}
      testID="page-home"
      body={null}
    />
  );
}
