/*
 * Drives the goods list from the home card down to the stored JSON text, with the terminal list
 * request as the mocked part. A test first puts the stored text and the answers in place, then
 * opens the list, because opening it already writes the samples if nothing is stored and runs the
 * first load. After that it taps through the add page and compares the rows on screen with what
 * storage holds. The full-feature flag is shared module state: opening switches it off and the
 * afterEach switches it on again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { CommonApp } from '../../../corvane_common/common_app';
import { usePageOwner, type CommonPageHandle } from '../../../corvane_common/common_navigator';
import { CommonSharedPreferences } from '../../../corvane_common/common_shared_preferences';
import { Text } from '../../../corvane_common/widget/cv_text';
import { HRequest } from '../../h_request';
import { MConfig } from '../../m_config';
import { MRouteController } from '../../m_route_controller';
import { cardEvent } from '../main_page/h_home';
import { AS_GOODS_KEY, goodsDate } from './as_good_store';
import { deferred } from '../../../../test/helpers';

// The list's loads and the add page's "确定" both call this one mock, so queued answers are used up
// in call order across the two pages.
jest.mock('../../h_request', () => ({ HRequest: { terminalList: jest.fn() } }));
const terminalList = HRequest.terminalList as jest.Mock;

// The list draws its rows in batches, 50 ms after a change.
const LIST_BATCH_MS = 60;

/**
 * Lets answers, redraws and the list's batches run, all inside act(): inside the
 * callback, for once it has returned an animation frame's own act ends the scope.
 */
async function settle(rounds = 4) {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
  // Runs after the rounds, so rows queued by the last answer are drawn before a test counts them.
  await act(async () => {
    await new Promise((r) => setTimeout(r, LIST_BATCH_MS));
  });
}

/** The app frame with the home card of terminal binding tapped while the full-feature flag is off. */
async function openGoodsFromHome() {
  // Filled when Home renders, which is why the tap below can use it as non-null after the first
  // settle.
  const home: { owner: CommonPageHandle | null } = { owner: null };
  function Home() {
    home.owner = usePageOwner();
    return <Text>home</Text>;
  }
  render(<CommonApp home={<Home />} routeController={new MRouteController()} />);
  await settle();
  // Has to be off before the tap, since the tests rely on the card leading to the goods list in
  // that state.
  MConfig.fullFeatures = false;
  act(() => cardEvent(home.owner!, 17));
  await screen.findByText('绑定列表');
  await settle();
}

/** "添加商品", the three fields typed and "确认" tapped: the question is open. */
async function fillAddGood(number: string, name: string, price: string) {
  fireEvent.press(screen.getByText('添加商品'));
  await screen.findByText('绑定商品');
  fireEvent.changeText(screen.getByTestId('good-number'), number);
  fireEvent.changeText(screen.getByTestId('good-name'), name);
  fireEvent.changeText(screen.getByTestId('good-price'), price);
  fireEvent.press(screen.getByTestId('good-confirm'));
}

beforeEach(async () => {
  terminalList.mockReset();
  // An empty info list is enough for the list to show rows, because they are read from the store
  // and not from the answer.
  terminalList.mockResolvedValue({ data: { info: [] } });
  await AsyncStorage.clear();
  await CommonSharedPreferences.init();
});

afterEach(() => {
  MConfig.fullFeatures = true;
});

test('flag off: the home card opens the goods list with the two samples; an added entry shows last', async () => {
  await openGoodsFromHome();
  expect(screen.getAllByTestId('goods-row')).toHaveLength(2);
  expect(screen.getAllByTestId('goods-row')[0]).toHaveTextContent('柔韧面巾纸', { exact: false });
  expect(screen.getByText('价格：12.0')).toBeTruthy();
  expect(screen.getByText('价格：20.0')).toBeTruthy();
  expect(screen.getAllByText('2021-05-08')).toHaveLength(2);

  // The price is deliberately not a number: it is stored and shown as typed.
  await fillAddGood('6900000000017', '矿泉水', '两元');
  expect(screen.getByText('确定绑定:6900000000017的商品吗?')).toBeTruthy();
  fireEvent.press(screen.getByText('确定'));
  // More rounds than usual, because the request, the store, the page closing, the message and the
  // list's reload follow one another.
  await settle(8);

  expect(screen.getByText('绑定成功')).toBeTruthy();
  expect(screen.queryByText('绑定商品')).toBeNull();
  const rows = screen.getAllByTestId('goods-row');
  expect(rows).toHaveLength(3);
  // Two samples plus one give three rows, and the new one is appended, so it sits at index 2. The
  // row's texts join without separators: name, line break, number, date, price. The date comes
  // from goodsDate, so it has no leading zeros, unlike the samples' 2021-05-08.
  expect(rows[2]).toHaveTextContent(`矿泉水\n6900000000017${goodsDate(new Date())}价格：两元`);
});

test('adding runs once: "确定" is ignored while the entry is being stored; the page closes once', async () => {
  await openGoodsFromHome();
  const pending = deferred<unknown>();
  // Queued after the list's first load has been answered, so the held promise goes to the "确定"
  // request; the reload afterwards falls back to the default answer.
  terminalList.mockReturnValueOnce(pending.promise);
  await fillAddGood('A1', 'B', '1');
  fireEvent.press(screen.getByText('确定'));
  // The first tap has set the add page's adding flag and waits for the request, so this one
  // returns at once.
  fireEvent.press(screen.getByText('确定'));
  // A failed request stores the entry all the same.
  await act(async () => {
    pending.reject(new Error('网络不可用'));
    await new Promise((r) => setTimeout(r, LIST_BATCH_MS));
  });
  await settle(8);
  const stored = JSON.parse(CommonSharedPreferences.get(AS_GOODS_KEY)!) as unknown[];
  // Two samples and one new entry; a second run would have made it four.
  expect(stored).toHaveLength(3);
  expect(screen.getAllByText('绑定成功')).toHaveLength(1);
  expect(screen.getByText('绑定列表')).toBeTruthy();
  expect(screen.queryByText('网络不可用')).toBeNull();
});

// Samples are written for a missing or empty text only. '[]' is neither, so a list that was stored
// empty stays empty.
test('"[]" stored: "暂无数据", and no samples are stored over it', async () => {
  await CommonSharedPreferences.set(AS_GOODS_KEY, '[]');
  await openGoodsFromHome();
  expect(screen.getByText('暂无数据')).toBeTruthy();
  expect(CommonSharedPreferences.get(AS_GOODS_KEY)).toBe('[]');
});

// The samples are stored before the first load starts, so storage holds two. The store is read
// once an answer has arrived, so with the request rejected no row reaches the screen.
test('a failed request on the first load: its text, the failure line, and the samples stored are not read', async () => {
  terminalList.mockRejectedValue(new Error('请求超时'));
  await openGoodsFromHome();
  expect(terminalList).toHaveBeenCalledWith(0);
  expect(screen.getByText('请求超时')).toBeTruthy();
  expect(screen.getByText('加载失败，下拉重新加载')).toBeTruthy();
  expect(screen.queryByText('暂无数据')).toBeNull();
  expect(screen.queryByText('柔韧面巾纸')).toBeNull();
  expect(JSON.parse(CommonSharedPreferences.get(AS_GOODS_KEY)!)).toHaveLength(2);
});

// The broken text is not empty, so no samples replace it, and JSON.parse fails on it. The list
// then treats the store as empty, and addGood starts again from an empty list, which leaves one
// entry and not three.
test('an unreadable stored text: its error once, an empty list; adding keeps the new entry only', async () => {
  await CommonSharedPreferences.set(AS_GOODS_KEY, '{"broken"');
  await openGoodsFromHome();
  expect(screen.getAllByText('商品数据无法读取')).toHaveLength(1);
  expect(screen.getByText('暂无数据')).toBeTruthy();
  await fillAddGood('N1', '笔', '3');
  fireEvent.press(screen.getByText('确定'));
  await settle(8);
  expect(screen.getAllByTestId('goods-row')).toHaveLength(1);
  expect(JSON.parse(CommonSharedPreferences.get(AS_GOODS_KEY)!)).toHaveLength(1);
});

test('a load-more never shows one stored entry twice', async () => {
  const many = Array.from({ length: 20 }, (_, i) => ({
    mch_name: `g${i}`,
    terminal_sn: String(i),
    state: '1',
    ctime: '2024-1-1',
  }));
  await CommonSharedPreferences.set(AS_GOODS_KEY, JSON.stringify(many));
  await openGoodsFromHome();
  // The list's handlers are called directly, as the test renderer has no layout or real scrolling
  // to trigger them.
  const list = () => screen.UNSAFE_getByType(FlatList);
  expect(list().props.data).toHaveLength(20);
  await act(async () => {
    list().props.onScrollBeginDrag?.({ nativeEvent: {} });
    list().props.onEndReached?.({ distanceFromEnd: 0 });
  });
  await settle();
  expect(terminalList.mock.calls.map((c) => c[0])).toEqual([0, 1]);
  // The second load slices the 20 stored entries from index 20 and adds none; reading the whole
  // store again would show 40.
  expect(list().props.data).toHaveLength(20);
});
