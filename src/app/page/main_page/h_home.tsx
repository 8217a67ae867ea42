import { CommonConfig } from '../../../corvane_common/common_config';
import { CommonScaffold } from '../../../corvane_common/common_page';

/** The merchant's start page (first tab). */
export function HHome() {
  return <CommonScaffold appBarTitleText={CommonConfig.appName} testID="page-home" body={null} />;
}
