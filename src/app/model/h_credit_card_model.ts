/*
 * Turns one decoded JSON row into a record whose fields are texts or null, and derives a masked
 * form of the card number from it. Reading is strict: a field that arrives as a number raises a
 * TypeError out of `fromJson`, so the caller gets no partly filled record. The mask is computed
 * from `cardNo` on each access and follows later changes to it.
 */
import { asMap, maskCardNo, readText } from './json_read';

/** One row of the credit card list ("merchant/credit_card/list"). */
export class HCreditCardModel {
  recordId: string | null = null;
  mchId: string | null = null;
  cardNo: string | null = null;
  cardState: string | null = null;
  cardStateDesc: string | null = null;
  bankMobile: string | null = null;
  cardStateTime: string | null = null;
  bankName: string | null = null;
  mchName: string | null = null;
  cardType: string | null = null;
  cardTypeDesc: string | null = null;
  ctime: string | null = null;
  utime: string | null = null;

  static fromJson(json: unknown): HCreditCardModel {
    const map = asMap(json, 'a credit card row');
    const m = new HCreditCardModel();
    m.recordId = readText(map, 'record_id');
    m.mchId = readText(map, 'mch_id');
    m.cardNo = readText(map, 'card_no');
    m.cardState = readText(map, 'card_state');
    m.cardStateDesc = readText(map, 'card_state_desc');
    m.bankMobile = readText(map, 'bank_mobile');
    m.cardStateTime = readText(map, 'card_state_time');
    m.bankName = readText(map, 'bank_name');
    m.mchName = readText(map, 'mch_name');
    m.cardType = readText(map, 'card_type');
    m.cardTypeDesc = readText(map, 'card_type_desc');
    m.ctime = readText(map, 'ctime');
    m.utime = readText(map, 'utime');
    return m;
  }

  /** The masked card number; empty when the number has 9 characters or fewer. */
  get encryptionBankAccountNo(): string {
    // A null `cardNo` ends as the empty text too. With 16 characters, 5 and 4 stay and 7 become
    // stars.
    return maskCardNo(this.cardNo) ?? '';
  }
}
