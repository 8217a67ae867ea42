/*
 * Exercises the version comparison, the update check and the update dialog with the network, the
 * browser sheet and the back key replaced by fakes. The check leaves the newest-version object in
 * module state and the dialog reads it from there, so the dialog tests go through `openDialog`,
 * which runs a check before it shows anything. `beforeEach` resets the start-up data and fixes the
 * local version at 1.4.0, and `afterEach` takes the spies off again. Dialog results are watched as
 * promises, because a dialog that stays open is one whose promise has not settled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { BackHandler, Linking, Platform } from 'react-native';

import { CommonConfig } from '../../corvane_common/common_config';
import { beginFrame } from '../../corvane_common/common_navigator';
import { CommonSharedPreferences } from '../../corvane_common/common_shared_preferences';
import { CommonOverlayHost } from '../../corvane_common/widget/common_show_info';
import { HRequest } from '../h_request';
import { INIT_DATA_KEY, InitDataModel } from '../model/init_data_model';
import {
  UPDATE_DIALOG_CLOSED,
  checkForUpdatesNoShowDialog,
  isNewerVersion,
  showUpdateWidget,
} from './tools_update';

// Jest lifts these calls above the imports, so `tools_update` already receives the fakes when it
// loads.
jest.mock('../h_request', () => ({ HRequest: { get: jest.fn() } }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve()) }));

const get = HRequest.get as jest.Mock;

let backHandlers: (() => boolean | null | undefined)[] = [];
/**
 * Imitates the platform's order for the back key: the handler added last is asked first, and the
 * first to return true ends the walk. The list is copied because `reverse` works in place.
 */
function pressBack(): void {
  act(() => {
    for (const h of [...backHandlers].reverse()) if (h()) return;
  });
}

beforeAll(async () => {
  await CommonSharedPreferences.init();
});

beforeEach(() => {
  InitDataModel._reset();
  get.mockReset();
  // Every check below compares the server's version with this one, and the host is expected back
  // as the third argument of the request.
  CommonConfig.appVersion = '1.4.0';
  CommonConfig.updateHost = 'update.example/mch';
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    // Removal assigns a new filtered list, so a closed dialog's handler no longer gets the key.
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});

afterEach(() => {
  // Also puts back `Platform.OS` where a test replaced it, so the next test starts on the default
  // platform.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('version comparison against 1.4.0', () => {
  test.each([
    ['1.4.1', true],
    ['1.4.0', false],
    ['1.3.9', false],
    ['1.10.0', true],
    ['2', true],
    ['1.4', false],
    ['1.4.0.0', true],
    ['1.4.0.1', true],
    ['1.3.x', false],
    ['0.9.9.9', false],
    ['1.5', true],
  ])('%s is newer: %p', (remote, newer) => {
    expect(isNewerVersion(remote, '1.4.0')).toBe(newer);
  });

  // The bad part sits at a different position each time: 1.4.x fails at the third, 1..4 at the
  // empty second, v1.4.0 at the first. An empty text splits into one empty part and fails at once.
  test.each([['1.4.x'], ['1..4'], ['v1.4.0'], ['']])(
    '%p fails with a format error once the walk reaches the bad part',
    (remote) => {
      expect(() => isNewerVersion(remote, '1.4.0')).toThrow(SyntaxError);
    },
  );

  test('a bad local part fails too, but only where it is read', () => {
    // 1 and 4 are equal, so the walk reaches the b; below, 2 > 1 settles it at the first part.
    expect(() => isNewerVersion('1.4.1', '1.4.b')).toThrow(SyntaxError);
    expect(isNewerVersion('2.0.0', '1.4.b')).toBe(true);
  });
});

/**
 * Builds a whole server answer; `extra` is spread last, so its keys would replace the standard
 * ones.
 */
function answer(latest: unknown, extra: Record<string, unknown> = {}) {
  return {
    respcd: '0',
    respmsg: '成功',
    data: { INFORM_INFO: '通知', APP_LATEST_INFO: latest, ...extra },
  };
}

describe('the update check', () => {
  test('asks "util/init" of the update host with the platform type', async () => {
    get.mockResolvedValue(answer({ versionName: '1.4.0' }));
    await expect(checkForUpdatesNoShowDialog()).resolves.toBe(false);
    const type = Platform.OS === 'ios' ? '1' : '2';
    expect(get).toHaveBeenCalledWith(`util/init?app_type=${type}`, null, 'update.example/mch');
  });

  // The number 2 is turned into text before comparing and beats 1.4.0. An empty version has to
  // stop before the comparison, which would throw on it; a null or absent one stops earlier still.
  test.each([
    [{ versionName: '1.4.1' }, true],
    [{ versionName: 2 }, true],
    [{ versionName: '1.4.0' }, false],
    [{ versionName: '' }, false],
    [{ versionName: null }, false],
    [{}, false],
    [null, false],
  ])('newest version %j gives %p', async (latest, expected) => {
    get.mockResolvedValue(answer(latest));
    await expect(checkForUpdatesNoShowDialog()).resolves.toBe(expected);
  });

  test('stores the start-up data it received', async () => {
    get.mockResolvedValue(answer({ versionName: '1.5.0' }, { EXTRA: 1 }));
    await checkForUpdatesNoShowDialog();
    // The whole `data` object is stored, including keys such as EXTRA that the check itself does
    // not use.
    expect(JSON.parse(CommonSharedPreferences.get(INIT_DATA_KEY)!)).toEqual(
      answer({ versionName: '1.5.0' }, { EXTRA: 1 }).data,
    );
    expect(InitDataModel.manager.informInfo).toBe('通知');
  });

  // The check returns from its `catch` before the start-up model is touched, so the old text must
  // come back unchanged.
  test('a failed request counts as no answer and keeps the stored start-up data', async () => {
    await CommonSharedPreferences.set(INIT_DATA_KEY, '{"INFORM_INFO":"旧"}');
    get.mockRejectedValue(new TypeError('Network request failed'));
    await expect(checkForUpdatesNoShowDialog()).resolves.toBe(false);
    expect(CommonSharedPreferences.get(INIT_DATA_KEY)).toBe('{"INFORM_INFO":"旧"}');
  });

  // The third column is the warning expected, or null for none. Absent `data` passes the object
  // check as null and is refused by the start-up model, while 1.4.x fails only in the comparison,
  // at its third part.
  test.each([
    ['no "data"', { respcd: '0', respmsg: '成功' }, null],
    ['"data" not an object', { respcd: '0', respmsg: '成功', data: 'x' }, null],
    ['a version it cannot read', answer({ versionName: '1.4.x' }), null],
    // The stored copy is read back and reported as well.
    ['"APP_LATEST_INFO" not an object', answer('1.5.0'), '"APP_LATEST_INFO" is not an object'],
  ])('an answer with %s fails the check', async (_what, body, reported) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    get.mockResolvedValue(body);
    await expect(checkForUpdatesNoShowDialog()).rejects.toThrow();
    // Lets work still queued run first; otherwise the "not called" expectation could pass before a
    // late warning arrives.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (reported) expect(warn).toHaveBeenCalledWith('Unexpected error:', reported);
    else expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

/**
 * The order matters: the check fills what `showUpdateWidget` reads, and the host is mounted before
 * the dialog is asked for. Version 9.0.0 makes the check find an update, though the dialog itself
 * never looks at the version.
 */
async function openDialog(latest: Record<string, unknown>) {
  get.mockResolvedValue(answer({ versionName: '9.0.0', ...latest }));
  await checkForUpdatesNoShowDialog();
  render(<CommonOverlayHost />);
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showUpdateWidget(beginFrame().app);
  });
  // Wrapped: an async function would wait for the dialog itself.
  return { result };
}

/**
 * Tells without waiting whether a promise has been fulfilled. Both sides are one `then` away and
 * `p` is queued first, so a fulfilled `p` wins with true and a pending one loses to the marker. A
 * rejected `p` makes the race reject.
 */
function isSettled(p: Promise<unknown>): Promise<boolean> {
  const marker = {};
  return Promise.race([p.then(() => true), Promise.resolve(marker).then(() => false)]);
}

describe('the update dialog', () => {
  test('an update that is not forced closes with "关闭"', async () => {
    const { result } = await openDialog({
      changeLog: '修复问题',
      downloadUrl: 'https://d.example/app',
      forcingUpdate: '0',
    });
    expect(screen.getByText('修复问题')).toBeTruthy();
    fireEvent.press(screen.getByTestId('update-close'));
    await expect(result).resolves.toBe(UPDATE_DIALOG_CLOSED);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  // The flag may come as text or number, as it is compared after conversion to text. The unsettled
  // result shows that the back key did not quietly end the dialog.
  test.each([['1'], [1]])(
    'forcingUpdate %p shows no close picture and ignores the back key',
    async (forcing) => {
      const { result } = await openDialog({
        downloadUrl: 'https://d.example/app',
        forcingUpdate: forcing,
      });
      expect(screen.queryByTestId('update-close')).toBeNull();
      pressBack();
      expect(screen.getByTestId('update-dialog')).toBeTruthy();
      await expect(isSettled(result)).resolves.toBe(false);
    },
  );

  // An empty change log is replaced by the same words as the heading, hence two matches.
  test('without a change log the heading text shows twice', async () => {
    await openDialog({ changeLog: '', downloadUrl: 'https://d.example/app' });
    expect(screen.getAllByText('发现新版本')).toHaveLength(2);
  });

  // An absent address becomes an empty text, so both rows take the branch that pops without a
  // value. The undefined result sets this apart from a close by the merchant, which gives
  // `UPDATE_DIALOG_CLOSED`.
  test.each([[''], [undefined]])(
    'download address %p: "更新地址为空" and the dialog closes with no result, even when forced',
    async (downloadUrl) => {
      const { result } = await openDialog({ downloadUrl, forcingUpdate: '1' });
      fireEvent.press(screen.getByText('立即更新'));
      await expect(result).resolves.toBeUndefined();
      expect(screen.getByText('更新地址为空')).toBeTruthy();
    },
  );

  // Each store scheme is tried on the other platform, where its pattern does not apply; the
  // remaining addresses match neither the web nor a store pattern.
  test.each([
    ['ios', 'ftp://d.example/app.apk'],
    ['ios', 'market://details?id=x'],
    ['android', 'itms-apps://itunes.apple.com/app/id1'],
    ['android', 'javascript:alert(1)'],
    ['ios', 'd.example/app'],
    ['android', 'file:///sdcard/app.apk'],
  ])(
    'on %s an address the platform cannot open (%s) opens nothing and the dialog stays',
    async (os, downloadUrl) => {
      jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      // This fake is created once with the module mock and `beforeEach` does not clear it, so
      // calls from earlier tests must be dropped before expecting none.
      (WebBrowser.openBrowserAsync as jest.Mock).mockClear();
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      await openDialog({ downloadUrl });
      fireEvent.press(screen.getByText('立即更新'));
      expect(open).not.toHaveBeenCalled();
      expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
      expect(screen.getByTestId('update-dialog')).toBeTruthy();
    },
  );

  // The upper-case scheme checks that matching ignores case and that the address is handed on
  // unchanged.
  test.each([
    ['ios', 'sheet'],
    ['android', 'browser'],
  ])('on %s a web address opens in the %s and the dialog stays', async (os, _where) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    (WebBrowser.openBrowserAsync as jest.Mock).mockClear();
    await openDialog({ downloadUrl: 'HTTPS://d.example/app.apk' });
    fireEvent.press(screen.getByText('立即更新'));
    // The browser sheet's module arrives a moment after the tap.
    await act(async () => {});
    if (os === 'ios') {
      expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('HTTPS://d.example/app.apk');
      expect(open).not.toHaveBeenCalled();
    } else {
      expect(open).toHaveBeenCalledWith('HTTPS://d.example/app.apk');
    }
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
  });

  // On iOS too a store address goes through `Linking`, since the browser sheet is used for web
  // addresses only.
  test.each([
    ['android', 'market://details?id=com.example.hemuhui'],
    ['ios', 'itms-apps://itunes.apple.com/app/id1'],
  ])('on %s a forced update opens the app store (%s) and stays', async (os, downloadUrl) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open.mockClear();
    (WebBrowser.openBrowserAsync as jest.Mock).mockClear();
    const { result } = await openDialog({ downloadUrl, forcingUpdate: '1' });
    fireEvent.press(screen.getByText('立即更新'));
    expect(open).toHaveBeenCalledWith(downloadUrl);
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
    await expect(isSettled(result)).resolves.toBe(false);
  });

  test.each([[5], [['1. 修复']], [{ text: 'x' }], [true]])(
    'a change log %j that is not a text shows as empty: the heading text twice',
    async (changeLog) => {
      await openDialog({ changeLog, downloadUrl: 'https://d.example/app' });
      expect(screen.getAllByText('发现新版本')).toHaveLength(2);
    },
  );

  // The outer brackets are the table row, so the second value is an array. Converted to text it
  // would look like a valid address; only a real string is accepted, so it counts as empty and
  // nothing opens.
  test.each([[7], [['https://d.example/app']], [{ url: 'https://d.example/app' }]])(
    'a download address %j that is not a text counts as empty: "更新地址为空", and the dialog closes',
    async (downloadUrl) => {
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      open.mockClear();
      const { result } = await openDialog({ downloadUrl, forcingUpdate: '1' });
      fireEvent.press(screen.getByText('立即更新'));
      await expect(result).resolves.toBeUndefined();
      expect(screen.getByText('更新地址为空')).toBeTruthy();
      expect(open).not.toHaveBeenCalled();
    },
  );
});
