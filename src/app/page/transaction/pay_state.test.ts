import { isPaidDescription } from './pay_state';

describe('a plain statement of success is paid', () => {
  test.each([
    '支付成功',
    '付款成功',
    '收款成功',
    '交易成功',
    '已支付成功',
    '已收款成功',
    '支付成功。',
    '付款成功！',
    '收款成功!',
    '交易成功.',
    ' 支付成功 ',
    '支 付 成 功',
    '\u3000已付款成功\u3000',
    '支付成功\n',
  ])('%p', (desc) => {
    expect(isPaidDescription(desc)).toBe(true);
  });
});

describe('anything more than a plain statement is not paid', () => {
  test.each([
    // Doubt that no list of words could foresee.
    '疑似支付成功',
    '支付成功（异常）',
    '支付成功?',
    '支付成功？',
    '收款成功，资金冻结',
    '支付成功，风控拦截',
    '交易成功，待结算',
    // Doubt, review and confirmation.
    '支付成功（未确认）',
    '支付成功，审核中',
    '支付成功，待核实',
    '交易成功(待确认)',
    '交易成功，待人工确认',
    // Negations and undoings around a success.
    '未支付，交易成功',
    '未支付成功',
    '没有支付成功',
    '无感支付成功',
    '支付成功，已退款',
    '订单已关闭，支付成功',
    '退款成功',
    '撤销成功',
    '冲正成功',
    // A step before the payment.
    '下单成功',
    '下单成功,支付成功',
    '订单创建成功',
    '预下单成功',
    '等待支付',
    '待支付',
    '处理中',
    '支付中，请稍后查询是否成功',
    // Something more before, inside or after the plain forms.
    '用户支付成功',
    '已支付，交易成功',
    '已已支付成功',
    '支付已成功',
    '支付成功成功',
    '支付成功。。',
    '支付成功!!',
    '。支付成功',
    '支付成功，',
    '支付成功1',
    '支付 成功 了',
    // "成功" alone, or of something else.
    '成功',
    '请求成功',
    '操作成功',
    '',
    '   ',
  ])('%p', (desc) => {
    expect(isPaidDescription(desc)).toBe(false);
  });

  test.each([[undefined], [null], [1], [true], [['支付成功']], [{ desc: '支付成功' }]])(
    'not a text: %p',
    (desc) => {
      expect(isPaidDescription(desc)).toBe(false);
    },
  );
});
