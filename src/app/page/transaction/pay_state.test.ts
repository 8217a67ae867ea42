import { isPaidDescription } from './pay_state';

// The words that put a payment in doubt, list by list as in the source, kept here on
// their own: a word dropped from the source fails its rows.
const DOUBT_WORDS: [string, string[]][] = [
  ['a failure or an undoing', ['失败', '退款', '退货', '撤销', '冲正', '关闭', '取消', '撤单']],
  [
    'a step before the payment or an open outcome',
    [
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
    ],
  ],
  ['checking, review or confirmation', ['确认', '审核', '核实', '核对', '复核', '核查', '核验']],
  ['a negation', ['未', '不', '非', '没', '无']],
];

const ALL_WORDS = DOUBT_WORDS.flatMap(([, words]) => words);

/** A text that would be paid but for `word`: before the success and after it. */
const doubted = (word: string): string[] => [`支付成功，${word}`, `${word}，支付成功`];

describe('each word that puts the payment in doubt, in a text otherwise paid, reads not paid', () => {
  test('the texts without their word are paid', () => {
    for (const text of doubted('')) expect(isPaidDescription(text)).toBe(true);
  });

  test('no word holds another, so each row stands on its own word', () => {
    for (const word of ALL_WORDS) {
      const others = ALL_WORDS.filter((other) => other !== word && word.includes(other));
      expect({ word, others }).toEqual({ word, others: [] });
    }
  });

  describe.each(DOUBT_WORDS)('%s', (_list, words) => {
    test.each(words.flatMap((word) => doubted(word).map((text) => [word, text])))(
      '%p: %p is not paid',
      (_word, text) => {
        expect(isPaidDescription(text)).toBe(false);
      },
    );
  });
});

test.each([
  // The payment itself succeeded.
  ['支付成功', true],
  ['付款成功', true],
  ['收款成功', true],
  ['交易成功', true],
  ['已支付，交易成功', true],
  ['用户支付成功', true],
  // Successful, but something in the text puts it in doubt.
  ['支付成功（未确认）', false],
  ['支付成功，审核中', false],
  ['支付成功，待核实', false],
  ['未支付，交易成功', false],
  ['交易成功，待人工确认', false],
  ['无感支付成功', false],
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
  ['支付状态未知', false],
  // "成功" alone, or of something else, says nothing of the payment.
  ['成功', false],
  ['操作成功', false],
  // Negations, before "成功" or anywhere else.
  ['未成功', false],
  ['不成功', false],
  ['非成功', false],
  ['未能成功', false],
  ['未支付成功', false],
  ['没有支付成功', false],
  ['交易未成功', false],
  ['支付未成功，交易成功', false],
  ['交易成功，支付未完成', false],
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
