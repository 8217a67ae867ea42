import { CommonScaffold } from '../../../corvane_common/common_page';

/** The transactions of a month (second tab). */
export function HTransactionList() {
  return <CommonScaffold appBarTitleText="交易" testID="page-transaction-list" body={null} />;
}
