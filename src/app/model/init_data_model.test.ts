/*
 * Exercises the shared start-up record together with its stored copy: filling it from a server
 * map, rebuilding it from stored text, and the ways either can fail. Each test first calls
 * `startWith`, since both the storage and the static instance outlive a single test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CommonSharedPreferences } from '../../corvane_common/common_shared_preferences';
import { INIT_DATA_KEY, InitDataModel } from './init_data_model';

async function startWith(stored?: string) {
  await AsyncStorage.clear();
  if (stored !== undefined) await AsyncStorage.setItem(INIT_DATA_KEY, stored);
  await CommonSharedPreferences.init();
  // Drops the instance left by the previous test, so that the next access builds one from the text
  // prepared above.
  InitDataModel._reset();
}

test('fromJson fills the shared record at once and stores the whole object', async () => {
  await startWith();
  const data = {
    INFORM_INFO: '通知',
    APP_LATEST_INFO: { versionName: '1.5.0', forcingUpdate: 1 },
    EXTRA: true,
  };
  InitDataModel.fromJson(data);
  expect(InitDataModel.manager.informInfo).toBe('通知');
  expect(InitDataModel.manager.appLatestInfo).toEqual({ versionName: '1.5.0', forcingUpdate: 1 });
  // `EXTRA` has no field in the record but survives in storage, because the map itself is stored.
  expect(JSON.parse(CommonSharedPreferences.get(INIT_DATA_KEY)!)).toEqual(data);
});

test('a stored object without the version record still gives the notice', async () => {
  await startWith(JSON.stringify({ INFORM_INFO: '通知' }));
  expect(InitDataModel.manager.informInfo).toBe('通知');
  expect(InitDataModel.manager.appLatestInfo).toBeNull();
});

test('fromJson with no map stores "null", fails, and keeps the old values', async () => {
  await startWith(JSON.stringify({ INFORM_INFO: '旧通知' }));
  expect(InitDataModel.manager.informInfo).toBe('旧通知');
  expect(() => InitDataModel.fromJson(null)).toThrow();
  // The write comes before the null check, so storage and the live record now disagree.
  expect(CommonSharedPreferences.get(INIT_DATA_KEY)).toBe('null');
  expect(InitDataModel.manager.informInfo).toBe('旧通知');
  // A rebuilt instance decodes the stored "null" and so has no notice.
  InitDataModel._reset();
  expect(InitDataModel.manager.informInfo).toBeNull();
});

test.each([
  ['a notice that is not a text', { INFORM_INFO: 5 }, '"INFORM_INFO" is not a text'],
  [
    'a version record that is not an object',
    { APP_LATEST_INFO: 'x' },
    '"APP_LATEST_INFO" is not an object',
  ],
])('fromJson with %s raises a type error', async (_, map, message) => {
  await startWith();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  expect(() => InitDataModel.fromJson(map)).toThrow(TypeError);
  // The copy it has just stored is read back, and reported the same way.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The rejection of `setModel` is handled in a later microtask, so the warning can be checked
  // only after the wait.
  expect(warn).toHaveBeenCalledWith('Unexpected error:', message);
  warn.mockRestore();
});

test('an unreadable stored object starts empty without stopping the app', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await startWith('{broken');
  expect(InitDataModel.manager.informInfo).toBeNull();
  warn.mockRestore();
});
