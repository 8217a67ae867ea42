// Whether a trade's "pay_state_desc" reports the customer's payment as made.
// A wrong "paid" costs the merchant the goods; a wrong "not paid" only ends in
// the timeout page, which sends the merchant to the trade list. So a text counts
// as paid only when it says the payment succeeded and nothing in it puts that in
// doubt: one word of the lists below anywhere in it, and it is not paid.
//
// No word of a list holds another word of the lists, so that each one is needed
// (the test's table has one row per word).

/** The payment itself succeeded; "成功" alone ("请求成功", "下单成功") says nothing of it. */
const PAID = /(支付|付款|收款|交易)成功/;

/** A failure, or an undoing: the payment was not made, or was made and undone. */
const FAILED = ['失败', '退款', '退货', '撤销', '冲正', '关闭', '取消', '撤单'];

/** A step before the payment, or an open outcome: the customer may not have paid yet. */
const NOT_YET = [
  '等待',
  '待支付',
  '待付款',
  '支付中',
  '付款中',
  '处理中',
  '交易中',
  '进行中',
  '稍后',
  '下单',
  '订单创建',
  '创建订单',
  '是否',
  '与否',
];

/**
 * Checking, review or confirmation still to come, or not passed:
 * "支付成功，审核中", "支付成功（未确认）".
 */
const CHECKING = ['确认', '审核', '核实', '核对', '复核', '核查', '核验'];

/**
 * A negation anywhere, whatever it denies: "未支付，交易成功", "没有支付成功".
 * "无感支付成功" too is not paid: it waits for the trade list, the safe side.
 */
const NEGATIONS = ['未', '不', '非', '没', '无'];

const DOUBTS = [...FAILED, ...NOT_YET, ...CHECKING, ...NEGATIONS];

/**
 * Paid only when the text says the payment succeeded ("支付成功", "付款成功",
 * "收款成功", "交易成功") and holds none of the words that put it in doubt.
 */
export function isPaidDescription(desc: unknown): boolean {
  return typeof desc === 'string' && PAID.test(desc) && !DOUBTS.some((word) => desc.includes(word));
}
