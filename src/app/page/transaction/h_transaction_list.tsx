import { CommonScaffold } from '../../../corvane_common/common_page';
import { MGradientAppBar } from '../../widget/m_gradient_app_bar';

/** The transactions of a month (second tab). */
export function HTransactionList() {
  return (
    <CommonScaffold
      appBar={<MGradientAppBar title="交易列表" />}
      backgroundColor="#FFFFFF"
      testID="page-transaction-list"
      body={null}
    />
  );
}
