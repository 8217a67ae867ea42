import { isPaidDescription } from './pay_state';

test.each([
  // The payment itself succeeded.
  ['支付成功', true],
  ['付款成功', true],
  ['收款成功', true],
  ['交易成功', true],
  ['已支付，交易成功', true],
  ['用户支付成功', true],
  // Placed, not yet paid: the customer may still walk away.
  ['下单成功，等待用户支付', false],
  ['订单创建成功', false],
  ['支付中，请稍后查询是否成功', false],
  ['请求成功', false],
  ['预下单成功', false],
  ['等待买家付款(下单成功)', false],
  ['待支付', false],
  ['待付款', false],
  ['处理中', false],
  ['交易成功(待确认)', false],
  ['下单成功,支付成功', false],
  ['等待支付', false],
  // "成功" alone, or of something else, says nothing of the payment.
  ['成功', false],
  ['操作成功', false],
  // Negations before "成功" in its clause.
  ['未成功', false],
  ['不成功', false],
  ['非成功', false],
  ['未能成功', false],
  ['未支付成功', false],
  ['没有支付成功', false],
  ['交易未成功', false],
  ['支付未成功，交易成功', false],
  // Failures and undoings, in any clause.
  ['支付失败', false],
  ['退款成功', false],
  ['撤销成功', false],
  ['订单已关闭', false],
  ['冲正成功', false],
  ['退货成功', false],
  ['取消成功', false],
  ['成功退款', false],
  ['支付成功，已退款', false],
  ['订单已关闭，支付成功', false],
  // Not a text.
  [undefined, false],
  [null, false],
  [1, false],
  [{ desc: '支付成功' }, false],
])('"pay_state_desc" %p counts as paid: %p', (desc, paid) => {
  expect(isPaidDescription(desc)).toBe(paid);
});
