import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CommonNavigator, CommonPageHandle } from '../../../corvane_common/common_navigator';
import { CommonSharedPreferences } from '../../../corvane_common/common_shared_preferences';
import { CommonOverlayHost } from '../../../corvane_common/widget/common_show_info';
import { HRequest } from '../../h_request';
import { USER_DATA_KEY, UserModel, UserModelRecord } from '../../model/user_model';
import { MMethod, MMethodChannel } from '../../tool/m_method_channel';
import { HSetting } from './h_setting';

jest.mock('../../h_request', () => ({ HRequest: { post: jest.fn() } }));

const post = HRequest.post as jest.Mock;
/**
 * Each entry is a snapshot taken as the event fires. Reading the storage and the request count
 * after the test's last step could not show their order.
 */
let events: { event: MMethod; storedRecord: string | null; posted: number }[] = [];

beforeAll(async () => {
  await CommonSharedPreferences.init();
});

beforeEach(async () => {
  jest.useFakeTimers();
  post.mockReset();
  events = [];
  MMethodChannel.handler = (event) =>
    events.push({
      event,
      storedRecord: CommonSharedPreferences.get(USER_DATA_KEY),
      posted: post.mock.calls.length,
    });
  // Each test starts signed in, so a null token afterwards is the logout's doing.
  await UserModel().setModel({ token: 'tok-1', mobile: '13800000000' });
});

afterEach(() => {
  // Detached before the remaining timers run, so nothing they trigger is recorded any more.
  MMethodChannel.handler = null;
  act(() => jest.advanceTimersByTime(10000));
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function show() {
  render(
    <>
      <HSetting />
      <CommonOverlayHost />
    </>,
  );
}

/**
 * Promise chains need several microtask turns, so twenty are allowed. The fake clock does not move
 * here; tests that need time advance it themselves.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

test('shows the password row, the version "1.4.0" and the logout button', () => {
  show();
  expect(screen.getByText('修改密码')).toBeTruthy();
  expect(screen.getByText('版本号')).toBeTruthy();
  expect(screen.getByText('1.4.0')).toBeTruthy();
  expect(screen.getByText('退出登录')).toBeTruthy();
});

test('"修改密码" opens the password reset screen and ignores its result: no message, still signed in', async () => {
  const named = jest.spyOn(CommonNavigator, 'pushNamed').mockResolvedValue('重置密码成功');
  show();
  fireEvent.press(screen.getByText('修改密码'));
  expect(named).toHaveBeenCalledWith('/retrievePassword', undefined, expect.any(CommonPageHandle));
  // The result has arrived and done nothing.
  await settle();
  act(() => jest.advanceTimersByTime(200));
  expect(screen.queryByTestId('common-message-bar')).toBeNull();
  expect(events).toEqual([]);
  expect(post).not.toHaveBeenCalled();
  expect(UserModel().token).toBe('tok-1');
});

test('"取消" closes the dialog and signs nobody out', async () => {
  show();
  fireEvent.press(screen.getByText('退出登录'));
  act(() => jest.advanceTimersByTime(200));
  expect(screen.getByText('确定退出登录?')).toBeTruthy();
  fireEvent.press(screen.getByText('取消'));
  // The dialog's answer is handled asynchronously; without this wait the checks for no request and
  // no event would prove little.
  await settle();
  expect(screen.queryByText('确定退出登录?')).toBeNull();
  expect(post).not.toHaveBeenCalled();
  expect(events).toEqual([]);
  expect(UserModel().token).toBe('tok-1');
});

test('"确定": the logout request, the stored record deleted, then the event', async () => {
  post.mockReturnValue(new Promise(() => {})); // never answers: nobody waits for it
  show();
  fireEvent.press(screen.getByText('退出登录'));
  fireEvent.press(screen.getByText('确定'));
  await settle();
  expect(post).toHaveBeenCalledWith('merchant/logout');
  // One entry proves the whole order: the request had been sent and the record was already gone
  // when the event fired, though the request never got an answer.
  expect(events).toEqual([{ event: MMethod.Logout, storedRecord: null, posted: 1 }]);
  expect(UserModel().token).toBeNull();
});

test('the remembered login of the sign-in screen survives the logout', async () => {
  // These two entries lie beside the user record under their own keys, so the logout must remove
  // that record alone and not empty the whole storage.
  await CommonSharedPreferences.set('_remember_the_password_', '1');
  await CommonSharedPreferences.set('_remember_the_data_1_', '13800000000');
  post.mockResolvedValue({ respcd: '0' });
  show();
  fireEvent.press(screen.getByText('退出登录'));
  fireEvent.press(screen.getByText('确定'));
  await settle();
  expect(events.map((e) => e.event)).toEqual([MMethod.Logout]);
  expect(CommonSharedPreferences.get('_remember_the_password_')).toBe('1');
  expect(CommonSharedPreferences.get('_remember_the_data_1_')).toBe('13800000000');
});

test('the event waits until the removal of the record has completed', async () => {
  // The failing request also shows that being offline does not stop the logout.
  post.mockRejectedValue(new Error('offline'));
  let finish!: () => void;
  const removal = new Promise<void>((resolve) => (finish = resolve));
  // Spying on the prototype covers whichever instance the logout uses. The removal stays open
  // until `finish` is called.
  jest.spyOn(UserModelRecord.prototype, 'remove').mockReturnValue(removal);
  show();
  fireEvent.press(screen.getByText('退出登录'));
  fireEvent.press(screen.getByText('确定'));
  await settle();
  // The confirmation has been handled by now, so only the open removal holds the event back.
  expect(events).toEqual([]);
  finish();
  await settle();
  expect(events.map((e) => e.event)).toEqual([MMethod.Logout]);
});

test('a second tap on "确定" while the logout runs signs out once', async () => {
  post.mockReturnValue(new Promise(() => {}));
  show();
  fireEvent.press(screen.getByText('退出登录'));
  fireEvent.press(screen.getByText('确定'));
  // No `settle` lies between the two presses, so the second comes before the first logout has
  // finished.
  fireEvent.press(screen.getByText('确定'));
  await settle();
  expect(post).toHaveBeenCalledTimes(1);
  expect(events.map((e) => e.event)).toEqual([MMethod.Logout]);
});
