/*
 * Checks the detail page's rows and the states its ticket area passes through, with the ticket
 * request as the one mocked endpoint. Each test sets the answer first, renders, and then lets a
 * tick pass, because the page sends its request from an animation frame after mounting. Answers
 * that must arrive late are held in a deferred promise, which makes the loading state and the time
 * after unmounting reachable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CommonNavigator, CommonPageHandle } from '../../../corvane_common/common_navigator';
import { CVRequestError } from '../../../corvane_common/common_network_request';
import { HRequest } from '../../h_request';
import { HTradeModel } from '../../model/h_trade_model';
import { HTransactionDetail } from './h_transaction_detail';
import { deferred, settleTick } from '../../../../test/helpers';

// The whole module is replaced, so HRequest has no other method here; a further request made by
// the page would throw.
jest.mock('../../h_request', () => ({ HRequest: { tradeTicket: jest.fn() } }));
const tradeTicket = HRequest.tradeTicket as jest.Mock;

// A 1 × 1 PNG whose Base64 holds "+" and "/".
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Builds the model from raw field names, as an answer would. The overrides are spread last and
 * win, and an explicit null replaces a default too.
 */
function trade(over: Record<string, unknown> = {}): HTradeModel {
  return HTradeModel.fromJson({
    chnl_sn: 'C1',
    record_id: 9001,
    order_type_desc: '刷卡消费',
    trade_amt: 88,
    pay_state_desc: '交易成功',
    ctime: '2024-06-01 10:00:00',
    month: '202406',
    ...over,
  });
}

beforeEach(() => tradeTicket.mockReset());

test('the five rows, "-" for an empty value; the ticket request sends record id and month', async () => {
  // An empty image counts as a successful load without a picture, which keeps the ticket out of
  // the way of the row checks.
  tradeTicket.mockResolvedValue({ data: { image: '' } });
  render(<HTransactionDetail trade={trade({ chnl_sn: null })} />);
  await settleTick(1);
  expect(screen.getByTestId('trade-row-交易单号')).toHaveTextContent('交易单号-');
  expect(screen.getByTestId('trade-row-交易金额')).toHaveTextContent('交易金额88');
  expect(screen.getByTestId('trade-row-交易时间')).toHaveTextContent('交易时间2024-06-01 10:00:00');
  expect(tradeTicket).toHaveBeenCalledTimes(1);
  // The record id was given as the number 9001 and must go out as a string.
  expect(tradeTicket).toHaveBeenCalledWith('9001', '202406');
});

// The first two rows are loads that succeeded with nothing to show. The last two cannot be decoded
// and must end in the state that offers a reload.
test.each([
  ['an empty "image"', { data: { image: '' } }, '暂无小票(小票返回数据为空)'],
  ['no "image"', { data: {} }, '暂无小票(小票返回数据为空)'],
  ['an unescaped "+"', { data: { image: 'iVBO+w==' } }, '加载小票失败,点击重新加载'],
  ['a number as "image"', { data: { image: 5 } }, '加载小票失败,点击重新加载'],
])('%s: %s', async (_name, answer, text) => {
  tradeTicket.mockResolvedValue(answer);
  render(<HTransactionDetail trade={trade()} />);
  await settleTick(1);
  expect(screen.getByTestId('ticket-area')).toHaveTextContent(text);
});

// The second message puts 150 characters in front of the deciding words, so a check on a shortened
// text would miss them. The number is the total of requests after one tap: 1 means that the tap
// did nothing.
test.each([
  ['小票不存在', '无小票信息', 1],
  [`${'查询失败,'.repeat(30)}小票不存在`, '无小票信息', 1],
  ['网络错误', '加载小票失败,点击重新加载', 2],
])(
  'a failure saying %p shows %p; a tap loads again only after a failure',
  async (msg, text, calls) => {
    tradeTicket.mockRejectedValue(new CVRequestError(msg, 117));
    render(<HTransactionDetail trade={trade()} />);
    await settleTick(1);
    expect(screen.getByTestId('ticket-area')).toHaveTextContent(text);
    // The label itself is pressed; the event travels up to the button around it.
    fireEvent.press(screen.getByText(text));
    await settleTick(1);
    expect(tradeTicket).toHaveBeenCalledTimes(calls);
  },
);

test('while loading, the button does nothing; the picture opens full screen with the standard transition', async () => {
  const answer = deferred<unknown>();
  tradeTicket.mockReturnValue(answer.promise);
  const push = jest.spyOn(CommonNavigator, 'push').mockResolvedValue(undefined);
  render(<HTransactionDetail trade={trade()} />);
  await settleTick(1);
  // A press during loading must not send a second request, so the count stays at one.
  fireEvent.press(screen.getByText('加载小票中...'));
  expect(tradeTicket).toHaveBeenCalledTimes(1);
  const b64 = PNG.toString('base64');
  // Guards the test data: without a plus sign the replacement below would change nothing and the
  // escape would go untested.
  expect(b64).toContain('+');
  // The picture is sent with a line break after ten characters and with each plus sign written as
  // %2B. The decoder has to undo both for the bytes to match.
  const image = (b64.slice(0, 10) + '\n' + b64.slice(10)).replace(/\+/g, '%2B');
  await act(async () => answer.resolve({ data: { image } }));
  fireEvent.press(screen.getByTestId('ticket-picture'));
  expect(push).toHaveBeenCalledWith(expect.anything(), {
    transition: 'platform',
    owner: expect.any(CommonPageHandle),
  });
  const page = push.mock.calls[0][0] as { props: { bytes: Uint8Array } };
  // Compares the full-screen page's bytes with the original file, which proves the decoding from
  // end to end.
  expect(Buffer.from(page.props.bytes)).toEqual(PNG);
  push.mockRestore();
});

test('a QR-code trade shows no ticket area although the ticket is asked for', async () => {
  tradeTicket.mockResolvedValue({ data: { image: '' } });
  render(<HTransactionDetail trade={trade({ order_type_desc: '二维码收款' })} />);
  // The area is hidden by the trade's type alone; the request is made either way, hence the count
  // of one.
  await settleTick(1);
  expect(tradeTicket).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('ticket-area')).toHaveTextContent('');
  expect(screen.getByTestId('trade-row-交易类型')).toHaveTextContent('交易类型二维码收款');
});

// Once the page is gone nothing is left to show, so the only trace a late
// answer could leave is being read at all: these answers note when they are.
test.each([
  ['an answer', 'resolve'],
  ['a failure', 'reject'],
] as const)('%s after the page was left is dropped unread', async (_name, how) => {
  // The answer is settled after the unmount, so the page's alive check is what stands between it
  // and the code that would read it.
  const answer = deferred<unknown>();
  tradeTicket.mockReturnValue(answer.promise);
  const read = jest.fn();
  const view = render(<HTransactionDetail trade={trade()} />);
  await settleTick(1);
  expect(tradeTicket).toHaveBeenCalledTimes(1);
  view.unmount();
  await act(async () => {
    if (how === 'resolve') {
      answer.resolve({
        // A getter in place of a plain field turns any access to data into a recorded call.
        get data() {
          read();
          return { image: PNG.toString('base64') };
        },
      });
    } else {
      const error = new Error();
      // Defined on the error itself, so it hides the message set by the constructor and records a
      // read of it.
      Object.defineProperty(error, 'message', {
        get() {
          read();
          return '网络错误';
        },
      });
      answer.reject(error);
    }
  });
  // One more tick gives a delayed read the chance to happen before its absence is asserted.
  await settleTick(1);
  expect(read).not.toHaveBeenCalled();
});
