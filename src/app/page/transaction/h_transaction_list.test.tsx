import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CommonNavigator, CommonPageHandle } from '../../../corvane_common/common_navigator';
import { CVRequestError } from '../../../corvane_common/common_network_request';
import { showDatePicker } from '../../../corvane_common/widget/common_date_picker';
import { CommonOverlayHost } from '../../../corvane_common/widget/common_show_info';
import { HRequest } from '../../h_request';
import { MConfig } from '../../m_config';
import { HTransactionList } from './h_transaction_list';
import { pullUp, scrollToEnd, settle } from '../../../../test/helpers';

jest.mock('../../h_request', () => ({ HRequest: { tradeList: jest.fn() } }));
jest.mock('../../../corvane_common/widget/common_date_picker', () => ({
  showDatePicker: jest.fn(),
}));

const tradeList = HRequest.tradeList as jest.Mock;
const picker = showDatePicker as jest.Mock;
let pushed: jest.SpyInstance;

function trade(i: number, extra: Record<string, unknown> = {}) {
  return {
    record_id: String(1000 + i),
    trade_amt: `${i}.00`,
    pay_state_desc: '交易成功',
    card_type_desc: '借记卡',
    ctime: `2024-06-01 10:00:${String(i % 60).padStart(2, '0')}`,
    ...extra,
  };
}

function pageOf(from: number, count: number) {
  return {
    respcd: '0',
    data: { info: Array.from({ length: count }, (_, i) => trade(from + i)) },
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  tradeList.mockReset();
  picker.mockReset();
  pushed = jest.spyOn(CommonNavigator, 'pushNamed').mockResolvedValue(undefined);
  MConfig.fullFeatures = true;
});

afterEach(() => {
  act(() => jest.advanceTimersByTime(10000));
  jest.useRealTimers();
  pushed.mockRestore();
  MConfig.fullFeatures = true;
});

async function show() {
  render(
    <>
      <HTransactionList />
      <CommonOverlayHost />
    </>,
  );
  await settle();
}

const list = () => screen.getByTestId('trade-list');
const rowCount = () => screen.queryAllByTestId('trade-list-row').length;
function loadMoreOffered(): boolean {
  // The list only reacts at its end while it has a load-more action.
  const calls = tradeList.mock.calls.length;
  pullUp(list());
  return tradeList.mock.calls.length > calls;
}
/** The amounts of the rows drawn: the first screenful and, once scrolled down, the last. */
const amounts = () => screen.queryAllByText(/^\d+\.00$/).map((t) => String(t.props.children));

test('the first page of the current month loads at once; rows show amount, state, time and card type', async () => {
  tradeList.mockResolvedValue(pageOf(1, 3));
  const before = new Date();
  await show();
  expect(tradeList).toHaveBeenCalledTimes(1);
  const [pageNo, month] = tradeList.mock.calls[0] as [number, Date];
  expect(pageNo).toBe(0);
  expect(month.getFullYear()).toBe(before.getFullYear());
  expect(month.getMonth()).toBe(before.getMonth());
  expect(rowCount()).toBe(3);
  expect(screen.getByText('1.00')).toBeTruthy();
  expect(screen.getAllByText('交易成功')).toHaveLength(3);
  expect(screen.getAllByText('借记卡')).toHaveLength(3);
  const label = `${before.getFullYear()}年${String(before.getMonth() + 1).padStart(2, '0')}月`;
  expect(screen.getByText(label)).toBeTruthy();
});

test('20 trades offer load-more; an empty next page adds nothing and ends it', async () => {
  tradeList.mockResolvedValueOnce(pageOf(1, 20));
  await show();
  tradeList.mockResolvedValueOnce(pageOf(21, 0));
  expect(loadMoreOffered()).toBe(true);
  await settle();
  expect(tradeList.mock.calls[1][0]).toBe(1);
  await scrollToEnd(list());
  expect([amounts()[0], amounts().at(-1)]).toEqual(['1.00', '20.00']);
  // The page number stays 1 and load-more is no longer offered.
  expect(loadMoreOffered()).toBe(false);
});

test('load-more appends the next page below the rows and asks for the page after it', async () => {
  tradeList.mockResolvedValueOnce(pageOf(1, 20)).mockResolvedValueOnce(pageOf(21, 20));
  await show();
  expect(loadMoreOffered()).toBe(true);
  await settle();
  await scrollToEnd(list());
  expect([amounts()[0], amounts().at(-1)]).toEqual(['1.00', '40.00']);
  tradeList.mockResolvedValueOnce(pageOf(41, 5));
  expect(loadMoreOffered()).toBe(true);
  await settle();
  await scrollToEnd(list());
  expect([amounts()[0], amounts().at(-1)]).toEqual(['1.00', '45.00']);
  expect(tradeList.mock.calls.map((c) => c[0])).toEqual([0, 1, 2]);
  expect(loadMoreOffered()).toBe(false);
});

test('19 trades offer no load-more', async () => {
  tradeList.mockResolvedValueOnce(pageOf(1, 19));
  await show();
  expect(loadMoreOffered()).toBe(false);
  expect(tradeList).toHaveBeenCalledTimes(1);
});

test('a failed load shows its text and keeps the rows; a refresh replaces them', async () => {
  tradeList.mockResolvedValueOnce(pageOf(1, 20));
  await show();
  tradeList.mockRejectedValueOnce(new CVRequestError('查询失败,请稍后重试', 500));
  loadMoreOffered();
  await settle();
  expect(screen.getByText('查询失败,请稍后重试')).toBeTruthy();
  expect(screen.getByText('1.00')).toBeTruthy();
  // has-more stays cleared after the failure.
  expect(loadMoreOffered()).toBe(false);
  tradeList.mockResolvedValueOnce(pageOf(500, 2));
  await act(async () => {
    await list().props.refreshControl.props.onRefresh();
  });
  await settle();
  expect(tradeList.mock.calls.at(-1)?.[0]).toBe(0);
  expect(rowCount()).toBe(2);
  expect(screen.queryByText('1.00')).toBeNull();
});

test.each([
  ['"data" is no object', { respcd: '0', data: 'x' }],
  ['"info" is no list', { respcd: '0', data: { info: {} } }],
  ['an item is no object', { respcd: '0', data: { info: [trade(2), 3] } }],
  ['a text field holds a number', { respcd: '0', data: { info: [trade(2, { ctime: 5 })] } }],
])('an unreadable answer (%s) fails the load and keeps the rows', async (_name, answer) => {
  tradeList.mockResolvedValueOnce(pageOf(1, 20));
  await show();
  tradeList.mockResolvedValueOnce(answer);
  loadMoreOffered();
  await settle();
  expect(screen.getByTestId('common-message-bar')).toBeTruthy();
  expect(rowCount()).toBeGreaterThan(0);
  expect(screen.queryByText('2.00')).toBeTruthy();
});

test('a missing "info" is an empty month: the empty view', async () => {
  tradeList.mockResolvedValueOnce({ respcd: '0', data: {} });
  await show();
  expect(screen.getByText('暂无数据')).toBeTruthy();
});

test.each([
  [{ trade_amt: undefined }, '-'],
  [{ trade_amt: 88 }, '88'],
])('a trade with amount %p shows %p', async (extra, text) => {
  tradeList.mockResolvedValueOnce({ respcd: '0', data: { info: [trade(1, extra)] } });
  await show();
  expect(screen.getByText(text)).toBeTruthy();
});

test('with the full-feature flag off every row shows "商品" at the right', async () => {
  MConfig.fullFeatures = false;
  tradeList.mockResolvedValueOnce(pageOf(1, 3));
  await show();
  expect(screen.getAllByText('商品')).toHaveLength(3);
  expect(screen.queryByText('借记卡')).toBeNull();
});

test('a row tap opens the detail with its trade', async () => {
  tradeList.mockResolvedValueOnce(pageOf(7, 1));
  await show();
  fireEvent.press(screen.getByText('7.00'));
  expect(pushed).toHaveBeenCalledWith(
    '/hTransactionDetail',
    expect.objectContaining({ recordId: '1007', tradeAmt: '7.00' }),
    expect.any(CommonPageHandle),
  );
});

describe('the month picker', () => {
  test('opens on the chosen month with the present as the latest; a pick reloads that month', async () => {
    tradeList.mockResolvedValue(pageOf(1, 2));
    await show();
    picker.mockResolvedValueOnce(new Date(2024, 5, 1));
    const before = Date.now();
    fireEvent.press(screen.getByTestId('trade-month'));
    await settle();
    const options = picker.mock.calls[0][0];
    expect(options.format).toBe('yyyy-MM');
    expect(options.initial.getMonth()).toBe(new Date().getMonth());
    expect(options.max.getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(options.min).toBeUndefined();
    expect(screen.getByText('2024年06月')).toBeTruthy();
    const [pageNo, month] = tradeList.mock.calls.at(-1) as [number, Date];
    expect(pageNo).toBe(0);
    expect([month.getFullYear(), month.getMonth()]).toEqual([2024, 5]);

    picker.mockResolvedValueOnce(new Date(2024, 5, 1));
    fireEvent.press(screen.getByTestId('trade-month'));
    await settle();
    // The same month again refreshes all the same, and the picker opens on it.
    expect(picker.mock.calls[1][0].initial.getMonth()).toBe(5);
    expect(tradeList).toHaveBeenCalledTimes(3);
  });

  test('"取消" changes nothing', async () => {
    tradeList.mockResolvedValue(pageOf(1, 2));
    await show();
    picker.mockResolvedValueOnce(null);
    fireEvent.press(screen.getByTestId('trade-month'));
    await settle();
    expect(tradeList).toHaveBeenCalledTimes(1);
  });

  test('a failed refresh after a pick shows the new label over the old rows', async () => {
    tradeList.mockResolvedValueOnce(pageOf(1, 2));
    await show();
    tradeList.mockRejectedValueOnce(new CVRequestError('网络异常', -1));
    picker.mockResolvedValueOnce(new Date(2023, 0, 1));
    fireEvent.press(screen.getByTestId('trade-month'));
    await settle();
    expect(screen.getByText('2023年01月')).toBeTruthy();
    expect(screen.getByText('1.00')).toBeTruthy();
    expect(screen.getByText('网络异常')).toBeTruthy();
  });
});
