/*
 * Mounts the app frame, pushes the add-goods page on it and plays the confirm dialog against a
 * request whose answer the test holds back. The first table checks the input messages as a plain
 * function and renders nothing. The dialog tests then end the request, the dialog and a second
 * dialog in different orders, and read the outcome in three places: the stored goods, the dialogs
 * on screen and the value the page was popped with. That value starts as 'open' and changes once
 * the push promise settles, so 'open' means the page has not closed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CommonApp } from '../../../corvane_common/common_app';
import {
  CommonNavigator,
  useAppOwner,
  type CommonAppOwner,
  currentAppOwner,
} from '../../../corvane_common/common_navigator';
import { CommonSharedPreferences } from '../../../corvane_common/common_shared_preferences';
import { showCVAlertDialog } from '../../../corvane_common/widget/common_show_info';
import { Text } from '../../../corvane_common/widget/cv_text';
import { HRequest } from '../../h_request';
import { deferred, settleTick } from '../../../../test/helpers';
import { readGoods } from './as_good_store';
import { addGoodInputError, HASAddGood } from './h_as_add_good';

// babel-jest lifts this call above the imports, so the page under test gets the same mocked
// terminalList as the test. The replacement holds no other request method.
jest.mock('../../h_request', () => ({ HRequest: { terminalList: jest.fn() } }));
const terminalList = HRequest.terminalList as jest.Mock;

// The first empty field decides, in the order number, name, price: ('1', '', '') passes the number
// and stops at the name. The last two rows pin that a single space counts as filled and that a
// price need not be numeric.
test.each([
  ['', '', '', '请输入商品编号'],
  ['', 'n', 'p', '请输入商品编号'],
  ['1', '', '', '请输入商品名称'],
  ['1', '', 'p', '请输入商品名称'],
  ['1', 'n', '', '请输入商品价格'],
  [' ', ' ', ' ', null],
  ['1', 'n', 'abc', null],
])('number %p, name %p, price %p: %p', (number, name, price, message) => {
  expect(addGoodInputError(number, name, price)).toBe(message);
});

describe('"取消" while "确定" runs', () => {
  // One round lets a zero timer fire inside act(), so settled promises and the redraws they cause
  // finish before the next. Several rounds are needed because one answer starts the next await:
  // request, store, close.
  async function settle(rounds = 4) {
    for (let i = 0; i < rounds; i++) {
      await act(async () => {
        await new Promise((r) => setTimeout(r, 0));
      });
    }
  }

  beforeEach(async () => {
    // Drops the previous test's answers and call count, on which the toHaveBeenCalledTimes(1) in
    // confirmHeld depends.
    terminalList.mockReset();
    await AsyncStorage.clear();
    await CommonSharedPreferences.init();
  });

  /** The page open with its fields typed, "确认" tapped, then "确定" with the request held. */
  async function confirmHeld() {
    // Until the test settles this promise, the add waits in _loadData with its dialog still open,
    // which is the moment the tests act in.
    const answer = deferred<unknown>();
    terminalList.mockReturnValue(answer.promise);
    render(<CommonApp home={<Text>home</Text>} />);
    await settle();
    let result: unknown = 'open';
    act(() => {
      void CommonNavigator.push(<HASAddGood />, { owner: currentAppOwner() }).then(
        (r) => (result = r),
      );
    });
    await screen.findByText('绑定商品');
    fireEvent.changeText(screen.getByTestId('good-number'), 'SN-1');
    fireEvent.changeText(screen.getByTestId('good-name'), '面巾纸');
    fireEvent.changeText(screen.getByTestId('good-price'), '9');
    fireEvent.press(screen.getByTestId('good-confirm'));
    await screen.findByText('确定绑定:SN-1的商品吗?');
    fireEvent.press(screen.getByTestId('dialog-ok'));
    await settle();
    expect(terminalList).toHaveBeenCalledTimes(1);
    // The result goes out as a function because it is assigned later; returning the variable
    // itself would fix it at 'open'.
    return { answer, result: () => result };
  }

  // Both endings must lead to the same outcome: _loadData swallows a failure, so either way the
  // add goes on to its dialog.open() check, which "取消" has made false.
  test.each([
    ['answers', (d: ReturnType<typeof deferred<unknown>>) => d.resolve({ data: { info: [] } })],
    ['fails', (d: ReturnType<typeof deferred<unknown>>) => d.reject(new Error('网络异常'))],
  ])('the request %s afterwards: nothing stored, the page stays open', async (_, end) => {
    const { answer, result } = await confirmHeld();
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    await settle();
    expect(screen.queryByText('确定绑定:SN-1的商品吗?')).toBeNull();
    end(answer);
    await settle();
    expect(readGoods().map((g) => g.terminal_sn)).not.toContain('SN-1');
    expect(result()).toBe('open');
    expect(screen.getByTestId('page-add-good')).toBeTruthy();
    // What was typed stays, and a new "确定" stores it.
    terminalList.mockResolvedValue({ data: { info: [] } });
    // Closing the cancelled dialog has cleared the page's adding flag; were it still set, this
    // second run would return at once and store nothing.
    fireEvent.press(screen.getByTestId('good-confirm'));
    fireEvent.press(await screen.findByTestId('dialog-ok'));
    await settle();
    expect(readGoods().map((g) => g.terminal_sn)).toContain('SN-1');
    expect(result()).toBe('ok');
  });
});

describe('"确定" closes its own dialog only', () => {
  beforeEach(async () => {
    terminalList.mockReset();
    await AsyncStorage.clear();
    await CommonSharedPreferences.init();
  });

  test('a dialog that came up above it while the request ran stays; the page closes with "ok"', async () => {
    const answer = deferred<unknown>();
    terminalList.mockReturnValue(answer.promise);
    // The app's own ask: a page's would wait while the page it opened is up.
    const home: { owner: CommonAppOwner | null } = { owner: null };
    // Home hands its app owner out while rendering, so home.owner is filled before the second
    // dialog is asked for.
    function Home() {
      home.owner = useAppOwner();
      return <Text>home</Text>;
    }
    render(<CommonApp home={<Home />} />);
    await settleTick();
    let result: unknown = 'open';
    act(() => {
      void CommonNavigator.push(<HASAddGood />, { owner: currentAppOwner() }).then(
        (r) => (result = r),
      );
    });
    await screen.findByText('绑定商品');
    fireEvent.changeText(screen.getByTestId('good-number'), 'SN-2');
    fireEvent.changeText(screen.getByTestId('good-name'), '纸巾');
    fireEvent.changeText(screen.getByTestId('good-price'), '3');
    fireEvent.press(screen.getByTestId('good-confirm'));
    fireEvent.press(await screen.findByTestId('dialog-ok'));
    // Another part of the app asks for a dialog of its own meanwhile.
    act(() => {
      // This dialog comes up after the question, while the add still waits for its answer. A close
      // that simply took the topmost dialog would remove this one and leave the question standing.
      void showCVAlertDialog(() => <Text>另一个提示</Text>, home.owner!, <Text>通知</Text>);
    });
    await act(async () => answer.resolve({ data: { info: [] } }));
    await settleTick(4);
    expect(readGoods().map((g) => g.terminal_sn)).toContain('SN-2');
    expect(result).toBe('ok');
    expect(screen.queryByText('确定绑定:SN-2的商品吗?')).toBeNull();
    expect(screen.getByText('另一个提示')).toBeTruthy();
  });
});
