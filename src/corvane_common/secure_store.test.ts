/*
 * Checks that reading, writing and deleting all hand the same keychain option to the platform
 * store, which is mocked so that the calls can be inspected.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { SecureStore } from './secure_store';

// The constants are plain strings here, so the expected option can be written out below;
// `getItemAsync` answers `v` for every key, which is why a key that was never set reads as `v`.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED: 'WHEN_UNLOCKED',
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
  AFTER_FIRST_UNLOCK: 'AFTER_FIRST_UNLOCK',
  getItemAsync: jest.fn(async () => 'v'),
  setItemAsync: jest.fn(async () => {}),
  deleteItemAsync: jest.fn(async () => {}),
}));

const thisDeviceWhenUnlocked = { keychainAccessible: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY' };

test('secrets are kept on this device only, readable while it is unlocked', async () => {
  await SecureStore.setItem('_cv_user_token_', 'T');
  expect(ExpoSecureStore.setItemAsync).toHaveBeenCalledWith(
    '_cv_user_token_',
    'T',
    thisDeviceWhenUnlocked,
  );
  expect(await SecureStore.getItem('_remember_the_data_2_')).toBe('v');
  expect(ExpoSecureStore.getItemAsync).toHaveBeenCalledWith(
    '_remember_the_data_2_',
    thisDeviceWhenUnlocked,
  );
  await SecureStore.deleteItem('_cv_user_token_');
  expect(ExpoSecureStore.deleteItemAsync).toHaveBeenCalledWith(
    '_cv_user_token_',
    thisDeviceWhenUnlocked,
  );
});
