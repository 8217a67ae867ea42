/*
 * Drives the settlement card form from its opening state through typing, pickers and card reads to
 * the submit, and checks the requests and messages that follow. The two decision functions are
 * called directly; the other tests render the form with `show()`, fill it with `enterNewCard()`,
 * press the button with `submit()` and read what the fake API recorded. The wheel, the navigator
 * and the card readers are mocks, so a wheel choice must be queued before its field is tapped,
 * while a list choice is made afterwards on the page that was pushed. The fake API is installed
 * afresh before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { CARD_ON_FILE, installFakeApi, type FakeApi } from '../../../../test/card_change_api';
import { settleTurns } from '../../../../test/helpers';
import { CommonOverlayHost } from '../../../corvane_common/widget/common_show_info';
import { showWheelPicker } from '../../../corvane_common/widget/common_wheel_picker';
import { OcrPlugin } from '../../../ocr_plugin/ocr_plugin';
import { HRealNameModel } from '../../model/h_real_name_model';
import {
  HCCRealNameStep2,
  cardFormCheck,
  cardRoad,
  type CardFormValues,
} from './h_cc_real_name_step2';

// The form gets a chosen row index or null from this mock, in place of a wheel on the screen.
jest.mock('../../../corvane_common/widget/common_wheel_picker', () => ({
  showWheelPicker: jest.fn(),
}));
/**
 * Jest lets a lifted mock factory refer to outside variables only when their names begin with
 * "mock". The factory runs before these constants are set, so it wraps them in functions that look
 * them up at call time.
 */
const mockPush = jest.fn();
const mockPop = jest.fn();
// Only `CommonNavigator` is replaced. The rest stays real because the form also takes
// `usePageOwner` from this module.
jest.mock('../../../corvane_common/common_navigator', () => ({
  ...jest.requireActual('../../../corvane_common/common_navigator'),
  CommonNavigator: {
    push: (...a: unknown[]) => mockPush(...a),
    pop: (...a: unknown[]) => mockPop(...a),
  },
}));
jest.mock('../../../ocr_plugin/ocr_plugin', () => ({
  OcrPlugin: { captureIdCardFront: jest.fn(), recognizeBankCard: jest.fn() },
}));

const wheel = showWheelPicker as jest.Mock;
const readCard = OcrPlugin.recognizeBankCard as jest.Mock;
const readId = OcrPlugin.captureIdCardFront as jest.Mock;

/**
 * Every field holds some text, so a test can empty one and know which field caused the message.
 */
const FILLED: CardFormValues = {
  idNumber: '1',
  cardNo: '2',
  bank: '3',
  province: '4',
  city: '5',
  area: '6',
  branch: '7',
  mobile: '8',
};

describe('the submit checks, in order', () => {
  // The last two rows set the card types apart: type 1 has no identity number to check, so leaving
  // it empty gives null, while its card number is still required.
  test.each([
    [0, 'idNumber', '请填写您的身份证号'],
    [0, 'cardNo', '请填写您的结算卡号'],
    [0, 'bank', '请选择您的开户行'],
    [0, 'province', '请选择开户省份'],
    [0, 'city', '请选择开户城市'],
    [0, 'area', '请选择开户区县'],
    [0, 'branch', '请选择开户支行'],
    [0, 'mobile', '请输入银行卡预留手机号'],
    [1, 'idNumber', null],
    [1, 'cardNo', '请填写您的结算卡号'],
  ] as const)('card type %p with %s empty: %p', (cardType, key, message) => {
    expect(cardFormCheck(cardType, { ...FILLED, [key]: '' })).toBe(message);
  });

  test('everything empty reports the first field; spaces count as filled', () => {
    // With every field empty the result shows which check comes first: the identity number for
    // type 0, the card number for type 1.
    const empty = Object.fromEntries(
      Object.keys(FILLED).map((k) => [k, '']),
    ) as unknown as CardFormValues;
    expect(cardFormCheck(0, empty)).toBe('请填写您的身份证号');
    expect(cardFormCheck(1, empty)).toBe('请填写您的结算卡号');
    const spaces = Object.fromEntries(
      Object.keys(FILLED).map((k) => [k, ' ']),
    ) as unknown as CardFormValues;
    expect(cardFormCheck(0, spaces)).toBeNull();
  });
});

// An empty message counts as none, so the card type decides. Any other message wins over the card
// type, as the last two rows show.
test.each([
  [0, null, 'cardSwipe'],
  [0, '', 'cardSwipe'],
  [1, null, 'scanCode'],
  [1, '换卡', 'scanPayCard'],
  [0, '换卡', 'scanPayCard'],
])('card type %p with message %p takes the %s road', (cardType, message, road) => {
  expect(cardRoad(cardType, message)).toBe(road);
});

/**
 * One code is text and the other a number, since both forms must be accepted. The tests pick the
 * second and expect it to be sent as the text "103331000002".
 */
const BRANCHES = [
  { name: '中国农业银行杭州营业部', bank_code: '103331000001' },
  { name: '中国农业银行杭州西湖支行', bank_code: 103331000002 },
];

let api: FakeApi;
const completion = jest.fn();

afterEach(() => {
  jest.useRealTimers();
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.restoreAllMocks();
  // Answers queued for one call would otherwise survive into the next test, where a picker could
  // take an index meant for another field.
  wheel.mockReset();
  mockPush.mockReset();
  mockPop.mockReset();
  readCard.mockReset();
  readId.mockReset();
  completion.mockReset();
  // The city and district lists have a single row each, so index 0 picks it whatever parent was
  // chosen.
  api = installFakeApi({
    'util/bank/list': () => ['中国工商银行', '中国农业银行', '招商银行'],
    'util/province/list': () => [
      { province_id: '330000', name: '浙江省' },
      { province_id: '440000', name: '广东省' },
    ],
    'util/city/list': () => [{ city_id: '330100', name: '杭州市' }],
    'util/area/list': () => [{ area_id: '330106', name: '西湖区' }],
    'util/branch_bank/list': () => BRANCHES,
  });
});

/**
 * The audit state sets the starting point: "2" opens an empty form, while other states fill it
 * from the card on file. By default the form is editable, for the card-swipe card and without a
 * message.
 */
function show(
  audit: string,
  props: { cardType?: number; message?: string | null; editable?: boolean } = {},
) {
  const model = HRealNameModel.fromJson({ ...CARD_ON_FILE, audit_state: audit });
  render(
    <>
      <HCCRealNameStep2
        model={model}
        editable={props.editable ?? true}
        cardType={props.cardType ?? 0}
        message={props.message ?? null}
        completion={completion}
      />
      <CommonOverlayHost />
    </>,
  );
}

const field = (id: string) => screen.getByTestId(`change-card-${id}`);
/**
 * Joins the text of nested elements from left to right, so a label split over several children
 * compares as one string.
 */
const textOf = (n: ReactTestInstance | string): string =>
  typeof n === 'string' ? n : n.children.map(textOf).join('');
/** What a choice field shows: the choice, or its hint. */
const shown = (id: string) => textOf(screen.getByTestId(`change-card-${id}-text`));
const messages = () => screen.queryAllByTestId('common-message-bar').map(textOf);

/**
 * The async `act` covers promises started by the press itself; `settleTurns()` then lets the
 * requests that follow finish before the caller looks.
 */
async function tap(id: string) {
  await act(async () => {
    fireEvent.press(field(id));
  });
  await settleTurns();
}

/**
 * Takes the latest push, so it must follow the tap that opened the list. The page is built but not
 * drawn, and its callback is called directly.
 */
function pickListChoose(i: number) {
  const route = mockPush.mock.calls[mockPush.mock.calls.length - 1][0];
  act(() => route.buildPage().props.onSelect(i));
}

/**
 * The order matters: a city needs a province, a district needs a city, and a branch needs a bank.
 * The branch comes after the region because changing the region clears it.
 */
async function enterNewCard(cardType: number) {
  if (cardType !== 1) fireEvent.changeText(field('id-number'), '330106199001011234');
  fireEvent.changeText(field('card-no'), '6228480000001234567');
  await tap('bank');
  pickListChoose(1);
  // Queued before the tap, because the picker takes its answer as soon as it opens. Index 0 is
  // "浙江省" here.
  wheel.mockResolvedValueOnce(0);
  await tap('province');
  wheel.mockResolvedValueOnce(0);
  await tap('city');
  wheel.mockResolvedValueOnce(0);
  await tap('area');
  await tap('branch');
  pickListChoose(1);
  fireEvent.changeText(field('mobile'), '13900000001');
}

/**
 * The same button submits an editable form and closes a read-only one, so both kinds of test use
 * this.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(field('submit'));
  });
  await settleTurns();
}

/**
 * What the choices in `enterNewCard()` add up to. The code is text although the chosen row holds a
 * number.
 */
const NEW_CARD_REGION = {
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  branch: '中国农业银行杭州西湖支行',
  code: '103331000002',
};

/** The new card under the scan-code card keys, as the reset and the profile save send it. */
const NEW_CARD_SCAN_CODE_KEYS = {
  lmp_bank_province: NEW_CARD_REGION.province,
  lmp_bank_city: NEW_CARD_REGION.city,
  lmp_bank_area: NEW_CARD_REGION.area,
  lmp_bank_card_no: '6228480000001234567',
  lmp_bank_mobile: '13900000001',
  lmp_bank_name: NEW_CARD_REGION.branch,
  lmp_bank_branch_code: NEW_CARD_REGION.code,
};

describe('the three submit roads send the names and the branch code the form holds', () => {
  test('card-swipe card: the card check, then the settlement update', async () => {
    show('2');
    await enterNewCard(0);
    await submit();
    // The filter leaves out the list requests made while filling in the form. Comparing the whole
    // array also proves the order: the check goes first, the update second.
    expect(api.paths().filter((p) => p.startsWith('merchant') || p.includes('card'))).toEqual([
      'util/card/auth/exist',
      'merchant/settle/update',
    ]);
    // The holder's name comes from the record, as the form has no field to type it in.
    expect(api.last('util/card/auth/exist')).toEqual({
      mobile: '13900000001',
      id_number: '330106199001011234',
      card_no: '6228480000001234567',
      name: '张三丰',
    });
    // "bank_name" carries the branch name, and the bank chosen in the form is not sent by itself.
    // The account type is added by the request layer, since the form passes none.
    expect(api.last('merchant/settle/update')).toEqual({
      id_number: '330106199001011234',
      bank_province: NEW_CARD_REGION.province,
      bank_city: NEW_CARD_REGION.city,
      bank_area: NEW_CARD_REGION.area,
      bank_account_no: '6228480000001234567',
      bank_account_type: '2',
      bank_name: NEW_CARD_REGION.branch,
      bank_code: NEW_CARD_REGION.code,
      bank_mobile: '13900000001',
    });
    expect(completion).toHaveBeenCalledTimes(1);
  });

  test('scan-code card: one reset with the scan-code keys, no identity number', async () => {
    show('2', { cardType: 1 });
    expect(screen.queryByTestId('change-card-id-number')).toBeNull();
    await enterNewCard(1);
    await submit();
    expect(api.paths()).not.toContain('merchant/settle/update');
    // A whole-body comparison, so an identity number or any other extra key would fail it.
    expect(api.last('merchant/lmp/settle/reset')).toEqual(NEW_CARD_SCAN_CODE_KEYS);
    expect(completion).toHaveBeenCalledTimes(1);
  });

  // Run for both card types because the message alone picks the road. For type 0 an identity
  // number is typed as well, and the body must still not contain it.
  test.each([0, 1])(
    'a message (card type %p): the profile save with the scan-code card keys only',
    async (cardType) => {
      show('2', { cardType, message: '扫码结算不支持尾号为"6789"的银行卡,请变更' });
      await enterNewCard(cardType);
      await submit();
      expect(api.paths()).not.toContain('merchant/lmp/settle/reset');
      expect(api.paths()).not.toContain('merchant/settle/update');
      // The position, the merchant type and the account type are not form values; the request
      // layer adds them. The position may be any text.
      expect(api.last('merchant/profile/real')).toEqual({
        ...NEW_CARD_SCAN_CODE_KEYS,
        latitude: expect.any(String),
        longitude: expect.any(String),
        mch_type: '1',
        bank_account_type: '2',
      });
      expect(completion).toHaveBeenCalledTimes(1);
    },
  );

  test('a refused card check sends no update, shows the refusal and keeps the values', async () => {
    show('2');
    await enterNewCard(0);
    // Set after the form is filled, so the refusal meets the card check that the submit makes.
    api.failOnce('util/card/auth/exist', '银行卡信息验证失败', 201);
    await submit();
    expect(api.paths()).not.toContain('merchant/settle/update');
    expect(messages()).toContain('银行卡信息验证失败');
    expect(completion).not.toHaveBeenCalled();
    expect(field('card-no').props.value).toBe('6228480000001234567');
    expect(shown('branch')).toBe(NEW_CARD_REGION.branch);
  });

  test('the first empty field stops the submit with its message and nothing is sent', async () => {
    show('2');
    fireEvent.changeText(field('id-number'), '330106199001011234');
    // Compared with the count after the press, so requests made earlier do not matter.
    const before = api.sent.length;
    await submit();
    expect(messages()).toEqual(['请填写您的结算卡号']);
    expect(api.sent.length).toBe(before);
  });
});

describe('prefill and pickers', () => {
  test('failed audit: the card on file, region codes from the address split, no list loaded', async () => {
    // State "3" fills the form from the record, whose region is stored as names. The codes must
    // therefore come from the names, without loading a list.
    show('3');
    expect(field('id-number').props.value).toBe('110101199003071234');
    expect(shown('bank')).toBe('中国工商银行');
    expect(shown('province')).toBe('广东省');
    expect(shown('branch')).toBe('中国工商银行广州营业部');
    expect(api.sent).toEqual([]);
    // The split gives Guangzhou's code: the district picker asks for its districts.
    wheel.mockResolvedValueOnce(null);
    await tap('area');
    expect(api.last('util/area/list')).toEqual({ city_id: '440100' });
  });

  // Each field asks for the choice directly before it, and no list is requested while that is
  // missing. The branch asks for the bank first, even though the region is empty too.
  test.each([
    ['city', '请先选择省份'],
    ['branch', '请先选择开户行'],
    ['area', '请先选择城市'],
  ])('passed audit: empty fields, and the %s field asks %p first', async (id, message) => {
    show('2');
    expect(field('card-no').props.value).toBe('');
    await tap(id);
    expect(messages()).toEqual([message]);
    expect(api.sent).toEqual([]);
  });

  test('a wheel with no rows chooses nothing', async () => {
    api.on('util/province/list', () => []);
    show('2');
    // Answers as a wheel with nothing to choose would, with null. The field must then keep its
    // hint rather than take row 0.
    wheel.mockImplementationOnce(async (rows: string[]) => (rows.length === 0 ? null : 0));
    await tap('province');
    expect(shown('province')).toBe('请选择开户所在省份');
  });

  test('choice fields take taps, not typing', () => {
    show('2');
    for (const id of ['bank', 'province', 'city', 'area', 'branch']) {
      expect(field(id).props.onChangeText).toBeUndefined();
      expect(field(id).props.accessibilityRole).toBe('button');
    }
  });
});

describe('reading cards', () => {
  // The card on file belongs to "中国工商银行". Only a known and different bank changes the field, and
  // the branch then goes because it belonged to the old bank.
  test.each([
    [
      'in the list and another bank: the bank changes and the branch goes',
      '招商银行',
      '招商银行',
      '',
    ],
    ['the same bank: the branch stays', '中国工商银行', '中国工商银行', '中国工商银行广州营业部'],
    [
      'not in the list: the bank and branch stay',
      '示例不存在银行',
      '中国工商银行',
      '中国工商银行广州营业部',
    ],
  ])('a bank read %s', async (_name, read, bank, branch) => {
    readCard.mockResolvedValueOnce({ bank_card_number: '6225880000009999', bank_name: read });
    show('3');
    await tap('card-ocr');
    expect(field('card-no').props.value).toBe('6225880000009999');
    expect(shown('bank')).toBe(bank);
    // An empty branch in the table stands for the cleared field, which shows its hint.
    expect(shown('branch')).toBe(branch || '请选择银行卡支行');
    expect(api.sent.filter((r) => r.path === 'util/image/upload')).toEqual([]);
  });

  test('the identity card fills only the identity number; a failed read shows its text', async () => {
    // The answer also holds a name, but the form takes only the identity number from it.
    readId.mockResolvedValueOnce({ id_number: '330106199001011234', name: '别人' });
    show('3');
    await tap('id-ocr');
    expect(field('id-number').props.value).toBe('330106199001011234');
    // A failed read must change nothing: the card number stays the one on file.
    readCard.mockRejectedValueOnce(new Error('识别失败'));
    await tap('card-ocr');
    expect(messages()).toContain('识别失败');
    expect(field('card-no').props.value).toBe('6222021234567890123');
  });

  // The icons can still be pressed here, so the handlers themselves have to refuse. The button
  // closes the page at once, without checks or a request.
  test('the read-only form ignores the OCR icons and "返回" closes it without a request', async () => {
    show('1', { editable: false });
    await tap('card-ocr');
    await tap('id-ocr');
    expect(readCard).not.toHaveBeenCalled();
    expect(readId).not.toHaveBeenCalled();
    await submit();
    expect(completion).toHaveBeenCalledTimes(1);
    expect(api.sent).toEqual([]);
  });
});
