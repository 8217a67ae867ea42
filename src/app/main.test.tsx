/*
 * Runs the app root from its launch screen to a login or tab bar home, then checks how sign-in,
 * sign-out and token expiry rebuild it; the last test runs `main` without rendering. Stubs with
 * matchable text stand in for the launch screen, login page and tab bar, while the root and the
 * user record are the real ones. `MyApp`, `UserModelRecord`, `MMethodChannel` and `MConfig` keep
 * state in statics that outlive a test, so these are reset before a render that depends on them.
 * An event or direct call changes that state, and `tick` lets the result settle before the
 * assertions.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  CommonNavigator,
  navigationRef,
  currentAppOwner,
} from '../corvane_common/common_navigator';
import { CommonSharedPreferences } from '../corvane_common/common_shared_preferences';
import { Text } from '../corvane_common/widget/cv_text';
import { MConfig } from './m_config';
import { MyApp } from './main';
import { UserModel, UserModelRecord } from './model/user_model';
import { MGlobalTimer } from './tool/m_global_timer';
import { MMethod, MMethodChannel } from './tool/m_method_channel';

jest.mock('../corvane_common/common_launch', () => ({
  CommonLaunch: ({ onFinish }: { onFinish: () => void }) => {
    // Jest hoists `jest.mock` above the imports, so the factory has to require what it uses
    // itself.
    const { Pressable: P } = require('react-native');
    return <P testID="finish-launch" onPress={() => onFinish()} />;
  },
}));
jest.mock('./launch_steps', () => ({ launchLoad: jest.fn(), launchError: jest.fn() }));
jest.mock('./page/login/h_login', () => ({
  HLogin: ({ message }: { message?: string | null }) => {
    const { Text: T } = require('react-native');
    return <T>{`login:${message ?? ''}`}</T>;
  },
}));
jest.mock('./page/main_page/h_tabbar', () => {
  let built = 0;
  return {
    HTabBar: () => {
      const { useState } = require('react');
      const { Text: T } = require('react-native');
      // The initializer runs once per mount: a plain re-render keeps its number, a remount takes
      // the next. `built` keeps counting across the tests of this file.
      const [n] = useState(() => ++built);
      return <T>{`tabbar ${n}`}</T>;
    },
  };
});

async function tick() {
  await act(async () => {
    // A zero timeout fires after the promise callbacks already queued, so storage writes and state
    // updates can settle inside `act`.
    await new Promise((r) => setTimeout(r, 0));
  });
}

async function startApp(user: Record<string, string> | null) {
  await AsyncStorage.clear();
  if (user) await UserModel().setToken(user.token, user.mobile);
  // Dropping the shared record makes the next `UserModel()` read the stored text again. That text
  // has no token; `_getInstance` adds it back from `_protectedToken`, which `setToken` has just
  // filled.
  UserModelRecord._instance = null;
  await CommonSharedPreferences.init();
  MyApp.showLaunch = true;
  // Must precede the render: `MyApp` registers its state only when `instance` is already an
  // object.
  MyApp.instance = { state: null };
  MMethodChannel.handler = null;
  render(<MyApp />);
  fireEvent.press(screen.getByTestId('finish-launch'));
  await tick();
}

afterAll(() => clearInterval(MGlobalTimer()._timer));

beforeEach(async () => {
  await AsyncStorage.clear();
  await CommonSharedPreferences.init();
  UserModelRecord._instance = null;
  // Clearing AsyncStorage leaves this in-memory token alone, and a later stored record without a
  // token would pick it up.
  UserModelRecord._protectedToken = null;
});

test.each([
  ['no user', null, 'login:'],
  ['a user without a token', { token: '', mobile: '138' }, 'login:'],
  ['a user with a token', { token: 'T', mobile: '138' }, 'tabbar 1'],
])('after the launch, %s gives its home', async (_, user, home) => {
  await startApp(user);
  // The tab bar's number depends on earlier mounts, so it is cut off: "tabbar 1" is matched as
  // `^tabbar`, while "login:" stays whole.
  expect(screen.getByText(new RegExp(`^${home.replace(/ \d$/, '')}`))).toBeTruthy();
});

test('the launch screen is shown without the page stack; the home after it opens pages', async () => {
  MyApp.showLaunch = true;
  MyApp.instance = { state: null };
  render(<MyApp />);
  expect(screen.getByTestId('finish-launch')).toBeTruthy();
  expect(navigationRef.isReady()).toBe(false);

  fireEvent.press(screen.getByTestId('finish-launch'));
  await tick();
  expect(navigationRef.isReady()).toBe(true);
  act(() => {
    void CommonNavigator.push(<Text>a page over the login</Text>, { owner: currentAppOwner() });
  });
  expect(await screen.findByText('a page over the login')).toBeTruthy();
});

test('events before the launch has finished are dropped', async () => {
  MyApp.showLaunch = true;
  MyApp.instance = { state: null };
  // `_finishLaunch` installs the handler, and an earlier test may have left one behind; with null,
  // the event cannot reach `logn`.
  MMethodChannel.handler = null;
  render(<MyApp />);
  act(() => MMethodChannel().funPimDisposalMethod(MMethod.LoginSuccess));
  expect(screen.getByTestId('finish-launch')).toBeTruthy();
});

test('token expiry closes every open page and shows its message exactly once', async () => {
  await startApp({ token: 'T', mobile: '138' });
  act(() => {
    void CommonNavigator.push(<Text>an open page</Text>, { owner: currentAppOwner() });
  });
  expect(await screen.findByText('an open page')).toBeTruthy();
  act(() => MyApp.instance?.state?.tokenExpired());
  await tick();
  // The rebuild raises `generation`, the key of `CommonApp`, so the whole tree remounts and the
  // pushed page goes with it.
  expect(screen.queryByText('an open page')).toBeNull();
  expect(screen.getByText('login:用户信息已过期,请重新登录')).toBeTruthy();
  expect(UserModel().token).toBeNull();

  // The next build shows no message.
  act(() => MMethodChannel().funPimDisposalMethod(MMethod.Logout));
  await tick();
  // A string matches the full text, so this fails if the expiry message is still there.
  expect(screen.getByText('login:')).toBeTruthy();
});

test('each LoginSuccess builds a fresh tab bar and drops pages opened between', async () => {
  await startApp(null);
  // Storing the token rebuilds nothing; the login stays until the event below makes `build` read
  // the token.
  await UserModel().setToken('T', '138');
  act(() => MMethodChannel().funPimDisposalMethod(MMethod.LoginSuccess));
  await tick();
  const first = screen.getByText(/^tabbar \d+$/).props.children as string;
  act(() => {
    void CommonNavigator.push(<Text>between</Text>, { owner: currentAppOwner() });
  });
  expect(await screen.findByText('between')).toBeTruthy();
  act(() => MMethodChannel().funPimDisposalMethod(MMethod.LoginSuccess));
  await tick();
  expect(screen.queryByText('between')).toBeNull();
  expect(screen.getByText(/^tabbar \d+$/).props.children).not.toBe(first);
});

test('a password change signs out with its message', async () => {
  await startApp({ token: 'T', mobile: '138' });
  // `remove()` clears the in-memory record and token before its first await, so the rebuild in the
  // same call already finds no token.
  act(() => MMethodChannel().funPimDisposalMethod(MMethod.PasswordModify));
  await tick();
  expect(screen.getByText('login:修改密码成功,请重新登录')).toBeTruthy();
});

describe('full-feature flag on iOS', () => {
  beforeAll(() => {
    MConfig.restrictedAccount = '13900000000';
  });
  afterAll(() => {
    MConfig.restrictedAccount = '';
    MConfig.fullFeatures = true;
  });

  test.each([
    ['the restricted mobile', { token: 'T', mobile: '13900000000' }, false],
    ['another account', { token: 'T', mobile: '13800000000' }, true],
  ])('signing in with %s', async (_, user, expected) => {
    // On another platform `computeFullFeatures` returns early and the flag would keep its old
    // value.
    expect(Platform.OS).toBe('ios');
    await startApp(user);
    expect(MConfig.fullFeatures).toBe(expected);
    // `logn` does not remove the user on Logout, so the record has to go first; with no mobile
    // left to match, the flag returns to true.
    await act(() => UserModel().remove());
    act(() => MMethodChannel().funPimDisposalMethod(MMethod.Logout));
    await tick();
    expect(MConfig.fullFeatures).toBe(true);
  });
});

test('start-up fixes the settings, starts the root and installs the token hook', async () => {
  const { main } = require('./main') as typeof import('./main');
  const { CommonConfig } =
    require('../corvane_common/common_config') as typeof import('../corvane_common/common_config');
  const { CommonNetworkRequest } =
    require('../corvane_common/common_network_request') as typeof import('../corvane_common/common_network_request');
  const start = jest.fn();
  await main(start);
  expect(start).toHaveBeenCalledTimes(1);
  expect(CommonConfig.appName).toBe('禾木汇');
  expect(CommonConfig.appVersion).toBe('1.4.0');
  // Development builds talk to the local stand-in; the API host ends in "/mch".
  expect(CommonConfig.scheme).toBe('http');
  expect(CommonConfig.apiHost).toBe('127.0.0.1:8080/mch');
  expect(CommonConfig.updateHost).toBe(CommonConfig.apiHost);

  await UserModel().setToken('T-1', '138');
  const tokenExpired = jest.fn();
  // `main` left `state` null, so this matching token reaches nothing; the single call counted
  // below comes from the repeat after the fake state is set.
  CommonNetworkRequest.onTokenExpired?.('T-1');
  MyApp.instance = {
    state: { tokenExpired } as unknown as NonNullable<typeof MyApp.instance>['state'],
  };
  CommonNetworkRequest.onTokenExpired?.('T-1');
  expect(tokenExpired).toHaveBeenCalledTimes(1);

  // An answer to a call of an ended session: sent with no token, with another
  // session's token, or arriving after the sign-out.
  CommonNetworkRequest.onTokenExpired?.(null);
  // The fake `tokenExpired` signs nobody out, so the current token is still "T-1" and "T-0" is
  // refused as a mismatch.
  CommonNetworkRequest.onTokenExpired?.('T-0');
  await UserModel().remove();
  CommonNetworkRequest.onTokenExpired?.('T-1');
  expect(tokenExpired).toHaveBeenCalledTimes(1);
});
