// What a page asks for that must outlive it or show over the pages it opened: the
// bar of a page that closes at once because it cannot go on, and a payment's result.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { CommonApp } from '../../corvane_common/common_app';
import {
  CommonNavigator,
  usePageOwner,
  type CommonPageHandle,
} from '../../corvane_common/common_navigator';
import { CVRequestError } from '../../corvane_common/common_network_request';
import { loading } from '../../corvane_common/widget/common_show_info';
import { Text } from '../../corvane_common/widget/cv_text';
import { HRequest } from '../h_request';
import { HRealNameModel } from '../model/h_real_name_model';
import { HRealName } from './real_name/h_real_name';
import { HTransactionMoneyReceiving } from './transaction/h_transaction_money_receiving';
import { deferred } from '../../../test/helpers';

// Not reached here; the real module does not load under Jest.
jest.mock('expo-media-library', () => ({}));

let home: CommonPageHandle;
function Home() {
  const page = usePageOwner();
  useEffect(() => {
    home = page;
  }, [page]);
  return <Text>首页</Text>;
}

const hidden = { includeHiddenElements: true };

const later = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each([
  [
    'the real-name page whose profile fails to load',
    () => <HRealName />,
    'real-name-page',
    '请求超时',
  ],
  [
    'money receiving opened without a terminal',
    () => <HTransactionMoneyReceiving />,
    'page-money-receiving',
    '获取机具信息失败',
  ],
])(
  '%s closes; its bar stays its 1500 ms on the page below, whatever that page asks meanwhile',
  async (_name, page: () => ReactElement, pageID, text) => {
    jest.useFakeTimers();
    jest
      .spyOn(HRequest, 'merchantProfileInfo')
      .mockRejectedValue(new CVRequestError('请求超时', -3));
    render(<CommonApp home={<Home />} />);
    await later(10);
    act(() => void home.push(page()));
    // The answer comes, the bar shows and the page starts to close.
    await later(0);
    await later(0);
    expect(screen.getByText(text)).toBeTruthy();
    await later(400);
    expect(screen.queryByTestId(pageID)).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();

    // The page below shows its loading overlay and closes it.
    const answer = deferred<void>();
    act(() => void loading(home, answer.promise));
    expect(screen.getByTestId('common-overlay-loading')).toBeTruthy();
    await act(async () => answer.resolve());
    expect(screen.queryByTestId('common-overlay-loading')).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();

    await later(1000);
    expect(screen.getByText(text)).toBeTruthy();
    await later(200);
    expect(screen.queryByText(text)).toBeNull();
  },
);

describe("a payment's result", () => {
  async function qrShown(payState = '支付成功') {
    jest.useFakeTimers();
    jest.spyOn(HRequest, 'post').mockResolvedValue({
      respcd: '0',
      data: { record_id: 'R1', pay_url: 'http://127.0.0.1:8080/pay/wx/1' },
    });
    jest
      .spyOn(HRequest, 'tradeDetail')
      .mockResolvedValue({ respcd: '0', data: { pay_state_desc: payState } });
    render(<CommonApp home={<Home />} />);
    await later(10);
    act(() => {
      void home.push(
        <HTransactionMoneyReceiving
          terminalNo="T-001"
          merchantRecord={HRealNameModel.fromJson({ lmp_real_state: '2' })}
        />,
      );
    });
    await later(400);
    fireEvent.press(screen.getByTestId('keypad-key-5'));
    fireEvent.press(screen.getByTestId('keypad-key-收款'));
    fireEvent.press(screen.getByTestId('money-confirm'));
    await later(0);
    expect(screen.getByTestId('money-qr-amount')).toBeTruthy();
  }

  test('opens over a page that money receiving opened above itself', async () => {
    await qrShown();
    fireEvent.press(screen.getByTestId('money-wx-auth'));
    await later(400);
    expect(screen.getByTestId('common-web-page')).toBeTruthy();
    // The first poll, 6 ticks of 800 ms after the QR code showed, finds it paid.
    await later(6 * 800);
    await later(400);
    expect(screen.getByTestId('merchant-save-success-title')).toHaveTextContent('支付成功');
    expect(screen.getByTestId('merchant-save-success-message')).toHaveTextContent('支付宝扫码 ¥5');
  });

  test('a timeout that falls while money receiving slides out opens nothing', async () => {
    await qrShown('未成功');
    const polls = HRequest.tradeDetail as jest.Mock;
    // The eighth and last poll; the timeout comes six ticks of 800 ms after it.
    while (polls.mock.calls.length < 8) await later(100);
    // To the next tick to the millisecond: the cursor blinks at each.
    const cursor = () =>
      StyleSheet.flatten(screen.getByTestId('money-cursor', hidden).props.style).opacity;
    const before = cursor();
    while (cursor() === before) await later(1);
    // Five ticks on comes the timeout: the page is closed 5 ms before it.
    await later(5 * 800 - 5);
    act(() => CommonNavigator.pop());
    await later(10);
    const resultPage = () => screen.queryByTestId('merchant-save-success-title', hidden);
    expect(resultPage()).toBeNull();
    // The tick came while the page was still there, sliding out.
    expect(screen.queryByTestId('page-money-receiving', hidden)).not.toBeNull();
    await later(1000);
    expect(screen.queryByTestId('page-money-receiving', hidden)).toBeNull();
    expect(resultPage()).toBeNull();
  });
});
