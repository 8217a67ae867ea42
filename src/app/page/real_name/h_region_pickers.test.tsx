/*
 * Tests the region pickers together with the bank and branch choice through a small form that
 * prints its state as JSON and calls the handlers from buttons. Requests are answered by `serve`
 * from fixed tables, while the wheel popup and the navigator are mocks. A wheel reply must be
 * queued with `wheelPicks` before the tap that opens the popup; a pick list is answered
 * afterwards, through the route that the tap pushed. Tests then read the printed state, the
 * recorded requests and the error messages.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import { CommonOverlayHost, showError } from '../../../corvane_common/widget/common_show_info';
import { showWheelPicker } from '../../../corvane_common/widget/common_wheel_picker';
import { Text } from '../../../corvane_common/widget/cv_text';
import { usePageOwner } from '../../../corvane_common/common_navigator';
import { settleTurns } from '../../../../test/helpers';
import { HRequest } from '../../h_request';
import { useBankBranchChoice } from './h_bank_branch_choice';
import {
  regionPrefill,
  regionRowText,
  useRegionPickers,
  type RegionValues,
  type RegionVariant,
} from './h_region_pickers';

jest.mock('../../h_request', () => ({ HRequest: { get: jest.fn() } }));
// Only `showError` is replaced, so the overlay host that the form renders stays the real one.
jest.mock('../../../corvane_common/widget/common_show_info', () => ({
  ...jest.requireActual('../../../corvane_common/widget/common_show_info'),
  showError: jest.fn(),
}));
jest.mock('../../../corvane_common/widget/common_wheel_picker', () => ({
  showWheelPicker: jest.fn(),
}));
const mockPush = jest.fn();
const mockPop = jest.fn();
// `usePageOwner` stays real, so the form has a genuine page handle; the arrows put off reading
// `mockPush` and `mockPop` until a call, since the factory may run before they are assigned.
jest.mock('../../../corvane_common/common_navigator', () => ({
  ...jest.requireActual('../../../corvane_common/common_navigator'),
  CommonNavigator: {
    push: (...a: unknown[]) => mockPush(...a),
    pop: (...a: unknown[]) => mockPop(...a),
  },
}));

const get = HRequest.get as jest.Mock;
const wheel = showWheelPicker as jest.Mock;

/**
 * One code is a text and the other a number. The tests expect "440000" as text after choosing 广东省,
 * so the mix checks that a numeric code is turned into text.
 */
const PROVINCES = [
  { province_id: '330000', name: '浙江省' },
  { province_id: 440000, name: '广东省' },
];
/**
 * Keyed by the province code a request carries, as the districts below are keyed by the city code;
 * choosing 广东省 and then 深圳市 therefore leads to 南山区.
 */
const CITIES: Record<string, unknown[]> = {
  '330000': [{ city_id: '330100', name: '杭州市' }],
  '440000': [
    { city_id: '440100', name: '广州市' },
    { city_id: '440300', name: '深圳市' },
  ],
};
const AREAS: Record<string, unknown[]> = {
  '330100': [{ area_id: 1, name: '西湖区' }],
  '440100': [{ area_id: 2, name: '天河区' }],
  '440300': [{ area_id: 3, name: '南山区' }],
};

function serve(overrides: Record<string, () => unknown> = {}) {
  get.mockImplementation(async (path: string, p: Record<string, string> | null) => {
    // An override replaces the whole answer of its path and runs anew for each request, without
    // seeing the parameters.
    if (overrides[path]) return overrides[path]();
    switch (path) {
      case 'util/province/list':
        return { respcd: '0', data: PROVINCES };
      case 'util/city/list':
        // A code outside the table, such as the empty one of an unresolved prefill, gets an empty
        // list rather than a malformed answer.
        return { respcd: '0', data: CITIES[p!.province_id] ?? [] };
      case 'util/area/list':
        return { respcd: '0', data: AREAS[p!.city_id] ?? [] };
      case 'util/bank/list':
        return { respcd: '0', data: ['中国工商银行', '中国农业银行', '招商银行'] };
      // The names are built from the request's own bank and city, so a branch shown in the form
      // also reveals what was asked for. The second code is a number on purpose: it must come out
      // as "1002".
      case 'util/branch_bank/list':
        return {
          respcd: '0',
          data: [
            { name: `${p!.short_bank_name}${p!.city}一支行`, bank_code: '1001' },
            { name: `${p!.short_bank_name}${p!.city}二支行`, bank_code: 1002 },
          ],
        };
      default:
        throw new Error(path);
    }
  });
}

/**
 * Both hooks share one page handle and depend on each other: the branch request needs the region,
 * and a region choice clears the branch.
 */
function Form({
  variant,
  initial,
  storedCode = '9',
}: {
  variant: RegionVariant;
  initial?: RegionValues;
  storedCode?: string;
}) {
  const owner = usePageOwner();
  const bank = useBankBranchChoice({
    owner,
    initial: { bank: '中国工商银行', branchName: '旧支行', branchCode: storedCode },
    // `region` is declared further down, so it is passed as a function that is called later;
    // reading it directly here would throw.
    region: () => region,
  });
  // Comes after the bank hook because it needs `bank.clearBranch`. With the identity variant
  // nothing is passed, so a region choice there leaves the bank part alone.
  const region = useRegionPickers({
    owner,
    variant,
    initial,
    onClearDependents: variant === 'card' ? bank.clearBranch : null,
  });
  const button = (label: string, run: () => unknown) => (
    <Pressable testID={label} onPress={() => void run()}>
      <Text>{label}</Text>
    </Pressable>
  );
  // Lists are printed as their length or null, which keeps "not loaded or dropped" (null) apart
  // from "loaded but empty" (0).
  return (
    <View>
      <Text testID="values">
        {JSON.stringify({
          provinceId: region.provinceId,
          province: region.provinceName,
          cityId: region.cityId,
          city: region.cityName,
          area: region.areaName,
          cities: region.cityList?.length ?? null,
          areas: region.areaList?.length ?? null,
          bank: bank.bankText,
          branch: bank.branchName,
          code: bank.branchCode,
          branchField: bank.branchText,
          branches: bank.branchList?.length ?? null,
        })}
      </Text>
      {button('province', region._selectProvince)}
      {button('city', region._selectCity)}
      {button('area', region._selectCountry)}
      {button('bank', bank._selectBankName)}
      {button('branch', bank._selectBankBranch)}
      {button('ocr-same', () => bank.applyOcrBank(bank.bankText))}
      {button('ocr-other', () => bank.applyOcrBank('招商银行'))}
      {button('ocr-unknown', () => bank.applyOcrBank('示例不存在银行'))}
      <CommonOverlayHost />
    </View>
  );
}

function values() {
  return JSON.parse(String(screen.getByTestId('values').props.children));
}

async function tap(id: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
  // The loading overlay closes and the popup answers on later turns.
  await settleTurns(5);
}

/** Picks the row of the given text in the next wheel popup. */
function wheelPicks(text: string | null) {
  // Each call queues a reply for one popup, used up in order. The reply is the row's index: "深圳市"
  // among the cities of 广东省 gives 1. A text that is not in the rows gives -1, which the picker
  // treats as no choice, like null.
  wheel.mockImplementationOnce(async (rows: string[]) =>
    text === null ? null : rows.indexOf(text),
  );
}

/** The pick list's callback: the caller taps row i. */
function pickListChoose(i: number) {
  // Takes the route pushed last and calls its `onSelect` without rendering the page, so the tap
  // that opens the list must have settled first.
  const route = mockPush.mock.calls[mockPush.mock.calls.length - 1][0];
  act(() => route.buildPage().props.onSelect(i));
}

function messages(): string[] {
  // The message is the second argument of `showError`; the first is the page handle.
  return (showError as jest.Mock).mock.calls.map((c) => c[1]);
}

beforeEach(() => {
  get.mockReset();
  // Also drops replies that were queued but never used, so they cannot answer a popup in the next
  // test.
  wheel.mockReset();
  mockPush.mockReset();
  mockPop.mockReset();
  (showError as jest.Mock).mockReset();
  // Must follow the reset of `get`, which removes the previous implementation.
  serve();
});

/**
 * The order matters: the city request needs the code from the province choice, and the district
 * request needs the one from the city choice.
 */
async function chooseRegion(province: string, city: string, area: string) {
  wheelPicks(province);
  await tap('province');
  wheelPicks(city);
  await tap('city');
  wheelPicks(area);
  await tap('area');
}

describe('what each choice drops in the card forms', () => {
  // Leaves a complete form behind: region chosen, branch list loaded with two entries, second
  // branch taken. Each case below starts from here, so a null or empty value afterwards was
  // cleared by that case's choice.
  async function withBranch() {
    render(<Form variant="card" initial={regionPrefill(null, null, null)} />);
    await chooseRegion('广东省', '广州市', '天河区');
    await tap('branch');
    pickListChoose(1);
    expect(values()).toMatchObject({
      branch: '中国工商银行广州市二支行',
      code: '1002',
      branches: 2,
    });
  }

  // Each case gives a choice, then the values that must hold after it and those that must be gone.
  test.each([
    [
      'a province',
      async () => {
        wheelPicks('浙江省');
        await tap('province');
      },
      { province: '浙江省', provinceId: '330000', cityId: null, city: null, cities: null },
      { area: null, areas: null, branchField: '', branches: null },
    ],
    [
      'the same province again',
      async () => {
        // Choosing the current province is not short-circuited: the city, its list and the branch
        // are dropped just as for a new one.
        wheelPicks('广东省');
        await tap('province');
      },
      { province: '广东省', provinceId: '440000', city: null, cities: null },
      { area: null, branchField: '', branches: null },
    ],
    [
      'a city',
      async () => {
        // The city list survives with its two entries, since it belongs to the province; only what
        // lies below the city goes.
        wheelPicks('深圳市');
        await tap('city');
      },
      { city: '深圳市', cityId: '440300', cities: 2 },
      { area: null, areas: null, branchField: '', branches: null },
    ],
    [
      'a district',
      async () => {
        // A district choice does not call `onClearDependents`, so the branch and its list stay.
        wheelPicks('天河区');
        await tap('area');
      },
      { city: '广州市', area: '天河区', areas: 1 },
      { branch: '中国工商银行广州市二支行', code: '1002', branches: 2 },
    ],
    [
      'a bank in the pick list, the same one',
      async () => {
        // Row 0 is the bank already shown. Picking it by hand still clears the branch, unlike the
        // same bank read from a photo.
        await tap('bank');
        pickListChoose(0);
      },
      { bank: '中国工商银行', area: '天河区' },
      { branch: '', code: '', branchField: '', branches: null },
    ],
  ])('%s', async (_label, act1, kept, dropped) => {
    await withBranch();
    await act1();
    // Only the keys named in the case are compared; the rest of the state is not checked.
    expect(values()).toMatchObject({ ...kept, ...dropped });
  });
});

describe('a bank read from the card photo', () => {
  // Starts from a prefilled region, so the branch can be chosen without opening a region wheel
  // first.
  async function withBranch() {
    render(<Form variant="card" initial={regionPrefill('广东省', '广州市', '天河区')} />);
    await tap('branch');
    pickListChoose(0);
  }

  // Only a bank that is both listed and different replaces the current one and drops its branch.
  // The name in the second case is not among the three banks served, so the form stays as it was.
  test.each([
    [
      'the bank shown',
      'ocr-same',
      { bank: '中国工商银行', branch: '中国工商银行广州市一支行', branches: 2 },
    ],
    [
      'not in the bank name list',
      'ocr-unknown',
      { bank: '中国工商银行', branch: '中国工商银行广州市一支行', branches: 2 },
    ],
    [
      'another listed bank',
      'ocr-other',
      { bank: '招商银行', branch: '', branchField: '', branches: null },
    ],
  ])('%s', async (_label, id, expected) => {
    await withBranch();
    await tap(id);
    expect(values()).toMatchObject(expected);
  });
});

describe('the pickers', () => {
  test('prefill codes come from the address split; the first city tap loads the prefilled province', async () => {
    // For "市辖区" the province name is used again when the address is split, so the text is
    // "北京市北京市朝阳区", while the form still shows the stored city name.
    render(<Form variant="identity" initial={regionPrefill('北京市', '市辖区', '朝阳区')} />);
    expect(values()).toMatchObject({ provinceId: '110000', province: '北京市', city: '市辖区' });
    // Closing the popup without a choice keeps the state as it was; the request is what this test
    // is after. The table has no cities for this code, so the wheel would be empty anyway.
    wheelPicks(null);
    await tap('city');
    expect(get).toHaveBeenCalledWith('util/city/list', { province_id: '110000' });
  });

  // The province code is the empty text, not null. The identity form counts that as missing and
  // sends nothing, while the card form rejects only null and sends the empty code.
  test.each([
    ['identity', '请先选择省份', 0],
    ['card', null, 1],
  ] as const)(
    'an unresolved prefill in the %s form: city tap → %p',
    async (variant, message, requests) => {
      render(<Form variant={variant} initial={regionPrefill('火星省', '某市', '某区')} />);
      expect(values()).toMatchObject({ provinceId: '', province: '火星省' });
      wheelPicks(null);
      await tap('city');
      // Checked before the district tap below, which adds a message of its own.
      expect(messages()).toEqual(message ? [message] : []);
      expect(get.mock.calls.filter((c) => c[0] === 'util/city/list')).toEqual(
        requests ? [['util/city/list', { province_id: '' }]] : [],
      );
      // A city name without a code: the district asks for a city first.
      await tap('area');
      expect(get.mock.calls.some((c) => c[0] === 'util/area/list')).toBe(false);
    },
  );

  test('the card form without a province: "请先选择省份"; a branch after a province choice: "请先选择城市"', async () => {
    // Without a prefill the province code is null, which even the card form refuses.
    render(<Form variant="card" />);
    await tap('city');
    expect(messages()).toEqual(['请先选择省份']);
    wheelPicks('浙江省');
    await tap('province');
    await tap('branch');
    // The message from the earlier city tap is still recorded, so this looks for the new one among
    // them instead of comparing the whole list.
    expect(messages()).toContain('请先选择城市');
    expect(mockPush).not.toHaveBeenCalled();
  });

  test('the province list loads once; a failed load opens nothing and the next tap asks again', async () => {
    render(<Form variant="card" />);
    // Takes precedence over the answers set by `serve` for one request only; the following ones
    // succeed again.
    get.mockImplementationOnce(async () => {
      throw new Error('网络错误');
    });
    await tap('province');
    expect(messages()).toEqual(['网络错误']);
    expect(wheel).not.toHaveBeenCalled();
    wheelPicks(null);
    await tap('province');
    wheelPicks(null);
    await tap('province');
    // Three taps make two requests: the first fails and leaves no list, the second loads it, and
    // the third uses the list held. Closing the wheel without a choice does not drop it.
    expect(get.mock.calls.filter((c) => c[0] === 'util/province/list')).toHaveLength(2);
    expect(wheel).toHaveBeenCalledTimes(2);
    expect(wheel.mock.calls[0][0]).toEqual(['浙江省', '广东省']);
  });

  test('an empty list: the popup chooses nothing, and nothing outside the list is read', async () => {
    serve({ 'util/city/list': () => ({ respcd: '0', data: [] }) });
    render(<Form variant="card" initial={regionPrefill('广东省', '广州市', '天河区')} />);
    // Picks the first row whenever there is one, so the null comes from the list being empty. The
    // popup still opens, and the prefilled city with its code stays.
    wheel.mockImplementationOnce(async (rows: string[]) => (rows.length ? 0 : null));
    await tap('city');
    expect(wheel).toHaveBeenCalledWith([], expect.anything());
    expect(values()).toMatchObject({ city: '广州市', cityId: '440100' });
  });

  // One bad entry spoils the whole list, as in the second case, where a good city stands beside a
  // number. Plain texts are bad only for the identity form, so the case with texts uses that
  // variant.
  test.each([
    ['provinces as numbers', 'identity', 'util/province/list', [1, 2], 'province'],
    ['cities with a number among them', 'card', 'util/city/list', [{ name: '广州市' }, 3], 'city'],
    ['districts as texts in the identity step', 'identity', 'util/area/list', ['天河区'], 'area'],
    ['districts as lists', 'card', 'util/area/list', [[{ name: '天河区' }]], 'area'],
    ['a null province', 'card', 'util/province/list', [null], 'province'],
    ['branches as numbers', 'card', 'util/branch_bank/list', [1001, 1002], 'branch'],
    ['banks as maps', 'card', 'util/bank/list', [{ name: '招商银行' }], 'bank'],
    // An answer without its list says so as well.
    ['no banks', 'card', 'util/bank/list', undefined, 'bank'],
    ['no branches', 'card', 'util/branch_bank/list', undefined, 'branch'],
    ['no provinces', 'identity', 'util/province/list', undefined, 'province'],
    ['null for the cities', 'card', 'util/city/list', null, 'city'],
    ['a map for the districts', 'card', 'util/area/list', { name: '天河区' }, 'area'],
  ] as const)(
    '%s: "服务器返回数据异常", nothing opens, and the next tap asks again',
    async (_what, variant, path, data, row) => {
      // `undefined` stands for an answer without the `data` key, which is a different case from
      // `data` being null.
      serve({ [path]: () => (data === undefined ? { respcd: '0' } : { respcd: '0', data }) });
      render(<Form variant={variant} initial={regionPrefill('广东省', '广州市', '天河区')} />);
      await tap(row);
      // The second tap proves that a rejected list was not kept: it asks the server again and
      // reports the error again.
      await tap(row);
      expect(messages()).toEqual(['服务器返回数据异常', '服务器返回数据异常']);
      expect(wheel).not.toHaveBeenCalled();
      expect(mockPush).not.toHaveBeenCalled();
      expect(get.mock.calls.filter((c) => c[0] === path)).toHaveLength(2);
    },
  );

  test('the card forms take plain text entries in their wheels', async () => {
    serve({ 'util/city/list': () => ({ respcd: '0', data: ['广州市', '深圳市'] }) });
    render(<Form variant="card" initial={regionPrefill('广东省', '广州市', '天河区')} />);
    // Only the rows handed to the wheel matter here, so nothing is chosen.
    wheelPicks(null);
    await tap('city');
    expect(wheel).toHaveBeenCalledWith(['广州市', '深圳市'], expect.anything());
    expect(messages()).toEqual([]);
  });

  // An entry without a name gives an empty row rather than failing, and so does a plain text in
  // the identity form.
  test.each([
    [{ name: '杭州市' }, 'identity', '杭州市'],
    [{}, 'identity', ''],
    ['杭州市', 'card', '杭州市'],
    ['杭州市', 'identity', ''],
  ] as const)('wheel row of %j in the %s form: %p', (entry, variant, text) => {
    expect(regionRowText(entry, variant)).toBe(text);
  });

  test('the branch list is asked for by names; the bank field must be filled', async () => {
    render(<Form variant="card" initial={regionPrefill('广东省', '广州市', '天河区')} />);
    await tap('branch');
    // Unlike the city and district lists, this request carries names and no codes, so the names in
    // the form must match what the server knows.
    expect(get).toHaveBeenCalledWith('util/branch_bank/list', {
      short_bank_name: '中国工商银行',
      city: '广州市',
      province: '广东省',
    });
    const page = mockPush.mock.calls[0][0].buildPage();
    expect(page.props.title).toBe('选择支行');
    expect(page.props.items).toEqual(['中国工商银行广州市一支行', '中国工商银行广州市二支行']);
  });
});

test('a stored branch without a code (read as the text "null") holds no code', () => {
  // The text "null" must become a real null, or it would pass for a branch code; the branch name
  // is kept. The state is right on the first render, so nothing has to settle.
  render(<Form variant="card" storedCode="null" />);
  expect(values()).toMatchObject({ branch: '旧支行', code: null });
});
