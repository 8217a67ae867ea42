/*
 * Renders the terminal list page against a mocked HRequest and checks what shows after loads,
 * refreshes, binds, paging and scans. A page test sets the mock answers first, then mounts the
 * page, then settles, because the page starts its first load by itself shortly after mounting.
 * Where the order of events matters, a deferred promise holds a request open until the test has
 * put the other events in place. The row table and the first model table call their functions
 * directly, without a page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Platform } from 'react-native';

import {
  CommonNavigator,
  beginFrame,
  CommonPageHandle,
  usePageOwner,
} from '../../../corvane_common/common_navigator';
import { CVRequestError } from '../../../corvane_common/common_network_request';
import {
  CommonOverlayHost,
  MESSAGE_DURATION_MS,
  backKeyOnLayers,
  showCVAlertDialog,
  showInfo,
} from '../../../corvane_common/widget/common_show_info';
import { Text } from '../../../corvane_common/widget/cv_text';
import { HRequest } from '../../h_request';
import { HTerminalModel } from '../../model/h_terminal_model';
import { ScanPlugin } from '../../../scan_plugin/scan_plugin';
import type { ListStatus } from '../../../corvane_common/widget/common_refresh';
import { HTerminalList, terminalListRows } from './h_terminal_list';
import { deferred, settleTick as settleTurns } from '../../../../test/helpers';

/**
 * `settleTick`, then the list's batched redraw (50 ms after a change) inside act()
 * too: left for later, it would land between two steps, or after the test.
 */
async function settleTick(turns = 0) {
  await settleTurns(turns);
  // The wait is 10 ms longer than the 50 ms batch, so a redraw that the turns above set off has
  // run when this returns.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 60));
  });
}

// Jest lifts this call above the imports, so the page module already receives these functions when
// it loads. The mocks are made inside the factory because the lifted call runs before the
// constants of this module exist.
jest.mock('../../h_request', () => ({
  HRequest: { terminalList: jest.fn(), terminalBind: jest.fn() },
}));
/**
 * These are the same function objects the page calls; the casts only give access to the mock
 * methods.
 */
const terminalList = HRequest.terminalList as jest.Mock;
const terminalBind = HRequest.terminalBind as jest.Mock;

/**
 * Raw rows as the service sends them, numbered from `from`: terminals(2) gives SN0 and SN1,
 * terminals(2, 5) gives SN5 and SN6.
 */
function terminals(n: number, from = 0) {
  return Array.from({ length: n }, (_, i) => ({
    terminal_sn: `SN${from + i}`,
    mch_name: '张三丰',
    active_state_desc: '已激活',
    utime: '2024-06-01 10:00:00',
  }));
}

/**
 * The overlay host is mounted beside the page because dialogs and message bars are drawn there;
 * without it no query for their texts would find anything.
 */
function show() {
  render(
    <>
      <HTerminalList />
      <CommonOverlayHost />
    </>,
  );
}

// A reset also drops one-time answers nobody took. The paging case of 19 leaves its second answer
// queued, and the next test's first load would otherwise receive it.
beforeEach(() => {
  terminalList.mockReset();
  terminalBind.mockReset();
});

describe('the rows by the number of terminals listed', () => {
  // The status matters only while nothing is listed: one terminal gives the same two rows whether
  // the last load was answered or failed. Row 0 is always there, so 20 terminals make 21 rows.
  test.each<[number, ListStatus, string[]]>([
    [0, 'answered', ['form', 'empty']],
    [0, 'waiting', ['form']],
    [0, 'failed', ['form', 'failed']],
    [1, 'answered', ['none', 'SN0']],
    [1, 'failed', ['none', 'SN0']],
    [19, 'answered', ['none', ...terminals(19).map((t) => t.terminal_sn)]],
    [20, 'answered', ['none', ...terminals(20).map((t) => t.terminal_sn)]],
  ])('%i terminals, %s', (n, status, kinds) => {
    const rows = terminalListRows(
      terminals(n).map((t) => HTerminalModel.fromJson(t)),
      status,
    );
    // A terminal is compared by its SN and any other row by its kind, so one list of texts checks
    // both the order and the choice of rows.
    expect(rows.map((r) => (r instanceof HTerminalModel ? r.terminalSn : r.kind))).toEqual(kinds);
  });
});

describe('a terminal row as the model reads it', () => {
  test.each([
    [
      'a number in text form',
      { state: 3, enable: 1, bind_mch_id: 42 },
      { state: '3', enable: '1', bindMchId: '42' },
    ],
    [
      'null and missing give no value',
      { terminal_sn: null },
      { terminalSn: null, mchName: null, state: null },
    ],
    [
      'texts unchanged',
      { terminal_sn: ' SN 1 ', utime: '2024-01-01' },
      { terminalSn: ' SN 1 ', utime: '2024-01-01' },
    ],
  ])('%s', (_name, json, expected) => {
    // Only the named fields are compared. Null is matched strictly, so a missing field must come
    // out as null and not as undefined.
    expect(HTerminalModel.fromJson(json)).toMatchObject(expected);
  });

  // One field of the wrong type fails the whole answer, not just its row: the model throws while
  // the page of rows is being read, nothing is listed, and the form stays in row 0.
  test.each([
    ['a number as "terminal_sn"', { terminal_sn: 12 }],
    ['a truth value as "mch_name"', { mch_name: true }],
    ['a map as "utime"', { utime: {} }],
  ])('%s fails the load', async (_name, row) => {
    terminalList.mockResolvedValue({ data: { info: [row] } });
    show();
    await settleTick(5);
    expect(screen.getByText('服务器返回数据异常')).toBeTruthy();
    expect(screen.getByTestId('terminal-bind-form')).toBeTruthy();
  });
});

describe('a first load that fails says nothing of the terminals: the form, its message, the failure line', () => {
  test.each([
    [
      'a refused request',
      () => terminalList.mockRejectedValue(new CVRequestError('系统繁忙', 500)),
    ],
    ['an answer without "data"', () => terminalList.mockResolvedValue({})],
  ])('%s', async (_name, arrange) => {
    // The two cases fail at different points: the first request is rejected, while the second one
    // resolves and fails only when its absent "data" is read. Both must look the same to the user.
    arrange();
    show();
    await settleTick(5);
    expect(screen.getByTestId('terminal-bind-form')).toBeTruthy();
    expect(screen.queryByText('暂无绑定机具')).toBeNull();
    expect(screen.getByText('加载失败，下拉重新加载')).toBeTruthy();
    // Exactly one bar: the failure is reported once, and the failure line in the list is not a
    // second message.
    expect(screen.getAllByTestId('common-message-bar')).toHaveLength(1);
  });
});

/**
 * Calls the refresh control's handler directly in place of a gesture, and awaits what it returns
 * inside act() so that the state changes of the load are applied.
 */
const pullDown = () =>
  act(async () => {
    await screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
  });

test('before the first answer: the form alone, neither "暂无绑定机具" nor the failure line', async () => {
  // This promise never settles, which keeps the list in its waiting state for the whole test.
  terminalList.mockReturnValue(new Promise(() => {}));
  show();
  await settleTick(5);
  // Shows that a load did start, so the missing notice and failure line come from waiting for the
  // answer and not from a page that never asked.
  expect(terminalList).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('terminal-bind-form')).toBeTruthy();
  expect(screen.queryByText('暂无绑定机具')).toBeNull();
  expect(screen.queryByText('加载失败，下拉重新加载')).toBeNull();
});

describe('a refresh that fails after a good load', () => {
  test.each<[string, unknown[], string | null, string | null]>([
    ['refused, after none were listed', [], '暂无绑定机具', null],
    ['refused, after a terminal was listed', terminals(1), null, null],
  ])(
    '%s: what that answer said stays (notice %p, failure line %p)',
    async (_n, listed, notice, failed) => {
      // The first answer goes to the load on mounting, the second to the pull below.
      terminalList
        .mockResolvedValueOnce({ data: { info: listed } })
        .mockRejectedValueOnce(new CVRequestError('系统繁忙', 1002));
      show();
      await settleTick(5);
      await pullDown();
      await settleTick(5);
      expect(screen.getByText('系统繁忙')).toBeTruthy();
      expect(screen.queryAllByTestId('terminal-row')).toHaveLength(listed.length);
      // An absent element becomes null here, so one comparison covers both a text that must show
      // and one that must not.
      expect(screen.queryByText('暂无绑定机具')?.props.children ?? null).toBe(notice);
      expect(screen.queryByText('加载失败，下拉重新加载')?.props.children ?? null).toBe(failed);
    },
  );

  test('unreadable: page 0 emptied the list before the answer was read, so the failure line', async () => {
    // The second answer does arrive, so the listed terminal is dropped before the rows are read,
    // and reading then throws because {} is not an array. A refused request brings no answer to
    // clear for, which is why the cases above keep what they listed.
    terminalList
      .mockResolvedValueOnce({ data: { info: terminals(1) } })
      .mockResolvedValueOnce({ data: { info: {} } });
    show();
    await settleTick(5);
    await pullDown();
    await settleTick(5);
    expect(screen.queryAllByTestId('terminal-row')).toHaveLength(0);
    expect(screen.getByTestId('terminal-bind-form')).toBeTruthy();
    expect(screen.getByText('加载失败，下拉重新加载')).toBeTruthy();
    expect(screen.queryByText('暂无绑定机具')).toBeNull();
  });
});

test('pulling down after a failed first load lists the terminals', async () => {
  terminalList
    .mockRejectedValueOnce(new CVRequestError('系统繁忙', 1002))
    .mockResolvedValueOnce({ data: { info: terminals(2) } });
  show();
  await settleTick(5);
  await pullDown();
  await settleTick(5);
  expect(screen.getAllByTestId('terminal-row')).toHaveLength(2);
  // With rows present terminalListRows returns before it looks at the status, and the successful
  // load has ended the failed state as well.
  expect(screen.queryByText('加载失败，下拉重新加载')).toBeNull();
});

test('no terminal: the form and "暂无绑定机具"; an answer without "info" is an empty page', async () => {
  // "data" is there but holds no "info", which reads as no terminals. Leaving out "data" itself is
  // a failed load, as tested above.
  terminalList.mockResolvedValue({ data: {} });
  show();
  await settleTick(5);
  // Pages are counted from 0.
  expect(terminalList).toHaveBeenCalledWith(0);
  expect(screen.getByTestId('terminal-bind-form')).toBeTruthy();
  expect(screen.getByText('暂无绑定机具')).toBeTruthy();
});

test('a listed terminal replaces the form; a tap opens its detail', async () => {
  terminalList.mockResolvedValue({ data: { info: terminals(1) } });
  // The spy stands in for the navigation, so no detail page is opened and the arguments can be
  // checked.
  const push = jest.spyOn(CommonNavigator, 'pushNamed').mockResolvedValue(undefined);
  show();
  await settleTick(5);
  expect(screen.queryByTestId('terminal-bind-form')).toBeNull();
  const row = screen.getByTestId('terminal-row');
  // A partial match, since the row also holds the time and the state text.
  expect(row).toHaveTextContent('张三丰\nSN0', { exact: false });
  fireEvent.press(row);
  expect(push).toHaveBeenCalledWith(
    '/hTerminalDetail',
    expect.objectContaining({ terminalSn: 'SN0' }),
    expect.any(CommonPageHandle),
  );
  // beforeEach resets only the two request mocks, so the spy has to be put back here.
  push.mockRestore();
});

test('an empty SN: "请输入机具编号", no dialog; spaces pass and are sent as typed', async () => {
  terminalList.mockResolvedValue({ data: { info: [] } });
  terminalBind.mockResolvedValue({});
  show();
  await settleTick(5);
  fireEvent.press(screen.getByTestId('terminal-confirm'));
  expect(screen.getByText('请输入机具编号')).toBeTruthy();
  // "确定" is a button of the dialog, so its absence shows that none was opened.
  expect(screen.queryByText('确定')).toBeNull();
  fireEvent.changeText(screen.getByTestId('terminal-sn'), '  ');
  fireEvent.press(screen.getByTestId('terminal-confirm'));
  expect(screen.getByText('确定绑定:  的机具吗?')).toBeTruthy();
  fireEvent.press(screen.getByText('确定'));
  await settleTick(5);
  // The argument is compared character by character, so trimming the two spaces anywhere on the
  // way would fail here.
  expect(terminalBind).toHaveBeenCalledWith('  ');
});

test('a bind runs once: "确定" is ignored while its bind is under way; success says "绑定成功" and refreshes', async () => {
  terminalList.mockResolvedValueOnce({ data: { info: [] } });
  // Held open so that both presses below fall within the same bind.
  const bind = deferred<unknown>();
  terminalBind.mockReturnValue(bind.promise);
  show();
  await settleTick(5);
  fireEvent.changeText(screen.getByTestId('terminal-sn'), 'CV90000001');
  fireEvent.press(screen.getByTestId('terminal-confirm'));
  expect(screen.getByText('确定绑定:CV90000001的机具吗?')).toBeTruthy();
  fireEvent.press(screen.getByText('确定'));
  fireEvent.press(screen.getByText('确定'));
  await settleTick(5);
  expect(terminalBind).toHaveBeenCalledTimes(1);
  // Queued before the bind is resolved, because success starts the refresh at once and the
  // one-time answer for the first load is already used up.
  terminalList.mockResolvedValueOnce({ data: { info: terminals(1) } });
  await act(async () => bind.resolve({}));
  await settleTick(5);
  expect(screen.getByText('绑定成功')).toBeTruthy();
  expect(screen.queryByText('确定绑定:CV90000001的机具吗?')).toBeNull();
  expect(terminalList).toHaveBeenLastCalledWith(0);
  expect(screen.getByTestId('terminal-row')).toBeTruthy();
});

test('a refused bind: the service\'s message, the dialog stays, "确定" tries again', async () => {
  // A lasting answer, since the bind that succeeds in the end loads the list a second time.
  terminalList.mockResolvedValue({ data: { info: [] } });
  terminalBind
    .mockRejectedValueOnce(new CVRequestError('机具不存在', 116))
    .mockResolvedValueOnce({});
  show();
  await settleTick(5);
  fireEvent.changeText(screen.getByTestId('terminal-sn'), 'X1');
  fireEvent.press(screen.getByTestId('terminal-confirm'));
  fireEvent.press(screen.getByText('确定'));
  await settleTick(5);
  expect(screen.getByText('机具不存在')).toBeTruthy();
  expect(screen.getByText('确定绑定:X1的机具吗?')).toBeTruthy();
  // The failed bind has released its lock, so this press on the same dialog sends a second
  // request.
  fireEvent.press(screen.getByText('确定'));
  await settleTick(5);
  expect(terminalBind).toHaveBeenCalledTimes(2);
  // The form keeps the SN when the refreshed list is still empty.
  expect(screen.getByTestId('terminal-sn').props.value).toBe('X1');
});

test('a bind that succeeds while another dialog came up above its own closes its own only', async () => {
  terminalList.mockResolvedValue({ data: { info: [] } });
  const bind = deferred<unknown>();
  terminalBind.mockReturnValue(bind.promise);
  const other: { owner: CommonPageHandle | null } = { owner: null };
  // usePageOwner is a hook and can only be called while rendering, so this empty component picks
  // up the handle for the test.
  function Other() {
    other.owner = usePageOwner();
    return null;
  }
  render(
    <>
      <HTerminalList />
      <Other />
      <CommonOverlayHost />
    </>,
  );
  await settleTick(5);
  fireEvent.changeText(screen.getByTestId('terminal-sn'), 'CV90000002');
  fireEvent.press(screen.getByTestId('terminal-confirm'));
  fireEvent.press(screen.getByText('确定'));
  expect(terminalBind).toHaveBeenCalledTimes(1);
  act(() => {
    // This dialog now lies on top. Closing whichever dialog is topmost would take this one away
    // and leave the bind's own standing.
    void showCVAlertDialog(() => <Text>另一个提示</Text>, other.owner!);
  });
  await act(async () => bind.resolve({}));
  await settleTick(5);
  expect(screen.queryByTestId('terminal-confirm-text')).toBeNull();
  expect(screen.getByText('另一个提示')).toBeTruthy();
  expect(screen.getByText('绑定成功')).toBeTruthy();
});

describe('a bind that ends after its dialog was dismissed and the page left', () => {
  test.each([
    ['succeeds', (d: ReturnType<typeof deferred<unknown>>) => d.resolve({})],
    [
      'fails',
      (d: ReturnType<typeof deferred<unknown>>) => d.reject(new CVRequestError('机具已绑定', 116)),
    ],
  ])('it %s: the dialog of the page beneath stays, no message shows', async (_name, end) => {
    terminalList.mockResolvedValue({ data: { info: [] } });
    const bind = deferred<unknown>();
    terminalBind.mockReturnValue(bind.promise);
    // The app's own handle does not depend on the list page, so it can still own a dialog once
    // that page is unmounted.
    const app = beginFrame().app;
    const view = render(
      <>
        <HTerminalList />
        <CommonOverlayHost />
      </>,
    );
    await settleTick(5);
    fireEvent.changeText(screen.getByTestId('terminal-sn'), 'CV90000001');
    fireEvent.press(screen.getByTestId('terminal-confirm'));
    fireEvent.press(screen.getByText('确定'));
    expect(terminalBind).toHaveBeenCalledTimes(1);
    // The back key closes the dialog, a second one the page.
    act(() => void backKeyOnLayers());
    // The list is no longer in the tree, so it unmounts with its bind still under way.
    view.rerender(<CommonOverlayHost />);
    // Opened before the bind ends, so a late close that hit the wrong dialog would remove this
    // one.
    act(() => {
      void showCVAlertDialog(() => <Text>首页的对话框</Text>, app);
    });
    end(bind);
    await settleTick(5);
    expect(screen.getByText('首页的对话框')).toBeTruthy();
    expect(screen.queryByTestId('common-message-bar')).toBeNull();
    terminalList.mockClear();
    await settleTick(5);
    expect(terminalList).not.toHaveBeenCalled();
  });
});

test.each([
  ['stays', true],
  ['has gone', false],
])(
  'a failed load whose bar waits its turn: the page %s, its bar shown %p',
  async (_name, stays) => {
    // The load must fail after the other message has taken the bar, so its end is left to the
    // test.
    const load = deferred<unknown>();
    terminalList.mockReturnValue(load.promise);
    const app = beginFrame().app;
    const view = render(
      <>
        <HTerminalList />
        <CommonOverlayHost />
      </>,
    );
    await settleTick(5);
    expect(terminalList).toHaveBeenCalledTimes(1);
    // This message holds the bar first, so the failure's message has to queue behind it.
    act(() => void showInfo(app, '先到的消息'));
    load.reject(new CVRequestError('网络不给力', 500));
    await settleTick(5);
    expect(screen.getByText('先到的消息')).toBeTruthy();
    // The host keeps its place, so only the page goes.
    if (!stays) {
      view.rerender(
        <>
          {null}
          <CommonOverlayHost />
        </>,
      );
    }
    // Waits out the first message with 100 ms to spare, after which the queued one gets its turn.
    // If its page has gone by then, it must be dropped.
    await act(() => new Promise((r) => setTimeout(r, MESSAGE_DURATION_MS + 100)));
    expect(screen.queryByText('网络不给力') !== null).toBe(stays);
  },
);

describe('paging twenty a page', () => {
  test.each([
    [20, true],
    [19, false],
  ])('a first page of %i: load-more offered %p', async (n, offered) => {
    terminalList.mockResolvedValueOnce({ data: { info: terminals(n) } });
    // Taken only in the case of 20: a full page may have more behind it, while 19 is short of a
    // page and ends the list.
    terminalList.mockResolvedValueOnce({ data: { info: [] } });
    show();
    await settleTick(5);
    const list = screen.UNSAFE_getByType(FlatList);
    // The form's empty row 0, then the terminals.
    expect(list.props.data).toHaveLength(n + 1);
    // Calls the list's handlers as a drag to the end would, the start of the drag first. They are
    // called optionally because the list need not pass them.
    await act(async () => {
      list.props.onScrollBeginDrag?.({ nativeEvent: {} });
      list.props.onEndReached?.({ distanceFromEnd: 0 });
    });
    await settleTick(5);
    expect(terminalList.mock.calls.map((c) => c[0])).toEqual(offered ? [0, 1] : [0]);
  });
});

describe('scanning fills the SN field', () => {
  // Platform.OS is shared by the whole module registry, so the value found here is put back after
  // each test of this group.
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  test('on Android through the native scanner', async () => {
    Platform.OS = 'android';
    // Spied on the prototype because scanCode creates a new ScanPlugin for each scan, leaving no
    // instance to reach beforehand.
    const launch = jest.spyOn(ScanPlugin.prototype, 'launch').mockResolvedValue('CV90000003');
    terminalList.mockResolvedValue({ data: { info: [] } });
    show();
    await settleTick(5);
    fireEvent.press(screen.getByTestId('terminal-sn-scan'));
    await settleTick(5);
    expect(screen.getByTestId('terminal-sn').props.value).toBe('CV90000003');
    launch.mockRestore();
  });

  // A page left with back gives undefined, which scanCode turns into null, and null leaves the
  // typed text alone. A text replaces it.
  test.each([
    ['a text', 'CV90000005', 'CV90000005'],
    ['nothing (back)', undefined, 'typed'],
  ])('elsewhere through the scanning page, which gives %s', async (_n, result, value) => {
    Platform.OS = 'ios';
    const push = jest.spyOn(CommonNavigator, 'push').mockResolvedValue(result);
    terminalList.mockResolvedValue({ data: { info: [] } });
    show();
    await settleTick(5);
    fireEvent.changeText(screen.getByTestId('terminal-sn'), 'typed');
    fireEvent.press(screen.getByTestId('terminal-sn-scan'));
    await settleTick(5);
    expect(push).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('terminal-sn').props.value).toBe(value);
    push.mockRestore();
  });

  test('a scanner error shows its text and leaves the field', async () => {
    Platform.OS = 'android';
    // The rejection passes through scanCode unchanged and is caught by the page, which shows the
    // error's message and does not touch the field.
    const launch = jest
      .spyOn(ScanPlugin.prototype, 'launch')
      .mockRejectedValue(new Error('相机不可用'));
    terminalList.mockResolvedValue({ data: { info: [] } });
    show();
    await settleTick(5);
    fireEvent.press(screen.getByTestId('terminal-sn-scan'));
    await settleTick(5);
    expect(screen.getByText('相机不可用')).toBeTruthy();
    expect(screen.getByTestId('terminal-sn').props.value).toBe('');
    launch.mockRestore();
  });
});
