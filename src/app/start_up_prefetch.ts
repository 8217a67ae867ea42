import { Image, type ImageSourcePropType } from 'react-native';

import { CommonConfig } from '../corvane_common/common_config';
import { lazyScreen } from '../corvane_common/lazy_screen';
import { UserModel } from './model/user_model';
import { loginImages } from './page/login/h_login_widgets';

// The workspace loads after login, so the launch and sign-in screens start alone.
export const HTabBar = lazyScreen(() => import('./page/main_page/h_tabbar').then((m) => m.HTabBar));

const ignore = () => undefined;

/** The pictures the login screen shows at once, as it names them. */
function loginPictures(): ImageSourcePropType[] {
  return [
    require('../../images/home_head_back.png'),
    CommonConfig.appIconAssetImage,
    loginImages.mobile,
    loginImages.password,
    loginImages.eye,
  ];
}

/**
 * Starts fetching what the first home after the launch needs, so that it
 * arrives while the update check runs rather than after it: the drawings'
 * library (a chunk of its own on the web, which the login screen and the home
 * page draw with), then the login screen's pictures or the workspace's code.
 * Nothing is shown or mounted; a failure only means the screen fetches it
 * itself. On phones the code is in the bundle and the pictures in the app, so
 * this only evaluates modules a little earlier.
 */
export function prefetchFirstHome(): void {
  import('react-native-svg').catch(ignore);
  const token = UserModel().token;
  if (token != null && token !== '') {
    HTabBar.preload();
    return;
  }
  for (const source of loginPictures()) {
    // A web picture is an address; a phone's is a number of the app's own.
    const uri = (source as { uri?: unknown } | null)?.uri;
    if (typeof uri === 'string') Promise.resolve(Image.prefetch(uri)).catch(ignore);
  }
}
