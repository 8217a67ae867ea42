/*
 * Starts Android's launch preparation without blocking: the permission request and the portrait
 * lock go on as promises whose rejections reach the shared error reporter, and the status bar is
 * made transparent with the app drawn beneath it.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { PermissionsAndroid, StatusBar } from 'react-native';

import { reportUnexpectedError } from '../corvane_common/unexpected_error';

/** Asks for the start-up permissions and fixes portrait, without waiting. */
export function preparePlatform(): void {
  const P = PermissionsAndroid.PERMISSIONS;
  PermissionsAndroid.requestMultiple([
    P.READ_CONTACTS,
    P.READ_EXTERNAL_STORAGE,
    P.WRITE_EXTERNAL_STORAGE,
    P.READ_PHONE_STATE,
    P.CAMERA,
  ]).catch(reportUnexpectedError);
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(
    reportUnexpectedError,
  );
  StatusBar.setTranslucent(true);
  StatusBar.setBackgroundColor('transparent');
}
