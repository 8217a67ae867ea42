/*
 * Checks which secrets survive start-up: a helper fills the plain store and the keychain mock, the
 * settling step or the whole start runs, and the stores are read back. An empty plain store stands
 * for a fresh install, a filled one for an app in use.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoSecureStore from 'expo-secure-store';

import { CommonSharedPreferences } from '../corvane_common/common_shared_preferences';
import { main } from './main';
import { USER_DATA_KEY, USER_TOKEN_KEY, UserModel, UserModelRecord } from './model/user_model';
import { settleSecrets } from './start_up_secrets';

/**
 * `__store` is the map behind the Jest mock and no part of the library's types, hence the cast.
 */
const secure = (ExpoSecureStore as unknown as { __store: Map<string, string> }).__store;
/**
 * The key names are written out, so renaming the flag or password key in the app fails these tests
 * instead of losing touch with what devices have stored.
 */
const FLAG = '_remember_the_password_';
const MOBILE = '_remember_the_data_1_';
const PASSWORD = '_remember_the_data_2_';

async function device(plain: Record<string, string>, secrets: Record<string, string>) {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries(plain));
  secure.clear();
  for (const [k, v] of Object.entries(secrets)) secure.set(k, v);
  // Comes last, so that the preferences are loaded from the contents just written.
  await CommonSharedPreferences.init();
}

test('a fresh install deletes the token and the password an earlier install left in the keychain', async () => {
  await device({}, { [USER_TOKEN_KEY]: 'OLD-TOKEN', [PASSWORD]: 'old-pw', other: 'kept' });
  await settleSecrets();
  // The unrelated entry stays: the two secrets are deleted by name, the keychain is not emptied.
  expect([...secure.keys()]).toEqual(['other']);
});

test('a store in use keeps its secrets', async () => {
  await device(
    { [USER_DATA_KEY]: '{"mobile":"138"}', [MOBILE]: '138' },
    { [USER_TOKEN_KEY]: 'T', [PASSWORD]: 'pw' },
  );
  await settleSecrets();
  expect(Object.fromEntries(secure)).toEqual({ [USER_TOKEN_KEY]: 'T', [PASSWORD]: 'pw' });
});

// A missing flag counts as on, so the password moves to the keychain; with "0" it is dropped and
// the map gives undefined.
test.each([
  ['on (no flag stored)', {}, 'plain-pw'],
  ['on', { [FLAG]: '1' }, 'plain-pw'],
  ['off', { [FLAG]: '0' }, undefined],
])(
  'a password in the plain store leaves it at start with remembering %s',
  async (_n, flag: Record<string, string>, moved) => {
    await device({ ...flag, [MOBILE]: '138', [PASSWORD]: 'plain-pw' }, {});
    await settleSecrets();
    // Looks at the loaded preferences and at the storage beneath them, since a value left in
    // either would not have gone.
    expect(CommonSharedPreferences.get(PASSWORD)).toBeNull();
    expect(await AsyncStorage.getItem(PASSWORD)).toBeNull();
    expect(secure.get(PASSWORD)).toBe(moved);
  },
);

test('start-up on a fresh install: no token from an earlier install signs anyone in', async () => {
  await device({}, { [USER_TOKEN_KEY]: 'OLD-TOKEN', [PASSWORD]: 'old-pw' });
  // Both are static and outlive a test; they are cleared so that the token comes from the stores.
  UserModelRecord._instance = null;
  UserModelRecord._protectedToken = null;
  await main(() => {});
  expect(UserModel().token).toBeNull();
  expect(secure.size).toBe(0);
});
