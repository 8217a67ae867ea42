/*
 * Runs the real launch steps inside a rendered `CommonLaunch`, with the server request and the
 * user model replaced, and checks how different update answers steer the launch. The answer given
 * to the mocked `get` passes through the update check, which lets `launchLoad` hand over the
 * token, or makes it throw so that `launchError` decides between the update dialog and the retry
 * dialog. The tests read the outcome from calls of `onFinish`, from calls of the spied `setToken`,
 * and from what is on screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { CommonLaunch } from '../corvane_common/common_launch';
import { CommonNetworkRequest } from '../corvane_common/common_network_request';
import { CommonSharedPreferences } from '../corvane_common/common_shared_preferences';
import { CommonOverlayHost } from '../corvane_common/widget/common_show_info';
import { HRequest } from './h_request';
import { _resetLaunchSteps, launchError, launchLoad } from './launch_steps';
import { InitDataModel } from './model/init_data_model';

jest.mock('./h_request', () => ({ HRequest: { get: jest.fn() } }));
/**
 * Jest lets a mock factory refer to an outer variable when its name begins with `mock`. The value
 * is read when `UserModel()` is called, so a test can change it before it launches.
 */
let mockToken: string | null = 'stored-token';
jest.mock('./model/user_model', () => ({ UserModel: () => ({ token: mockToken }) }));

const get = HRequest.get as jest.Mock;
let setToken: jest.SpyInstance;

beforeAll(async () => {
  await CommonSharedPreferences.init();
});

beforeEach(() => {
  // `updateDismissed` lives in the module: left true by a test that closed its dialog, it would
  // make the next test's load skip the update check.
  _resetLaunchSteps();
  InitDataModel._reset();
  // A reset also drops queued one-time answers and the call count, so the counts expected below
  // belong to one test alone.
  get.mockReset();
  mockToken = 'stored-token';
  setToken = jest.spyOn(CommonNetworkRequest, 'setToken').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

function initAnswer(latest: Record<string, unknown> | null) {
  return { respcd: '0', respmsg: '成功', data: { INFORM_INFO: '', APP_LATEST_INFO: latest } };
}

function launch() {
  const onFinish = jest.fn();
  render(
    <>
      <CommonLaunch
        image={{ uri: 'launch.png' }}
        fit="stretch"
        loader={launchLoad}
        onError={launchError}
        onFinish={onFinish}
      />
      <CommonOverlayHost />
    </>,
  );
  return onFinish;
}

test('no newer version: the stored token goes to the request layer and the launch finishes', async () => {
  // 1.4.0 counts as not newer here, while 1.5.0 in the tests below announces an update.
  get.mockResolvedValue(initAnswer({ versionName: '1.4.0' }));
  const onFinish = launch();
  await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1));
  expect(setToken).toHaveBeenCalledWith('stored-token');
  expect(screen.queryByTestId('update-dialog')).toBeNull();
});

test('with no user stored the load still completes with a null token', async () => {
  mockToken = null;
  get.mockResolvedValue(initAnswer(null));
  const onFinish = launch();
  await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1));
  expect(setToken).toHaveBeenCalledWith(null);
});

test('an unreachable server counts as no newer version', async () => {
  // The check absorbs a rejected request, so the load goes on to the token. An answer that arrives
  // but cannot be read takes the other path, tested last.
  get.mockRejectedValue(new TypeError('Network request failed'));
  const onFinish = launch();
  await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1));
  expect(setToken).toHaveBeenCalledWith('stored-token');
});

test('closing an update that is not forced lets the launch go on without asking again', async () => {
  get.mockResolvedValue(initAnswer({ versionName: '1.5.0', downloadUrl: 'https://d.example/a' }));
  const onFinish = launch();
  await screen.findByTestId('update-dialog');
  // `launchLoad` throws before its last line when an update is announced, so the token is still
  // held back while the dialog is open.
  expect(setToken).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('update-close'));
  await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1));
  expect(setToken).toHaveBeenCalledWith('stored-token');
  // Closing sets `updateDismissed` and runs the load a second time; a count of one shows that this
  // second load skipped the check.
  expect(get).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('update-dialog')).toBeNull();
});

test('a forced update keeps its dialog and the launch never finishes', async () => {
  get.mockResolvedValue(
    initAnswer({ versionName: '1.5.0', downloadUrl: 'https://d.example/a', forcingUpdate: '1' }),
  );
  const onFinish = launch();
  await screen.findByTestId('update-dialog');
  expect(screen.queryByTestId('update-close')).toBeNull();
  // Nothing appears on screen when a launch rightly stays put, so the test gives a wrong finish 50
  // ms to happen before it looks.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(onFinish).not.toHaveBeenCalled();
  expect(setToken).not.toHaveBeenCalled();
});

test('an update dialog that closed itself over an empty address lets the launch go on', async () => {
  get.mockResolvedValue(initAnswer({ versionName: '1.5.0', downloadUrl: '', forcingUpdate: '1' }));
  const onFinish = launch();
  await screen.findByTestId('update-dialog');
  // With an empty address the dialog ends with a result other than `UPDATE_DIALOG_CLOSED`, so
  // `launchError` delays the second load by `MESSAGE_DURATION_MS` instead of starting it at once.
  fireEvent.press(screen.getByText('立即更新'));
  expect(screen.getByText('更新地址为空')).toBeTruthy();
  // The message has its time before the app moves on.
  await act(() => new Promise((r) => setTimeout(r, 500)));
  expect(onFinish).not.toHaveBeenCalled();
  await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1), { timeout: 3000 });
  expect(setToken).toHaveBeenCalledWith('stored-token');
});

test('an answer the check cannot read shows the retry dialog, and "重试" asks again', async () => {
  // The "x" in 1.4.x makes the check fail with an error whose text is not "更新", which
  // `launchError` sends to the retry dialog. `updateDismissed` stays false on that path, so the
  // retry asks the server again and gets the second queued answer.
  get
    .mockResolvedValueOnce(initAnswer({ versionName: '1.4.x' }))
    .mockResolvedValueOnce(initAnswer({ versionName: '1.4.0' }));
  const onFinish = launch();
  await screen.findByText('请求失败,请检查网络后点击重试.');
  fireEvent.press(screen.getByText('重试'));
  await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1));
  expect(get).toHaveBeenCalledTimes(2);
});
