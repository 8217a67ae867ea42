/*
 * Checks that the memory copy and the platform store stay in step: reads answer from memory
 * without waiting, and a change has reached the platform store by the time its promise completes.
 * Each test starts from a store that holds the single entry `kept`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CommonSharedPreferences } from './common_shared_preferences';

beforeEach(async () => {
  await AsyncStorage.clear();
  // Must come before `init`, which takes its copy of the disk once; an entry put straight into
  // AsyncStorage afterwards would stay unseen by `get`.
  await AsyncStorage.setItem('kept', 'v0');
  await CommonSharedPreferences.init();
});

test('every entry is in memory after init, and get answers at once', () => {
  expect(CommonSharedPreferences.get('kept')).toBe('v0');
  expect(CommonSharedPreferences.get('never')).toBeNull();
});

test('set is visible at once and on disk when it completes', async () => {
  const pending = CommonSharedPreferences.set('k', 'v');
  expect(CommonSharedPreferences.get('k')).toBe('v');
  await expect(pending).resolves.toBe(true);
  expect(await AsyncStorage.getItem('k')).toBe('v');
});

test('remove is visible at once and on disk when it completes', async () => {
  const pending = CommonSharedPreferences.remove('kept');
  expect(CommonSharedPreferences.get('kept')).toBeNull();
  await expect(pending).resolves.toBe(true);
  expect(await AsyncStorage.getItem('kept')).toBeNull();
});

test('a failed write reports false', async () => {
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await expect(CommonSharedPreferences.set('k', 'v')).resolves.toBe(false);
});
