/*
 * Drives the money-receiving page from the keypad through pay type and QR code to the result page,
 * with the server, navigation, photo album and clock replaced. Requests are caught as open
 * promises in posts and gets, and a test settles them through answer, in whatever order it wants
 * to examine. Time moves only when a test advances the fake clock, usually through tick in steps
 * of 800 ms. Pages that would open are recorded as elements in pushed or as names in named, so
 * their props can be checked without rendering them. The shared records are emptied before each
 * test, and the last group checks the routes that build the pages.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { CommonConfig } from '../../../corvane_common/common_config';
import * as navigator from '../../../corvane_common/common_navigator';
import { CommonNavigator } from '../../../corvane_common/common_navigator';
import { CVRequestError, type CVAnswer } from '../../../corvane_common/common_network_request';
import { CommonOverlayHost } from '../../../corvane_common/widget/common_show_info';
import { HRequest } from '../../h_request';
import { MRouteController } from '../../m_route_controller';
import { HRealNameModel } from '../../model/h_real_name_model';
import { HTransactionBack } from './h_transaction_back';
import {
  HTransactionMoneyReceiving,
  amountProblem,
  scanPayBase,
} from './h_transaction_money_receiving';
import { closeMoneyReceiving } from './money_receiving_link';
import { poppingOwner } from '../../../../test/page_owner';

/**
 * The real hook is kept here because beforeEach puts a spy in its place; reading it from the
 * module after that would hand the spy to itself.
 */
const usePageOwner = navigator.usePageOwner;

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * the name starts with "mock". Tests change the permission and the create function here to bring
 * about a refusal or a failed save.
 */
const mockAlbum = {
  permission: { granted: true } as { granted: boolean },
  create: jest.fn(async (_uri: string) => ({ id: '1' })),
};
// The factory runs before the constants it mentions are set, so they are read only inside
// functions that are called later, during a test.
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async (writeOnly: boolean, granular: string[]) => {
    mockAlbumRequests.push([writeOnly, granular]);
    return mockAlbum.permission;
  }),
  Asset: { create: (uri: string) => mockAlbum.create(uri) },
}));
const mockAlbumRequests: [boolean, string[]][] = [];
const mockTempFiles: Uint8Array[] = [];
// The bytes are kept so that a test can read the image header, and the fixed uri is what the album
// mock is expected to receive.
jest.mock('../../../corvane_common/common_network_files', () => ({
  writeTempFile: async (bytes: Uint8Array) => {
    mockTempFiles.push(bytes);
    return { file: { uri: 'file:///cache/qrcode.png' }, remove: () => undefined };
  },
}));

const ADDRESS = 'http://127.0.0.1:8080/pay/wx/990001';

/** A request that the test answers when it likes. */
interface Pending {
  path: string;
  params: Record<string, string | null> | null;
  host: string | null;
  resolve: (a: CVAnswer) => void;
  reject: (e: unknown) => void;
}
/**
 * Open requests in the order they were sent; an entry stays in its list after it is answered, so
 * indexes such as posts[0] remain valid through a test.
 */
let posts: Pending[] = [];
let gets: Pending[] = [];
let pushed: ReactElement<Record<string, unknown>>[] = [];
let pushOptions: unknown[] = [];
let named: [string, unknown][] = [];
let popped = 0;

function pending(list: Pending[]) {
  return (
    path: string,
    params: Record<string, string | null> | null = null,
    host: string | null = null,
  ) =>
    new Promise<CVAnswer>((resolve, reject) => {
      list.push({ path, params, host, resolve, reject });
    });
}

beforeEach(() => {
  // The fake clock has to be in place before the page renders, otherwise its tick would run on
  // real time.
  jest.useFakeTimers();
  CommonConfig.apiHost = '127.0.0.1:8080/mch';
  posts = [];
  gets = [];
  pushed = [];
  pushOptions = [];
  named = [];
  popped = 0;
  mockAlbum.permission = { granted: true };
  // The reset also removes a rejection left by a failed-save test, and with it the implementation,
  // so the successful one is put back.
  mockAlbum.create.mockReset().mockImplementation(async () => ({ id: '1' }));
  // These arrays are constants that the mock factories hold on to, so they are emptied in place
  // instead of being replaced.
  mockAlbumRequests.length = 0;
  mockTempFiles.length = 0;
  // pending captures the array it is given, so the spies have to be set after posts and gets
  // receive their new arrays; the other way round, requests would land in the old ones.
  jest.spyOn(HRequest, 'post').mockImplementation(pending(posts));
  jest.spyOn(HRequest, 'get').mockImplementation(pending(gets));
  // The page and its options are pushed together, so the same index in pushed and pushOptions
  // belongs to one call.
  jest.spyOn(CommonNavigator, 'push').mockImplementation((page, options) => {
    pushed.push(page as ReactElement<Record<string, unknown>>);
    pushOptions.push(options);
    return Promise.resolve(undefined);
  });
  jest.spyOn(CommonNavigator, 'pushNamed').mockImplementation((name, argument) => {
    named.push([name, argument]);
    return Promise.resolve(undefined);
  });
  jest
    .spyOn(navigator, 'usePageOwner')
    .mockImplementation(poppingOwner(usePageOwner, () => void (popped += 1)));
});

afterEach(() => {
  // The timers still waiting are dropped while the fake clock is in force, before the real one
  // returns.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Without an argument the field is absent from the JSON altogether, which the fast-settlement
 * table checks as a case of its own.
 */
function record(lmpRealState?: string) {
  return HRealNameModel.fromJson(
    lmpRealState === undefined ? {} : { lmp_real_state: lmpRealState },
  );
}

/**
 * The defaults apply only when no argument is given and are not merged: show({}) renders the page
 * without a terminal number. The default record has state "2", for which no steps page is pushed,
 * so pushed starts out empty in most groups.
 */
async function show(
  props: { terminalNo?: string | null; merchantRecord?: HRealNameModel | null } = {
    terminalNo: 'T-001',
    merchantRecord: record('2'),
  },
) {
  const view = render(
    <>
      <HTransactionMoneyReceiving {...props} />
      <CommonOverlayHost />
    </>,
  );
  // The empty async act lets promises and effects started by the first render settle before the
  // test looks at the screen.
  await act(async () => {});
  return view;
}

/**
 * The panels stay mounted when they are not in view, merely hidden from accessibility, so lookups
 * that must reach them in that state need this option.
 */
const hidden = { includeHiddenElements: true };

/**
 * Gives 0 for the amount, 1 for the pay type and 2 for the QR code, taking the first panel that is
 * not hidden, or -1 when all three are. A panel that is not mounted at all makes the lookup throw.
 */
function shownPanel(): number {
  for (const i of [0, 1, 2]) {
    if (!screen.getByTestId(`money-panel-${i}`, hidden).props.accessibilityElementsHidden) return i;
  }
  return -1;
}

function amountShown(): string {
  return String(screen.getByTestId('money-amount', hidden).props.children ?? '');
}

/**
 * One press per character, so "1.50" is four presses; "x" is the backspace key, and "xxxx" presses
 * it four times.
 */
function type(keys: string) {
  for (const k of keys) fireEvent.press(screen.getByTestId(`keypad-key-${k}`));
}

function collect() {
  fireEvent.press(screen.getByTestId('keypad-key-收款'));
}

/**
 * Each 800 ms step gets its own act, so React applies the updates of one tick before the next
 * begins; tick(6) is 4.8 seconds on the page's clock.
 */
async function tick(n = 1) {
  for (let i = 0; i < n; i++) {
    await act(async () => {
      jest.advanceTimersByTime(800);
    });
  }
}

/**
 * An Error rejects the request and anything else resolves it; the async act then lets the page's
 * own continuation run before the test goes on.
 */
async function answer(p: Pending, a: CVAnswer | Error) {
  await act(async () => {
    if (a instanceof Error) p.reject(a);
    else p.resolve(a);
  });
}

/** Amount typed and accepted, pay type chosen, the order answered with a pay address. */
async function toQrPanel(
  amount = '12.50',
  payType = 0,
  data: unknown = { record_id: 'R1', pay_url: ADDRESS },
) {
  type(amount);
  collect();
  // Only type 1 needs a press, since type 0 is already chosen after an amount is accepted.
  if (payType === 1) fireEvent.press(screen.getByTestId('money-pay-type-1'));
  fireEvent.press(screen.getByTestId('money-confirm'));
  // The newest request is answered, so the helper also works for a second order within one test.
  await answer(posts[posts.length - 1], { respcd: '0', data });
}

const polls = () => gets.filter((g) => g.path === 'trade/detail');
/**
 * The steps page goes through push as well, so result pages are picked out by the imageHeight prop
 * that the success and timeout pages both carry.
 */
const resultPages = () =>
  pushed.filter(
    (p) => typeof p.props === 'object' && p.props !== null && 'imageHeight' in (p.props as object),
  );

describe('the amount check', () => {
  // null means the amount is accepted. "5." and ".5" still read as numbers and pass, "." and
  // "1.2.3" do not, and "000." is a number but not above zero, so it gets the third message.
  test.each([
    ['1.50', null],
    ['5.', null],
    ['.5', null],
    ['007.50', null],
    ['', '请输入收款金额'],
    ['1.2.3', '输入金额有误,请重新输入'],
    ['.', '输入金额有误,请重新输入'],
    ['0', '收款金额必须大于0'],
    ['00.0', '收款金额必须大于0'],
    ['0.', '收款金额必须大于0'],
    ['000.', '收款金额必须大于0'],
  ])('%p gives %p', (text, message) => {
    expect(amountProblem(text)).toBe(message);
  });

  test('an amount too long for a number reads as infinite and passes', () => {
    // Four hundred digits exceed the largest double, about 1.8e308, so the conversion gives
    // Infinity, which is still greater than 0.
    expect(amountProblem('4'.repeat(400))).toBeNull();
  });

  test.each([
    ['1.2.3', '输入金额有误,请重新输入'],
    ['.', '输入金额有误,请重新输入'],
    ['0', '收款金额必须大于0'],
    ['00.0', '收款金额必须大于0'],
    ['0.', '收款金额必须大于0'],
  ])('on the page %p shows %p, clears the amount and stays', async (keys, message) => {
    await show();
    type(keys);
    collect();
    expect(screen.getByText(message)).toBeTruthy();
    expect(amountShown()).toBe('');
    expect(screen.getByText('输入金额')).toBeTruthy();
    expect(shownPanel()).toBe(0);
  });

  test('an empty amount shows "请输入收款金额" and stays on the amount panel', async () => {
    await show();
    collect();
    expect(screen.getByText('请输入收款金额')).toBeTruthy();
    expect(shownPanel()).toBe(0);
  });

  test.each(['5.', '.5', '007.50'])('%p is sent and shown exactly as typed', async (amount) => {
    await show();
    await toQrPanel(amount);
    // The typed text itself goes to the server: "007.50" must not turn into 7.5 on the way.
    expect(posts[0].params).toEqual({ device_no: 'T-001', trade_amt: amount });
    expect(shownPanel()).toBe(2);
    expect(screen.getByTestId('money-qr-amount').props.children).toBe(`¥ ${amount}`);
  });
});

describe('the keypad on the page', () => {
  test('1 . 5 0 shows 1.50 after " ¥ "; backspace removes one character; on empty it stays empty', async () => {
    await show();
    expect(screen.getByText('输入金额')).toBeTruthy();
    type('1.50');
    expect(amountShown()).toBe('1.50');
    expect(screen.queryByText('输入金额')).toBeNull();
    type('x');
    expect(amountShown()).toBe('1.5');
    type('xxxx');
    expect(amountShown()).toBe('');
    expect(screen.getByText('输入金额')).toBeTruthy();
  });

  test('the cursor blinks at every 800 ms tick, on every panel', async () => {
    await show();
    // The style is looked up afresh at each call, because a value read once would not follow the
    // blinking.
    const opacity = () =>
      StyleSheet.flatten(screen.getByTestId('money-cursor', hidden).props.style).opacity;
    expect(opacity()).toBe(1);
    await tick();
    expect(opacity()).toBe(0);
    await tick();
    expect(opacity()).toBe(1);
    // Moves on to the pay type panel, so the third tick shows that the cursor keeps blinking while
    // its own panel is hidden.
    type('3');
    collect();
    await tick();
    expect(opacity()).toBe(0);
  });
});

describe('pay type and order', () => {
  test('every accepted amount sets the pay type back to Alipay', async () => {
    await show();
    // The first order uses type 1; with type 0 the test would pass even if the choice were kept
    // from one amount to the next.
    await toQrPanel('3', 1);
    fireEvent.press(screen.getByTestId('money-reset-qr'));
    type('4');
    collect();
    expect(screen.getByTestId('money-pay-type-0').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('money-pay-type-1').props.accessibilityState.checked).toBe(false);
  });

  test.each([
    [0, 'lumaport/trade/ali/scan', '支付宝扫一扫，向我付款'],
    [1, 'lumaport/trade/wx/scan', '微信扫一扫，向我付款'],
  ])('pay type %p orders on %p under the scan-pay base', async (payType, path, title) => {
    await show();
    await toQrPanel('12.50', payType);
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({
      path,
      params: { device_no: 'T-001', trade_amt: '12.50' },
      host: '127.0.0.1:8080/prefix',
    });
    expect(scanPayBase()).toBe('127.0.0.1:8080/prefix');
    expect(shownPanel()).toBe(2);
    expect(screen.getByText(title)).toBeTruthy();
  });

  test('a second tap while the order runs sends nothing and the button shows its indicator', async () => {
    await show();
    type('8');
    collect();
    fireEvent.press(screen.getByTestId('money-confirm'));
    // The first order is still unanswered at this point, which is what makes the second press one
    // that must be ignored.
    fireEvent.press(screen.getByTestId('money-confirm'));
    expect(posts).toHaveLength(1);
    expect(screen.getByTestId('money-confirm-busy')).toBeTruthy();
  });

  // One row rejects the request and the other resolves it with an answer lacking "data", so both
  // ways of failing must lead to the same state.
  test.each([
    ['a failure', new CVRequestError('金额格式错误', 106), '金额格式错误'],
    ['an answer without "data"', { respcd: '0' }, '数据解析出错.'],
  ])(
    '%p: its message, the pay type panel stays and the order can be sent again',
    async (_, a, message) => {
      await show();
      type('8');
      collect();
      fireEvent.press(screen.getByTestId('money-pay-type-1'));
      fireEvent.press(screen.getByTestId('money-confirm'));
      await answer(posts[0], a as CVAnswer | Error);
      expect(screen.getByText(message)).toBeTruthy();
      expect(shownPanel()).toBe(1);
      expect(screen.getByTestId('money-pay-type-1').props.accessibilityState.checked).toBe(true);
      // A second request proves that the failure has released the button's busy state.
      fireEvent.press(screen.getByTestId('money-confirm'));
      expect(posts).toHaveLength(2);
    },
  );

  test('an answer without "pay_url" leaves the pay type panel without a message', async () => {
    await show();
    await toQrPanel('8', 0, { record_id: 'R1' });
    expect(shownPanel()).toBe(1);
    expect(screen.queryByText('数据解析出错.')).toBeNull();
  });

  test('an answer without "record_id" shows the QR code but never polls nor times out', async () => {
    await show();
    await toQrPanel('8', 0, { pay_url: ADDRESS });
    expect(shownPanel()).toBe(2);
    // Seventy ticks go well past tick 54, where an order with a record id would have timed out.
    await tick(70);
    expect(polls()).toHaveLength(0);
    expect(resultPages()).toHaveLength(0);
    expect(shownPanel()).toBe(2);
  });

  test('an order answer arriving after "重新设置金额" is dropped', async () => {
    await show();
    type('8');
    collect();
    fireEvent.press(screen.getByTestId('money-confirm'));
    // The reset happens while the order is still open, so the answer on the next line belongs to
    // an order the page has already given up.
    fireEvent.press(screen.getByTestId('money-reset-pay-type'));
    await answer(posts[0], { respcd: '0', data: { record_id: 'R1', pay_url: ADDRESS } });
    expect(shownPanel()).toBe(0);
    expect(screen.getByText('输入金额')).toBeTruthy();
    // Twelve ticks would bring polls at 6 and 12 if the dropped answer had started the counting.
    await tick(12);
    expect(polls()).toHaveLength(0);
  });

  test('a failure arriving after "重新设置金额" shows nothing', async () => {
    await show();
    type('8');
    collect();
    fireEvent.press(screen.getByTestId('money-confirm'));
    fireEvent.press(screen.getByTestId('money-reset-pay-type'));
    await answer(posts[0], new CVRequestError('请求超时', -3));
    expect(screen.queryByText('请求超时')).toBeNull();
  });
});

describe('polling', () => {
  test('exactly 8 polls at ticks 6 to 48, the timeout page at tick 54 whatever the polls do', async () => {
    await show();
    await toQrPanel('12.50', 1);
    const at: number[] = [];
    // Ticks are made one at a time and a tick is noted when the number of polls has grown. No poll
    // is answered here, so the schedule is shown not to wait for answers: the last poll comes
    // after 38.4 seconds and the timeout after 43.2.
    for (let t = 1; t <= 54; t++) {
      const before = polls().length;
      await tick();
      if (polls().length > before) at.push(t);
    }
    expect(at).toEqual([6, 12, 18, 24, 30, 36, 42, 48]);
    for (const p of polls()) expect(p.params?.record_id).toBe('R1');
    expect(resultPages()).toHaveLength(1);
    expect(resultPages()[0].props).toMatchObject({
      title: '查询支付结果超时,请自行核对支付结果！',
      message: '微信扫码 ¥12.50',
      image: 'images/skn_pay_e.png',
      imageHeight: 200,
    });
    expect(shownPanel()).toBe(0);
    // A timeout keeps the amount, whereas a success brings the placeholder back.
    expect(amountShown()).toBe('12.50');
    await tick(60);
    expect(polls()).toHaveLength(8);
  });

  test('a success closes the QR panel: placeholder again and the success page with type and amount', async () => {
    await show();
    await toQrPanel('12.50', 1);
    await tick(6);
    await answer(polls()[0], { respcd: '0', data: { pay_state_desc: '支付成功' } });
    expect(shownPanel()).toBe(0);
    expect(screen.getByText('输入金额')).toBeTruthy();
    expect(resultPages()).toHaveLength(1);
    expect(resultPages()[0].props).toEqual({
      title: '支付成功',
      message: '微信扫码 ¥12.50',
      titleStyle: { color: '#4CAF50', fontSize: 28 },
      image: 'images/skn_pay_s.png',
      imageHeight: 200,
    });
    // Sixty more ticks cover a whole polling round, so a counter left running would show up as
    // further polls.
    await tick(60);
    expect(polls()).toHaveLength(1);
  });

  test('"未成功" is not a payment: the page keeps polling; a failed poll is silent and counts', async () => {
    await show();
    await toQrPanel('2');
    await tick(6);
    // This text contains "成功", so a check that merely searched for that word would take it for a
    // payment.
    await answer(polls()[0], { respcd: '0', data: { pay_state_desc: '未成功' } });
    await tick(6);
    await answer(polls()[1], new CVRequestError('请求超时', -3));
    expect(screen.queryByText('请求超时')).toBeNull();
    expect(resultPages()).toHaveLength(0);
    expect(shownPanel()).toBe(2);
    // Twelve ticks have passed, and 42 more reach tick 54; the two answered polls are part of the
    // eight.
    await tick(6 * 7);
    expect(polls()).toHaveLength(8);
    expect(resultPages()[0].props.title).toBe('查询支付结果超时,请自行核对支付结果！');
  });

  test('two successes answered late open one result page', async () => {
    await show();
    await toQrPanel('2');
    await tick(12);
    // The later poll is answered first, so the second answer arrives when the panel has already
    // closed.
    await answer(polls()[1], { respcd: '0', data: { pay_state_desc: '支付成功' } });
    await answer(polls()[0], { respcd: '0', data: { pay_state_desc: '支付成功' } });
    expect(resultPages()).toHaveLength(1);
  });

  test('a success after "重新设置金额" opens no page', async () => {
    await show();
    await toQrPanel('2');
    await tick(6);
    fireEvent.press(screen.getByTestId('money-reset-qr'));
    expect(shownPanel()).toBe(0);
    expect(screen.getByText('输入金额')).toBeTruthy();
    // The poll was sent before the reset and is answered after it, so its success concerns an
    // order no longer on screen.
    await answer(polls()[0], { respcd: '0', data: { pay_state_desc: '支付成功' } });
    expect(resultPages()).toHaveLength(0);
  });

  test('a success after the timeout page opens no second page', async () => {
    await show();
    await toQrPanel('2');
    await tick(54);
    expect(resultPages()).toHaveLength(1);
    // Index 7 is the last poll, sent at tick 48 and still open when the timeout page came at tick
    // 54.
    await answer(polls()[7], { respcd: '0', data: { pay_state_desc: '支付成功' } });
    expect(resultPages()).toHaveLength(1);
    expect(amountShown()).toBe('2');
  });

  test("a success for an earlier order does not end the next order's QR panel", async () => {
    await show();
    await toQrPanel('2');
    await tick(6);
    // The first order's poll is held back and answered once the second order is on screen; its
    // success must not be credited to R2.
    const early = polls()[0];
    fireEvent.press(screen.getByTestId('money-reset-qr'));
    await toQrPanel('3', 0, { record_id: 'R2', pay_url: `${ADDRESS}2` });
    await answer(early, { respcd: '0', data: { pay_state_desc: '支付成功' } });
    expect(resultPages()).toHaveLength(0);
    expect(shownPanel()).toBe(2);
    // The new QR panel counts from 0 again.
    const before = polls().length;
    // Six ticks after the new code appeared bring exactly one poll, for R2; a count carried over
    // from the first order would have shifted it.
    await tick(6);
    expect(
      polls()
        .slice(before)
        .map((p) => p.params?.record_id),
    ).toEqual(['R2']);
  });

  test('after the page has closed an answer does nothing and the tick has stopped', async () => {
    const view = await show();
    await toQrPanel('2');
    await tick(6);
    // The poll is still open when the page goes, so both the late answer and the timer are tested
    // against an unmounted page.
    view.unmount();
    await answer(polls()[0], { respcd: '0', data: { pay_state_desc: '支付成功' } });
    await tick(60);
    expect(resultPages()).toHaveLength(0);
    expect(polls()).toHaveLength(1);
  });

  test('"m" is the month of the clock at each poll, not of the order', async () => {
    // Six ticks take 4.8 seconds, so the clock goes from 23:59:57 on 31 January to 00:00:01.8 on 1
    // February. The order falls in January and the poll in February, hence "202602". Month 0 is
    // January.
    jest.setSystemTime(new Date(2026, 0, 31, 23, 59, 57));
    await show();
    await toQrPanel('2');
    await tick(6);
    expect(polls()[0].params?.m).toBe('202602');
  });
});

describe('the QR area', () => {
  // The dark modules are drawn as one Path, so a count of 1 means a code is shown and 0 means the
  // square is blank.
  const modules = () => within(screen.getByTestId('money-qr-area')).UNSAFE_queryAllByType(Path);

  test('the pay address is drawn as a 45-module code filling 200 × 200', async () => {
    await show();
    await toQrPanel('2');
    const svg = within(screen.getByTestId('money-qr-area')).UNSAFE_getByType(Svg);
    expect(svg.props.width).toBe(200);
    expect(svg.props.height).toBe(200);
    // A QR code of version n has 17 + 4n modules a side, so version 7 gives 45.
    expect(svg.props.viewBox).toBe('0 0 45 45');
    expect(modules()).toHaveLength(1);
  });

  test('a pay address too long for version 7 leaves the square plain white', async () => {
    await show();
    // The address grows to 196 characters, while version 7 holds at most 154 bytes even at the
    // lowest error correction.
    await toQrPanel('2', 0, { record_id: 'R1', pay_url: `${ADDRESS}?${'x'.repeat(160)}` });
    expect(shownPanel()).toBe(2);
    expect(modules()).toHaveLength(0);
  });

  test('with the square plain white, "保存二维码至相册" saves nothing and says so', async () => {
    await show();
    await toQrPanel('2', 0, { record_id: 'R1', pay_url: `${ADDRESS}?${'x'.repeat(160)}` });
    fireEvent.press(screen.getByTestId('money-save-qr'));
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(screen.getByText('二维码生成失败,无法保存')).toBeTruthy();
    expect(screen.queryByText('已保存到相册')).toBeNull();
    // Neither a file nor a permission request may occur: without a code, the save has to end
    // before it reaches either.
    expect(mockTempFiles).toHaveLength(0);
    expect(mockAlbumRequests).toHaveLength(0);
    expect(screen.queryByTestId('money-save-qr-busy')).toBeNull();
    expect(shownPanel()).toBe(2);
  });

  test('"保存二维码至相册" saves a 600 × 600 PNG once, asks for photo write access only', async () => {
    await show();
    await toQrPanel('2');
    fireEvent.press(screen.getByTestId('money-save-qr'));
    // The second press comes while the first save is running; the single temp file below shows
    // that it was ignored.
    fireEvent.press(screen.getByTestId('money-save-qr'));
    expect(screen.getByTestId('money-save-qr-busy')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(mockTempFiles).toHaveLength(1);
    const png = mockTempFiles[0];
    // In a PNG the width and height are big-endian 32-bit numbers at bytes 16 and 20, after the
    // signature and the header chunk's length and type. The byteOffset matters because the array
    // may be a view into a larger buffer.
    const view = new DataView(png.buffer, png.byteOffset);
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([600, 600]);
    expect(mockAlbumRequests).toEqual([[true, ['photo']]]);
    expect(mockAlbum.create).toHaveBeenCalledWith('file:///cache/qrcode.png');
    expect(screen.getByText('已保存到相册')).toBeTruthy();
    expect(screen.queryByTestId('money-save-qr-busy')).toBeNull();
  });

  // Each row carries a function instead of changing the mock directly, because beforeEach would
  // undo a change made while the table is built.
  test.each([
    [
      'a refused album permission',
      () => (mockAlbum.permission = { granted: false }),
      '未获得相册权限,无法保存二维码',
    ],
    [
      'a failed save',
      () => mockAlbum.create.mockRejectedValue(new Error('存储空间不足')),
      '存储空间不足',
    ],
  ])('%s shows its text, never "已保存到相册"', async (_, arrange, message) => {
    arrange();
    await show();
    await toQrPanel('2');
    fireEvent.press(screen.getByTestId('money-save-qr'));
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('已保存到相册')).toBeNull();
    expect(screen.queryByTestId('money-save-qr-busy')).toBeNull();
    expect(shownPanel()).toBe(2);
  });
});

describe('start, fast settlement and close', () => {
  // A missing state must behave like "0": the link is shown and the steps page opens by itself.
  // For "1" and "2" neither happens.
  test.each([
    ['2', '快速到账：已开通', false],
    ['1', '快速到账：开通中', false],
    ['0', '快速到账：未开通', true],
    [undefined, '快速到账：未开通', true],
  ])('"lmp_real_state" %p: %p, link and steps page %p', async (state, line, open) => {
    const merchant = record(state);
    await show({ terminalNo: 'T-001', merchantRecord: merchant });
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText('【点击立即开通】') !== null).toBe(open);
    const steps = pushed.filter((p) => p.type === HTransactionBack);
    expect(steps).toHaveLength(open ? 1 : 0);
    if (open) {
      expect(pushOptions[pushed.indexOf(steps[0])]).toEqual({
        transition: 'platform',
        owner: expect.any(navigator.CommonPageHandle),
      });
    }
    // The line is pressed in the closed cases too, where it must lead nowhere; in the open ones
    // the form receives the very record the page was given.
    fireEvent.press(screen.getByTestId('money-fast-settlement'));
    expect(named).toEqual(open ? [['/HTransactionAddCard', merchant]] : []);
  });

  test('without a terminal number the page says so and closes; no tick runs', async () => {
    await show({});
    expect(screen.getByText('获取机具信息失败')).toBeTruthy();
    expect(popped).toBe(1);
    expect(pushed).toHaveLength(0);
    // Sixty ticks would be enough for a full polling round, so an empty gets shows that nothing
    // was started.
    await tick(60);
    expect(gets).toHaveLength(0);
  });

  test('the fast-settlement form can close the open page; after the page has gone it cannot', async () => {
    const view = await show();
    // The return value tells whether there was an open page to close. The recorded pop does not
    // unmount the page here, so the test unmounts it itself before asking again.
    expect(closeMoneyReceiving()).toBe(true);
    expect(popped).toBe(1);
    view.unmount();
    expect(closeMoneyReceiving()).toBe(false);
  });
});

describe('the routes', () => {
  const routes = new MRouteController();
  const merchant = record('0');

  // The gate's names differ from the page's props: terminalSn becomes terminalNo and record
  // becomes merchantRecord. With no argument both props are null, not undefined.
  test.each([
    ['the bare name', undefined, { terminalNo: null, merchantRecord: null }],
    [
      "the gate's terminal and record",
      { terminalSn: 'T-9', record: merchant },
      { terminalNo: 'T-9', merchantRecord: merchant },
    ],
  ])('"/hTransactionMoneyReceiving" with %s', (_, argument, props) => {
    expect(
      routes.pages({ name: '/hTransactionMoneyReceiving', arguments: argument })?.props,
    ).toEqual(props);
  });

  test.each([
    [undefined, null],
    [merchant, merchant],
  ])('"/HTransactionAddCard" with %p builds the form with that record', (argument, expected) => {
    expect(routes.pages({ name: '/HTransactionAddCard', arguments: argument })?.props).toEqual({
      merchantRecord: expected,
    });
  });

  test('"/HTransactionAddCard" refuses an argument that is not a merchant record', () => {
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would throw before expect ran.
    expect(() =>
      routes.pages({ name: '/HTransactionAddCard', arguments: { mch_name: 'x' } }),
    ).toThrow(TypeError);
  });
});
