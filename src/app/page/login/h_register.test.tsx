/*
 * Tests the registration and password reset screens as a user meets them: fields are filled,
 * buttons pressed, and the shown texts, the mocked requests and the closing result checked. One
 * group runs the same cases over both screens from the `screens` table; another follows what a
 * reset does to the remembered login. Requests, navigator and protected store are replaced, while
 * the form checks and the code countdown are the real ones. Fake timers are switched on before
 * each test, because the countdown's interval must be created under them to be moved by
 * `advanceTimersByTime`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CommonOverlayHost } from '../../../corvane_common/widget/common_show_info';
import { CVRequestError } from '../../../corvane_common/common_network_request';
import { CommonSharedPreferences } from '../../../corvane_common/common_shared_preferences';
import { HRequest } from '../../h_request';
import { HRegister } from './h_register';
import { registerInputError } from './h_login_widgets';
import { RetrievePassword } from './retrieve_password';
import { settle } from '../../../../test/helpers';

// These replace the requests before the screens load, since Jest hoists `jest.mock` above the
// imports. Without an answer set by the test they return undefined, on which the code request's
// `.then` would throw.
jest.mock('../../h_request', () => ({
  HRequest: {
    getValidateCode: jest.fn(),
    merchantRegisterSimple: jest.fn(),
    merchantChangePassword: jest.fn(),
  },
}));
const mockPop = jest.fn();
// The arrow looks `mockPop` up when the screen closes, not when the factory runs, which may be
// before the constant is set. The `mock` prefix is what lets a hoisted factory name an outer
// variable.
jest.mock('../../../corvane_common/common_navigator', () =>
  jest
    .requireActual('../../../../test/page_owner')
    .navigatorPoppingTo((...a: unknown[]) => mockPop(...a)),
);

const mockSecrets = new Map<string, string>();
jest.mock('../../../corvane_common/secure_store', () => ({
  SecureStore: {
    // A missing key gives null, while a stored empty text comes back as it is, so the two stay
    // distinct.
    getItem: async (key: string) => mockSecrets.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockSecrets.set(key, value),
    deleteItem: async (key: string) => void mockSecrets.delete(key),
  },
}));

const getValidateCode = HRequest.getValidateCode as jest.Mock;

beforeAll(async () => {
  await CommonSharedPreferences.init();
});

describe('the checks before a registration, in their order', () => {
  // Each row is mark, mobile, code, the two passwords and the expected message. The second row has
  // the other inputs filled, so it proves that the mark comes first. The rows with 'abc ' and with
  // single spaces pin down that nothing is trimmed: a space counts as input, and a trailing one
  // makes the passwords differ.
  test.each([
    [null, '', '', '', '', '请获取验证码'],
    ['', '138', '1234', 'a', 'a', '请获取验证码'],
    ['m', '', '', '', '', '请输入手机号'],
    ['m', '138', '', '', '', '请输入验证码'],
    ['m', '138', '1234', '', '', '请输入密码'],
    ['m', '138', '1234', 'a', '', '密码和确认密码不匹配'],
    ['m', '138', '1234', 'Abc', 'abc', '密码和确认密码不匹配'],
    ['m', '138', '1234', 'abc', 'abc ', '密码和确认密码不匹配'],
    ['m', ' ', ' ', ' ', ' ', null],
    ['m', '138', '1234', 'abc', 'abc', null],
  ])(
    'mark %p, mobile %p, code %p, passwords %p / %p: %p',
    (mark, mobile, code, pw, confirm, message) => {
      expect(registerInputError(mark, mobile, code, pw, confirm)).toBe(message);
    },
  );
});

/**
 * `type` is the second argument expected in the code request, `result` the value the screen must
 * close with. The `submit` mocks are taken once here; `mockReset` empties them but keeps the same
 * function objects, so the table stays valid.
 */
const screens = [
  {
    name: '注册',
    Screen: HRegister,
    prefix: 'register',
    type: 0,
    submit: HRequest.merchantRegisterSimple as jest.Mock,
    result: '注册成功',
    button: '注册',
  },
  {
    name: '重置密码',
    Screen: RetrievePassword,
    prefix: 'reset',
    type: 1,
    submit: HRequest.merchantChangePassword as jest.Mock,
    result: '重置密码成功',
    button: '确定',
  },
];

// Runs before the `beforeEach` of an inner group, so answers set there survive this reset.
beforeEach(() => {
  jest.useFakeTimers();
  getValidateCode.mockReset();
  mockPop.mockReset();
  for (const s of screens) s.submit.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe.each(screens)('the $name screen', ({ Screen, prefix, type, submit, result, button }) => {
  function show() {
    render(
      <>
        <Screen />
        <CommonOverlayHost />
      </>,
    );
  }
  const field = (name: string) => screen.getByTestId(`${prefix}-${name}`);
  const codeButton = () => screen.getByTestId(`${prefix}-send-code`);
  const submitButton = () => screen.getByTestId(`${prefix}-submit`);

  async function requestCode(mobile = '13800000001') {
    fireEvent.changeText(field('mobile'), mobile);
    fireEvent.press(codeButton());
    await settle(1);
  }

  // `confirm` defaults to whatever `password` is, so a test that passes one password gets a
  // matching pair. The mobile field is left as it was.
  async function fillAndSubmit(code = '123456', password = 'secret1', confirm = password) {
    fireEvent.changeText(field('code'), code);
    fireEvent.changeText(field('password'), password);
    fireEvent.changeText(field('confirm'), confirm);
    fireEvent.press(submitButton());
    await settle(1);
  }

  test('with nothing done, the button shows "请获取验证码"', () => {
    show();
    expect(submitButton()).toHaveTextContent(button);
    fireEvent.press(submitButton());
    expect(screen.getByText('请获取验证码')).toBeTruthy();
  });

  test('an empty mobile number asks for one and sends nothing', () => {
    show();
    fireEvent.press(codeButton());
    expect(screen.getByText('请输入手机号')).toBeTruthy();
    expect(getValidateCode).not.toHaveBeenCalled();
  });

  test('a code request starts the 60-second countdown; taps during it send nothing', async () => {
    getValidateCode.mockResolvedValue({ respcd: '0', data: { code_mark: 'mark-1' } });
    show();
    await requestCode();
    expect(getValidateCode).toHaveBeenCalledWith('13800000001', type);
    expect(screen.getByText('发送成功!')).toBeTruthy();
    expect(screen.getByText('60s后重新获取')).toBeTruthy();
    // `act` is needed because each tick sets state. The steps add up to 60: one second gives 59,
    // 58 more give 1, and the last gives 0, which brings the first label back.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59s后重新获取')).toBeTruthy();
    fireEvent.press(codeButton());
    await settle(1);
    expect(getValidateCode).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(58000));
    expect(screen.getByText('1s后重新获取')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('获取验证码')).toBeTruthy();
    // No tick after the end.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  test('after the countdown a new code replaces the mark, and the request sends the newest', async () => {
    getValidateCode
      .mockResolvedValueOnce({ respcd: '0', data: { code_mark: 'mark-1' } })
      .mockResolvedValueOnce({ respcd: '0', data: { code_mark: 'mark-2' } });
    submit.mockResolvedValue({ respcd: '0' });
    show();
    await requestCode();
    act(() => jest.advanceTimersByTime(60000));
    await requestCode('13800000002');
    // The number is changed again after the second code: the submit takes the mobile from the
    // field as it stands, with the newest mark.
    fireEvent.changeText(field('mobile'), '13800000003');
    await fillAndSubmit();
    expect(submit).toHaveBeenCalledWith('123456', 'mark-2', '13800000003', 'secret1');
    expect(mockPop).toHaveBeenCalledWith(result);
  });

  // The text 'x' fails the object check, the other three fail the mark check; all end in the same
  // error. The mark and countdown are set after these checks, so the button keeps its first label
  // and the submit still finds no mark.
  test.each([
    ['no "code_mark"', { respcd: '0', data: {} }],
    ['an empty "code_mark"', { respcd: '0', data: { code_mark: '' } }],
    ['a "data" that is not an object', { respcd: '0', data: 'x' }],
    ['a "code_mark" that is not a text', { respcd: '0', data: { code_mark: 12 } }],
  ])('a code answer with %s is not a success', async (_what, answer) => {
    getValidateCode.mockResolvedValue(answer);
    show();
    await requestCode();
    expect(screen.getByText('数据解析出错.')).toBeTruthy();
    expect(screen.queryByText('发送成功!')).toBeNull();
    expect(screen.getByText('获取验证码')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    await fillAndSubmit();
    expect(screen.getByText('请获取验证码')).toBeTruthy();
    expect(submit).not.toHaveBeenCalled();
  });

  test('a code answer without "data" changes nothing and shows nothing', async () => {
    getValidateCode
      .mockResolvedValueOnce({ respcd: '0', data: { code_mark: 'mark-1' } })
      .mockResolvedValueOnce({ respcd: '0' });
    submit.mockResolvedValue({ respcd: '0' });
    show();
    await requestCode();
    // One second past the end, so the second tap is really sent. Its answer returns early, before
    // a countdown starts.
    act(() => jest.advanceTimersByTime(61000));
    await requestCode();
    expect(screen.getByText('获取验证码')).toBeTruthy();
    await fillAndSubmit();
    // The earlier mark still holds.
    expect(submit).toHaveBeenCalledWith('123456', 'mark-1', '13800000001', 'secret1');
  });

  test('a failed code request shows its message and starts no countdown', async () => {
    getValidateCode.mockRejectedValue(new CVRequestError('手机号已注册', 102));
    show();
    await requestCode();
    expect(screen.getByText('手机号已注册')).toBeTruthy();
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  test('a failed request keeps every field, the mark and the countdown', async () => {
    getValidateCode.mockResolvedValue({ respcd: '0', data: { code_mark: 'mark-1' } });
    // First a refusal, then a success, so the same filled form can be submitted twice in one test.
    submit.mockRejectedValueOnce(new CVRequestError('验证码错误', 103)).mockResolvedValueOnce({});
    show();
    await requestCode();
    // "发送成功!" has its 1500 ms first.
    act(() => jest.advanceTimersByTime(1600));
    await fillAndSubmit('000000', 'pw', 'pw');
    expect(screen.getByText('验证码错误')).toBeTruthy();
    expect(mockPop).not.toHaveBeenCalled();
    expect(field('mobile').props.value).toBe('13800000001');
    expect(field('code').props.value).toBe('000000');
    expect(field('password').props.value).toBe('pw');
    expect(screen.getByText('59s后重新获取')).toBeTruthy();
    fireEvent.press(submitButton());
    await settle(1);
    expect(submit).toHaveBeenLastCalledWith('000000', 'mark-1', '13800000001', 'pw');
    expect(mockPop).toHaveBeenCalledWith(result);
  });

  test('after a code, an emptied mobile field gives "请输入手机号"', async () => {
    getValidateCode.mockResolvedValue({ respcd: '0', data: { code_mark: 'mark-1' } });
    show();
    await requestCode();
    act(() => jest.advanceTimersByTime(1600));
    // The mark is there, so the first check passes and the mobile check is the one that answers.
    fireEvent.changeText(field('mobile'), '');
    await fillAndSubmit();
    expect(screen.getByText('请输入手机号')).toBeTruthy();
  });

  test('either eye shows or hides both password fields', () => {
    show();
    expect(field('password').props.secureTextEntry).toBe(true);
    expect(field('confirm').props.secureTextEntry).toBe(true);
    // The confirm eye is pressed and both fields are checked, which proves one shared setting; the
    // password eye then turns it back.
    fireEvent.press(screen.getByTestId(`${prefix}-confirm-eye`));
    expect(field('password').props.secureTextEntry).toBe(false);
    expect(field('confirm').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId(`${prefix}-password-eye`));
    expect(field('password').props.secureTextEntry).toBe(true);
  });

  test('closing the screen during the countdown stops its timer', async () => {
    getValidateCode.mockResolvedValue({ respcd: '0', data: { code_mark: 'mark-1' } });
    show();
    await requestCode();
    // Makes sure a timer was running, or the zero at the end would prove nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    screen.unmount();
    // One-shot timers run out here, but an interval left behind would still be counted afterwards.
    act(() => jest.runOnlyPendingTimers());
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the remembered login after a password reset', () => {
  const REMEMBERED = '13800000001';
  const changePassword = HRequest.merchantChangePassword as jest.Mock;

  beforeEach(async () => {
    // Starting point: the mobile in the plain store and its password in the protected one, under
    // keys ending in 1 and 2. The plain copy of the password is removed because a test below puts
    // one there.
    await CommonSharedPreferences.set('_remember_the_data_1_', REMEMBERED);
    await CommonSharedPreferences.remove('_remember_the_data_2_');
    mockSecrets.clear();
    mockSecrets.set('_remember_the_data_2_', 'old-pw');
    getValidateCode.mockResolvedValue({ respcd: '0', data: { code_mark: 'mark-1' } });
  });

  async function reset(mobile: string) {
    render(
      <>
        <RetrievePassword />
        <CommonOverlayHost />
      </>,
    );
    fireEvent.changeText(screen.getByTestId('reset-mobile'), mobile);
    fireEvent.press(screen.getByTestId('reset-send-code'));
    await settle(1);
    act(() => jest.advanceTimersByTime(1600));
    fireEvent.changeText(screen.getByTestId('reset-code'), '123456');
    fireEvent.changeText(screen.getByTestId('reset-password'), 'new-pw');
    fireEvent.changeText(screen.getByTestId('reset-confirm'), 'new-pw');
    fireEvent.press(screen.getByTestId('reset-submit'));
    await settle(1);
  }

  test('a reset of the remembered mobile forgets its password before the screen closes; the mobile stays', async () => {
    changePassword.mockResolvedValue({ respcd: '0' });
    let forgottenAtClose: string | undefined;
    // Notes the stored password at the moment of closing. Looking after the reset would not show
    // whether the password was forgotten before or after the close.
    mockPop.mockImplementation(() => (forgottenAtClose = mockSecrets.get('_remember_the_data_2_')));
    await reset(REMEMBERED);
    expect(mockPop).toHaveBeenCalledWith('重置密码成功');
    expect(forgottenAtClose).toBe('');
    expect(CommonSharedPreferences.get('_remember_the_data_1_')).toBe(REMEMBERED);
  });

  test('a password an earlier installation left in the plain store is forgotten too', async () => {
    mockSecrets.clear();
    await CommonSharedPreferences.set('_remember_the_data_2_', 'old-pw');
    changePassword.mockResolvedValue({ respcd: '0' });
    await reset(REMEMBERED);
    expect(CommonSharedPreferences.get('_remember_the_data_2_')).toBeNull();
    expect(mockSecrets.get('_remember_the_data_2_')).toBe('');
  });

  test('a reset of another mobile keeps the remembered password', async () => {
    changePassword.mockResolvedValue({ respcd: '0' });
    // Differs from the remembered number, so the saved password belongs to another login and must
    // survive.
    await reset('13900000002');
    expect(mockPop).toHaveBeenCalledWith('重置密码成功');
    expect(mockSecrets.get('_remember_the_data_2_')).toBe('old-pw');
  });

  test('a failed reset keeps the remembered password', async () => {
    changePassword.mockRejectedValue(new CVRequestError('验证码错误', 103));
    await reset(REMEMBERED);
    expect(screen.getByText('验证码错误')).toBeTruthy();
    expect(mockPop).not.toHaveBeenCalled();
    expect(mockSecrets.get('_remember_the_data_2_')).toBe('old-pw');
  });

  test('a store that cannot be written leaves the reset a success', async () => {
    changePassword.mockResolvedValue({ respcd: '0' });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Gives the same mocked object the screen uses, so the spy reaches its writes.
    const store = require('../../../corvane_common/secure_store').SecureStore;
    const setItem = jest.spyOn(store, 'setItem').mockRejectedValue(new Error('keychain locked'));
    await reset(REMEMBERED);
    expect(mockPop).toHaveBeenCalledWith('重置密码成功');
    expect(warn).toHaveBeenCalledWith('Unexpected error:', 'keychain locked');
    setItem.mockRestore();
    warn.mockRestore();
  });
});
