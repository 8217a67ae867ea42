// The onboarding screens, loaded together on first use: they share the region
// pickers, the region table, the pick list and the card forms, which a single
// chunk keeps out of the first load.
export { HAddCard } from '../card_authentication/h_add_card';
export { HAddTransactionFacePhotos } from '../card_authentication/h_add_transaction_face_photos';
export { HAddTransactionInfo } from '../card_authentication/h_add_transaction_info';
export { HChangeCard } from '../card_authentication/h_change_card';
export { HChangeCardList } from '../card_authentication/h_change_card_list';
export { HV1CardList } from '../card_authentication/h_v1_card_list';
export { HRealName } from '../real_name/h_real_name';
