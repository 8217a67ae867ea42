/*
 * Runs the monthly trade list against mocked endpoints, a mocked date picker and fake timers. The
 * helpers build numbered trades, so an amount tells which page or month a row came from. The first
 * half covers paging, refreshing, unreadable answers and opening a trade. The second half runs the
 * same month changes on two list screens and checks that late or failed answers leave no rows of
 * another month on view. Answers are queued before the action that uses them, and settle lets them
 * take effect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { CommonNavigator, CommonPageHandle } from '../../../corvane_common/common_navigator';
import { CVRequestError } from '../../../corvane_common/common_network_request';
import { showDatePicker } from '../../../corvane_common/widget/common_date_picker';
import { CommonOverlayHost } from '../../../corvane_common/widget/common_show_info';
import { HRequest } from '../../h_request';
import { MConfig } from '../../m_config';
import { HSignatureTransactionList } from './h_signature_transaction_list';
import { HTransactionList } from './h_transaction_list';
import { deferred, pullUp, scrollToEnd, settle } from '../../../../test/helpers';

// Each list screen has its own endpoint. Both are bare mocks without a default answer, so a test
// must supply one before rendering.
jest.mock('../../h_request', () => ({
  HRequest: { tradeList: jest.fn(), tradeList10p: jest.fn() },
}));
// The picker is answered directly: a date stands for a choice, null for a cancelled dialog.
jest.mock('../../../corvane_common/widget/common_date_picker', () => ({
  showDatePicker: jest.fn(),
}));

const tradeList = HRequest.tradeList as jest.Mock;
const tradeList10p = HRequest.tradeList10p as jest.Mock;
const picker = showDatePicker as jest.Mock;
/**
 * Keeps the spy on pushNamed at hand, so tests can read the opened route and afterEach can restore
 * it.
 */
let pushed: jest.SpyInstance;

/**
 * Trade i has the amount "i.00" and the id 1000 + i, so trade 7 is "7.00" with id "1007". The
 * seconds wrap at 60 to keep the time valid for larger numbers.
 */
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

/**
 * Holds the trades from, from + 1 and so on: pageOf(21, 20) ends at 40, and a count of zero gives
 * an empty list.
 */
function pageOf(from: number, count: number) {
  return {
    respcd: '0',
    data: { info: Array.from({ length: count }, (_, i) => trade(from + i)) },
  };
}

// mockReset also drops queued one-time answers, so an unused one cannot leak into the next test.
beforeEach(() => {
  jest.useFakeTimers();
  tradeList.mockReset();
  tradeList10p.mockReset();
  picker.mockReset();
  pushed = jest.spyOn(CommonNavigator, 'pushNamed').mockResolvedValue(undefined);
  MConfig.fullFeatures = true;
});

// Ten seconds are run off while the clock is still fake, so that timers left by a test fire inside
// act and not in a later one. Only then do the real timers return.
afterEach(() => {
  act(() => jest.advanceTimersByTime(10000));
  jest.useRealTimers();
  pushed.mockRestore();
  // The flag is a shared static, so a test that turns it off must not affect the ones after it.
  MConfig.fullFeatures = true;
});

async function show() {
  render(
    <>
      <HTransactionList />
      <CommonOverlayHost />
    </>,
  );
  // The first load starts on mounting; after this its answer has been drawn.
  await settle();
}

const list = () => screen.getByTestId('trade-list');
/**
 * Counts the rows that are drawn. A long list may draw only part of its rows, which is why the
 * tests with 20 or more trades look at the first and last amounts instead.
 */
const rowCount = () => screen.queryAllByTestId('trade-list-row').length;
/**
 * This does more than ask: if the list reacts, a real load has begun. The next answer has to be
 * queued before a call expected to return true, and settle has to follow it.
 */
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
  // Taken before rendering and compared by year and month, so the test is not tied to a fixed
  // date.
  const before = new Date();
  await show();
  expect(tradeList).toHaveBeenCalledTimes(1);
  const [pageNo, month] = tradeList.mock.calls[0] as [number, Date];
  // Pages count from zero, so the first request asks for page 0.
  expect(pageNo).toBe(0);
  expect(month.getFullYear()).toBe(before.getFullYear());
  expect(month.getMonth()).toBe(before.getMonth());
  expect(rowCount()).toBe(3);
  expect(screen.getByText('1.00')).toBeTruthy();
  expect(screen.getAllByText('交易成功')).toHaveLength(3);
  expect(screen.getAllByText('借记卡')).toHaveLength(3);
  // getMonth starts at zero, hence the added one; June is written as "06".
  const label = `${before.getFullYear()}年${String(before.getMonth() + 1).padStart(2, '0')}月`;
  expect(screen.getByText(label)).toBeTruthy();
});

test('20 trades offer load-more; an empty next page adds nothing and ends it', async () => {
  tradeList.mockResolvedValueOnce(pageOf(1, 20));
  await show();
  // Queued before the pull, because the helper starts the load at once.
  tradeList.mockResolvedValueOnce(pageOf(21, 0));
  expect(loadMoreOffered()).toBe(true);
  await settle();
  // Call 0 was the first page, so index 1 is the load-more request, and it asks for page 1.
  expect(tradeList.mock.calls[1][0]).toBe(1);
  await scrollToEnd(list());
  expect([amounts()[0], amounts().at(-1)]).toEqual(['1.00', '20.00']);
  // The page number stays 1 and load-more is no longer offered.
  expect(loadMoreOffered()).toBe(false);
});

test('load-more appends the next page below the rows and asks for the page after it', async () => {
  // Two full pages are queued in order: trades 1 to 20, then 21 to 40.
  tradeList.mockResolvedValueOnce(pageOf(1, 20)).mockResolvedValueOnce(pageOf(21, 20));
  await show();
  expect(loadMoreOffered()).toBe(true);
  await settle();
  await scrollToEnd(list());
  expect([amounts()[0], amounts().at(-1)]).toEqual(['1.00', '40.00']);
  // Five trades are fewer than a full page, so the list must end after them at "45.00".
  tradeList.mockResolvedValueOnce(pageOf(41, 5));
  expect(loadMoreOffered()).toBe(true);
  await settle();
  await scrollToEnd(list());
  expect([amounts()[0], amounts().at(-1)]).toEqual(['1.00', '45.00']);
  // The page number goes up by one for each full page and does not skip or repeat.
  expect(tradeList.mock.calls.map((c) => c[0])).toEqual([0, 1, 2]);
  expect(loadMoreOffered()).toBe(false);
});

test('19 trades offer no load-more', async () => {
  // One short of the 20 that make a full page, which pins the limit from below.
  tradeList.mockResolvedValueOnce(pageOf(1, 19));
  await show();
  expect(loadMoreOffered()).toBe(false);
  expect(tradeList).toHaveBeenCalledTimes(1);
});

test('a failed load shows its text and keeps the rows; a refresh replaces them', async () => {
  tradeList.mockResolvedValueOnce(pageOf(1, 20));
  await show();
  // The failure is on the second page, so there are rows on screen that could be lost.
  tradeList.mockRejectedValueOnce(new CVRequestError('查询失败,请稍后重试', 500));
  loadMoreOffered();
  await settle();
  expect(screen.getByText('查询失败,请稍后重试')).toBeTruthy();
  expect(screen.getByText('1.00')).toBeTruthy();
  // has-more stays cleared after the failure.
  expect(loadMoreOffered()).toBe(false);
  tradeList.mockResolvedValueOnce(pageOf(500, 2));
  await act(async () => {
    // Calls the pull-to-refresh handler directly from the list's props, as there is no gesture to
    // simulate.
    await list().props.refreshControl.props.onRefresh();
  });
  await settle();
  // A refresh starts again at page 0 and replaces everything: two rows remain from trades 500 and
  // 501.
  expect(tradeList.mock.calls.at(-1)?.[0]).toBe(0);
  expect(rowCount()).toBe(2);
  expect(screen.queryByText('1.00')).toBeNull();
});

// Each row breaks the answer one level deeper: data, the list, an item, a field. One bad item
// among good ones must fail the whole page, so trade 2 in the third row is not added by itself.
test.each([
  ['"data" is no object', { respcd: '0', data: 'x' }],
  ['"info" is no list', { respcd: '0', data: { info: {} } }],
  ['an item is no object', { respcd: '0', data: { info: [trade(2), 3] } }],
  ['a text field holds a number', { respcd: '0', data: { info: [trade(2, { ctime: 5 })] } }],
])('an unreadable answer (%s) fails the load and keeps the rows', async (_name, answer) => {
  // A full first page is needed for load-more to be offered, which is how the broken answer is
  // reached.
  tradeList.mockResolvedValueOnce(pageOf(1, 20));
  await show();
  tradeList.mockResolvedValueOnce(answer);
  loadMoreOffered();
  await settle();
  expect(screen.getByTestId('common-message-bar')).toBeTruthy();
  expect(rowCount()).toBeGreaterThan(0);
  // queryByText throws when it finds more than one match, so a second drawn "2.00" taken from the
  // broken answer would fail here too.
  expect(screen.queryByText('2.00')).toBeTruthy();
});

test('a missing "info" is an empty month: the empty view', async () => {
  // Unlike a wrongly typed "info", an absent one is accepted and gives no rows.
  tradeList.mockResolvedValueOnce({ respcd: '0', data: {} });
  await show();
  expect(screen.getByText('暂无数据')).toBeTruthy();
});

// A missing amount becomes a dash, and a number is shown as its plain text without added decimals.
test.each([
  [{ trade_amt: undefined }, '-'],
  [{ trade_amt: 88 }, '88'],
])('a trade with amount %p shows %p', async (extra, text) => {
  tradeList.mockResolvedValueOnce({ respcd: '0', data: { info: [trade(1, extra)] } });
  await show();
  expect(screen.getByText(text)).toBeTruthy();
});

test('with the full-feature flag off every row shows "商品" at the right', async () => {
  // Set before rendering, so that the rows are drawn with the flag already off.
  MConfig.fullFeatures = false;
  tradeList.mockResolvedValueOnce(pageOf(1, 3));
  await show();
  expect(screen.getAllByText('商品')).toHaveLength(3);
  expect(screen.queryByText('借记卡')).toBeNull();
});

test('a row tap opens the detail with its trade', async () => {
  // Trade 7 is the single row, so the id "1007" in the pushed model proves which trade was handed
  // over.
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
    // Months count from zero in this constructor: 5 is June.
    picker.mockResolvedValueOnce(new Date(2024, 5, 1));
    const before = Date.now();
    fireEvent.press(screen.getByTestId('trade-month'));
    await settle();
    const options = picker.mock.calls[0][0];
    expect(options.format).toBe('yyyy-MM');
    expect(options.initial.getMonth()).toBe(new Date().getMonth());
    // The latest date is compared with a second of tolerance, since it is taken at about the time
    // of the press and may have lost its milliseconds.
    expect(options.max.getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(options.min).toBeUndefined();
    expect(screen.getByText('2024年06月')).toBeTruthy();
    // The last call is the reload: it starts at page 0 and carries the picked month.
    const [pageNo, month] = tradeList.mock.calls.at(-1) as [number, Date];
    expect(pageNo).toBe(0);
    expect([month.getFullYear(), month.getMonth()]).toEqual([2024, 5]);

    picker.mockResolvedValueOnce(new Date(2024, 5, 1));
    fireEvent.press(screen.getByTestId('trade-month'));
    await settle();
    // The same month again refreshes all the same, and the picker opens on it.
    expect(picker.mock.calls[1][0].initial.getMonth()).toBe(5);
    // One request on opening and one for each of the two picks, even though the second pick names
    // the same month.
    expect(tradeList).toHaveBeenCalledTimes(3);
  });

  test('"取消" changes nothing', async () => {
    tradeList.mockResolvedValue(pageOf(1, 2));
    await show();
    // Null is the picker's answer for a cancelled dialog; the one request counted is that of the
    // opening.
    picker.mockResolvedValueOnce(null);
    fireEvent.press(screen.getByTestId('trade-month'));
    await settle();
    expect(tradeList).toHaveBeenCalledTimes(1);
  });
});

/** The trades of a month as the stand-in's "month" parameter names it. */
function monthPage(month: Date, count: number) {
  // Puts the month into the amounts: November starts at 1100 and January at 100, so the rows
  // themselves show which month they belong to.
  const from = (month.getMonth() + 1) * 100;
  return pageOf(from, count);
}

// Both screens must keep the same rule, so each case runs twice, with the screen's own endpoint
// and button.
describe.each<[string, ComponentType, jest.Mock, string]>([
  ['the transaction list', HTransactionList, tradeList, 'trade-month'],
  ['the signature list', HSignatureTransactionList, tradeList10p, 'signature-month'],
])('the rows are those of the month the button names: %s', (_name, Screen, endpoint, button) => {
  // The first settle serves the screen that asks on mounting; the clock is then moved 20 ms,
  // enough for one frame at 60 per second, and the second settle draws the answer to a request
  // made in that frame.
  async function showScreen() {
    render(
      <>
        <Screen />
        <CommonOverlayHost />
      </>,
    );
    await settle();
    // The signature list asks after its first frame.
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
    await settle();
  }
  const shownRows = () => screen.queryAllByTestId('trade-list-row').length;
  // Turns the calls into pairs of page and month, with months counted from one, so that they read
  // like the labels.
  const asked = () =>
    endpoint.mock.calls.map(([pageNo, m]: [number, Date]) => [pageNo, m.getMonth() + 1]);
  // The choice is queued before the press, because the press opens the picker at once.
  async function pick(month: Date) {
    picker.mockResolvedValueOnce(month);
    fireEvent.press(screen.getByTestId(button));
    await settle();
  }
  // The two months lie in different years, so the labels must change their year as well.
  const nov = new Date(2026, 10, 1);
  const jan = new Date(2027, 0, 1);

  test('two months chosen while the first answer is on its way: the last is loaded, old answers change no row', async () => {
    // The first two requests get held answers in this order; later ones fall through to the
    // default, which returns six trades of the month asked for.
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    endpoint.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    endpoint.mockImplementation(async (_p: number, m: Date) => monthPage(m, 6));
    await showScreen();
    const current = (endpoint.mock.calls[0][1] as Date).getMonth() + 1;
    await pick(nov);
    expect(screen.getByText('2026年11月')).toBeTruthy();
    await act(async () => first.resolve(monthPage(new Date(), 4)));
    await settle();
    // This month's answer came for a month no longer chosen.
    expect(shownRows()).toBe(0);
    await pick(jan);
    expect(screen.getByText('2027年01月')).toBeTruthy();
    // November's answer arrives after January was chosen and drawn. It holds four trades against
    // January's six, so a wrong replacement would show in the count.
    await act(async () => second.resolve(monthPage(nov, 4)));
    await settle();
    expect(asked()).toEqual([
      [0, current],
      [0, 11],
      [0, 1],
    ]);
    expect(shownRows()).toBe(6);
    // Matches three-digit amounts from 100 to 199, January's range; November's have four digits
    // and cannot match.
    expect(screen.getAllByText(/^1\d\d\.00$/)).toHaveLength(6);
  });

  test('another month chosen: its rows come in place of the old ones, never below them', async () => {
    endpoint.mockImplementation(async (_p: number, m: Date) => monthPage(m, 3));
    await showScreen();
    // The first load has used the default answer, so this held one is taken by the load that
    // follows the pick.
    const later = deferred<unknown>();
    endpoint.mockReturnValueOnce(later.promise);
    await pick(nov);
    // While the new month loads: neither the old rows nor "暂无数据".
    expect(shownRows()).toBe(0);
    expect(screen.queryByText('暂无数据')).toBeNull();
    await act(async () => later.resolve(monthPage(nov, 2)));
    await settle();
    // Amounts in the 1100s can come from November's page alone, and the total of two shows that
    // the three earlier rows are gone.
    expect(screen.getAllByText(/^11\d\d\.00$/)).toHaveLength(2);
    expect(shownRows()).toBe(2);
  });

  // Each case names the month picked, the way the load fails, and whether the two rows may stay.
  // They stay only if the month is unchanged, since otherwise they would stand under another
  // month's label.
  test.each<[string, 'same' | 'other' | 'lastYear', () => void, boolean]>([
    [
      'refused, the same month: its rows stay',
      'same',
      () => endpoint.mockRejectedValueOnce(new CVRequestError('网络异常', 1002)),
      true,
    ],
    [
      'refused, another month: the failure line',
      'other',
      () => endpoint.mockRejectedValueOnce(new CVRequestError('网络异常', 1002)),
      false,
    ],
    [
      'unreadable, another month: the failure line',
      'other',
      () => endpoint.mockResolvedValueOnce({ data: { info: {} } }),
      false,
    ],
    [
      'refused, the same month a year before: the failure line',
      'lastYear',
      () => endpoint.mockRejectedValueOnce(new CVRequestError('网络异常', 1002)),
      false,
    ],
  ])('a failed load after a pick (%s)', async (_case, which, fail, kept) => {
    endpoint.mockResolvedValueOnce(monthPage(new Date(), 2));
    await showScreen();
    const chosen = endpoint.mock.calls[0][1] as Date;
    // Called after the first load has finished, so that the failure is queued for the request made
    // by the pick.
    fail();
    // The year-before case has the same month number as the loaded one, so a comparison of months
    // without the year would wrongly keep the rows.
    const picked =
      which === 'same'
        ? chosen
        : which === 'lastYear'
          ? new Date(chosen.getFullYear() - 1, chosen.getMonth(), 1)
          : nov;
    await pick(picked);
    // The button names the picked month even though its load failed.
    expect(screen.getByText(monthLabelOf(picked))).toBeTruthy();
    expect(screen.getByTestId('common-message-bar')).toBeTruthy();
    expect(shownRows()).toBe(kept ? 2 : 0);
    // The failure line replaces the rows and must be absent when they are kept; the message bar
    // appears in both cases.
    expect(screen.queryByText('加载失败，下拉重新加载') !== null).toBe(!kept);
    expect(screen.queryByText('暂无数据')).toBeNull();
  });
});

/**
 * Builds the label independently of the screens' own code, so an error in their formatting would
 * be noticed. The month is padded to two digits: January 2027 gives "2027年01月".
 */
function monthLabelOf(d: Date) {
  return `${d.getFullYear()}年${String(d.getMonth() + 1).padStart(2, '0')}月`;
}
