/*
 * Tests what is shown over the pages: timed message bars, the loading box, dialogs and bottom
 * sheets, each asked for by an owner that is either the app or a page. Simpler cases render the
 * overlay host alone; the later groups render the whole app and push, close or rebuild labelled
 * pages, because what an ask does depends on whether its page is on top, covered or gone. Outcomes
 * are often collected in a variable that starts as 'pending', so that an ask still waiting can be
 * told from one that resolved with undefined or null. Timed cases step a fake clock to 1 ms before
 * and then onto the end of a bar.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';
import { BackHandler, Dimensions, StyleSheet } from 'react-native';

import { CommonApp } from '../common_app';
import {
  beginFrame,
  CommonNavigator,
  currentAppOwner,
  useAppOwner,
  type CommonAppOwner,
  type CommonOwner,
  type CommonPageHandle,
} from '../common_navigator';
import { deferred, labelledPages, renderOwner, settleTick } from '../../../test/helpers';
import { showDatePicker } from './common_date_picker';
import { showWheelPicker } from './common_wheel_picker';
import { FlatButton, showCVSelectImageActionSheet } from './common_widget_components';
import {
  backKeyOnLayers,
  CommonOverlayHost,
  ErrorLevel,
  loading,
  showCommonBottomSheet,
  showCommonDialog,
  showCVAlertDialog,
  showError,
  showInfo,
  showMessage,
} from './common_show_info';
import { Text } from './cv_text';

// The Android back key: the newest listener first, until one takes it.
let backHandlers: (() => boolean | null | undefined)[] = [];
/**
 * Returns whether some listener took the key; false means nothing over the pages wanted it. The
 * list is copied because reverse() works in place and would otherwise turn the stored order
 * around.
 */
function pressBack(): boolean {
  for (const h of [...backHandlers].reverse()) if (h()) return true;
  return false;
}

// The app's own asks, for the tests of the host alone.
let app: CommonAppOwner;

// Each test starts with a new app owner and no back listeners. Removal goes by the identity of the
// handler, so a layer that has closed no longer takes part in pressBack().
beforeEach(() => {
  app = beginFrame().app;
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});

// Fake timers and the spies on Date.now and BackHandler would otherwise carry over into the next
// test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Setting the dimensions notifies mounted components, hence the act(). The width is global to this
 * file's tests and stays until the next call, so a test that depends on it sets its own.
 */
function setScreenWidth(width: number) {
  act(() => {
    Dimensions.set({
      window: { width, height: 800, scale: 2, fontScale: 1 },
      screen: { width, height: 800, scale: 2, fontScale: 1 },
    });
  });
}

/**
 * Styles may be nested arrays; flattening gives the one value that wins for each property.
 */
function flat(style: unknown) {
  return StyleSheet.flatten(style as never) as Record<string, unknown>;
}

function barBackground() {
  return flat(screen.getByTestId('common-message-bar').props.style).backgroundColor;
}

describe('message bars', () => {
  beforeEach(() => jest.useFakeTimers());

  // `app` is assigned in beforeEach, after this table is built, so each row holds a function that
  // reads it when the test runs.
  test.each([
    ['showError', (t: string) => showError(app, t), '#F44336'],
    ['showInfo', (t: string) => void showInfo(app, t), '#323232'],
    ['warn', (t: string) => void showMessage(app, t, ErrorLevel.warn), '#FFFF00'],
    ['fatal', (t: string) => void showMessage(app, t, ErrorLevel.fatal), '#F44336'],
  ])('%s shows the text for 1500 ms in its colour', (_name, show, colour) => {
    render(<CommonOverlayHost />);
    act(() => show('请输入手机号'));
    expect(screen.getByText('请输入手机号')).toBeTruthy();
    expect(barBackground()).toBe(colour);
    // The two steps straddle the end: at 1499 ms the bar must still be there, at 1500 it must be
    // gone.
    act(() => jest.advanceTimersByTime(1499));
    expect(screen.getByText('请输入手机号')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('请输入手机号')).toBeNull();
  });

  test('a second message waits for the first, then shows for its own 1500 ms', async () => {
    render(<CommonOverlayHost />);
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = showInfo(app, '第一条');
      showError(app, '第二条');
    });
    expect(screen.getByText('第一条')).toBeTruthy();
    expect(screen.queryByText('第二条')).toBeNull();

    act(() => jest.advanceTimersByTime(1500));
    // A bar's promise tells how it ended: 'timeout' when it had its full time. A bar dropped with
    // its owner gives 'remove', as later tests check.
    await expect(first).resolves.toBe('timeout');
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();
    expect(barBackground()).toBe('#F44336');

    act(() => jest.advanceTimersByTime(1499));
    expect(screen.getByText('第二条')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('common-message-bar')).toBeNull();
  });

  test('ErrorLevel has the text form of its name', () => {
    expect(String(ErrorLevel.severe)).toBe('ErrorLevel.severe');
  });
});

describe('loading', () => {
  test('closes the overlay before passing on the value', async () => {
    render(<CommonOverlayHost />);
    let finish!: (v: string) => void;
    const op = new Promise<string>((resolve) => (finish = resolve));
    let result!: Promise<string>;
    act(() => {
      result = loading(app, op);
    });
    expect(screen.getByTestId('common-overlay-loading')).toBeTruthy();

    // What the caller chains runs with the overlay gone: the back key is free again.
    let backTakenWhenDone: boolean | null = null;
    // This callback is attached before the operation finishes, so it runs as early as a caller's
    // own code could. If the overlay were still open then, it would take the key and the variable
    // would be true.
    const chained = result.then((v) => {
      backTakenWhenDone = pressBack();
      return v;
    });
    await act(async () => finish('ok'));
    await expect(chained).resolves.toBe('ok');
    // False and not null: the callback did run, and nothing took the key.
    expect(backTakenWhenDone).toBe(false);
    expect(screen.queryByTestId('common-overlay-loading')).toBeNull();
  });

  test('a failing operation closes the overlay, then fails with the same error', async () => {
    render(<CommonOverlayHost />);
    const error = new Error('请求超时');
    let result!: Promise<unknown>;
    act(() => {
      result = loading(app, Promise.reject(error));
    });
    let caught: unknown;
    await act(async () => {
      await result.catch((e) => (caught = e));
    });
    // Compared by identity, so handing on a copy or a wrapped error would fail here.
    expect(caught).toBe(error);
    expect(screen.queryByTestId('common-overlay-loading')).toBeNull();
  });

  test('closes only its own overlay, with a dialog beneath it', async () => {
    render(<CommonOverlayHost />);
    let dialogResult: Promise<unknown> = Promise.resolve();
    let finish!: () => void;
    let result: Promise<void> = Promise.resolve();
    // The dialog is asked for first, so the loading box lies above it. Once the operation ends,
    // the back key closes the dialog and its promise resolves, which shows that it was still open
    // until then.
    act(() => {
      dialogResult = showCVAlertDialog(() => <Text>确定绑定吗?</Text>, app, '提示');
      result = loading(app, new Promise<void>((r) => (finish = r)));
    });
    expect(screen.getByTestId('common-overlay-loading')).toBeTruthy();
    await act(async () => {
      finish();
      await result;
    });
    expect(screen.queryByTestId('common-overlay-loading')).toBeNull();
    expect(screen.getByText('确定绑定吗?')).toBeTruthy();
    act(() => void pressBack());
    await expect(dialogResult).resolves.toBeUndefined();
  });

  test('an overlay already gone with its app frame is not closed a second time', async () => {
    const first = render(<CommonOverlayHost />);
    let finish!: (v: string) => void;
    let result: Promise<string> = Promise.resolve('');
    act(() => {
      result = loading(app, new Promise<string>((r) => (finish = r)));
    });
    // The first host goes while its operation still runs, and a second host then shows a dialog.
    // When the operation ends, the closing step must not take away that dialog, the newest layer
    // by then, and the value must still reach the caller.
    first.unmount();
    render(<CommonOverlayHost />);
    act(() => {
      void showCVAlertDialog(() => <Text>新的对话框</Text>, app);
    });
    await act(async () => finish('done'));
    await expect(result).resolves.toBe('done');
    expect(screen.getByText('新的对话框')).toBeTruthy();
  });

  test('the back key and taps do not close the overlay', async () => {
    render(<CommonOverlayHost />);
    let finish!: (v: number) => void;
    let result!: Promise<number>;
    act(() => {
      result = loading(app, new Promise<number>((r) => (finish = r)));
    });
    // The layer takes the key but does not act on it: true here means that the page beneath does
    // not get it either. The release on the backdrop is the event that closes a sheet in a later
    // test.
    expect(pressBack()).toBe(true);
    fireEvent(screen.getByTestId('common-overlay-scrim-loading'), 'responderRelease');
    expect(screen.getByTestId('common-overlay-loading')).toBeTruthy();
    await act(async () => finish(7));
    await expect(result).resolves.toBe(7);
    expect(pressBack()).toBe(false);
  });

  test('the box is 0.8 of the screen width on both sides', () => {
    setScreenWidth(360);
    render(<CommonOverlayHost />);
    act(() => {
      // The promise never settles, which keeps the box on screen while it is measured: 0.8 of 360
      // is 288.
      void loading(app, new Promise(() => undefined));
    });
    const box = flat(screen.getByTestId('loading-overlay-box').props.style);
    expect([box.width, box.height]).toEqual([288, 288]);
  });
});

describe('the gesture that opened a layer', () => {
  /** `ms` pass on the clock. */
  function later(ms: number) {
    // A second call reads the clock that the first one set, so the steps add up: later(200) and
    // then later(300) put the clock 500 ms after the start. Between calls the time stands still.
    const now = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(now + ms);
  }
  // The capture handler reads the place of the touch from these two fields.
  const touch = { nativeEvent: { pageX: 120, pageY: 700 } };

  test.each([
    ['a sheet', 'sheet', () => showCommonBottomSheet(() => <Text>选择</Text>, { owner: app })],
    [
      'a dialog that a tap beside closes',
      'dialog',
      () => showCommonDialog(() => <Text>选择</Text>, { barrierDismissible: true, owner: app }),
    ],
  ])(
    "%s drops the taps of a double tap's time after it opened; a later tap beside it closes it",
    async (_name, kind, show) => {
      render(<CommonOverlayHost />);
      let closed = false;
      act(() => {
        void show().then(() => (closed = true));
      });
      const layer = screen.getByTestId(`common-overlay-${kind}`);
      const scrim = screen.getByTestId(`common-overlay-scrim-${kind}`);
      // The second tap of the double tap that opened it: neither its content nor the
      // backdrop takes it.
      later(200);
      // True from the capture handler means that the layer claims the touch before its content can
      // see it. The release is then fired at the backdrop itself, which has to refuse it as well.
      expect(layer.props.onStartShouldSetResponderCapture(touch)).toBe(true);
      fireEvent(scrim, 'responderRelease');
      // An empty asynchronous act lets waiting promise callbacks run. Without it `closed` could
      // still be false merely because its callback had not come yet.
      await act(async () => {});
      expect(closed).toBe(false);
      expect(screen.getByText('选择')).toBeTruthy();

      // 500 ms after opening the layer lets touches through again, and the same release on the
      // backdrop now closes it.
      later(300);
      expect(layer.props.onStartShouldSetResponderCapture(touch)).toBe(false);
      fireEvent(scrim, 'responderRelease');
      await act(async () => {});
      expect(closed).toBe(true);
      expect(screen.queryByText('选择')).toBeNull();
    },
  );
});

describe('showCVAlertDialog', () => {
  // The scale-in runs on the timers; keep it inside the test's own time.
  beforeEach(() => jest.useFakeTimers());

  // 288 is 0.8 of 360. The same share of 414 would be 331.2, yet 310 is expected, so the width
  // does not simply grow with the screen.
  test.each([
    [360, 288],
    [414, 310],
  ])('on a screen %i wide the dialog is %i wide', (screenWidth, width) => {
    setScreenWidth(screenWidth);
    render(<CommonOverlayHost />);
    act(() => {
      void showCVAlertDialog(null, app, '提示');
    });
    expect(flat(screen.getByTestId('cv-alert-dialog-box').props.style).width).toBe(width);
  });

  test('without title, content and actions only an empty area 80 high shows', () => {
    render(<CommonOverlayHost />);
    act(() => {
      void showCVAlertDialog(null, app);
    });
    expect(flat(screen.getByTestId('cv-alert-dialog-box').props.style).backgroundColor).toBe(
      'rgb(245, 245, 245)',
    );
    expect(flat(screen.getByTestId('cv-alert-dialog-empty').props.style).height).toBe(80);
    expect(screen.queryByTestId('cv-alert-dialog-title')).toBeNull();
    expect(screen.queryByTestId('cv-alert-dialog-actions')).toBeNull();
  });

  // Two ways of giving nothing count as nothing given: an empty list of actions is the same as no
  // actions, and a builder that returns null is the same as no builder. The title bar still shows
  // above the empty area.
  test('an empty list of actions gives no action bar; a builder returning nothing the empty area', () => {
    render(<CommonOverlayHost />);
    act(() => {
      void showCVAlertDialog(() => null, app, '提示', { actions: [] });
    });
    expect(screen.getByText('提示')).toBeTruthy();
    expect(flat(screen.getByTestId('cv-alert-dialog-title').props.style).height).toBe(44);
    expect(screen.getByTestId('cv-alert-dialog-empty')).toBeTruthy();
    expect(screen.queryByTestId('cv-alert-dialog-actions')).toBeNull();
  });

  test('a tap beside the box does not close it; the back key closes it with no result', async () => {
    render(<CommonOverlayHost />);
    // The starting value 'unset' differs from the undefined expected at the end, so the last check
    // cannot pass on a promise that was never replaced.
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      result = showCVAlertDialog(() => <Text>确定退出登录?</Text>, app, '提示');
    });
    fireEvent(screen.getByTestId('common-overlay-scrim-dialog'), 'responderRelease');
    expect(screen.getByText('确定退出登录?')).toBeTruthy();
    act(() => {
      expect(pressBack()).toBe(true);
    });
    expect(screen.queryByText('确定退出登录?')).toBeNull();
    await expect(result).resolves.toBeUndefined();
  });

  test('an action closes it with the value it gives', async () => {
    render(<CommonOverlayHost />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = showCVAlertDialog(() => <Text>内容</Text>, app, '提示', {
        // The builder of the actions receives the dialog's handle, and what a button passes to
        // pop() becomes the result. The cancel button passes nothing, which a caller sees as the
        // same undefined that the back key gives.
        actions: (dialog) => [
          <FlatButton key="c" onPressed={() => dialog.pop()}>
            取消
          </FlatButton>,
          <FlatButton key="o" onPressed={() => dialog.pop('确定')}>
            确定
          </FlatButton>,
        ],
      });
    });
    expect(screen.getByTestId('cv-alert-dialog-actions')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    await expect(result).resolves.toBe('确定');
    expect(screen.queryByTestId('cv-alert-dialog')).toBeNull();
  });

  test('the content builder can close its own dialog', async () => {
    render(<CommonOverlayHost />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = showCVAlertDialog(
        (ctx) => (
          <FlatButton onPressed={() => ctx.pop('关闭')}>
            <Text>关闭</Text>
          </FlatButton>
        ),
        app,
      );
    });
    fireEvent.press(screen.getByText('关闭'));
    await expect(result).resolves.toBe('关闭');
  });

  test('grows from half size to full size in 100 ms', () => {
    jest.useFakeTimers();
    render(<CommonOverlayHost />);
    act(() => {
      void showCVAlertDialog(null, app, '提示');
    });
    const scale = () =>
      (flat(screen.getByTestId('cv-alert-dialog').props.style).transform as { scale: number }[])[0]
        .scale;
    expect(scale()).toBe(0.5);
    // The animation advances in frames, so the clock goes somewhat past 100 ms for the frame that
    // sets the final size.
    act(() => jest.advanceTimersByTime(120));
    expect(scale()).toBe(1);
  });
});

describe('asks of a page that has gone', () => {
  /** The host with the asking page mounted, then the page gone. */
  function pageGone(): CommonPageHandle {
    const { owner, leave } = renderOwner();
    leave();
    return owner;
  }

  test('a dialog shows nothing and resolves with no result, as a dismissed one', async () => {
    const gone = pageGone();
    // A dismissed dialog resolves with undefined, so the variable needs another starting value to
    // show that the promise has resolved at all.
    let result: unknown = 'pending';
    act(() => {
      void showCVAlertDialog(() => <Text>晚到的对话框</Text>, gone, '提示').then(
        (r) => (result = r),
      );
    });
    await act(async () => {});
    expect(screen.queryByText('晚到的对话框')).toBeNull();
    expect(screen.queryByTestId('common-overlay-dialog')).toBeNull();
    expect(result).toBeUndefined();
  });

  test('a bar shows nothing; a bar queued while its page was there is dropped at its turn', async () => {
    jest.useFakeTimers();
    const { owner: asking, leave } = renderOwner();
    let queued: Promise<unknown> = Promise.resolve();
    // The first bar holds the screen while three others queue behind it: two of the page, then one
    // of the app.
    act(() => {
      void showInfo(app, '第一条');
      showError(asking, '页面的消息');
      queued = showInfo(asking, '页面的第二条');
      void showInfo(app, '第三条');
    });
    leave();
    await expect(showInfo(asking, '离开后的消息')).resolves.toBe('remove');
    // At the end of the first bar both bars of the page are skipped without using any time: the
    // app's "第三条" is on screen at once, not 3000 ms later.
    act(() => jest.advanceTimersByTime(1500));
    await expect(queued).resolves.toBe('remove');
    expect(screen.queryByText('页面的消息')).toBeNull();
    expect(screen.queryByText('页面的第二条')).toBeNull();
    expect(screen.getByText('第三条')).toBeTruthy();
  });

  // What a screen opens from the bottom, each with what it resolves with when dismissed.
  const sheets: [string, (owner: CommonOwner) => Promise<unknown>, unknown][] = [
    ['a sheet', (owner) => showCommonBottomSheet(() => <Text>选择</Text>, { owner }), undefined],
    ['a wheel', (owner) => showWheelPicker(['北京市'], { owner }), null],
    [
      'a date picker',
      (owner) => showDatePicker({ owner, format: 'yyyy-MM', initial: new Date(2026, 0, 1) }),
      null,
    ],
    [
      'the picture sheet',
      (owner) => showCVSelectImageActionSheet(owner, jest.fn(), '照片'),
      undefined,
    ],
  ];

  // The last column is what the call gives when dismissed: undefined for the plain sheet and the
  // picture sheet, null for the wheel and the date picker. A caller can therefore treat a page
  // that has gone like a user who cancelled.
  test.each(sheets)(
    '%s shows nothing and resolves as a dismissed one',
    async (_name, open, none) => {
      const gone = pageGone();
      let result: unknown = 'pending';
      act(() => {
        void open(gone).then((r) => (result = r));
      });
      await act(async () => {});
      expect(screen.queryByTestId('common-overlay-sheet')).toBeNull();
      expect(result).toBe(none);
    },
  );

  // Only the overlay depends on the page. The operation still runs and its value still arrives, so
  // callers need no separate path for a page that has gone.
  test('loading runs the operation without the overlay', async () => {
    const gone = pageGone();
    let value: unknown = null;
    act(() => {
      void loading(gone, Promise.resolve(7)).then((v) => (value = v));
    });
    expect(screen.queryByTestId('common-overlay-loading')).toBeNull();
    await act(async () => {});
    expect(value).toBe(7);
  });
});

/** "确定吗?" with one button, "确定", which closes it with "确定". */
function askToConfirm(owner: CommonOwner): Promise<unknown> {
  return showCVAlertDialog(() => <Text>确定吗?</Text>, owner, '提示', {
    actions: (dialog) => [
      <FlatButton key="o" onPressed={() => dialog.pop('确定')}>
        确定
      </FlatButton>,
    ],
  });
}

describe('asks of a page that has a page open over it', () => {
  const { handles, Owned } = labelledPages();

  /** The home with the page it opened on top; resolves the push's promise as given. */
  async function homeWithPage(): Promise<{ closed: () => boolean }> {
    render(<CommonApp home={<Owned label="home" />} />);
    await settleTick();
    let closed = false;
    act(() => {
      void handles.home.push(<Owned label="opened" />).then(() => (closed = true));
    });
    await screen.findByText('opened');
    return { closed: () => closed };
  }

  // Every row shows the same text, so one query covers all kinds of ask. The handles are read when
  // a row runs, since the pages do not exist yet while the table is built.
  test.each([
    ['a red bar', (owner: CommonPageHandle) => showError(owner, '登录失败')],
    ['a bar', (owner: CommonPageHandle) => void showInfo(owner, '登录失败')],
    [
      'a dialog',
      (owner: CommonPageHandle) => void showCVAlertDialog(() => <Text>登录失败</Text>, owner),
    ],
    [
      'a sheet',
      (owner: CommonPageHandle) =>
        void showCommonBottomSheet(() => <Text>登录失败</Text>, { owner }),
    ],
    ['a wheel', (owner: CommonPageHandle) => void showWheelPicker(['登录失败'], { owner })],
  ])('%s of the page below shows nothing over the open page', async (_name, ask) => {
    await homeWithPage();
    act(() => ask(handles.home));
    await settleTick();
    expect(screen.queryByText('登录失败')).toBeNull();
    expect(screen.queryByTestId('common-overlay-dialog')).toBeNull();
    expect(screen.queryByTestId('common-overlay-sheet')).toBeNull();
    // The open page's own asks show.
    act(() => showError(handles.opened, '页面的消息'));
    expect(screen.getByText('页面的消息')).toBeTruthy();
  });

  test('a dialog waits unseen and shows once the open page starts to close; loading runs the operation without covering the open page', async () => {
    await homeWithPage();
    let choice: unknown = 'pending';
    let value: unknown = null;
    const answer = deferred<number>();
    act(() => {
      void askToConfirm(handles.home).then((r) => (choice = r));
      // The two asks are treated differently while the page is covered. The dialog waits because
      // its caller needs an answer from the user; loading goes ahead unseen because its operation
      // does not.
      void loading(handles.home, answer.promise).then((v) => (value = v));
    });
    await settleTick();
    expect(choice).toBe('pending');
    expect(screen.queryByTestId('common-overlay-loading')).toBeNull();
    expect(screen.queryByTestId('common-overlay-dialog')).toBeNull();
    await act(async () => answer.resolve(7));
    expect(value).toBe(7);
    // The waiting dialog covers nothing: the back key is the open page's.
    expect(backKeyOnLayers()).toBe(false);
    // The dialog may show as soon as the open page begins to close. findByText keeps looking until
    // it appears.
    act(() => handles.opened.pop());
    expect(await screen.findByText('确定吗?')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    await settleTick();
    expect(choice).toBe('确定');
  });

  test('sheets and pickers asked while covered open nothing, then or later', async () => {
    await homeWithPage();
    let sheet: unknown = 'pending';
    let wheel: unknown = 'pending';
    act(() => {
      void showCommonBottomSheet(() => <Text>选择</Text>, { owner: handles.home }).then(
        (r) => (sheet = r),
      );
      void showWheelPicker(['北京市'], { owner: handles.home }).then((r) => (wheel = r));
    });
    await settleTick();
    // Unlike a dialog, a sheet or picker does not wait: both promises have already resolved, with
    // the values of a dismissal. Closing the open page afterwards must therefore bring nothing up.
    expect([sheet, wheel]).toEqual([undefined, null]);
    act(() => handles.opened.pop());
    await settleTick();
    expect(screen.queryByTestId('common-overlay-sheet')).toBeNull();
  });

  test("bars asked while covered wait and show in the order asked, each its 1500 ms, a text asked twice once; the open page's bars do not wait for them", async () => {
    jest.useFakeTimers();
    render(<CommonApp home={<Owned label="home" />} />);
    await act(async () => void jest.advanceTimersByTime(10));
    let queued: Promise<unknown> = Promise.resolve();
    act(() => {
      void showInfo(handles.home, '第一条');
      queued = showInfo(handles.home, '排队的消息');
    });
    let added: Promise<unknown> = Promise.resolve();
    // The first bar has used 400 of its 1500 ms when its page is covered, which leaves it 1100 ms
    // for later.
    act(() => jest.advanceTimersByTime(400));
    act(() => {
      // This callback runs when the opened page has closed, so its bar is asked for after all
      // those that were waiting and has to come last.
      added = handles.home.push(<Owned label="opened" />).then(() => {
        void showInfo(handles.home, '添加成功');
      });
    });
    await act(async () => void jest.advanceTimersByTime(300));
    expect(screen.getByText('opened')).toBeTruthy();
    // The bar on screen when the page opened has left with the rest of its time.
    expect(screen.queryByTestId('common-message-bar')).toBeNull();
    // Together with the 300 ms above, this passes the point at which the first bar would have
    // ended had its time run on. The queued bar must still not show, as its page is covered.
    act(() => jest.advanceTimersByTime(1100));
    expect(screen.queryByText('排队的消息')).toBeNull();
    let twice: Promise<unknown> = Promise.resolve();
    act(() => {
      // Three asks for one text, two of them errors, come to two showings in the table below: one
      // repeat has joined a bar that was still waiting. The open page's bar is asked for last and
      // yet shows at once.
      showError(handles.home, '登录失败');
      twice = showInfo(handles.home, '登录失败');
      showError(handles.home, '登录失败');
      void showInfo(handles.opened, '页面的消息');
    });
    expect(screen.getByText('页面的消息')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByTestId('common-message-bar')).toBeNull();

    act(() => handles.opened.pop());
    // Waiting here makes sure that the bar asked for in the push's callback is in the queue before
    // the clock moves on.
    await act(async () => {
      await added;
    });
    // Still sliding out: the result is in, and the page's bars take their turns.
    expect(screen.queryByText('opened', { includeHiddenElements: true })).not.toBeNull();
    const barText = () =>
      screen.queryByTestId('common-message-bar')
        ? screen.getByTestId('common-message-bar').findByType(Text).props.children
        : '';
    // "第一条" first, for the 1100 ms it had left; then each of the others its 1500 ms.
    const shown: [number, string][] = [];
    // The steps come in pairs, one stopping 1 ms short of a bar's end and the next reaching it:
    // 1099 + 1 for the 1100 ms left over, then 1499 + 1 for each of the four whole bars. The
    // leading 0 reads the bar before any time passes.
    for (const ms of [0, 1099, 1, 1499, 1, 1499, 1, 1499, 1, 1499, 1]) {
      act(() => jest.advanceTimersByTime(ms));
      shown.push([ms, barText()]);
    }
    expect(shown).toEqual([
      [0, '第一条'],
      [1099, '第一条'],
      [1, '排队的消息'],
      [1499, '排队的消息'],
      [1, '登录失败'],
      [1499, '登录失败'],
      [1, '登录失败'],
      [1499, '登录失败'],
      [1, '添加成功'],
      [1499, '添加成功'],
      [1, ''],
    ]);
    await expect(queued).resolves.toBe('timeout');
    await expect(twice).resolves.toBe('timeout');
  });

  // A new key makes React unmount the whole app and mount another, which is what rebuilding the
  // app root means in these tests.
  function Frame({ generation }: { generation: number }) {
    return <CommonApp key={generation} home={<Owned label="home" />} />;
  }

  // In the first row the asking page is closed while another page still lies over it; in the
  // second the whole frame goes. The rows call act() or rerender themselves, so the test calls
  // `leave` directly.
  test.each([
    ['it closes', () => act(() => handles.below.pop())],
    ['the app root rebuilds', () => screen.rerender(<Frame generation={1} />)],
  ])('what waits is dropped when its own page goes: %s', async (_name, leave) => {
    render(<Frame generation={0} />);
    await settleTick();
    act(() => {
      void handles.home.push(<Owned label="below" />);
    });
    await screen.findByText('below');
    act(() => {
      void handles.below.push(<Owned label="top" />);
    });
    await screen.findByText('top');
    let bar: unknown = 'pending';
    let dialog: unknown = 'pending';
    act(() => {
      void showInfo(handles.below, '晚到的消息').then((r) => (bar = r));
      void showCVAlertDialog(() => <Text>晚到的对话框</Text>, handles.below).then(
        (r) => (dialog = r),
      );
    });
    await settleTick();
    // Both asks are still waiting just before the page goes, so the results checked next come from
    // its leaving and not from its being covered.
    expect([bar, dialog]).toEqual(['pending', 'pending']);
    leave();
    await settleTick();
    expect([bar, dialog]).toEqual(['remove', undefined]);
    // With the covering page closed as well, nothing that waited may come up late. In the rebuild
    // row that page has already gone with the old frame.
    act(() => handles.top.pop());
    await settleTick();
    expect(screen.queryByText('晚到的消息')).toBeNull();
    expect(screen.queryByText('晚到的对话框')).toBeNull();
  });

  test('a bar on screen goes with its page', async () => {
    await homeWithPage();
    let reason: unknown = 'pending';
    act(() => {
      void showInfo(handles.opened, '页面的消息').then((r) => (reason = r));
    });
    expect(screen.getByText('页面的消息')).toBeTruthy();
    // The bar is still within its time when its page closes. It leaves with the page and reports
    // 'remove', not 'timeout'.
    act(() => handles.opened.pop());
    await settleTick();
    expect(screen.queryByText('页面的消息')).toBeNull();
    expect(reason).toBe('remove');
  });
});

test("the app's own asks die with its app frame: after the app root rebuilds they show nothing", async () => {
  const owners: CommonAppOwner[] = [];
  function Launch() {
    const owner = useAppOwner();
    // push() returns a number, and React expects an effect to return a cleanup function or
    // nothing; `void` discards it. The effect runs again only for a different owner, so the list
    // gets one entry for each frame, provided that the owner stays the same between renders.
    useEffect(() => void owners.push(owner), [owner]);
    return <Text>launch</Text>;
  }
  function Root({ generation }: { generation: number }) {
    return <CommonApp key={generation} home={<Launch />} pageStack={false} />;
  }
  const view = render(<Root generation={0} />);
  await settleTick();
  view.rerender(<Root generation={1} />);
  await settleTick();
  // The order is that of mounting: the owner of the replaced frame first, then that of the frame
  // now on screen.
  const [old, now] = owners;
  let result: unknown = 'pending';
  act(() => {
    void showCVAlertDialog(() => <Text>发现新版本</Text>, old).then((r) => (result = r));
    showError(old, '更新地址为空');
  });
  await settleTick();
  expect(result).toBeUndefined();
  expect(screen.queryByText('发现新版本')).toBeNull();
  expect(screen.queryByText('更新地址为空')).toBeNull();
  // The same text asked by the new frame's owner does show, so the silence before came from the
  // old owner.
  act(() => showError(now, '更新地址为空'));
  expect(screen.getByText('更新地址为空')).toBeTruthy();
});

describe('what a page asked for is on screen only while the page may show it', () => {
  const { handles, Owned } = labelledPages();

  const barText = () =>
    screen.queryByTestId('common-message-bar')
      ? screen.getByTestId('common-message-bar').findByType(Text).props.children
      : '';

  // The app's own asks in the frame on screen.
  let app: CommonAppOwner;

  function Root({ generation }: { generation: number }) {
    return <CommonApp key={generation} home={<Owned label="home" />} />;
  }

  /** The home; `rebuild()` rebuilds the app root, as a change of the login state does. */
  async function home(): Promise<{ rebuild(): void }> {
    const view = render(<Root generation={0} />);
    await act(async () => void jest.advanceTimersByTime(10));
    // Read once the app root has rendered, so that it belongs to the frame on screen. It replaces
    // the owner made in the outer beforeEach, which this inner `app` hides.
    app = currentAppOwner();
    return { rebuild: () => view.rerender(<Root generation={1} />) };
  }

  // The default owner is looked up at each call, so it is the home page as it is then. A page
  // opened from another page passes that page, and one opened by the app passes `app`.
  async function open(label: string, owner: CommonOwner = handles.home): Promise<void> {
    act(() => {
      void CommonNavigator.push(<Owned label={label} />, { owner });
    });
    await act(async () => void jest.advanceTimersByTime(10));
    expect(screen.getByText(label)).toBeTruthy();
  }

  /** Closes a page, and lets the step that closed it end. */
  async function close(page: CommonPageHandle): Promise<void> {
    act(() => page.pop());
    await act(async () => void jest.advanceTimersByTime(0));
  }

  beforeEach(() => jest.useFakeTimers());

  test("a bar on screen leaves at once when its page is covered, the open page's bar shows at once, and back on top it shows the rest of its time", async () => {
    await home();
    let reason: unknown = 'pending';
    act(() => {
      // The error takes the screen at once and the info bar with the same text queues behind it.
      // They stay two bars, because the first was already visible when the second was asked for.
      void showError(handles.home, '请输入商户手机号');
      void showInfo(handles.home, '请输入商户手机号').then((r) => (reason = r));
    });
    // 450 of the 1500 ms are used here. The 10 ms that open() adds come after the page is covered
    // and so do not count, which leaves exactly 1050.
    act(() => jest.advanceTimersByTime(450));
    await open('register');
    expect(barText()).toBe('');
    act(() => showError(handles.register, '请输入手机号'));
    expect(barText()).toBe('请输入手机号');
    act(() => jest.advanceTimersByTime(1500));
    expect(barText()).toBe('');
    await close(handles.register);
    // 1050 ms left of the 1500.
    expect(barText()).toBe('请输入商户手机号');
    act(() => jest.advanceTimersByTime(1049));
    expect(barText()).toBe('请输入商户手机号');
    act(() => jest.advanceTimersByTime(1));
    // The same text asked again while the first was on screen shows again, for its own time.
    expect(barText()).toBe('请输入商户手机号');
    await act(async () => void jest.advanceTimersByTime(1500));
    expect(barText()).toBe('');
    expect(reason).toBe('timeout');
  });

  test('a bar whose time ran out before its page was covered has had its time: it does not come back', async () => {
    await home();
    let reason: unknown = 'pending';
    act(() => {
      void showInfo(handles.home, '首页的消息').then((r) => (reason = r));
    });
    // The clock passes the bar's end while the app is busy: its timer has not run yet.
    jest.setSystemTime(Date.now() + 1600);
    await open('opened');
    expect(reason).toBe('timeout');
    await close(handles.opened);
    expect(barText()).toBe('');
  });

  test('a dialog on screen leaves when its page is covered, its caller still waiting, and comes back on top', async () => {
    await home();
    let choice: unknown = 'pending';
    act(() => {
      void askToConfirm(handles.home).then((r) => (choice = r));
    });
    expect(screen.getByText('确定吗?')).toBeTruthy();
    await open('opened', app);
    expect(screen.queryByText('确定吗?')).toBeNull();
    // Nothing covers the open page: its taps and its back key are its own.
    expect(backKeyOnLayers()).toBe(false);
    // Leaving the screen is not a dismissal: the caller's promise stays open and is answered later
    // by the button of the same dialog.
    expect(choice).toBe('pending');
    await close(handles.opened);
    expect(screen.getByText('确定吗?')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    await act(async () => void jest.advanceTimersByTime(0));
    expect(choice).toBe('确定');
  });

  test('a page closed and replaced in one step raises nothing of the page below over the replacement', async () => {
    await home();
    await open('form');
    let bar: unknown = 'pending';
    act(() => {
      void showInfo(handles.home, '首页的消息').then((r) => (bar = r));
      void showCVAlertDialog(() => <Text>首页的对话框</Text>, handles.home);
    });
    // Between the two calls the home page is on top for a moment, and what it has waiting could
    // show. Both calls sit in one act() so that the replacement is in place before anything is
    // drawn.
    act(() => {
      handles.form.pop();
      void CommonNavigator.push(<Owned label="提交成功" />, { owner: app });
    });
    await act(async () => void jest.advanceTimersByTime(10));
    expect(screen.getByText('提交成功')).toBeTruthy();
    expect(barText()).toBe('');
    expect(screen.queryByText('首页的对话框')).toBeNull();
    expect(screen.queryByTestId('common-overlay-dialog')).toBeNull();
    expect(bar).toBe('pending');
    // The bar has not been on screen: the same text asked again joins it.
    act(() => void showInfo(handles.home, '首页的消息'));
    // Back on top, they show, the bar once.
    await close(handles['提交成功']);
    expect(barText()).toBe('首页的消息');
    expect(screen.getByText('首页的对话框')).toBeTruthy();
    await act(async () => void jest.advanceTimersByTime(1500));
    expect(barText()).toBe('');
    // The two asks shared one showing: the first one's promise ends with it, after a single 1500
    // ms.
    expect(bar).toBe('timeout');
  });

  // Both rows are called with the frame; the first has no use for it. The whole app going must
  // clear the dialog just as closing its one page does.
  test.each([
    ['closes', () => handles.opened.pop()],
    ['is removed with the frame', (frame: { rebuild(): void }) => frame.rebuild()],
  ])(
    'a dialog on screen when its page %s goes and resolves with no result; no layer is left over the pages',
    async (_name, leave) => {
      const frame = await home();
      await open('opened');
      let result: unknown = 'pending';
      act(() => {
        void showCVAlertDialog(() => <Text>页面的对话框</Text>, handles.opened).then(
          (r) => (result = r),
        );
      });
      expect(screen.getByText('页面的对话框')).toBeTruthy();
      act(() => leave(frame));
      await act(async () => void jest.advanceTimersByTime(0));
      expect(result).toBeUndefined();
      expect(screen.queryByTestId('common-overlay-dialog')).toBeNull();
      // A layer left behind without content would still take the back key from the page, so an
      // empty screen alone would not prove enough.
      expect(backKeyOnLayers()).toBe(false);
    },
  );

  test("the app root rebuilding resolves the app's dialogs on screen", async () => {
    const frame = await home();
    let result: unknown = 'pending';
    act(() => {
      void showCVAlertDialog(() => <Text>发现新版本</Text>, app).then((r) => (result = r));
    });
    expect(screen.getByText('发现新版本')).toBeTruthy();
    // No page asked for this dialog. It belongs to the frame's own owner and ends with that frame,
    // so its caller is not left waiting.
    frame.rebuild();
    await act(async () => void jest.advanceTimersByTime(0));
    expect(result).toBeUndefined();
    expect(screen.queryByText('发现新版本')).toBeNull();
  });

  test("a dialog's buttons close their own dialog, not the one above it", async () => {
    await home();
    let first: unknown = 'pending';
    let second: unknown = 'pending';
    act(() => {
      void showCVAlertDialog(() => <Text>第一个</Text>, app, '提示', {
        actions: (dialog) => [
          <FlatButton key="a" onPressed={() => dialog.pop('一')}>
            关闭第一个
          </FlatButton>,
        ],
      }).then((r) => (first = r));
      void showCVAlertDialog(() => <Text>第二个</Text>, app).then((r) => (second = r));
    });
    // The second dialog lies above the first, but fireEvent reaches the button regardless. The pop
    // must close the dialog that the button was built for; closing the topmost one would give
    // 'pending' for the first.
    fireEvent.press(screen.getByText('关闭第一个'));
    await act(async () => void jest.advanceTimersByTime(0));
    expect([first, second]).toEqual(['一', 'pending']);
    expect(screen.getByText('第二个')).toBeTruthy();
  });

  test('a dialog that comes on screen after others is drawn above them', async () => {
    await home();
    act(() => {
      void showCVAlertDialog(() => <Text>首页的对话框</Text>, handles.home);
    });
    await open('opened', app);
    act(() => {
      void showCVAlertDialog(() => <Text>应用的对话框</Text>, app);
    });
    // The home's dialog was asked for first but comes back on screen last, after the app's dialog.
    // What decides the order is when a dialog appears, not when it was asked for.
    await close(handles.opened);
    // The layers are listed in tree order, and among siblings a later one is drawn over an earlier
    // one, so the last entry is the one on top.
    const drawn = screen
      .getAllByTestId('common-overlay-dialog')
      .map((layer) => layer.findAllByType(Text).map((t) => t.props.children)[0]);
    expect(drawn).toEqual(['应用的对话框', '首页的对话框']);
  });

  test("a covered page's loading shows no overlay, then or once it is on top again", async () => {
    await home();
    await open('opened');
    const answer = deferred<number>();
    let value: unknown = null;
    act(() => {
      void loading(handles.home, answer.promise).then((v) => (value = v));
    });
    expect(screen.queryByTestId('common-overlay-loading')).toBeNull();
    // The operation is still running when the page is back on top. The overlay was decided when
    // loading() was called and is not made up for later, unlike a waiting dialog.
    await close(handles.opened);
    expect(screen.queryByTestId('common-overlay-loading')).toBeNull();
    await act(async () => answer.resolve(3));
    expect(value).toBe(3);
  });

  describe('the same text asked again shows once only while it waits unseen, asked by the same waiting page', () => {
    /** The home with two components of its own, each with its own handle; the first can go. */
    const { handles: parts, Owned: Part } = labelledPages();
    let hidePartOne = () => {};
    function Goes({ children }: { children: ReactNode }) {
      const [shown, setShown] = useState(true);
      // Each render of the wrapper stores its own setter here, so a test can remove the first
      // component and leave its page and the second component in place.
      hidePartOne = () => setShown(false);
      return shown ? children : null;
    }
    async function homeOfTwoParts(): Promise<void> {
      render(
        <CommonApp
          home={
            <Owned label="home">
              <Goes>
                <Part label="one" />
              </Goes>
              <Part label="two" />
            </Owned>
          }
        />,
      );
      await act(async () => void jest.advanceTimersByTime(10));
      app = currentAppOwner();
    }
    // Four samples 1500 ms apart, the first before any time passes. One full bar gives its text
    // and then three empty strings; a repeat shown as well would fill the second place too.
    const shownTexts = async (): Promise<string[]> => {
      const shown: string[] = [];
      for (let i = 0; i < 4; i++) {
        shown.push(barText());
        act(() => jest.advanceTimersByTime(1500));
      }
      return shown;
    };

    test('two components of one covered page: once', async () => {
      await homeOfTwoParts();
      await open('opened');
      act(() => {
        // The two components hold different handles but sit in one page. Their asks count as the
        // same page's, so the second joins the first.
        showError(parts.one, '登录失败');
        showError(parts.two, '登录失败');
      });
      await close(handles.opened);
      expect(await shownTexts()).toEqual(['登录失败', '', '', '']);
    });

    test('asked again while its bar is on screen: again', async () => {
      await home();
      act(() => showError(handles.home, '登录失败'));
      act(() => jest.advanceTimersByTime(500));
      act(() => showError(handles.home, '登录失败'));
      // 500 + 1000 ms end the first bar, so the first sample below already belongs to the second.
      // Had the repeat joined the bar on screen, that sample would be empty.
      act(() => jest.advanceTimersByTime(1000));
      expect(await shownTexts()).toEqual(['登录失败', '', '', '']);
    });

    test('asked again by its covered page after its bar was on screen: again', async () => {
      await home();
      act(() => showError(handles.home, '登录失败'));
      act(() => jest.advanceTimersByTime(500));
      await open('opened');
      act(() => showError(handles.home, '登录失败'));
      await close(handles.opened);
      // The rest of the first (1000 ms), then the second's 1500.
      act(() => jest.advanceTimersByTime(999));
      const shown = [barText()];
      // 999 + 2 ms goes 1 ms past the 1000 that the first bar had left, so the second bar has
      // begun. The next 1500 then carry the clock past its end as well.
      act(() => jest.advanceTimersByTime(2));
      shown.push(barText());
      act(() => jest.advanceTimersByTime(1500));
      shown.push(barText());
      expect(shown).toEqual(['登录失败', '登录失败', '']);
    });

    test('two covered pages, each its own: both', async () => {
      await home();
      await open('below');
      // `below` opens this page, so two pages are covered at once and each has a waiting bar with
      // the same text. Asks are joined within one page, not across pages.
      await open('top', handles.below);
      act(() => {
        showError(handles.home, '登录失败');
        showError(handles.below, '登录失败');
      });
      await close(handles.top);
      // The page below's own, for its time; then, that page closed, the home's.
      const shown = [barText()];
      act(() => jest.advanceTimersByTime(1500));
      shown.push(barText());
      await close(handles.below);
      shown.push(barText());
      act(() => jest.advanceTimersByTime(1500));
      shown.push(barText());
      expect(shown).toEqual(['登录失败', '', '登录失败', '']);
    });

    test('by another page, or by the page on top: again', async () => {
      await home();
      await open('opened');
      // The asks come from three owners. The open page's bar shows now and the app's follows it,
      // while the home's waits for its page, so none of them takes the place of another.
      act(() => {
        showError(handles.home, '登录失败');
        showError(handles.opened, '登录失败');
        showError(app, '登录失败');
      });
      // The open page's and the app's now; the home's once it is back.
      const onTop = [barText()];
      act(() => jest.advanceTimersByTime(1500));
      onTop.push(barText());
      act(() => jest.advanceTimersByTime(1500));
      onTop.push(barText());
      expect(onTop).toEqual(['登录失败', '登录失败', '']);
      await close(handles.opened);
      expect(await shownTexts()).toEqual(['登录失败', '', '', '']);
    });

    test('a bar whose asker has gone is no twin: the text of the one still there shows', async () => {
      await homeOfTwoParts();
      await open('opened');
      act(() => showError(parts.one, '登录失败'));
      // The component that asked goes; its page stays, covered.
      act(() => hidePartOne());
      let reason: unknown = 'pending';
      act(() => {
        // Had this ask joined the first component's bar, it would have been dropped along with
        // that component. The promise ending in 'timeout' shows that it had a full showing of its
        // own.
        void showMessage(parts.two, '登录失败', ErrorLevel.severe).then((r) => (reason = r));
      });
      await close(handles.opened);
      expect(await shownTexts()).toEqual(['登录失败', '', '', '']);
      expect(reason).toBe('timeout');
    });
  });
});
