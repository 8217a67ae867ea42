/*
 * Exercises the scan-code payment form as a user would, and its two pure helpers directly. Most
 * tests render the form beside a message host, press controls by test id, and then read three
 * records: the paths the fake API received, the message bars on screen, and the calls to the
 * mocked navigator. The image sheet and the date picker are mocked, so a test decides when and
 * with what they answer. Timers are fake, and state is set afresh before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { installFakeApi, type FakeApi } from '../../../../test/card_change_api';
import { deferred, settleTurns } from '../../../../test/helpers';
import { showDatePicker } from '../../../corvane_common/widget/common_date_picker';
import { CommonOverlayHost } from '../../../corvane_common/widget/common_show_info';
import { showCVSelectImageActionSheet } from '../../../corvane_common/widget/common_widget_components';
import { HRequest } from '../../h_request';
import { HRealNameModel } from '../../model/h_real_name_model';
import { HMerchantSaveSuccess } from '../real_name/h_merchant_save_success';
import { HMerchantSelectSearch } from '../real_name/h_merchant_select_search';
import {
  HAddTransactionInfo,
  lmpFormCheck,
  refusedCardMessage,
  type LmpFormValues,
} from './h_add_transaction_info';
import { HChangeCard } from './h_change_card';

jest.mock('../../../corvane_common/widget/common_date_picker', () => ({
  showDatePicker: jest.fn(),
}));
// Only the image sheet is replaced. The buttons and the network image stay real, because the tests
// press and inspect them.
jest.mock('../../../corvane_common/widget/common_widget_components', () => ({
  ...jest.requireActual('../../../corvane_common/widget/common_widget_components'),
  showCVSelectImageActionSheet: jest.fn(),
}));
/**
 * Jest lifts jest.mock above the other statements and lets its factory refer to outer variables
 * only if their names begin with "mock".
 */
const mockPush = jest.fn();
const mockPop = jest.fn();
const mockPagePop = jest.fn();
// Pops made through the page owner and pops made through the navigator land in separate mocks, so
// a test can tell which of the two closed something.
jest.mock('../../../corvane_common/common_navigator', () =>
  jest
    .requireActual('../../../../test/page_owner')
    .navigatorPoppingTo((...a: unknown[]) => mockPagePop(...a), {
      CommonNavigator: {
        // The arrow reads mockPush when it is called. Passing mockPush itself would read it while
        // the factory runs, which can be before the constant has its value.
        push: (...a: unknown[]) => mockPush(...a),
        pop: (...a: unknown[]) => mockPop(...a),
      },
    }),
);

const datePicker = showDatePicker as jest.Mock;
const imageSheet = showCVSelectImageActionSheet as jest.Mock;

describe('the message for a refused scan-pay card', () => {
  // Null builds a record that lacks the card key. That differs from the "no record" row, which
  // passes null in place of the whole model.
  const withCard = (card: string | null) =>
    HRealNameModel.fromJson(card === null ? {} : { lmp_bank_card_no: card });
  // The last four characters are quoted, so the 19 character number gives 0123 and a three
  // character one is quoted whole. An empty number is still a number on file, so it gets the
  // quoted wording with nothing between the quotes.
  test.each([
    ['no record', null, '此前填写银行卡不支持扫码结算,请变更'],
    ['no card number', withCard(null), '此前填写银行卡不支持扫码结算,请变更'],
    ['0 characters', withCard(''), '扫码结算不支持尾号为""的银行卡,请变更'],
    ['3 characters', withCard('123'), '扫码结算不支持尾号为"123"的银行卡,请变更'],
    ['4 characters', withCard('0123'), '扫码结算不支持尾号为"0123"的银行卡,请变更'],
    ['19 characters', withCard('6222021234567890123'), '扫码结算不支持尾号为"0123"的银行卡,请变更'],
  ])('%s', (_name, model, message) => {
    expect(refusedCardMessage(model)).toBe(message);
  });
});

describe('the submit checks, in order', () => {
  // These values pass every check as they stand. Each row below overrides only what it names, so
  // the message can be put down to that change.
  const all: LmpFormValues = {
    showSN: true,
    sn: 'CV1',
    expireDate: '20300101',
    mcc: '餐馆',
    mchName: '小店',
    photoPresent: () => true,
  };
  // Reports each photo type as present except the given one.
  const without = (type: number) => (t: number) => t !== type;
  // The last row breaks several checks at once and expects the message of the first, which pins
  // the order. The row with a space shows that the bill name is compared with the empty string and
  // not trimmed.
  test.each([
    ['no identity card front', { photoPresent: without(1) }, '请上传身份证正面照片'],
    ['no identity card back', { photoPresent: without(2) }, '请上传身份证反面照片'],
    ['no photo in hand', { photoPresent: without(3) }, '请手持身份证照片'],
    ['no bank card front', { photoPresent: without(4) }, '请银行卡正面照片'],
    ['no shop front', { photoPresent: without(9) }, null],
    ['no serial number', { sn: '' }, '请填写机具SN'],
    ['no serial number row', { sn: '', showSN: false }, null],
    ['no expiry date', { expireDate: '' }, '请填写您的身份证过期时间'],
    ['no category', { mcc: '' }, '请填写您的商户类型'],
    ['no bill name', { mchName: '' }, '请选择您的账单商户名'],
    ['a bill name of a space', { mchName: ' ' }, null],
    ['nothing at all', { photoPresent: () => false, sn: '', mchName: '' }, '请上传身份证正面照片'],
  ])('%s: %p', (_name, change, message) => {
    expect(lmpFormCheck({ ...all, ...change })).toBe(message);
  });
});

/**
 * Types 1 to 4 only. The shop front, type 9, is left out, so each submit that passes with this
 * list also shows that it is optional.
 */
const PHOTOS = ['1', '2', '3', '4'].map((t) => ({
  voucher_type: t,
  pic_url: `http://127.0.0.1/uploads/seed${t}`,
}));
/**
 * A record that passes the checks without any input when the serial number row is hidden. Its card
 * ends in 6789, which the refusal test expects in the message.
 */
const RECORD = {
  audit_state: '2',
  lmp_bank_card_no: '6225880123456789',
  id_number_expire_date: '20360301',
  lmp_mcc_code: '5812',
  lmp_mcc_code_desc: '餐馆',
  lmp_mch_name: '张三丰小吃店',
  pic_list: PHOTOS,
};
/**
 * Neither code equals the record's 5812, so a code sent after a choice can only have come from
 * this list.
 */
const MCC = [
  { mcc_code: '5311', name: '百货商店' },
  { mcc_code: '5411', name: '超市' },
];

let api: FakeApi;
let voucherSave: jest.SpyInstance;
let merchantInfo: jest.SpyInstance;

/**
 * Moves the fake clock far enough for the message on screen to go, so that the next reading of
 * messages holds only newer ones.
 */
function clearMessages() {
  act(() => {
    jest.advanceTimersByTime(1600);
  });
}

afterEach(() => {
  jest.useRealTimers();
});

// Restoring comes before the new spies, since it also puts back HRequest methods that an earlier
// test replaced. The resets drop recorded calls and any queued one-time answers.
beforeEach(() => {
  jest.useFakeTimers();
  jest.restoreAllMocks();
  mockPush.mockReset();
  mockPop.mockReset();
  mockPagePop.mockReset();
  datePicker.mockReset();
  imageSheet.mockReset();
  api = installFakeApi({ 'util/mcc/lmp_code': () => MCC });
  // Uploads succeed unless a test says otherwise. Because the method itself is replaced, uploads
  // do not show up among the fake API's paths.
  voucherSave = jest.spyOn(HRequest, 'merchantVoucherSave').mockResolvedValue({ respcd: '0' });
  merchantInfo = jest.spyOn(HRequest, 'merchantInfo').mockResolvedValue({ respcd: '0' });
});

/**
 * Leaving the record out means the full RECORD, while an explicit null means no model at all, as
 * when the form is opened by route.
 */
function show(props: { type?: string | null; record?: Record<string, unknown> | null } = {}) {
  const record = props.record === undefined ? RECORD : props.record;
  // The message host is a sibling of the form, so messages can still be read after the form has
  // been taken away.
  return render(
    <>
      <HAddTransactionInfo
        type={props.type}
        model={record === null ? null : HRealNameModel.fromJson(record)}
      />
      <CommonOverlayHost />
    </>,
  );
}

/**
 * Joins the strings at all depths below a node, so a message split over nested text elements
 * compares as one string.
 */
const textOf = (n: ReactTestInstance | string): string =>
  typeof n === 'string' ? n : n.children.map(textOf).join('');
const messages = () => screen.queryAllByTestId('common-message-bar').map(textOf);
const byId = (id: string) => screen.getByTestId(id);

async function press(id: string) {
  await act(async () => {
    fireEvent.press(byId(id));
  });
  // The press handlers start async work that nobody awaits. This lets the promise steps that
  // follow run before the test looks at the result.
  await settleTurns();
}

/**
 * The three submit steps in the order they must be sent. Forms of type "0" skip the bind, hence
 * the many slice(1) expectations.
 */
const CHAIN = ['terminal/bind/lmp', 'merchant/profile/real', 'merchant/lmp/register'];
/**
 * Drops other traffic, such as the category request, so that order and count can be compared
 * exactly.
 */
const chainSent = () => api.paths().filter((p) => CHAIN.includes(p));

describe('the serial number row', () => {
  // An empty type counts as absent and shows the row; only a real value such as "0" hides it.
  test.each([
    [undefined, true],
    ['', true],
    ['0', false],
  ])('type %p: tip and serial number shown: %p', (type, shown) => {
    show({ type });
    expect(screen.queryByText('请向上级索要机具SN，用于开通扫码支付') !== null).toBe(shown);
    expect(screen.queryByTestId('lmp-sn') !== null).toBe(shown);
  });

  test('type "0": no serial number check and no bind', async () => {
    show({ type: '0' });
    await press('lmp-submit');
    expect(chainSent()).toEqual(['merchant/profile/real', 'merchant/lmp/register']);
  });
});

describe('the request chain', () => {
  test("bind, profile, register with their keys; success opens the result page in the form's place", async () => {
    show();
    fireEvent.changeText(byId('lmp-sn'), 'CV80000002');
    await press('lmp-submit');
    expect(chainSent()).toEqual(CHAIN);
    expect(api.last('terminal/bind/lmp')).toEqual({ terminal_sn: 'CV80000002' });
    // An exact match on the whole body. The form itself passes just the date, the code and the
    // bill name; the other keys are added below it, and the position is checked for its kind only.
    expect(api.last('merchant/profile/real')).toEqual({
      lmp_mch_name: '张三丰小吃店',
      lmp_mcc_code: '5812',
      id_number_expire_date: '20360301',
      latitude: expect.any(String),
      longitude: expect.any(String),
      mch_type: '1',
      bank_account_type: '2',
    });
    expect(api.last('merchant/lmp/register')).toEqual({});
    expect(merchantInfo).toHaveBeenCalledTimes(1);
    expect(mockPagePop).toHaveBeenCalledTimes(1);
    // The navigator is handed a route object. Building its page gives a React element whose type
    // and props can be compared without rendering it.
    const page = mockPush.mock.calls[0][0].buildPage();
    expect(page.type).toBe(HMerchantSaveSuccess);
    expect(page.props).toEqual({
      title: '提交成功',
      message: '您的扫码支付信息已提交成功，我们尽快进行处理，请您耐心等待！',
      image: 'images/skn_xl.png',
      imageHeight: 100,
    });
  });

  test('a failed bind sends nothing more; the form returns with its entries', async () => {
    show();
    fireEvent.changeText(byId('lmp-sn'), 'CV99');
    api.failOnce('terminal/bind/lmp', '机具不存在', 116);
    await press('lmp-submit');
    expect(chainSent()).toEqual(['terminal/bind/lmp']);
    expect(messages()).toEqual(['机具不存在']);
    // The fields are off screen while the chain runs, so this shows that the entry lives in the
    // form's state and not in the field.
    expect(byId('lmp-sn').props.value).toBe('CV99');
    expect(mockPagePop).not.toHaveBeenCalled();
  });

  test('after a failed profile step the same number is not bound again; a changed one is', async () => {
    show();
    fireEvent.changeText(byId('lmp-sn'), 'CV80000002');
    api.failOnce('merchant/profile/real', '保存失败');
    await press('lmp-submit');
    expect(chainSent()).toEqual(['terminal/bind/lmp', 'merchant/profile/real']);
    // The second failure stops the chain before register, so the list grows by one profile call
    // and no bind.
    api.failOnce('merchant/profile/real', '保存失败');
    await press('lmp-submit');
    expect(chainSent()).toEqual([
      'terminal/bind/lmp',
      'merchant/profile/real',
      'merchant/profile/real',
    ]);
    fireEvent.changeText(byId('lmp-sn'), 'CV80000003');
    await press('lmp-submit');
    // The first three paths come from the two earlier submits. What follows must be a full chain,
    // because the number differs from the one already bound.
    expect(chainSent().slice(3)).toEqual(CHAIN);
    expect(api.last('terminal/bind/lmp')).toEqual({ terminal_sn: 'CV80000003' });
  });

  // A number is remembered as bound only after the bind succeeds, so the repeat sends the bind
  // again and then the rest.
  test('a failed bind is tried again on the next submit', async () => {
    show();
    fireEvent.changeText(byId('lmp-sn'), 'CV80000002');
    api.failOnce('terminal/bind/lmp', '网络不给力');
    await press('lmp-submit');
    await press('lmp-submit');
    expect(chainSent()).toEqual(['terminal/bind/lmp', ...CHAIN]);
  });

  test('code 202: no message, the card change for the scan-code card over the form', async () => {
    show({ type: '0' });
    api.failOnce('merchant/lmp/register', '该结算卡不支持扫码结算,请更换结算卡', 202);
    await press('lmp-submit');
    expect(messages()).toEqual([]);
    expect(mockPagePop).not.toHaveBeenCalled();
    const page = mockPush.mock.calls[0][0].buildPage();
    expect(page.type).toBe(HChangeCard);
    // The four digits come from the card in RECORD, not from the server's text, which is never
    // shown.
    expect(page.props).toEqual({
      cardType: 1,
      message: '扫码结算不支持尾号为"6789"的银行卡,请变更',
    });
    // The form stays beneath with its entries and can be submitted again.
    expect(byId('lmp-mch-name').props.value).toBe('张三丰小吃店');
    await press('lmp-submit');
    // Two runs of profile and register: the refusal leaves the form ready to be submitted again.
    expect(chainSent()).toEqual([...CHAIN.slice(1), ...CHAIN.slice(1)]);
  });

  // Same number 202, but marked as an HTTP answer through isBody. It must take the ordinary error
  // path, where a general message stands in for the raw body.
  test('an HTTP 202 answer is no card refusal: its body is not shown, and nothing opens', async () => {
    show({ type: '0' });
    api.failOnce('merchant/lmp/register', 'Accepted', 202, { isBody: true });
    await press('lmp-submit');
    expect(messages()).toEqual(['服务器返回数据异常']);
    expect(mockPush).not.toHaveBeenCalled();
  });

  test('another register failure shows its text and opens nothing', async () => {
    show({ type: '0' });
    api.failOnce('merchant/lmp/register', '请先上传人脸照片', 113);
    await press('lmp-submit');
    expect(messages()).toEqual(['请先上传人脸照片']);
    expect(mockPush).not.toHaveBeenCalled();
  });
});

describe('the page left while a step of the chain runs', () => {
  // The last column lists the steps that would come next. None of them may appear once the page is
  // gone.
  test.each([
    ['the bind', undefined, 'terminalBindLmp' as const, CHAIN.slice(1)],
    ['the profile save', '0', 'merchantProfileReal' as const, CHAIN.slice(2)],
  ])(
    '%s answers afterwards: nothing more is sent, opened or shown',
    async (_name, type, step, rest) => {
      const held = deferred<{ respcd: string }>();
      const running = jest.spyOn(HRequest, step).mockReturnValue(held.promise);
      const view = show({ type });
      // With the serial number row shown, an empty number would stop the submit at the checks and
      // the bind would never start.
      if (type === undefined) fireEvent.changeText(byId('lmp-sn'), 'CV80000002');
      await press('lmp-submit');
      expect(running).toHaveBeenCalledTimes(1);
      // Rendering the host alone unmounts the form while its request is still open. The answer
      // given next therefore reaches a page that has been left.
      view.rerender(<CommonOverlayHost />);
      await act(async () => held.resolve({ respcd: '0' }));
      await settleTurns();
      expect(api.paths().filter((p) => rest.includes(p))).toEqual([]);
      expect(merchantInfo).not.toHaveBeenCalled();
      expect(mockPagePop).not.toHaveBeenCalled();
      expect(mockPush).not.toHaveBeenCalled();
      expect(messages()).toEqual([]);
    },
  );
});

describe('photos', () => {
  // Handlers in the order the sheets were opened. The last one belongs to the latest press, and
  // calling it plays the part of the user choosing a picture.
  const picks: ((file: unknown) => void)[] = [];
  beforeEach(() => {
    picks.length = 0;
    // The mock stores the handler and does not call it, so a test can act between opening the
    // sheet and the pick.
    imageSheet.mockImplementation(async (_c: unknown, handler: (f: unknown) => void) => {
      picks.push(handler);
    });
  });
  const file = (name: string) => ({
    path: `file:///${name}.jpg`,
    width: 10,
    height: 10,
    mimeType: 'image/jpeg',
    name,
  });

  // The address of the picture a box shows, or "add" for the empty box.
  const uriOf = (n: ReactTestInstance) => [n.props.source].flat()[0].uri as string;
  // Looks for a picked picture first, then a stored one, then the add image, which is the order
  // the form itself follows.
  const shownIn = (box: string) => {
    const picked = screen.queryByTestId(`${box}-picked`);
    if (picked) return uriOf(picked);
    const stored = byId(box).findAll((n) => n.props.testID === 'cv-network-image');
    if (stored.length > 0) return uriOf(stored[0]);
    return screen.queryByTestId(`${box}-add`) ? 'add' : 'nothing';
  };

  // Columns: the case, whether the server has a front photo, the name of a picture uploaded
  // earlier, what the box shows after the failure, and the message on submit. Only the first row
  // has nothing to fall back on, so only there does the check stop.
  test.each([
    ['no photo on file', false, null, 'add', '请上传身份证正面照片'],
    ['a photo on file', true, null, 'http://127.0.0.1/uploads/seed1', null],
    ['a picture that went up before', false, 'front0', 'file:///front0.jpg', null],
    [
      'a picture that went up before, over a photo on file',
      true,
      'front0',
      'file:///front0.jpg',
      null,
    ],
  ] as const)(
    'a new picture whose upload fails, with %s: the box shows what counts and the check follows it',
    async (_what, frontOnFile, before, shown, message) => {
      // The other photos are on file: the check stops at the front or passes.
      show({ type: '0', record: { ...RECORD, pic_list: frontOnFile ? PHOTOS : PHOTOS.slice(1) } });
      if (before !== null) {
        await press('lmp-photo-1');
        await act(async () => picks[picks.length - 1](file(before)));
        await settleTurns();
      }
      // Queued after the earlier picture has gone up. Set any sooner, the one-time rejection would
      // hit that upload instead.
      voucherSave.mockRejectedValueOnce(new Error('上传失败'));
      await press('lmp-photo-1');
      await act(async () => picks[picks.length - 1](file('front')));
      await settleTurns();
      expect(voucherSave).toHaveBeenLastCalledWith(1, { uri: 'file:///front.jpg' });
      expect(messages()).toEqual(['上传失败']);
      // Removes the upload's error, so the next reading holds only what the submit check says.
      clearMessages();
      expect(shownIn('lmp-photo-1')).toBe(shown);
      await press('lmp-submit');
      if (message === null) {
        expect(messages()).toEqual([]);
        expect(chainSent()).toEqual(CHAIN.slice(1));
      } else {
        expect(messages()).toEqual([message]);
        expect(api.paths()).not.toContain('merchant/profile/real');
      }
    },
  );

  test.each([
    ['no picture before', null],
    ['a picture that went up before', 'front0'],
  ])('while a picture goes up it shows (%s); once up it counts', async (_what, before) => {
    // Without the front photo on file, the final submit can pass only if the picked picture
    // counts.
    show({ type: '0', record: { ...RECORD, pic_list: PHOTOS.slice(1) } });
    if (before !== null) {
      await press('lmp-photo-1');
      await act(async () => picks[picks.length - 1](file(before)));
      await settleTurns();
    }
    const upload = deferred<{ respcd: string }>();
    voucherSave.mockReturnValueOnce(upload.promise);
    await press('lmp-photo-1');
    await act(async () => picks[picks.length - 1](file('front')));
    // The upload is still open here, so the picture shows before the server has accepted it.
    expect(shownIn('lmp-photo-1')).toBe('file:///front.jpg');
    await act(async () => upload.resolve({ respcd: '0' }));
    await settleTurns();
    expect(shownIn('lmp-photo-1')).toBe('file:///front.jpg');
    await press('lmp-submit');
    expect(chainSent()).toEqual(CHAIN.slice(1));
  });

  test('photos on file pass without new pictures; the shop front is never required', async () => {
    show({ type: '0' });
    await press('lmp-submit');
    expect(chainSent()).toEqual(CHAIN.slice(1));
    expect(voucherSave).not.toHaveBeenCalled();
  });
});

describe('the expiry date and the category', () => {
  test('the picker runs from today to 1 January 2099; a picked day is written as eight digits', async () => {
    show({ type: '0', record: { ...RECORD, id_number_expire_date: '2036-03-01' } });
    expect(byId('lmp-expire-text')).toHaveTextContent('2036-03-01');
    // Months count from 0, so 4 is May and the field later reads 20310507. The stored date with
    // dashes shows unchanged until a day is picked.
    datePicker.mockResolvedValueOnce(new Date(2031, 4, 7));
    await press('lmp-expire');
    const options = datePicker.mock.calls[0][0];
    expect(options.format).toBe('yyyy-MM-dd');
    expect(options.max).toEqual(new Date(2099, 0, 1));
    const today = new Date();
    // Compared by calendar day, since the time of day does not matter here.
    for (const d of [options.initial, options.min]) {
      expect(d.toDateString()).toBe(today.toDateString());
    }
    expect(byId('lmp-expire-text')).toHaveTextContent('20310507');
    // Null stands for a picker closed without a choice; the earlier day must stay.
    datePicker.mockResolvedValueOnce(null);
    await press('lmp-expire');
    expect(byId('lmp-expire-text')).toHaveTextContent('20310507');
  });

  test('the category list loads once; a choice sets the name and the code that is sent', async () => {
    show({ type: '0' });
    await press('lmp-mcc');
    await press('lmp-mcc');
    expect(api.paths().filter((p) => p === 'util/mcc/lmp_code')).toHaveLength(1);
    // Each tap opens its own pick page, so the second push is read, though the list was fetched
    // once.
    const page = mockPush.mock.calls[1][0].buildPage();
    expect(page.type).toBe(HMerchantSelectSearch);
    expect(page.props).toMatchObject({ title: '选择商户类别', items: ['百货商店', '超市'] });
    // Index 1 is the second category, 超市, whose code 5411 must go out in place of the record's
    // 5812.
    act(() => page.props.onSelect(1));
    // The pick list closes itself; the callback pops nothing more.
    expect(mockPop).not.toHaveBeenCalled();
    expect(byId('lmp-mcc-text')).toHaveTextContent('超市');
    await press('lmp-submit');
    expect(api.last('merchant/profile/real')).toMatchObject({ lmp_mcc_code: '5411' });
  });

  test('a failed category load opens nothing, and the next tap loads again', async () => {
    show({ type: '0' });
    api.failOnce('util/mcc/lmp_code', '加载失败');
    await press('lmp-mcc');
    expect(messages()).toEqual(['加载失败']);
    expect(mockPush).not.toHaveBeenCalled();
    // The failure was set for one request only. A second request proves that the failed load left
    // nothing in the cache.
    await press('lmp-mcc');
    expect(api.paths().filter((p) => p === 'util/mcc/lmp_code')).toHaveLength(2);
    expect(mockPush).toHaveBeenCalledTimes(1);
  });

  // One bad entry refuses the whole list, even when the others are sound.
  test.each([
    ['numbers', [5311, 5411]],
    ['a null among maps', [MCC[0], null]],
  ])('categories as %s: "服务器返回数据异常", nothing opens', async (_what, list) => {
    show({ type: '0' });
    api.on('util/mcc/lmp_code', () => list);
    await press('lmp-mcc');
    expect(messages()).toEqual(['服务器返回数据异常']);
    expect(mockPush).not.toHaveBeenCalled();
  });

  test('a category name on file without a code passes, and no code is sent', async () => {
    show({ type: '0', record: { ...RECORD, lmp_mcc_code: null } });
    await press('lmp-submit');
    // The check looks at the category's name, so submit goes ahead. The key must be absent
    // altogether and not sent as null.
    expect(api.last('merchant/profile/real')).not.toHaveProperty('lmp_mcc_code');
  });

  test('by route: nothing prefilled, the photo rows show the add picture', async () => {
    show({ record: null });
    expect(byId('lmp-mch-name').props.value).toBe('');
    expect(screen.getByTestId('lmp-photo-1-add')).toBeTruthy();
  });
});
