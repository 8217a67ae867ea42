/*
 * Checks the pick list on two levels: the pure filter and position functions by table, then the
 * rendered page by typing and tapping. The navigator is replaced so that closing the page only
 * records a call on `mockPop`, which leaves the page mounted and open to further taps. The
 * rendered tests share that mock and go through `show`, which hands back the callback mock for
 * checking what was reported.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  HMerchantSelectSearch,
  selectSearchFilter,
  selectSearchPositions,
} from './h_merchant_select_search';

const mockPop = jest.fn();
// Jest hoists this call above the imports, so the factory may only touch outer names that start
// with `mock`; the arrow around `mockPop` puts off reading it until a pop happens.
jest.mock('../../../corvane_common/common_navigator', () =>
  jest
    .requireActual('../../../../test/page_owner')
    .navigatorPoppingTo((...a: unknown[]) => mockPop(...a)),
);

const BANKS = ['中国工商银行', '中国农业银行', '中国银行'];

describe('the filter blanks rows and keeps positions', () => {
  // Matching is by contiguous text: "工行" finds nothing, although both characters occur in
  // "中国工商银行". Case and a trailing space count too, and an empty query returns the list as it was.
  test.each([
    [BANKS, '农业', ['', '中国农业银行', '']],
    [BANKS, '银行', BANKS],
    [BANKS, '工行', ['', '', '']],
    [BANKS, '', BANKS],
    [['ICBC', 'icbc bank'], 'ICBC', ['ICBC', '']],
    [['中国银行', '中国银行 '], '银行 ', ['', '中国银行 ']],
    [['', 'a'], '', ['', 'a']],
    [['中国银行', '中国银行'], '中国', ['中国银行', '中国银行']],
    [[], 'x', []],
  ])('%j with %j', (items, q, shown) => {
    expect(selectSearchFilter(items, q)).toEqual(shown);
  });

  test('an empty entry takes no position on screen', () => {
    expect(selectSearchPositions(['', 'a', '', 'b'])).toEqual([1, 3]);
  });
});

function show(items: string[], onSelect: jest.Mock | null = jest.fn()) {
  render(<HMerchantSelectSearch title="选择银行" items={items} onSelect={onSelect} />);
  return onSelect;
}

test('typing narrows the rows; a tap reports the position in the full list', () => {
  const onSelect = show(BANKS)!;
  expect(screen.getByText('选择银行')).toBeTruthy();
  expect(screen.getAllByTestId(/^select-search-row-/)).toHaveLength(3);
  fireEvent.changeText(screen.getByTestId('select-search-input'), '农业');
  expect(screen.queryByText('中国工商银行')).toBeNull();
  expect(screen.queryByText('中国银行')).toBeNull();
  fireEvent.press(screen.getByText('中国农业银行'));
  expect(onSelect).toHaveBeenCalledWith(1);
  fireEvent.changeText(screen.getByTestId('select-search-input'), '工行');
  expect(screen.queryAllByTestId(/^select-search-row-/)).toHaveLength(0);
  // No placeholder text in a blank list.
  expect(screen.queryByText('暂无数据')).toBeNull();
  fireEvent.changeText(screen.getByTestId('select-search-input'), '');
  expect(screen.getAllByTestId(/^select-search-row-/)).toHaveLength(3);
});

// `row` counts the rows on screen, `position` counts in the full list: the leading empty entry
// leaves positions [1, 2], so row 0 reports 1 and row 1 reports 2.
test.each([
  [1, 2],
  [0, 1],
])(
  'a twice-listed item shows twice and row %p reports its own position %p; an empty item never shows',
  (row, position) => {
    const onSelect = show(['', '招商银行', '招商银行'])!;
    const rows = screen.getAllByText('招商银行');
    expect(rows).toHaveLength(2);
    expect(screen.queryByTestId('select-search-row-0')).toBeNull();
    fireEvent.press(rows[row]);
    expect(onSelect.mock.calls).toEqual([[position]]);
  },
);

test('an empty list is the search field and no rows; the back arrow calls nothing', () => {
  const onSelect = show([])!;
  expect(screen.getByTestId('select-search-input')).toBeTruthy();
  expect(screen.queryAllByTestId(/^select-search-row-/)).toHaveLength(0);
  fireEvent.press(screen.getByTestId('app-bar-back'));
  expect(mockPop).toHaveBeenCalledWith();
  expect(onSelect).not.toHaveBeenCalled();
});

beforeEach(() => mockPop.mockClear());

test('a tap closes the page by its own route, then reports; a second tap does neither again', () => {
  const onSelect = show(BANKS)!;
  // The check runs inside the callback, so it fails if the page reports before it pops.
  onSelect.mockImplementation(() => expect(mockPop).toHaveBeenCalledTimes(1));
  fireEvent.press(screen.getByText('中国农业银行'));
  fireEvent.press(screen.getByText('中国银行'));
  expect(mockPop.mock.calls).toEqual([[]]);
  expect(onSelect.mock.calls).toEqual([[1]]);
});

test('without a callback a tap neither closes the page nor fails', () => {
  show(BANKS, null);
  expect(() => fireEvent.press(screen.getByText('中国银行'))).not.toThrow();
  expect(mockPop).not.toHaveBeenCalled();
  expect(screen.getByTestId('select-search-page')).toBeTruthy();
});

test('a long list mounts a bounded number of rows', () => {
  const items = Array.from({ length: 5000 }, (_, i) => `示例银行第${i}支行`);
  show(items);
  expect(screen.getAllByTestId(/^select-search-row-/).length).toBeLessThan(100);
  // Only entry 4999 contains this text; its row keeps 4999 in the testID although it is now the
  // first on the list.
  fireEvent.changeText(screen.getByTestId('select-search-input'), '第4999支');
  expect(screen.getAllByTestId(/^select-search-row-/).map((r) => r.props.testID)).toEqual([
    'select-search-row-4999',
  ]);
});
