// The trade screens, loaded together on first use: the zoomable ticket and the
// signature pad share the gesture library, which a single chunk keeps out of
// the first load.
export { HSignatureTransactionDetail } from '../transaction/h_signature_transaction_detail';
export { HSignatureTransactionList } from '../transaction/h_signature_transaction_list';
export { HTransactionDetail } from '../transaction/h_transaction_detail';
