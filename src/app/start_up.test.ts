/*
 * Runs the Android and the default platform preparation against replaced platform calls and checks
 * what each one asks for. Both are required by file name inside the tests, so the Android variant
 * runs although the test platform is another.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { PermissionsAndroid, StatusBar } from 'react-native';

// The lock never settles, so the preparation has to return without its outcome.
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP' },
  lockAsync: jest.fn(() => new Promise(() => {})),
}));

afterEach(() => jest.restoreAllMocks());

test('on Android: the start-up permissions in one request and portrait up, neither waited for', () => {
  const ask = jest
    .spyOn(PermissionsAndroid, 'requestMultiple')
    .mockImplementation(() => new Promise(() => {}));
  // The test platform is not Android, so React Native's own status bar calls are replaced.
  const translucent = jest.spyOn(StatusBar, 'setTranslucent').mockImplementation(() => {});
  const background = jest.spyOn(StatusBar, 'setBackgroundColor').mockImplementation(() => {});
  const { preparePlatform } = require('./start_up.android') as typeof import('./start_up.android');
  // Undefined rather than a promise: the caller is given nothing to wait for while both requests
  // are still pending.
  expect(preparePlatform()).toBeUndefined();
  expect(translucent).toHaveBeenCalledWith(true);
  expect(background).toHaveBeenCalledWith('transparent');
  const P = PermissionsAndroid.PERMISSIONS;
  expect(ask).toHaveBeenCalledWith([
    P.READ_CONTACTS,
    P.READ_EXTERNAL_STORAGE,
    P.WRITE_EXTERNAL_STORAGE,
    P.READ_PHONE_STATE,
    P.CAMERA,
  ]);
  expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith('PORTRAIT_UP');
});

test('elsewhere (iOS): no permission is asked for and the orientation follows the device', () => {
  const ask = jest.spyOn(PermissionsAndroid, 'requestMultiple');
  // The lock mock is shared by the whole file and may still hold the Android test's call, which
  // would spoil the check below.
  (ScreenOrientation.lockAsync as jest.Mock).mockClear();
  const { preparePlatform } = require('./start_up') as typeof import('./start_up');
  preparePlatform();
  expect(ask).not.toHaveBeenCalled();
  expect(ScreenOrientation.lockAsync).not.toHaveBeenCalled();
});
