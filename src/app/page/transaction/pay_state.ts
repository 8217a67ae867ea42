// Whether a trade's "pay_state_desc" reports the customer's payment as made.
// A wrong "paid" costs the merchant the goods, a wrong "not paid" only a look
// at the trade list: a text counts only when it plainly says so.

/** The payment itself succeeded; "成功" alone ("请求成功", "下单成功") says nothing of it. */
const PAID = /(支付|付款|收款|交易)成功/;

/** A failure, or an undoing: the payment was not made, or was made and undone. */
const FAILED = /失败|退款|退货|撤销|冲正|关闭|取消|撤单/;

/** A step before the payment, or an open outcome: the customer may not have paid yet. */
const NOT_YET =
  /等待|待支付|待付款|待确认|支付中|付款中|处理中|交易中|进行中|确认中|稍后|下单|订单创建|创建订单|预下单|未知|是否|与否/;

/** Negations: "未支付成功", "没有支付成功", "不成功". */
const NEGATION = /[未不非没无]/;

/** The clause of `text` that ends just before `end`. */
function clauseBefore(text: string, end: number): string {
  return (
    text
      .slice(0, end)
      .split(/[,，、。;；:：!！?？()（）【】[\]\s]/)
      .pop() ?? ''
  );
}

/**
 * Paid only when the text says the payment succeeded ("支付成功", "付款成功",
 * "收款成功", "交易成功"), no "成功" in it has a negation before it in its
 * clause, and it names no failure, undoing or waiting step.
 */
export function isPaidDescription(desc: unknown): boolean {
  if (typeof desc !== 'string' || FAILED.test(desc) || NOT_YET.test(desc)) return false;
  for (const m of desc.matchAll(/成功/g)) {
    if (NEGATION.test(clauseBefore(desc, m.index))) return false;
  }
  return PAID.test(desc);
}
