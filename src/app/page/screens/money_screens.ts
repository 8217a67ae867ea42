// Money receiving and the fast-settlement form, loaded together on first use.
export { HTransactionAddCard } from '../transaction/h_transaction_add_card';
export { HTransactionMoneyReceiving } from '../transaction/h_transaction_money_receiving';
