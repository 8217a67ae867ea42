// Whether a trade's "pay_state_desc" reports the customer's payment as made.
// A wrong "paid" costs the merchant the goods; a wrong "not paid" only ends in
// the timeout page, which sends the merchant to the trade list (where the row
// shows the server's own text). No list of doubtful words can be complete, so
// only a plain statement of success counts: "支付成功", "付款成功", "收款成功" or
// "交易成功", an "已" before it allowed, one closing mark after it. Anything more,
// before, inside or after it, and the payment is not taken for made.

const PLAIN_SUCCESS = /^已?(支付|付款|收款|交易)成功[。！!.]?$/;

/** Spaces of any width (the full-width one too) say nothing. */
const SPACES = /\s/g;

export function isPaidDescription(desc: unknown): boolean {
  return typeof desc === 'string' && PLAIN_SUCCESS.test(desc.replace(SPACES, ''));
}
