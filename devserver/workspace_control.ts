// Control calls of the stand-in for the workspace roads: the start-up notice
// and the merchant's trades month by month.
import { INFORM_INFO } from './fixtures';
import { formatTime, monthOf, type Json, type State, type Trade } from './state';

const notices = new WeakMap<State, string | null>();

/** The "INFORM_INFO" part of the start-up data: the seed notice, another text, or none. */
export function informInfo(state: State): { INFORM_INFO?: string } {
  const text = notices.has(state) ? notices.get(state) : INFORM_INFO;
  return text == null ? {} : { INFORM_INFO: text };
}

/** `counts[i]` trades in the month i months before `now` (0: an empty month), newest first. */
export function makeTrades(counts: number[], deviceNo: string, now = new Date()): Trade[] {
  const trades: Trade[] = [];
  let rec = 800000;
  counts.forEach((count, back) => {
    const first = new Date(now.getFullYear(), now.getMonth() - back, 1);
    const last =
      back === 0 ? now : new Date(first.getFullYear(), first.getMonth() + 1, 0, 23, 59, 0);
    const span = Math.max(1, last.getTime() - first.getTime());
    for (let i = 0; i < count; i++) {
      // Evenly spread, newest first within the month.
      const d = new Date(last.getTime() - Math.floor((span * i) / Math.max(1, count)));
      const card = i % 3 !== 2;
      const amount = (((i * 37) % 9990) / 10 + 1).toFixed(2);
      rec += 1;
      trades.push({
        record_id: String(rec),
        chnl_sn: `${monthOf(d)}${String(rec).padStart(10, '0')}`,
        order_type: card ? '1' : '2',
        order_type_desc: card ? '刷卡消费' : '二维码收款',
        pay_type: card ? '3' : '1',
        pay_type_desc: card ? '银行卡' : '微信支付',
        pay_state: '1',
        pay_state_desc: '交易成功',
        trade_amt: amount,
        settle_amt: (Number(amount) * 0.994).toFixed(2),
        card_type: card ? '1' : '',
        card_type_desc: card ? '借记卡' : '',
        ctime: formatTime(d),
        month: monthOf(d),
        signed: true,
        device_no: deviceNo,
      });
    }
  });
  return trades;
}

/** Answers the workspace's control calls; undefined for any other call. */
export function workspaceControl(
  state: State,
  call: string,
  body: Record<string, unknown>,
): unknown {
  switch (call) {
    case 'POST notice': {
      // { text: string | null }: the notice of the next start-up data; null for none.
      const text = body.text;
      if (text !== null && typeof text !== 'string')
        return new Error('text must be a text or null');
      notices.set(state, text);
      return { ok: true };
    }
    case 'POST trades': {
      // { mobile?, months: number[] }: replaces the merchant's trades, month by month back from now.
      const months = body.months;
      if (!Array.isArray(months) || months.some((n) => !Number.isInteger(n) || n < 0))
        return new Error('months must be a list of counts');
      const mobile = typeof body.mobile === 'string' ? body.mobile : undefined;
      const m = mobile ? state.merchants.find((x) => x.mobile === mobile) : state.merchants[0];
      if (!m) return new Error('no such merchant');
      m.trades = makeTrades(months as number[], m.terminals[0]?.terminal_sn ?? '');
      return { ok: true, trades: m.trades.length as Json };
    }
    default:
      return undefined;
  }
}
