/*
 * Renders the bank card face, the settlement cards page, the credit card list and the credit card
 * form, and checks what they show and which requests and routes they ask for. The request layer
 * and the card reader are replaced by mocks, so a test first arranges the answers, then renders,
 * presses and awaits settle before it reads the screen. The two push spies stand in for
 * navigation: their recorded arguments show what would open, and their resolved value plays the
 * result of the opened page. beforeEach clears all of these mocks, so no answer or call carries
 * over between tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { isValidElement, type ReactElement } from 'react';

import * as navigator from '../../../corvane_common/common_navigator';
import { CommonNavigator } from '../../../corvane_common/common_navigator';
import { CVRequestError } from '../../../corvane_common/common_network_request';
import { CommonOverlayHost } from '../../../corvane_common/widget/common_show_info';
import { OcrPlugin } from '../../../ocr_plugin/ocr_plugin';
import { HRequest } from '../../h_request';
import { HCreditCardModel } from '../../model/h_credit_card_model';
import { HRealNameModel } from '../../model/h_real_name_model';
import { HMerchantSelectSearch } from '../real_name/h_merchant_select_search';
import { HAddCard, addCardCheck } from './h_add_card';
import { HBankCardFace, badgeText, bankStyleOf } from './h_bank_card_face';
import { HChangeCardList } from './h_change_card_list';
import { HV1CardList, readCreditCards } from './h_v1_card_list';
import { pullUp, scrollToEnd, settle } from '../../../../test/helpers';
import { poppingOwner } from '../../../../test/page_owner';

/**
 * Read once at module load, while it is still the real hook. showForm later replaces the export
 * with a spy, and reading it then would hand poppingOwner the spy instead of the hook it has to
 * wrap.
 */
const usePageOwner = navigator.usePageOwner;

// Jest lifts this call above the imports, so the pages receive these mocks too. The factory names
// just four methods; a page that calls another one finds undefined there and throws.
jest.mock('../../h_request', () => ({
  HRequest: {
    get: jest.fn(),
    merchantProfileInfo: jest.fn(),
    merchantCreditCardList: jest.fn(),
    mchMerchantCreditCardReal: jest.fn(),
  },
}));
jest.mock('../../../ocr_plugin/ocr_plugin', () => ({
  OcrPlugin: { recognizeBankCard: jest.fn() },
}));

/**
 * The same jest.fn objects the pages call, seen through a type that offers mockResolvedValue and
 * the like. The step through unknown is needed because the declared type of HRequest knows nothing
 * of mocks.
 */
const request = HRequest as unknown as Record<string, jest.Mock>;
const recognize = OcrPlugin.recognizeBankCard as jest.Mock;
/**
 * Wraps data in the envelope of a successful reply. Refusals are not built here: tests reject with
 * a CVRequestError instead.
 */
const answer = (data: unknown) => ({ respcd: '0', respmsg: '成功', data });
let pushed: jest.SpyInstance;
let pushedNamed: jest.SpyInstance;

function record(json: Record<string, unknown>): HRealNameModel {
  return HRealNameModel.fromJson(json);
}

/**
 * Every card gets record_id '1', so cards in one list differ by bank or number alone. The default
 * number has 16 digits and is shown as 62257*******5678.
 */
function card(bank: string | null, no = '6225768812345678') {
  return { record_id: '1', card_no: no, bank_name: bank };
}

beforeEach(() => {
  jest.useFakeTimers();
  // mockReset drops queued "once" answers and implementations as well as recorded calls. Until a
  // test arranges an answer, a mock returns undefined rather than a promise.
  for (const m of Object.values(request)) m.mockReset();
  recognize.mockReset();
  // Nothing really opens: push resolves to undefined, like a page closed without a result. A test
  // that needs a result queues its own, as the "ok" test does.
  pushed = jest.spyOn(CommonNavigator, 'push').mockResolvedValue(undefined);
  pushedNamed = jest.spyOn(CommonNavigator, 'pushNamed').mockResolvedValue(undefined);
});

afterEach(() => {
  // Runs the timers due within ten seconds while the fake clock is still installed; after
  // useRealTimers they could no longer be advanced. act lets React apply the state changes they
  // cause.
  act(() => jest.advanceTimersByTime(10000));
  jest.useRealTimers();
  pushed.mockRestore();
  pushedNamed.mockRestore();
});

describe('bank card face', () => {
  // The third row starts with a styled name, "中国银行", yet gets no style, which shows that prefixes
  // do not match. A null badge marks the styled rows, where the badge holds a logo and there is no
  // character to look for.
  test.each([
    ['中国银行', true, null],
    ['招商银行', true, null],
    ['中国银行深圳分行', false, '中'],
    ['中信银行', false, '中'],
    ['', false, '-'],
    [null, false, '-'],
  ])('%p: styled %p, badge %p', (key, styled, badge) => {
    render(<HBankCardFace testID="face" styleKey={key} bankName={key ?? ''} cardNumber="" />);
    expect(!!screen.queryByTestId('face-picture')).toBe(styled);
    if (badge) expect(within(screen.getByTestId('face-badge')).getByText(badge)).toBeTruthy();
    expect(bankStyleOf(key) === null).toBe(!styled);
  });

  test('a bank name matches the style map only as a whole text', () => {
    expect(bankStyleOf('中国银行')).toEqual({ logo: 'bank_logo8', img: 'bank_img_8' });
    // Every plain object inherits "constructor", so indexing the map directly would return a
    // function. The own-property check in bankStyleOf turns it into null.
    expect(bankStyleOf('constructor')).toBeNull();
    expect(badgeText('招商银行')).toBe('招');
  });
});

describe('settlement cards page', () => {
  // Holds a bank name for the card-swipe card and none for the scan-code card, which the fallback
  // test below depends on.
  const base = {
    short_bank_name: '中国建设银行',
    bank_account_no: '6217001234567890123',
    lmp_bank_card_no: '6222021234567890',
  };

  // Only '2' brings up the second panel; a missing state counts as not passed.
  test.each([
    ['2', true],
    ['1', false],
    [undefined, false],
  ])('scan-pay audit state %p: scan-code panel %p', (lmp, shown) => {
    render(<HChangeCardList model={record({ ...base, lmp_audit_state: lmp })} />);
    expect(screen.getByText('刷卡结算卡')).toBeTruthy();
    // The mask keeps the first five and last four characters: 19 digits leave 10 stars.
    expect(screen.getByText('62170**********0123')).toBeTruthy();
    expect(!!screen.queryByText('扫码结算卡')).toBe(shown);
    expect(request.merchantProfileInfo).not.toHaveBeenCalled();
  });

  test('the scan-code card takes the card-swipe bank when it has none; "变更" opens each card', () => {
    render(<HChangeCardList model={record({ ...base, lmp_audit_state: '2' })} />);
    // The record names the bank once, so finding it twice proves that the second face borrowed it.
    expect(screen.getAllByText('中国建设银行')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('settle-change-0'));
    fireEvent.press(screen.getByTestId('settle-change-1'));
    // The route argument tells the cards apart: undefined for the card-swipe card and 1 for the
    // scan-code card. A change to either value also changes what the card change page receives.
    expect(pushedNamed.mock.calls).toEqual([
      ['/hChangeCard', undefined, expect.any(navigator.CommonPageHandle)],
      ['/hChangeCard', 1, expect.any(navigator.CommonPageHandle)],
    ]);
  });

  // Nine digits are exactly the five and four the mask would keep, so nothing would be hidden. The
  // number is therefore left blank instead of being shown whole.
  test('an empty bank shows "-" in the badge and an empty name line; a short number shows none', () => {
    render(
      <HChangeCardList
        model={record({ short_bank_name: '', bank_account_no: '123456789', lmp_audit_state: '2' })}
      />,
    );
    expect(within(screen.getByTestId('settle-card-0-badge')).getByText('-')).toBeTruthy();
    expect(screen.queryByText('123456789')).toBeNull();
  });

  // The overlay host is rendered beside the page so that a message would be visible if one were
  // raised; without it the check for no "网络错误" would pass for the wrong reason.
  test('without a record it loads once; a failed load shows "暂无数据" and no message', async () => {
    request.merchantProfileInfo.mockRejectedValueOnce(new CVRequestError('网络错误', -1));
    render(
      <>
        <HChangeCardList />
        <CommonOverlayHost />
      </>,
    );
    // Checked before settle, while the rejected request has not yet reached the page.
    expect(screen.getByTestId('settle-loading')).toBeTruthy();
    await settle();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('网络错误')).toBeNull();
    expect(request.merchantProfileInfo).toHaveBeenCalledTimes(1);
  });
});

describe('credit card list', () => {
  // The server may send the count as a number or as text; a missing or null count reads as 0 and
  // is not an error.
  test.each([
    [3, 3],
    ['3', 3],
    [undefined, 0],
    [null, 0],
  ])('"cnt" %p reads as %p', (cnt, count) => {
    expect(readCreditCards(answer({ cnt, info: [] })).count).toBe(count);
  });

  // A wrong type anywhere rejects the whole answer, even one bad field in a single card. The list
  // page then shows its failure line, as the "unreadable" case further down checks.
  test.each([
    ['a fraction', { cnt: 2.5 }],
    ['a word', { cnt: 'two' }],
    ['"info" not a list', { cnt: '1', info: {} }],
    ['a field of the wrong type', { cnt: '1', info: [{ card_no: 6225 }] }],
    ['no data object', null],
  ])('%s makes the answer unreadable', (_name, data) => {
    expect(() => readCreditCards(answer(data))).toThrow(TypeError);
  });

  // Ten digits is the shortest number that is shown, with a single star: 5 + 1 + 4. At nine the
  // result is an empty text.
  test.each([
    ['123456789', ''],
    ['1234567890', '12345*7890'],
    ['6225768812345678', '62257*******5678'],
  ])('card number %p is shown as %p', (no, shown) => {
    expect(HCreditCardModel.fromJson({ card_no: no }).encryptionBankAccountNo).toBe(shown);
  });

  function showList() {
    render(
      <>
        <HV1CardList />
        <CommonOverlayHost />
      </>,
    );
  }

  test('the count line and one face per card; 20 cards offer more, a failed load keeps the rows', async () => {
    // The padded index makes the last four digits run from 5600 to 5619, so the first and last
    // faces can be told apart after masking.
    const twenty = Array.from({ length: 20 }, (_, i) =>
      card(i % 2 ? '招商银行' : '中信银行', `62257688123456${String(i).padStart(2, '0')}`),
    );
    // The first and the last card as their faces show them.
    const ends = () => {
      const shown = screen.queryAllByText(/^62257\*+56\d\d$/).map((t) => t.props.children);
      return [shown[0], shown.at(-1)];
    };
    // The count is 23 while 20 rows arrive, so "共23张" can only come from "cnt" and not from the
    // number of rows.
    request.merchantCreditCardList.mockResolvedValueOnce(answer({ cnt: '23', info: twenty }));
    showList();
    await settle();
    expect(screen.getByText('共23张')).toBeTruthy();
    expect(request.merchantCreditCardList).toHaveBeenLastCalledWith(0);
    const list = screen.getByTestId('credit-card-list');
    await scrollToEnd(list);
    expect(ends()).toEqual(['62257*******5600', '62257*******5619']);

    request.merchantCreditCardList.mockRejectedValueOnce(new CVRequestError('加载失败', 500));
    pullUp(list);
    await settle();
    // The argument is a page index counted from 0, so pulling up after the first page asks for 1.
    expect(request.merchantCreditCardList).toHaveBeenLastCalledWith(1);
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.getByText('共23张')).toBeTruthy();
    await scrollToEnd(list);
    expect(ends()).toEqual(['62257*******5600', '62257*******5619']);
  });

  // Calls the refresh handler straight from the list's props, since no real gesture exists here,
  // and awaits it inside act so the resulting updates are applied.
  const pullDown = () =>
    act(async () => {
      await screen.getByTestId('credit-card-list').props.refreshControl.props.onRefresh();
    });
  // A function, so each check queries the current screen; it gives null when the line is absent.
  const failedLine = () => screen.queryByText('加载失败，下拉重新加载');

  // Four first answers that must not be confused: still pending, refused, unreadable, and truly
  // empty. The pending one is a promise that never settles, and must show neither the empty view
  // nor the failure line. The last has no "info" at all, which is accepted with a count of 0.
  test.each<[string, string | null, string | null, () => void]>([
    [
      'on its way',
      null,
      null,
      () => request.merchantCreditCardList.mockReturnValue(new Promise(() => {})),
    ],
    [
      'refused',
      null,
      '加载失败，下拉重新加载',
      () => request.merchantCreditCardList.mockRejectedValue(new CVRequestError('系统繁忙', 1002)),
    ],
    [
      'unreadable',
      null,
      '加载失败，下拉重新加载',
      () => request.merchantCreditCardList.mockResolvedValue(answer({ cnt: 1.5 })),
    ],
    [
      'of none',
      '暂无数据',
      null,
      () => request.merchantCreditCardList.mockResolvedValue(answer({ cnt: '0' })),
    ],
  ])(
    'a first answer %s: empty view (and 共0张) %p, failure line %p',
    async (_name, empty, failed, arrange) => {
      arrange();
      showList();
      await settle();
      // Without a count line the optional chain ends in null, so the same check covers both its
      // text and its absence.
      expect(screen.queryByTestId('credit-card-count')?.props.children ?? null).toBe(
        empty ? '共0张' : null,
      );
      expect(screen.queryByText('暂无数据') !== null).toBe(empty !== null);
      expect(failedLine() !== null).toBe(failed !== null);
    },
  );

  test('pulling down after a refused first load loads the cards and their count', async () => {
    request.merchantCreditCardList
      .mockRejectedValueOnce(new CVRequestError('系统繁忙', 1002))
      .mockResolvedValueOnce(answer({ cnt: '2', info: [card('招商银行'), card('中信银行')] }));
    showList();
    await settle();
    expect(failedLine()).toBeTruthy();
    await pullDown();
    await settle();
    expect(screen.getByText('共2张')).toBeTruthy();
    expect(screen.getAllByTestId('credit-card')).toHaveLength(2);
    expect(failedLine()).toBeNull();
  });

  // An answer of no cards still counts as an answer: after the refused refresh "共0张" and "暂无数据"
  // stay, and the failure line, kept for a first load that failed, does not appear.
  test.each([
    ['two cards', { cnt: '2', info: [card('招商银行'), card('中信银行')] }, '共2张', 2],
    ['none', { cnt: '0', info: [] }, '共0张', 0],
  ])(
    'a refused refresh after an answer of %s keeps what it said',
    async (_n, data, count, faces) => {
      request.merchantCreditCardList
        .mockResolvedValueOnce(answer(data))
        .mockRejectedValueOnce(new CVRequestError('系统繁忙', 1002));
      showList();
      await settle();
      await pullDown();
      await settle();
      expect(screen.getByText('系统繁忙')).toBeTruthy();
      expect(screen.getByText(count)).toBeTruthy();
      expect(screen.queryAllByTestId('credit-card')).toHaveLength(faces);
      expect(screen.queryByText('暂无数据') !== null).toBe(faces === 0);
      expect(failedLine()).toBeNull();
    },
  );

  // Each state other than '2' tried here leads to the dialog instead of the form.
  test.each([['1'], ['3'], ['0']])(
    'audit state %p: "+认证新卡" shows the real-name dialog, "前往实名" opens it',
    async (audit) => {
      request.merchantCreditCardList.mockResolvedValue(answer({ cnt: '0', info: [] }));
      request.merchantProfileInfo.mockResolvedValue(answer({ audit_state: audit }));
      showList();
      await settle();
      fireEvent.press(screen.getByTestId('credit-card-add'));
      await settle();
      expect(screen.getByText('实名成功后，才可认证新卡!')).toBeTruthy();
      fireEvent.press(screen.getByText('前往实名'));
      await settle();
      expect(pushedNamed).toHaveBeenCalledWith(
        '/HRealName',
        undefined,
        expect.any(navigator.CommonPageHandle),
      );
    },
  );

  // With no profile the audit state is unknown, so the page must not tell the merchant to verify.
  test('a failed profile load shows its text alone: no dialog, nothing opens', async () => {
    request.merchantCreditCardList.mockResolvedValue(answer({ cnt: '0', info: [] }));
    request.merchantProfileInfo.mockRejectedValue(new CVRequestError('请求超时', -3));
    showList();
    await settle();
    fireEvent.press(screen.getByTestId('credit-card-add'));
    await settle();
    expect(screen.getByText('请求超时')).toBeTruthy();
    expect(screen.queryByText('实名成功后，才可认证新卡!')).toBeNull();
    expect(pushedNamed).not.toHaveBeenCalled();
  });

  test('a verified merchant opens the form with the fresh record; "ok" says "添加成功" and reloads page 0', async () => {
    request.merchantCreditCardList.mockResolvedValue(
      answer({ cnt: '2', info: [card('招商银行')] }),
    );
    request.merchantProfileInfo.mockResolvedValue(answer({ audit_state: '2', mch_name: '张三丰' }));
    // Plays the form closing with "ok", the result that makes the list say "添加成功" and load again.
    pushedNamed.mockResolvedValueOnce('ok');
    showList();
    await settle();
    // Fixes the starting point at one load, so the two calls counted at the end mean exactly one
    // reload.
    expect(request.merchantCreditCardList).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('credit-card-add'));
    await settle();
    const [route, model] = pushedNamed.mock.calls[0];
    expect(route).toBe('/HAddCard');
    expect((model as HRealNameModel).mchName).toBe('张三丰');
    expect(screen.getByText('添加成功')).toBeTruthy();
    await settle();
    expect(request.merchantCreditCardList).toHaveBeenCalledTimes(2);
    expect(request.merchantCreditCardList).toHaveBeenLastCalledWith(0);
  });
});

describe('credit card form', () => {
  // The checks run in the order number, mobile, bank, and the first empty text decides the
  // message. The last row shows that a single space counts as filled: nothing is trimmed.
  test.each([
    ['', '', '', '请填写您的信用卡卡号'],
    ['6225', '', '', '请填写预留手机号'],
    ['6225', '13800000000', '', '请选择开户行'],
    ['6225', '13800000000', '招商银行', null],
    [' ', ' ', ' ', null],
  ])('card %p, mobile %p, bank %p: %p', (no, mobile, bank, message) => {
    expect(addCardCheck(no, mobile, bank)).toBe(message);
  });

  function showForm(
    model: HRealNameModel | null = record({ mch_name: '张三丰', id_number: '110105194912310021' }),
  ) {
    const popped: unknown[] = [];
    // Results the form closes with are collected in popped instead of leaving a page. The spy must
    // be in place before render, because the hook is read while the form renders.
    const pop = jest
      .spyOn(navigator, 'usePageOwner')
      .mockImplementation(poppingOwner(usePageOwner, (r?: unknown) => void popped.push(r)));
    render(
      <>
        <HAddCard model={model} />
        <CommonOverlayHost />
      </>,
    );
    return { popped, pop };
  }

  test('the masked rows from the record given; no request at start', () => {
    showForm();
    // The name keeps its first and last characters; the 18-character ID number keeps six and four,
    // leaving eight stars.
    expect(screen.getByTestId('credit-card-form-name').props.children).toBe('张*丰');
    expect(screen.getByTestId('credit-card-form-id-number').props.children).toBe(
      '110105********0021',
    );
    expect(request.merchantProfileInfo).not.toHaveBeenCalled();
  });

  // Number and bank are taken independently. "某某银行" leaves the bank field on its hint although the
  // number is filled in, and a reading without a number still sets the bank.
  test.each([
    [
      { bank_card_number: '6225768812345678', bank_name: '招商银行' },
      '6225768812345678',
      '招商银行',
    ],
    [
      { bank_card_number: '6225768812345678', bank_name: '某某银行' },
      '6225768812345678',
      '请选择开户行',
    ],
    [{ bank_name: '招商银行' }, '', '招商银行'],
  ])('the card reader answers %p: number %p, bank %p', async (read, number, bank) => {
    recognize.mockResolvedValue(read);
    showForm();
    fireEvent.press(screen.getByTestId('credit-card-form-scan'));
    await settle();
    expect(screen.getByTestId('credit-card-form-card-no').props.value).toBe(number);
    expect(within(screen.getByTestId('credit-card-form-bank')).getByText(bank)).toBeTruthy();
  });

  test('the bank list loads once; the pick list puts the chosen bank in the field', async () => {
    request.get.mockResolvedValue(answer(['中国工商银行', '招商银行']));
    showForm();
    fireEvent.press(screen.getByTestId('credit-card-form-bank'));
    await settle();
    fireEvent.press(screen.getByTestId('credit-card-form-bank'));
    await settle();
    expect(request.get).toHaveBeenCalledTimes(1);
    expect(request.get).toHaveBeenCalledWith('util/bank_card/list');
    // The second tap's push, hence index 1. The page is an element that was handed over but never
    // rendered, so its props are read and called directly.
    const page = pushed.mock.calls[1][0] as ReactElement<{
      title: string;
      items: string[];
      onSelect(i: number): void;
    }>;
    expect(isValidElement(page) && page.type).toBe(HMerchantSelectSearch);
    expect(page.props.title).toBe('选择银行');
    const pop = jest.spyOn(CommonNavigator, 'pop').mockImplementation(() => undefined);
    // Index 1 of the list answered above is "招商银行".
    act(() => page.props.onSelect(1));
    // The pick list closes itself; the callback pops nothing more.
    expect(pop).not.toHaveBeenCalled();
    expect(within(screen.getByTestId('credit-card-form-bank')).getByText('招商银行')).toBeTruthy();
    pop.mockRestore();
  });

  test.each([
    ['without "data"', { respcd: '0', respmsg: '成功' }],
    ['with a "data" that is no list', answer({ banks: ['招商银行'] })],
  ])(
    'a bank list answer %s: "服务器返回数据异常", no pick list, the next tap asks again',
    async (_what, reply) => {
      request.get.mockResolvedValue(reply);
      showForm();
      fireEvent.press(screen.getByTestId('credit-card-form-bank'));
      await settle();
      expect(screen.getByText('服务器返回数据异常')).toBeTruthy();
      expect(pushed).not.toHaveBeenCalled();
      fireEvent.press(screen.getByTestId('credit-card-form-bank'));
      await settle();
      // An unreadable answer is not kept as the loaded list, unlike the good one in the test
      // before, so the second tap sends a second request.
      expect(request.get).toHaveBeenCalledTimes(2);
    },
  );

  test('a submission sends the three texts once; success closes with "ok", a failure keeps the page', async () => {
    request.get.mockResolvedValue(answer(['招商银行']));
    let fail = true;
    // Reads the flag at each call, so one mock first refuses and later accepts without being
    // arranged again.
    request.mchMerchantCreditCardReal.mockImplementation(async () => {
      if (fail) throw new CVRequestError('卡号与银行不符', 106);
      return answer({});
    });
    const { popped, pop } = showForm();
    fireEvent.changeText(screen.getByTestId('credit-card-form-card-no'), '6225768812345678');
    fireEvent.changeText(screen.getByTestId('credit-card-form-mobile'), '13800000000');
    fireEvent.press(screen.getByTestId('credit-card-form-bank'));
    await settle();
    const page = pushed.mock.calls[0][0] as ReactElement<{ onSelect(i: number): void }>;
    act(() => page.props.onSelect(0));
    // Clears whatever was recorded while filling in the form, so the checks below see only what
    // submitting causes.
    popped.length = 0;

    fireEvent.press(screen.getByTestId('credit-card-form-submit'));
    await settle();
    expect(screen.getByText('卡号与银行不符')).toBeTruthy();
    expect(popped).toEqual([]);

    fail = false;
    // Two presses with no settle between them: the second arrives while the first request is still
    // under way and must send nothing. The total of two calls is thus one refused and one
    // accepted.
    fireEvent.press(screen.getByTestId('credit-card-form-submit'));
    fireEvent.press(screen.getByTestId('credit-card-form-submit'));
    await settle();
    expect(request.mchMerchantCreditCardReal).toHaveBeenCalledTimes(2);
    expect(request.mchMerchantCreditCardReal).toHaveBeenLastCalledWith(
      '6225768812345678',
      '13800000000',
      '招商银行',
    );
    // Exactly one "ok", so the double press does not close the page twice either.
    expect(popped).toEqual(['ok']);
    pop.mockRestore();
  });
});
