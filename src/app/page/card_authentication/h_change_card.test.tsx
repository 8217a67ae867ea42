/*
 * Exercises the card change page from profile load to submit button, against a fake API, a mocked
 * navigator and a mocked card reader. The dialog choice is checked as a plain function first, then
 * the page is rendered for several audit states, failed loads and card types. Rendered cases put
 * the overlay host beside the page, because dialogs and message bars are looked up in the same
 * screen. The fake API is replaced before each test, and answers must be registered before
 * rendering since the load starts on mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CARD_ON_FILE, installFakeApi, type FakeApi } from '../../../../test/card_change_api';
import { settleTurns } from '../../../../test/helpers';
import { CommonOverlayHost } from '../../../corvane_common/widget/common_show_info';
import { MRouteController } from '../../m_route_controller';
import { HRealNameModel } from '../../model/h_real_name_model';
import {
  AUDIT_FAILED_TEXT,
  HChangeCard,
  NOT_VERIFIED_TEXT,
  PROFILE_FAILED_TEXT,
  changeCardDialogText,
} from './h_change_card';

/**
 * The `mock` prefix is required: Jest hoists the factory below above the imports and lets it refer
 * only to outer variables named this way.
 */
const mockPop = jest.fn();
jest.mock('../../../corvane_common/common_navigator', () =>
  jest
    .requireActual('../../../../test/page_owner')
    .navigatorPoppingTo((...a: unknown[]) => mockPop(...a)),
);
jest.mock('../../../ocr_plugin/ocr_plugin', () => ({
  OcrPlugin: { captureIdCardFront: jest.fn(), recognizeBankCard: jest.fn() },
}));

/**
 * `extra` is spread last, so it can override any field of the card on file, even the audit state.
 */
function profile(audit: unknown, extra: Record<string, unknown> = {}) {
  return { ...CARD_ON_FILE, audit_state: audit, ...extra };
}

let api: FakeApi;

afterEach(() => {
  jest.useRealTimers();
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.restoreAllMocks();
  mockPop.mockReset();
  api = installFakeApi();
});

describe('the dialog the page opens with', () => {
  const model = (audit: unknown) => HRealNameModel.fromJson({ audit_state: audit });
  // The rows pin the precedence: state 3 ignores a message, state 2 shows only a non-empty one,
  // and every other state gives the not-verified text. The numeric 2 must behave like the string
  // "2" after parsing.
  test.each([
    ['"2", no message', model('2'), null, null],
    ['"2", empty message', model('2'), '', null],
    ['"2", a message', model('2'), '换卡', '换卡'],
    ['"3", no message', model('3'), null, AUDIT_FAILED_TEXT],
    ['"3", a message', model('3'), '换卡', AUDIT_FAILED_TEXT],
    ['"0"', model('0'), '换卡', NOT_VERIFIED_TEXT],
    ['"1"', model('1'), null, NOT_VERIFIED_TEXT],
    ['a number 2', model(2), null, null],
    ['outside the states', model('7'), null, NOT_VERIFIED_TEXT],
    ['missing', model(undefined), '换卡', NOT_VERIFIED_TEXT],
  ])('audit state %s', (_name, m, message, expected) => {
    expect(changeCardDialogText(m, message)).toBe(expected);
  });
});

async function open(
  data: unknown,
  props: { cardType?: number; message?: string | null } = {},
): Promise<void> {
  // Registered ahead of the render, because the page asks for its profile in its mount effect.
  api.on('merchant/profile/info', () => data);
  render(
    <>
      <HChangeCard {...props} />
      <CommonOverlayHost />
    </>,
  );
  // Lets the profile promise settle, so that the assertions see the loaded form and not the empty
  // body.
  await settleTurns();
}

/**
 * Gives null when no dialog is open, so one helper serves both the absence and the text
 * assertions.
 */
const dialogText = () => screen.queryByTestId('change-card-dialog-text')?.props.children ?? null;
const field = (id: string) => screen.getByTestId(`change-card-${id}`);

describe('the page by audit state', () => {
  test('passed and no message: no dialog, an empty editable form with "提交"', async () => {
    await open(profile('2'));
    expect(dialogText()).toBeNull();
    // Empty although the same card on file fills this field in states 1 and 3: a passed merchant
    // starts from scratch.
    expect(field('card-no').props.value).toBe('');
    expect(field('card-no').props.editable).toBe(true);
    expect(field('note')).toHaveTextContent('输入您的银行卡信息,用于刷卡结算');
    expect(field('submit')).toHaveTextContent('提交');
  });

  test('failed, opened with a message: the audit text, not the message; prefilled and editable', async () => {
    await open(profile('3'), { cardType: 1, message: '扫码结算不支持尾号为"6789"的银行卡,请变更' });
    expect(dialogText()).toBe(AUDIT_FAILED_TEXT);
    expect(field('card-no').props.value).toBe('6222021234567890123');
    expect(field('card-no').props.editable).toBe(true);
    expect(field('note')).toHaveTextContent('点击可修改您的银行卡信息,用于扫码结算。');
  });

  test('under review: the not-submitted text, a read-only prefilled form; "返回" closes with no request', async () => {
    await open(profile('1'));
    expect(dialogText()).toBe(NOT_VERIFIED_TEXT);
    expect(field('card-no').props.value).toBe('6222021234567890123');
    expect(field('card-no').props.editable).toBe(false);
    expect(field('bank')).toBeDisabled();
    // Counted after the profile load, so the comparison further down covers only what the button
    // press sends.
    const before = api.sent.length;
    fireEvent.press(screen.getByTestId('change-card-dialog-ok'));
    // The async act also flushes the promise work of the press, so a request sent late would still
    // be counted.
    await act(async () => {
      fireEvent.press(field('submit'));
    });
    expect(field('submit')).toHaveTextContent('返回');
    expect(mockPop).toHaveBeenCalledTimes(1);
    expect(api.sent.length).toBe(before);
  });

  // A verified merchant whose profile does not arrive is not told to get verified.
  test.each([
    ['a failed load', () => api.failOnce('merchant/profile/info', '网络不给力'), '网络不给力'],
    [
      'an answer without "data"',
      () => api.on('merchant/profile/info', () => undefined),
      '服务器返回数据异常',
    ],
    [
      'a "data" that is no record',
      () => api.on('merchant/profile/info', () => [profile('2')]),
      '服务器返回数据异常',
    ],
  ])('%s: its message alone, no dialog and no form', async (_what, arrange, message) => {
    // A valid answer is set first and `arrange` then overrides it, so the only difference from a
    // working load is the failure under test.
    api.on('merchant/profile/info', () => profile('2'));
    arrange();
    render(
      <>
        <HChangeCard />
        <CommonOverlayHost />
      </>,
    );
    await settleTurns();
    expect(screen.getByTestId('common-message-bar')).toHaveTextContent(message);
    expect(dialogText()).toBeNull();
    expect(screen.queryByText(NOT_VERIFIED_TEXT)).toBeNull();
    expect(screen.queryByTestId('change-card-form')).toBeNull();
    // Once the bar has gone, the body still says why it is empty.
    expect(screen.getByTestId('change-card-load-failed')).toHaveTextContent(PROFILE_FAILED_TEXT);
  });
});

describe('card type', () => {
  test.each([
    [undefined, '变更刷卡结算卡', true],
    [0, '变更刷卡结算卡', true],
    [1, '变更扫码结算卡', false],
  ])('%p: title %p, identity row %p', async (cardType, title, idRow) => {
    await open(profile('2'), { cardType });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByTestId('change-card-id-number') !== null).toBe(idRow);
  });

  test.each([
    [undefined, 0],
    [null, 0],
    [1, 1],
  ])('the route "/hChangeCard" with %p opens card type %p', (argument, cardType) => {
    // The route is resolved without rendering; the props of the returned element show that a
    // missing or null argument becomes type 0.
    const page = new MRouteController().pages({ name: '/hChangeCard', arguments: argument });
    expect(page?.props).toEqual({ cardType });
  });

  test('the route "/HAddTransactionInfo" opens the scan-pay form without type or record', () => {
    const page = new MRouteController().pages({ name: '/HAddTransactionInfo' });
    expect(page).not.toBeNull();
    expect(page?.props).toEqual({});
  });

  test('the route refuses an argument that is not a card type', () => {
    // The string '1' must not be taken for the number 1. The call is wrapped in a function so that
    // the matcher can catch the throw.
    expect(() => new MRouteController().pages({ name: '/hChangeCard', arguments: '1' })).toThrow(
      TypeError,
    );
  });
});

describe('a card read that ends after the page has gone', () => {
  const ocr = jest.requireMock('../../../ocr_plugin/ocr_plugin').OcrPlugin as Record<
    string,
    jest.Mock
  >;

  test.each([
    ['the card number', 'change-card-card-ocr', 'recognizeBankCard'],
    ['the identity number', 'change-card-id-ocr', 'captureIdCardFront'],
  ])('%s: its failure shows nothing on the page beneath', async (_name, button, method) => {
    // The placeholder gives the variable a value for the type checker. The promise executor runs
    // synchronously, so `fail` already holds the real reject before the button is pressed.
    let fail: (e: unknown) => void = () => undefined;
    ocr[method].mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    // State 2 makes the form editable, without which the handlers would return before reaching the
    // reader. It also opens no dialog, and the default card type shows the identity row that the
    // second case presses.
    api.on('merchant/profile/info', () => profile('2'));
    const view = render(
      <>
        <HChangeCard />
        <CommonOverlayHost />
      </>,
    );
    await settleTurns();
    fireEvent.press(screen.getByTestId(button));
    expect(ocr[method]).toHaveBeenCalledTimes(1);
    // Unmounts the page but keeps the overlay host, so a message bar raised by the late failure
    // would still be visible and fail the test.
    view.rerender(<CommonOverlayHost />);
    // Rejects only once the page has gone; the handler's catch then reports to an owner that is no
    // longer alive.
    fail(new Error('未识别到卡片'));
    await settleTurns();
    expect(screen.queryByTestId('common-message-bar')).toBeNull();
  });
});
