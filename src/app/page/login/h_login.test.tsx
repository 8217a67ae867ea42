/*
 * Tests the login screen by rendering it next to the overlay host, driving it through test ids and
 * checking the requests, events and stored values that follow. Requests and the secure store are
 * replaced by mocks, the latter by an in-memory map, while the plain preferences module is the
 * real one. A remembered login is split between them: the flag and the mobile in plain
 * preferences, the password in the secure store. Both are emptied before each test, so a test sets
 * up just what it needs before calling show.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { CommonNavigator, CommonPageHandle } from '../../../corvane_common/common_navigator';
import { CVRequestError } from '../../../corvane_common/common_network_request';
import { CommonSharedPreferences } from '../../../corvane_common/common_shared_preferences';
import { CommonOverlayHost } from '../../../corvane_common/widget/common_show_info';
import { HRequest } from '../../h_request';
import { MMethod, MMethodChannel } from '../../tool/m_method_channel';
import { HLogin } from './h_login';
import { forgetRememberedPassword } from './remembered_login';

// The mock has just these two methods; a screen that starts to call another HRequest method needs
// it added here.
jest.mock('../../h_request', () => ({
  HRequest: { merchantLogin: jest.fn(), merchantInfo: jest.fn() },
}));
/**
 * Jest moves jest.mock calls above the imports and lets their factories use outer variables only
 * if the name begins with "mock", so the prefix has to stay. The map itself is read only when a
 * store method is called.
 */
const mockSecrets = new Map<string, string>();
jest.mock('../../../corvane_common/secure_store', () => ({
  SecureStore: {
    // An absent key gives null and a stored empty text gives ''; the tests below depend on telling
    // the two apart.
    getItem: async (key: string) => mockSecrets.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockSecrets.set(key, value),
    deleteItem: async (key: string) => void mockSecrets.delete(key),
  },
}));

const login = HRequest.merchantLogin as jest.Mock;
const info = HRequest.merchantInfo as jest.Mock;
/**
 * The last key is normally a secure store key, but it is cleared from plain preferences too,
 * because one test puts a password there.
 */
const KEYS = ['_remember_the_password_', '_remember_the_data_1_', '_remember_the_data_2_'];
let events: MMethod[] = [];

beforeAll(async () => {
  // Done once, before the first beforeEach touches the preferences.
  await CommonSharedPreferences.init();
});

beforeEach(async () => {
  for (const key of KEYS) await CommonSharedPreferences.remove(key);
  mockSecrets.clear();
  // mockReset drops implementations as well as recorded calls, so a promise that never settles in
  // one test is not handed to the next.
  login.mockReset();
  info.mockReset();
  events = [];
  // Collects events in the order they are sent, which lets a test check both their number and
  // their timing.
  MMethodChannel.handler = (event) => events.push(event);
});

afterEach(() => {
  MMethodChannel.handler = null;
  // Puts back the spied pushNamed and SecureStore.getItem, which would otherwise stay replaced in
  // later tests.
  jest.restoreAllMocks();
});

/**
 * The host is rendered beside the screen because the messages the tests look for appear in it. The
 * empty act lets effects and already settled promises finish before the first check.
 */
async function show(message?: string | null) {
  render(
    <>
      <HLogin message={message} />
      <CommonOverlayHost />
    </>,
  );
  await act(async () => {});
}

/**
 * These are functions so that each use queries the current tree; a value kept from before an event
 * could hold old props.
 */
const mobileField = () => screen.getByTestId('login-mobile');
const passwordField = () => screen.getByTestId('login-password');
const ticked = () => screen.getByTestId('login-remember').props.accessibilityState.checked;

describe('the remembered login', () => {
  test('with no stored flag remembering is on and the fields are filled', async () => {
    await CommonSharedPreferences.set('_remember_the_data_1_', '13800000001');
    mockSecrets.set('_remember_the_data_2_', 'pw-1');
    await show();
    expect(ticked()).toBe(true);
    expect(mobileField().props.value).toBe('13800000001');
    // The password comes from an asynchronous store and may arrive after the mobile, so it is
    // waited for.
    await waitFor(() => expect(passwordField().props.value).toBe('pw-1'));
    expect(passwordField().props.secureTextEntry).toBe(true);
  });

  test('with remembering on and nothing remembered the fields are empty', async () => {
    await show();
    expect(ticked()).toBe(true);
    expect(mobileField().props.value).toBe('');
    expect(passwordField().props.value).toBe('');
  });

  // An empty flag turns remembering off, while the missing flag of the first test leaves it on, so
  // '' and null must not be treated alike.
  test.each([['0'], ['yes'], ['']])('flag %p: nothing is filled', async (flag) => {
    await CommonSharedPreferences.set('_remember_the_password_', flag);
    await CommonSharedPreferences.set('_remember_the_data_1_', '13800000001');
    mockSecrets.set('_remember_the_data_2_', 'pw-1');
    await show();
    expect(ticked()).toBe(false);
    expect(mobileField().props.value).toBe('');
    expect(passwordField().props.value).toBe('');
  });

  test('a password left in the plain store moves to the protected store', async () => {
    // The same key is used in both stores. After the move the plain one must return null, so its
    // entry is removed and not just blanked.
    await CommonSharedPreferences.set('_remember_the_data_2_', 'old-pw');
    await show();
    await waitFor(() => expect(passwordField().props.value).toBe('old-pw'));
    expect(mockSecrets.get('_remember_the_data_2_')).toBe('old-pw');
    expect(CommonSharedPreferences.get('_remember_the_data_2_')).toBeNull();
  });

  test('tapping the switch writes the flag and nothing else', async () => {
    await CommonSharedPreferences.set('_remember_the_data_1_', '13800000001');
    await show();
    fireEvent.press(screen.getByTestId('login-remember'));
    await waitFor(() => expect(ticked()).toBe(false));
    expect(CommonSharedPreferences.get('_remember_the_password_')).toBe('0');
    // Turning the switch off keeps the stored mobile; the remembered texts are emptied only by a
    // later login with the switch off.
    expect(CommonSharedPreferences.get('_remember_the_data_1_')).toBe('13800000001');
    fireEvent.press(screen.getByTestId('login-remember'));
    await waitFor(() => expect(ticked()).toBe(true));
    expect(CommonSharedPreferences.get('_remember_the_password_')).toBe('1');
  });
});

describe('the eye', () => {
  test('after a prefill the first tap empties the password and keeps it hidden', async () => {
    mockSecrets.set('_remember_the_data_2_', 'pw-1');
    await show();
    await waitFor(() => expect(passwordField().props.value).toBe('pw-1'));
    // Typing over the prefill does not change what the first tap does: it still empties the field,
    // here dropping 'typed-later'. Only the second tap reveals.
    fireEvent.changeText(passwordField(), 'typed-later');
    fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(passwordField().props.value).toBe('');
    expect(passwordField().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(passwordField().props.secureTextEntry).toBe(false);
  });

  test('a remembered password that arrives after the first tap is not put in', async () => {
    // Keeps the promise's resolver, so the test itself decides when the stored password arrives.
    let answer: (v: string) => void = () => {};
    mockSecrets.set('_remember_the_data_2_', 'pw-1');
    // require returns the same mocked module object that the screen imports, so the spy reaches
    // the screen's own read. It has to be set before show, which starts that read.
    jest
      .spyOn(require('../../../corvane_common/secure_store').SecureStore, 'getItem')
      .mockImplementation(
        () => new Promise((resolve) => (answer = resolve as (v: string) => void)),
      );
    await show();
    fireEvent.press(screen.getByTestId('login-password-eye'));
    // The stored password arrives after the eye was tapped and must be dropped, or it would fill a
    // field the user has already acted on.
    await act(async () => answer('pw-1'));
    expect(passwordField().props.value).toBe('');
    fireEvent.press(screen.getByTestId('login-password-eye'));
    // The second tap shows the field, which means the first one left it hidden, as it does after a
    // prefill.
    expect(passwordField().props.secureTextEntry).toBe(false);
  });

  test.each([
    ['nothing is remembered (a fresh install)', null],
    ['the remembered password is empty', ''],
  ])('when %s the first tap shows what was typed', async (_n, remembered) => {
    // null leaves the key absent and '' stores an empty password. Neither counts as a prefill, so
    // the first tap reveals the text and does not empty it.
    if (remembered !== null) mockSecrets.set('_remember_the_data_2_', remembered);
    await show();
    fireEvent.changeText(passwordField(), 'typed-pw');
    fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(passwordField().props.value).toBe('typed-pw');
    expect(passwordField().props.secureTextEntry).toBe(false);
  });

  test('a password typed before the remembered one arrives is kept and can be shown', async () => {
    let answer: (v: string) => void = () => {};
    jest
      .spyOn(require('../../../corvane_common/secure_store').SecureStore, 'getItem')
      .mockImplementation(
        () => new Promise((resolve) => (answer = resolve as (v: string) => void)),
      );
    await show();
    fireEvent.changeText(passwordField(), 'typed-pw');
    // The late password must neither overwrite the typed text nor count as a prefill; otherwise
    // the next tap would empty the field.
    await act(async () => answer('pw-1'));
    expect(passwordField().props.value).toBe('typed-pw');
    fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(passwordField().props.value).toBe('typed-pw');
    expect(passwordField().props.secureTextEntry).toBe(false);
  });

  test('without a prefill each tap shows or hides the password', async () => {
    // With the flag at '0' nothing is filled in, so the eye is a plain toggle from the first tap
    // on.
    await CommonSharedPreferences.set('_remember_the_password_', '0');
    await show();
    fireEvent.changeText(passwordField(), 'abc');
    fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(passwordField().props.secureTextEntry).toBe(false);
    expect(passwordField().props.value).toBe('abc');
    fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(passwordField().props.secureTextEntry).toBe(true);
  });
});

describe('logging in', () => {
  async function fillAndLogin(mobile: string, password: string) {
    fireEvent.changeText(mobileField(), mobile);
    fireEvent.changeText(passwordField(), password);
    fireEvent.press(screen.getByTestId('login-submit'));
    // Lets the login chain run until it meets a promise that is still pending, so the checks that
    // follow see a settled screen.
    await act(async () => {});
  }

  test.each([
    ['', 'pw', '请输入商户手机号'],
    ['13800000001', '', '请输入登录密码'],
  ])('mobile %p and password %p: %s, nothing sent', async (mobile, password, message) => {
    // Remembering is off so that no stored value can fill the field a row leaves empty.
    await CommonSharedPreferences.set('_remember_the_password_', '0');
    await show();
    await fillAndLogin(mobile, password);
    expect(screen.getByText(message)).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });

  test('a login sends LoginSuccess, loads the record, remembers, and sends it again', async () => {
    login.mockResolvedValue({ respcd: '0' });
    // The profile request is held open through this resolver, so the state between login and
    // profile can be checked before it is released.
    let infoDone: (v: unknown) => void = () => {};
    info.mockImplementation(() => new Promise((resolve) => (infoDone = resolve)));
    await show();
    // The spaces around the mobile and inside the password show that both are sent and stored
    // exactly as typed, without trimming.
    await fillAndLogin(' 13800000001 ', 'p w');
    expect(login).toHaveBeenCalledWith(' 13800000001 ', 'p w');
    // The first event goes out before the profile has answered; the second follows only once it
    // has, a few lines down.
    expect(events).toEqual([MMethod.LoginSuccess]);
    expect(info).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('login-running')).toBeTruthy();
    await act(async () => infoDone({ respcd: '0' }));
    expect(events).toEqual([MMethod.LoginSuccess, MMethod.LoginSuccess]);
    // The login is stored after the profile has loaded, with the mobile and the password going to
    // different stores.
    expect(CommonSharedPreferences.get('_remember_the_data_1_')).toBe(' 13800000001 ');
    expect(mockSecrets.get('_remember_the_data_2_')).toBe('p w');
    // The password never reaches the plain store.
    expect(CommonSharedPreferences.get('_remember_the_data_2_')).toBeNull();
    expect(screen.getByTestId('login-done')).toBeTruthy();
  });

  test('with remembering off the remembered texts are written empty', async () => {
    await CommonSharedPreferences.set('_remember_the_password_', '0');
    await CommonSharedPreferences.set('_remember_the_data_1_', '13800000009');
    mockSecrets.set('_remember_the_data_2_', 'old');
    login.mockResolvedValue({ respcd: '0' });
    info.mockResolvedValue({ respcd: '0' });
    await show();
    await fillAndLogin('13800000001', 'pw');
    // Two events mark the end of a complete login, profile included.
    await waitFor(() => expect(events).toHaveLength(2));
    // Both texts are overwritten with '' and not removed, so the secure store returns '' here,
    // where an absent key would give null.
    expect(CommonSharedPreferences.get('_remember_the_data_1_')).toBe('');
    expect(mockSecrets.get('_remember_the_data_2_')).toBe('');
  });

  test('a tap while the login runs does nothing', async () => {
    // This promise never settles, so the login is certain to be running when the button is pressed
    // a second time.
    login.mockImplementation(() => new Promise(() => {}));
    await show();
    await fillAndLogin('13800000001', 'pw');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(login).toHaveBeenCalledTimes(1);
  });

  test('a failed login shows its message, keeps the fields and sends nothing', async () => {
    login.mockRejectedValue(new CVRequestError('密码错误', 105));
    await show();
    await fillAndLogin('13800000001', 'wrong');
    expect(screen.getByText('密码错误')).toBeTruthy();
    expect(events).toEqual([]);
    expect(info).not.toHaveBeenCalled();
    expect(mobileField().props.value).toBe('13800000001');
    expect(passwordField().props.value).toBe('wrong');
    expect(screen.getByText('登录')).toBeTruthy();
    // beforeEach removed the key, so null proves that the failed login wrote nothing, not even an
    // empty text.
    expect(CommonSharedPreferences.get('_remember_the_data_1_')).toBeNull();
  });

  test('a failed profile load sends no second event and remembers nothing', async () => {
    login.mockResolvedValue({ respcd: '0' });
    info.mockRejectedValue(new CVRequestError('用户token已过期', -301));
    await show();
    await fillAndLogin('13800000001', 'pw');
    await waitFor(() => expect(screen.getByText('用户token已过期')).toBeTruthy());
    // The login itself went through, so its one event stands; the second event and the remembering
    // both wait for the profile and are skipped.
    expect(events).toEqual([MMethod.LoginSuccess]);
    expect(CommonSharedPreferences.get('_remember_the_data_1_')).toBeNull();
  });
});

describe('the other roads of the screen', () => {
  test.each([
    ['用户信息已过期,请重新登录', 1],
    ['', 0],
    [null, 0],
  ])('message %p shows %p time(s) as an error', async (message, times) => {
    await show(message);
    await act(async () => {
      // Lets one animation frame pass before counting, so a message shown on that frame is counted
      // and a zero in the other rows means something.
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    });
    // queryAllByText returns an empty list when nothing matches, so one check covers the rows that
    // expect 0 as well as the row that expects 1.
    expect(screen.queryAllByText('用户信息已过期,请重新登录')).toHaveLength(times);
  });

  test.each([
    ['重置密码成功', 1],
    [undefined, 0],
    ['ok', 0],
  ])('the reset screen closing with %p shows "重置密码成功" %p time(s)', async (result, times) => {
    // Resolving the push stands for the other screen closing with that result. Only the exact
    // success text counts; 'ok' shows nothing.
    const push = jest.spyOn(CommonNavigator, 'pushNamed').mockResolvedValue(result);
    await show();
    fireEvent.press(screen.getByTestId('login-forgot'));
    await act(async () => {});
    expect(push).toHaveBeenCalledWith('/retrievePassword', undefined, expect.any(CommonPageHandle));
    expect(screen.queryAllByText('重置密码成功')).toHaveLength(times);
  });

  describe('after a reset that succeeded', () => {
    /** The reset screen resets `mobile` (forgetting its remembered password, as it does) and closes. */
    function resets(mobile: string) {
      return jest.spyOn(CommonNavigator, 'pushNamed').mockImplementation(async () => {
        // The real function runs before the route returns, so the stores have already changed when
        // the login screen gets its result.
        await forgetRememberedPassword(mobile);
        return '重置密码成功';
      });
    }

    async function rememberedAndShown() {
      await CommonSharedPreferences.set('_remember_the_data_1_', '13800000001');
      mockSecrets.set('_remember_the_data_2_', 'old-pw');
      await show();
      // Waits for the prefill, so each reset below starts with the remembered password in the
      // field.
      await waitFor(() => expect(passwordField().props.value).toBe('old-pw'));
    }

    test('of the remembered mobile: the old password is forgotten, the mobile stays', async () => {
      await rememberedAndShown();
      resets('13800000001');
      fireEvent.press(screen.getByTestId('login-forgot'));
      await act(async () => {});
      expect(screen.getByText('重置密码成功')).toBeTruthy();
      expect(mobileField().props.value).toBe('13800000001');
      expect(passwordField().props.value).toBe('');
      // The stored password is blanked while the mobile stays, which leaves the next login only
      // the new password to ask for.
      expect(mockSecrets.get('_remember_the_data_2_')).toBe('');
      expect(CommonSharedPreferences.get('_remember_the_data_1_')).toBe('13800000001');
      // The first "登录" asks for the new password instead of sending the old one.
      fireEvent.press(screen.getByTestId('login-submit'));
      // The field is empty after the reset, so the press stops at the missing password and no
      // request goes out.
      expect(login).not.toHaveBeenCalled();
      // Its bar follows the one of the reset.
      await waitFor(() => expect(screen.getByText('请输入登录密码')).toBeTruthy(), {
        timeout: 4000,
      });
      // The eye now shows what is typed.
      fireEvent.changeText(passwordField(), 'new-pw');
      // The reset also ends the prefill, so this first tap reveals the typed text where it would
      // otherwise have emptied the field.
      fireEvent.press(screen.getByTestId('login-password-eye'));
      expect(passwordField().props.value).toBe('new-pw');
      expect(passwordField().props.secureTextEntry).toBe(false);
    });

    test('of another mobile: the remembered login stays and stays filled in', async () => {
      await rememberedAndShown();
      // The reset mobile differs from the remembered one, so forgetting must not touch the stored
      // password, although the success message still shows.
      resets('13900000002');
      fireEvent.press(screen.getByTestId('login-forgot'));
      await act(async () => {});
      expect(screen.getByText('重置密码成功')).toBeTruthy();
      expect(passwordField().props.value).toBe('old-pw');
      expect(mockSecrets.get('_remember_the_data_2_')).toBe('old-pw');
    });

    test('a password typed in place of the remembered one stays', async () => {
      await rememberedAndShown();
      fireEvent.changeText(passwordField(), 'typed-pw');
      resets('13800000001');
      fireEvent.press(screen.getByTestId('login-forgot'));
      await act(async () => {});
      // The store is emptied, but the field is not: text the user typed over the prefill has to
      // survive the reset.
      expect(passwordField().props.value).toBe('typed-pw');
      expect(mockSecrets.get('_remember_the_data_2_')).toBe('');
    });

    test('the reset screen left without a result forgets nothing', async () => {
      await rememberedAndShown();
      // An undefined result stands for leaving without a reset, so neither the field nor the store
      // may change.
      jest.spyOn(CommonNavigator, 'pushNamed').mockResolvedValue(undefined);
      fireEvent.press(screen.getByTestId('login-forgot'));
      await act(async () => {});
      expect(passwordField().props.value).toBe('old-pw');
      expect(mockSecrets.get('_remember_the_data_2_')).toBe('old-pw');
    });
  });

  test('"注册" opens the registration route', async () => {
    const push = jest.spyOn(CommonNavigator, 'pushNamed').mockResolvedValue(undefined);
    await show();
    fireEvent.press(screen.getByText('注册'));
    // The undefined argument shows that the route gets no data from the login fields; the page
    // handle is passed as the owner.
    expect(push).toHaveBeenCalledWith('/hRegister', undefined, expect.any(CommonPageHandle));
  });
});
