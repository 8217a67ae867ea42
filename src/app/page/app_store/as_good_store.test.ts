/*
 * Exercises the goods store against real reads and writes of its one preference key. Each test
 * starts from an empty store, puts a text under the key or leaves it unset, runs a store function,
 * then compares the resulting JSON text exactly or parses it back. Comparing exact text pins key
 * order, spacing and unescaped Chinese, which a comparison of parsed objects would let through.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CommonSharedPreferences } from '../../../corvane_common/common_shared_preferences';
import { addGood, AS_GOODS_KEY, ensureSampleGoods, goodsDate, readGoods } from './as_good_store';

const SAMPLES =
  '[{"mch_name":"柔韧面巾纸","terminal_sn":"6971940320561","state":"12.0","ctime":"2021-05-08"},' +
  '{"mch_name":"k30手机外壳","terminal_sn":"6971940346278","state":"20.0","ctime":"2021-05-08"}]';

beforeEach(async () => {
  await AsyncStorage.clear();
  await CommonSharedPreferences.init();
});

test.each([
  ['nothing stored', null],
  ['the empty text', ''],
])('%s: the two samples are stored as compact JSON with Chinese unescaped', async (_n, stored) => {
  // Null leaves the key unset, while the empty text is really written, so both halves of the
  // condition in `ensureSampleGoods` are reached.
  if (stored !== null) await CommonSharedPreferences.set(AS_GOODS_KEY, stored);
  await ensureSampleGoods();
  expect(CommonSharedPreferences.get(AS_GOODS_KEY)).toBe(SAMPLES);
  expect(await AsyncStorage.getItem(AS_GOODS_KEY)).toBe(SAMPLES);
});

test('"[]" stays as it is', async () => {
  await CommonSharedPreferences.set(AS_GOODS_KEY, '[]');
  await ensureSampleGoods();
  expect(CommonSharedPreferences.get(AS_GOODS_KEY)).toBe('[]');
  expect(readGoods()).toEqual([]);
});

test('an entry is appended as typed, in key order, and committed', async () => {
  await ensureSampleGoods();
  await addGood({ mch_name: ' 水 ', terminal_sn: '  ', state: 'abc', ctime: '2021-5-8' });
  const text = await AsyncStorage.getItem(AS_GOODS_KEY);
  // Cutting the last character drops the closing "]", so the new entry must follow the untouched
  // samples. The blanks and "abc" come back unchanged because `addGood` neither trims nor checks.
  expect(text).toBe(
    SAMPLES.slice(0, -1) +
      ',{"mch_name":" 水 ","terminal_sn":"  ","state":"abc","ctime":"2021-5-8"}]',
  );
});

test.each([
  ['not JSON', '{oops'],
  ['an object', '{"a":1}'],
  ['a list of texts', '["a"]'],
  ['a list holding null', '[null]'],
])(
  'a stored text that is %s: reading fails, adding replaces it by the new entry',
  async (_n, text) => {
    await CommonSharedPreferences.set(AS_GOODS_KEY, text);
    expect(() => readGoods()).toThrow('商品数据无法读取');
    await addGood({ mch_name: 'n', terminal_sn: '1', state: '2', ctime: '2024-1-1' });
    expect(CommonSharedPreferences.get(AS_GOODS_KEY)).toBe(
      '[{"mch_name":"n","terminal_sn":"1","state":"2","ctime":"2024-1-1"}]',
    );
  },
);

test.each([
  [new Date(2021, 4, 8), '2021-5-8'],
  [new Date(2024, 11, 31), '2024-12-31'],
  [new Date(2030, 0, 1), '2030-1-1'],
])('the date %p is written %p', (d, text) => {
  // `Date` counts months from 0: month 4 is written as 5, and 11 as 12.
  expect(goodsDate(d)).toBe(text);
});
