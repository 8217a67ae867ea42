// Control calls of the stand-in for the card pages: a merchant's credit cards.
import { CREDIT_CARD_BANKS } from './fixtures';
import { formatTime, type CreditCard, type Merchant, type State } from './state';

/** `count` cards of the merchant, newest first, banks taken in turn from `banks`. */
export function makeCreditCards(m: Merchant, count: number, banks: string[]): CreditCard[] {
  const cards: CreditCard[] = [];
  const now = Date.now();
  for (let i = 0; i < count; i++) {
    const time = formatTime(new Date(now - 86400000 * (i + 1)));
    cards.push({
      record_id: String(71000 + i),
      mch_id: m.mch_id,
      card_no: `62258800${String(10000000 + i).slice(-8)}`,
      card_state: '1',
      card_state_desc: '认证成功',
      bank_mobile: m.mobile,
      card_state_time: time,
      bank_name: banks[i % banks.length],
      mch_name: typeof m.profile.mch_name === 'string' ? m.profile.mch_name : '',
      card_type: '2',
      card_type_desc: '信用卡',
      ctime: time,
      utime: time,
    });
  }
  return cards;
}

/** Answers the card pages' control calls; undefined for any other call. */
export function cardsControl(state: State, call: string, body: Record<string, unknown>): unknown {
  switch (call) {
    case 'POST credit_cards': {
      // { count: n, banks?: string[], mobile? } replaces the merchant's credit cards.
      const mobile = typeof body.mobile === 'string' ? body.mobile : state.merchants[0]?.mobile;
      const m = state.merchants.find((x) => x.mobile === mobile);
      if (!m) return new Error('no such merchant');
      const count = body.count;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 500)
        return new Error('count must be a whole number from 0 to 500');
      const banks =
        Array.isArray(body.banks) && body.banks.length > 0
          ? body.banks.map(String)
          : CREDIT_CARD_BANKS;
      m.creditCards = makeCreditCards(m, count, banks);
      return { ok: true, count };
    }
    default:
      return undefined;
  }
}
