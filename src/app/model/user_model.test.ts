/*
 * Checks the signed-in user's record across its two stores: the profile in the plain preferences
 * and the token in the protected store. The tests cover loading at start, moving a token out of a
 * plain record, and the order in which `setModel`, `setToken` and `remove` change memory and
 * storage. `startWith` prepares both stores and drops the shared instance, standing in for a fresh
 * start of the app. Several tests look at the state before awaiting, because the timing itself is
 * part of what they check.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoSecureStore from 'expo-secure-store';

import { CommonSharedPreferences } from '../../corvane_common/common_shared_preferences';
import { USER_DATA_KEY, USER_TOKEN_KEY, UserModel, UserModelRecord } from './user_model';

/**
 * The test double of the secure store exposes its backing map as `__store`, which the library's
 * types do not declare, hence the cast.
 */
const secure = (ExpoSecureStore as unknown as { __store: Map<string, string> }).__store;

/**
 * Both stores are filled before the preferences and the protected token are loaded, so the loading
 * steps see the prepared values. An empty `token` counts as none.
 */
async function startWith(stored: Record<string, string>, token?: string) {
  await AsyncStorage.clear();
  secure.clear();
  await AsyncStorage.multiSet(Object.entries(stored));
  if (token) secure.set(USER_TOKEN_KEY, token);
  UserModelRecord._instance = null;
  await CommonSharedPreferences.init();
  await UserModelRecord.loadProtected();
}

function storedRecord(): Record<string, unknown> | null {
  const text = CommonSharedPreferences.get(USER_DATA_KEY);
  return text == null ? null : JSON.parse(text);
}

// Every test begins signed out with empty stores; those that need other contents call `startWith`
// again.
beforeEach(() => startWith({}));

test.each([
  ['absent', undefined],
  ['empty text', ''],
])('a stored record that is %s loads as signed out', async (_, text) => {
  // A token is left in the protected store on purpose: without a plain record beside it, it must
  // not sign anyone in.
  await startWith(text === undefined ? {} : { [USER_DATA_KEY]: text }, 'stale');
  expect(UserModel().token).toBeNull();
});

test.each([
  ['not JSON', '{oops'],
  ['an array', '[1,2]'],
  ['a number', '42'],
  ['a field of the wrong type', '{"mobile": 138}'],
])('a stored record that is %s never stops the app: it starts signed out', async (_, text) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await startWith({ [USER_DATA_KEY]: text }, 'tok');
  const user = UserModel();
  expect(user.token).toBeNull();
  expect(user.mobile).toBeNull();
  // The same object comes back, so the failed load is not followed by a second instance.
  expect(UserModel()).toBe(user);
  // The unreadable text is left in place, not erased or overwritten by the failed load.
  expect(CommonSharedPreferences.get(USER_DATA_KEY)).toBe(text);
  warn.mockRestore();
});

test('the token lives in the protected store, never in the plain record', async () => {
  await UserModel().setToken('T-1', '13800000000');
  expect(secure.get(USER_TOKEN_KEY)).toBe('T-1');
  const stored = storedRecord()!;
  expect(stored).not.toHaveProperty('token');
  expect(Object.keys(stored)).toEqual([
    'mobile',
    'login_name',
    'enable',
    'enable_desc',
    'last_password_time',
    'change_pwd',
    'last_login_time',
    'last_login_ip',
  ]);
  // Looks at the disk copy as well, since the check above reads through the preferences.
  expect(await AsyncStorage.getItem(USER_DATA_KEY)).not.toContain('T-1');

  // A new process reads the token back before the first build.
  await startWith({ [USER_DATA_KEY]: CommonSharedPreferences.get(USER_DATA_KEY)! }, 'T-1');
  expect(UserModel().token).toBe('T-1');
  expect(UserModel().mobile).toBe('13800000000');
});

test('a token found in an old plain record moves to the protected store', async () => {
  await startWith({ [USER_DATA_KEY]: JSON.stringify({ token: 'OLD', mobile: '139' }) });
  expect(UserModel().token).toBe('OLD');
  // Loading returns before the move is finished; the timer lets the pending writes complete.
  await new Promise((r) => setTimeout(r, 0));
  expect(secure.get(USER_TOKEN_KEY)).toBe('OLD');
  // Only `token` is taken out. The record is not rewritten with the full set of keys, or the
  // missing ones would show up as null.
  expect(storedRecord()).toEqual({ mobile: '139' });
  expect(await AsyncStorage.getItem(USER_DATA_KEY)).toBe('{"mobile":"139"}');
});

test('setModel without a token keeps the current one and adds it to the caller map', async () => {
  await UserModel().setToken('T-1', '138');
  const data: Record<string, unknown> = { login_name: 'shop', extra: 1 };
  await UserModel().setModel(data);
  // The map passed in is changed by the call, so a caller that reuses it will find the token
  // inside.
  expect(data.token).toBe('T-1');
  expect(UserModel().token).toBe('T-1');
  // Apart from the token, a field missing from the new map is cleared, not kept from before.
  expect(UserModel().mobile).toBeNull();
  // The unknown key `extra` is stored too, and the token added to the caller's map is left out of
  // the stored text.
  expect(storedRecord()).toEqual({ login_name: 'shop', extra: 1 });
});

test('setModel with a new token replaces the old one', async () => {
  await UserModel().setToken('T-1', '138');
  await UserModel().setModel({ token: 'T-2' });
  expect(UserModel().token).toBe('T-2');
  expect(secure.get(USER_TOKEN_KEY)).toBe('T-2');
});

test('setModel changes the fields only after its write has completed', async () => {
  await UserModel().setToken('T-1', '138');
  const pending = UserModel().setModel({ login_name: 'shop', mobile: '139' });
  // Read before the await: the fields still hold the old values while the write is pending.
  expect(UserModel().loginName).toBeNull();
  await pending;
  expect(UserModel().loginName).toBe('shop');
});

test('setModel without saving leaves the stored record alone', async () => {
  await UserModel().setToken('T-1', '138');
  const before = CommonSharedPreferences.get(USER_DATA_KEY);
  await UserModel().setModel({ login_name: 'x' }, { isSaveLocal: false });
  expect(UserModel().loginName).toBe('x');
  expect(CommonSharedPreferences.get(USER_DATA_KEY)).toBe(before);
});

test('setModel with null keeps token and mobile and drops the stored record', async () => {
  await UserModel().setToken('T-1', '138');
  await UserModel().setModel({ login_name: 'x', mobile: '138', enable: '1' });
  // Null clears the profile fields but does not sign the user out, unlike `remove`.
  await UserModel().setModel(null);
  const user = UserModel();
  expect([user.token, user.mobile, user.loginName, user.enable]).toEqual([
    'T-1',
    '138',
    null,
    null,
  ]);
  expect(CommonSharedPreferences.get(USER_DATA_KEY)).toBeNull();
});

test('setToken with a null mobile keeps the previous one', async () => {
  await UserModel().setToken('T-1', '138');
  await UserModel().setToken('T-2', null);
  expect(UserModel().mobile).toBe('138');
  // `toJson` includes the token, which the stored record must not contain, so its result is not
  // what belongs in the plain preferences.
  expect(UserModel().toJson()).toEqual({
    token: 'T-2',
    mobile: '138',
    login_name: null,
    enable: null,
    enable_desc: null,
    last_password_time: null,
    change_pwd: null,
    last_login_time: null,
    last_login_ip: null,
  });
});

test('remove forgets the user at once, before the disk has it', async () => {
  await UserModel().setToken('T-1', '138');
  const pending = UserModel().remove();
  // Both checks run before the await, so a screen drawn in the meantime already sees a signed-out
  // user.
  expect(UserModel().token).toBeNull();
  expect(CommonSharedPreferences.get(USER_DATA_KEY)).toBeNull();
  await pending;
  expect(secure.has(USER_TOKEN_KEY)).toBe(false);
  expect(await AsyncStorage.getItem(USER_DATA_KEY)).toBeNull();
});

test('a field of the wrong type stops filling at that field', async () => {
  await UserModel().setToken('T-1', '138');
  await expect(
    UserModel().setModel({ mobile: '139', login_name: 5, enable: '1' }, { isSaveLocal: false }),
  ).rejects.toThrow(TypeError);
  // Without saving, fields are assigned one by one: `mobile` comes before the bad `login_name` and
  // is already changed, while `enable` comes after it and stays null.
  expect(UserModel().mobile).toBe('139');
  expect(UserModel().enable).toBeNull();
});

test.each([
  ['a "token" that is not a text', { token: 5, mobile: '139' }],
  ['a later field that is not a text', { token: 'T-2', mobile: '139', last_login_ip: [1] }],
])('setModel with %s fails before it writes anything', async (_, data) => {
  await UserModel().setToken('T-1', '138');
  const before = CommonSharedPreferences.get(USER_DATA_KEY);
  await expect(UserModel().setModel(data)).rejects.toThrow(TypeError);
  expect(secure.get(USER_TOKEN_KEY)).toBe('T-1');
  expect(CommonSharedPreferences.get(USER_DATA_KEY)).toBe(before);
  // The record on disk, the preferences and the protected token must all be as before, and so must
  // the fields in memory. This differs from the unsaved case above, where a failure leaves the
  // record partly changed.
  expect(await AsyncStorage.getItem(USER_DATA_KEY)).toBe(before);
  expect([UserModel().token, UserModel().mobile]).toEqual(['T-1', '138']);
});
