import { useEffect, useState, type ReactElement } from 'react';
import { Platform } from 'react-native';

import { CommonApp } from '../corvane_common/common_app';
import { CommonConfig } from '../corvane_common/common_config';
import { CommonLaunch } from '../corvane_common/common_launch';
import { CommonNetworkRequest } from '../corvane_common/common_network_request';
import { CommonTheme } from '../corvane_common/common_theme';
import { CorvaneCommon } from '../corvane_common/corvane_common';
import { reportUnexpectedError } from '../corvane_common/unexpected_error';
import { MaxScaleTextWidget } from '../corvane_common/widget/cv_text';
import { OcrPlugin } from '../ocr_plugin/ocr_plugin';
import { launchError, launchLoad } from './launch_steps';
import { MConfig } from './m_config';
import { MRouteController } from './m_route_controller';
import { Settings } from './settings';
import { preparePlatform } from './start_up';
import { HTabBar } from './start_up_prefetch';
import { settleSecrets } from './start_up_secrets';
import { UserModel, UserModelRecord } from './model/user_model';
import { HLogin } from './page/login/h_login';
import { LocalLocation } from './tool/location';
import { MGlobalTimer } from './tool/m_global_timer';
import { MMethod, MMethodChannel } from './tool/m_method_channel';

const launchImage = require('../corvane_common/assets/images/launch.png');

/** Recomputes the full-feature flag from the signed-in user (iOS only). */
function computeFullFeatures(): void {
  if (Platform.OS !== 'ios') return;
  const user = UserModel();
  const restricted = MConfig.restrictedAccount;
  // Either name can match: with restricted account "A", a user whose `mobile` is "A" loses the
  // features even if `loginName` differs. The test for an empty text keeps an unset account from
  // matching a user whose fields are empty.
  MConfig.fullFeatures = !(
    restricted !== '' &&
    (user.loginName === restricted || user.mobile === restricted)
  );
}

/** The app root's live state; the hook and the event handler reach it through `MyApp.instance`. */
export class _MyAppState {
  /**
   * Waits here for the next build after the launch, which hands it to the login page and clears
   * it.
   */
  _message: string | null = null;

  constructor(private readonly _rebuild: () => void) {}

  /** What the next build shows as its home. */
  build(): { home: ReactElement; routeController?: MRouteController; pageStack: boolean } {
    if (MyApp.showLaunch) {
      return {
        home: (
          <CommonLaunch
            image={launchImage}
            fit="stretch"
            loader={launchLoad}
            onError={launchError}
            onFinish={() => this._finishLaunch()}
          />
        ),
        // The launch screen opens no page: it is shown without the page stack.
        pageStack: false,
      };
    }
    // Read and cleared in one go, so that one build shows it: after an expiry the login page has
    // the text, and a following Logout shows none.
    const message = this._message;
    this._message = null;
    const token = UserModel().token;
    const needsLogin = token == null || token === '';
    // Recomputed in the build, so the flag belongs to the same user for whom the home is chosen.
    computeFullFeatures();
    const routeController = (CorvaneCommon.instance?.routeController ?? undefined) as
      MRouteController | undefined;
    return {
      home: needsLogin ? <HLogin message={message} /> : <HTabBar />,
      routeController,
      pageStack: true,
    };
  }

  /**
   * Ends the launch phase. Until the handler is set here, events from the channel go nowhere; it
   * looks up the state through `MyApp.instance`, so it reaches whichever root is current.
   */
  _finishLaunch(): void {
    MMethodChannel();
    MMethodChannel.handler = (event) => {
      MyApp.instance?.state?.logn(event);
    };
    // Must precede the rebuild, which would otherwise mount the launch screen again and run its
    // load once more.
    MyApp.showLaunch = false;
    this._rebuild();
  }

  /**
   * Does the clean-up an event needs and then rebuilds in all cases, even when signing in, so that
   * the home is chosen again from the token.
   */
  logn(event: MMethod): void {
    switch (event) {
      case MMethod.PasswordModify:
        this._message = '修改密码成功,请重新登录';
        void UserModel().remove();
        MGlobalTimer().removeAll();
        break;
      case MMethod.LoginSuccess:
        computeFullFeatures();
        break;
      case MMethod.Logout:
        // The user is not removed here. The sender has to have done that already, or the rebuild
        // finds the token and shows the tab bar again.
        MGlobalTimer().removeAll();
        break;
    }
    this._rebuild();
  }

  /**
   * The message and the removal come before the rebuild, because the build reads both the message
   * and the token.
   */
  tokenExpired(): void {
    this._message = '用户信息已过期,请重新登录';
    void UserModel().remove();
    MGlobalTimer().removeAll();
    this._rebuild();
  }
}

/** The root of the screen tree. */
export function MyApp() {
  // Used as the key of `CommonApp`. It only grows, so a rebuild brings a key not used before and
  // React unmounts the old tree with its open pages.
  const [generation, setGeneration] = useState(0);
  // Made once per mount. The state lies above the keyed element, so it and its pending message
  // survive the rebuilds.
  const [state] = useState(() => {
    const created = new _MyAppState(() => setGeneration((g) => g + 1));
    if (MyApp.instance) MyApp.instance.state = created;
    return created;
  });
  const { home, routeController, pageStack } = state.build();
  return (
    <CommonApp
      key={generation}
      home={home}
      routeController={routeController}
      pageStack={pageStack}
      title={CommonConfig.appName}
      theme={CommonTheme.data}
      pageBuilder={(navigator) => <MaxScaleTextWidget maxScale={1.0} child={navigator} />}
    />
  );
}

MyApp.instance = null as { state: _MyAppState | null } | null;
MyApp.showLaunch = true;

/** Start-up; completes once the token-expired hook is installed. */
export async function main(start: () => void): Promise<void> {
  preparePlatform();
  CorvaneCommon.instance = new CorvaneCommon();
  CorvaneCommon.instance.routeController = new MRouteController('/', '', []);
  await CorvaneCommon.instance.init();
  // Secrets an earlier install or version left behind go before anything reads them.
  await settleSecrets().catch(reportUnexpectedError);
  // The login token lives in the protected store; read it before the first
  // build so that `UserModel()` still answers at once.
  await UserModelRecord.loadProtected();
  LocalLocation();
  OcrPlugin.initOcrSdk().catch(reportUnexpectedError);
  CommonConfig.appVersion = '1.4.0';
  CommonConfig.appIconAssetImage = require('../../images/public/icon.png');
  CommonConfig.scheme = Settings.scheme;
  CommonConfig.apiHost = `${Settings.apiHost}/mch`;
  CommonConfig.updateHost = CommonConfig.apiHost;
  CommonConfig.webHost = Settings.webHost;
  CommonConfig.appName = '禾木汇';
  MConfig.restrictedAccount = Settings.restrictedAccount;
  MyApp.instance = { state: null };
  start();
  CommonNetworkRequest.onTokenExpired = (sentToken) => {
    // An answer to a call of a session that has ended since (signed out, or signed
    // in again) expires nothing: the merchant now on screen keeps what they typed.
    if (sentToken === null || sentToken !== UserModel().token) return;
    MyApp.instance?.state?.tokenExpired();
  };
}

/** The registered root: shows the app root once start-up has prepared it. */
export function AppEntry() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Runs once per mount. `main` calls back before it completes, and nothing is drawn until then,
    // because the first build needs the settings and the token.
    main(() => setReady(true)).catch(reportUnexpectedError);
  }, []);
  return ready ? <MyApp /> : null;
}
