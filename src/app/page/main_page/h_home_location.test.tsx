/*
 * Checks the location side of the home page: when a located place is compared with the stored
 * region, when the switch dialog appears, and how the location dialog redraws. The server call and
 * the location service are mocked, and the dialogs are rendered for real over an owner page. Tests
 * set mockPlace and the server's answer first, then start the code and let its promises run. The
 * last two groups hold a promise open, remove the page and only then let the answer arrive.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { beginFrame, type CommonPageHandle } from '../../../corvane_common/common_navigator';
import { CVRequestError } from '../../../corvane_common/common_network_request';
import { HRequest } from '../../h_request';
import { deferred, renderOwner } from '../../../../test/helpers';
import {
  popupLocationWidget,
  reposition,
  repositionComplete,
  type DialogRedrawHook,
} from './h_home_location';

// One call serves two purposes: without arguments it asks for the stored region, with an address
// and coordinates it changes it.
jest.mock('../../h_request', () => ({ HRequest: { merchantLocationUpdate: jest.fn() } }));

const MUNICIPALITIES = ['北京市', '天津市', '上海市', '重庆市'];
/**
 * What the fake location service reports. The service reads it at each access, so a test may
 * change a field at any time; a null result means nothing has been located, and a null started
 * lets start resolve at once. The "mock" prefix is what Jest requires of outside variables used in
 * a lifted factory.
 */
const mockPlace: {
  result: Record<string, unknown> | null;
  name: string;
  started: Promise<void> | null;
} = {
  result: null,
  name: '点击更新定位',
  started: null,
};
jest.mock('../../tool/location', () => {
  const value = (key: string) => mockPlace.result?.[key] ?? '';
  const service = {
    start: () => mockPlace.started ?? Promise.resolve(),
    _getLocationResultValue: (key: string, d: unknown) => mockPlace.result?.[key] ?? d,
    // For the four municipalities the city reads "市辖区" whatever the result's own city says;
    // elsewhere it is the result's city, or empty text.
    get getLocationCity() {
      const province = mockPlace.result?.province as string | undefined;
      return province && MUNICIPALITIES.includes(province) ? '市辖区' : String(value('city'));
    },
    get getLocationAddress() {
      return String(mockPlace.result?.address ?? '');
    },
    // Coordinates come out as text, so 113.33 is expected as "113.33" in the switch request.
    get longitude() {
      return String(mockPlace.result?.longitude ?? 116.3);
    },
    get latitude() {
      return String(mockPlace.result?.latitude ?? 39.9);
    },
    get locationName() {
      return mockPlace.name;
    },
  };
  // The same service object on each call, as code that calls LocalLocation repeatedly expects
  // shared state.
  return { LocalLocation: () => service };
});

const update = HRequest.merchantLocationUpdate as jest.Mock;

const GUANGZHOU = {
  province: '广东省',
  city: '广州市',
  district: '天河区',
  address: '广东省广州市天河区天河路385号',
  longitude: 113.33,
  latitude: 23.14,
};

/**
 * The values are typed unknown so that malformed answers can be built. The audit state defaults to
 * the passed "2"; null overrides that default, while undefined would not.
 */
function stored(province: unknown, city: unknown, area: unknown, audit: unknown = '2') {
  return {
    respcd: '0',
    data: {
      location_province: province,
      location_city: city,
      location_area: area,
      audit_state: audit,
    },
  };
}

// The home page's handle, the owner of what the comparison asks for.
let home: CommonPageHandle;

beforeEach(() => {
  jest.useFakeTimers();
  // Unlike a clear, a reset also drops answers and queued one-time values, so nothing arranged by
  // one test reaches the next.
  update.mockReset();
  mockPlace.result = null;
  mockPlace.started = null;
  home = renderOwner().owner;
});

afterEach(() => {
  act(() => jest.advanceTimersByTime(10000));
  jest.useRealTimers();
});

/**
 * Starts a comparison without awaiting it, since its promise stays pending while the switch dialog
 * is open; the microtask turns and the 200 ms bring the screen up to date.
 */
async function compare() {
  await act(async () => {
    void repositionComplete(home);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  act(() => jest.advanceTimersByTime(200));
}

describe('the comparison', () => {
  // City and district must both be known before the server is asked; each of the last two rows
  // blanks one of them in an otherwise complete place.
  test.each([
    ['no location result yet', null],
    ['an empty district', { ...GUANGZHOU, district: '' }],
    ['an empty city', { ...GUANGZHOU, city: '' }],
  ])('%s: no server call', async (_name, result) => {
    mockPlace.result = result;
    await compare();
    expect(update).not.toHaveBeenCalled();
  });

  // The empty argument list matters, because a call with an address would change the stored region
  // instead of reading it.
  test('asks for the stored region with no fields', async () => {
    mockPlace.result = GUANGZHOU;
    update.mockResolvedValue(stored('广东省', '广州市', '天河区'));
    await compare();
    expect(update).toHaveBeenCalledTimes(1);
    expect(update.mock.calls[0]).toEqual([]);
  });

  // Each row breaks one condition for the dialog. In the audit rows the stored place does differ,
  // Shenzhen against Guangzhou, so the audit state alone holds the dialog back. A failed call also
  // stays silent, as the merchant did not ask for this check.
  test.each([
    ['a failed call', () => update.mockRejectedValue(new CVRequestError('超时', -1))],
    ['an answer without data', () => update.mockResolvedValue({ respcd: '0' })],
    ['an empty stored area', () => update.mockResolvedValue(stored('广东省', '深圳市', ''))],
    [
      'a stored value that is no text',
      () => update.mockResolvedValue(stored('广东省', 1, '南山区')),
    ],
    ['the same place', () => update.mockResolvedValue(stored('广东省', '广州市', '天河区'))],
    ['audit state 1', () => update.mockResolvedValue(stored('广东省', '深圳市', '南山区', '1'))],
    ['audit state 3', () => update.mockResolvedValue(stored('广东省', '深圳市', '南山区', '3'))],
    ['no audit state', () => update.mockResolvedValue(stored('广东省', '深圳市', '南山区', null))],
  ])('%s: no dialog and no message', async (_name, arrange) => {
    mockPlace.result = GUANGZHOU;
    arrange();
    await compare();
    expect(screen.queryByTestId('region-switch-dialog')).toBeNull();
    expect(screen.queryByTestId('common-message-bar')).toBeNull();
  });

  // The located city reads "市辖区" for Beijing, so a stored "市辖区" matches and a stored "北京市" differs
  // although the result itself says "北京市". The audit state is passed as the number 2 and must
  // count like the text.
  test.each([
    ['市辖区', false],
    ['北京市', true],
  ])('in Beijing the stored city %p counts as different: %p', async (city, differs) => {
    mockPlace.result = { province: '北京市', city: '北京市', district: '朝阳区' };
    update.mockResolvedValue(stored('北京市', city, '朝阳区', 2));
    await compare();
    expect(screen.queryByTestId('region-switch-dialog') !== null).toBe(differs);
  });
});

describe('the region-switch dialog', () => {
  // Leaves the dialog open for each test in this group. The answer is queued for one call only, so
  // a test that presses "切换" has to queue its own.
  beforeEach(async () => {
    mockPlace.result = GUANGZHOU;
    update.mockResolvedValueOnce(stored('广东省', '深圳市', '南山区'));
    await compare();
  });

  test('names the located place and offers "取消" and "切换"', () => {
    expect(screen.getByText('提示')).toBeTruthy();
    // Province, city and district are joined without separators: "广东省", "广州市" and "天河区".
    expect(
      screen.getByText('当前定位"广东省广州市天河区"，与上一次交易地区不一致，是否切换当前定位?'),
    ).toBeTruthy();
    expect(screen.getByText('"取消"则本次商编按上一次交易地区')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByTestId('region-switch-dialog')).toBeNull();
    // The one call is the earlier question for the stored region; cancelling sends nothing.
    expect(update).toHaveBeenCalledTimes(1);
  });

  test('"切换" sends the located address and coordinates and closes on success', async () => {
    update.mockResolvedValueOnce(stored('广东省', '广州市', '天河区'));
    // The async act lets the switch request settle, so the closed dialog can be checked right
    // after.
    await act(async () => fireEvent.press(screen.getByText('切换')));
    expect(update).toHaveBeenLastCalledWith('广东省广州市天河区天河路385号', '113.33', '23.14');
    expect(screen.queryByTestId('region-switch-dialog')).toBeNull();
  });

  // The second press uses the same dialog, which shows that a failure leaves its button working.
  test('a failed switch shows its text and keeps the dialog for another try', async () => {
    update.mockRejectedValueOnce(new CVRequestError('地区切换失败', 500));
    await act(async () => fireEvent.press(screen.getByText('切换')));
    expect(screen.getByText('地区切换失败')).toBeTruthy();
    expect(screen.getByTestId('region-switch-dialog')).toBeTruthy();
    update.mockResolvedValueOnce(stored('广东省', '广州市', '天河区'));
    await act(async () => fireEvent.press(screen.getByText('切换')));
    expect(screen.queryByTestId('region-switch-dialog')).toBeNull();
  });
});

describe('the location dialog', () => {
  test('redraws through its hook while open; closing clears the hook', async () => {
    // createRef gives a read-only type, so the cast is needed before the hook can be written.
    const hook = createRef<() => void>() as DialogRedrawHook;
    hook.current = null;
    const onReposition = jest.fn();
    let closed!: Promise<unknown>;
    // The dialog's promise is kept and not awaited here, because it settles only once the dialog
    // closes.
    act(() => {
      closed = popupLocationWidget(home, hook, onReposition);
    });
    expect(screen.getByText('当前定位')).toBeTruthy();
    expect(screen.getByTestId('location-dialog-text')).toHaveTextContent('点击更新定位');
    expect(hook.current).not.toBeNull();
    fireEvent.press(screen.getByText('重新定位'));
    expect(onReposition).toHaveBeenCalledTimes(1);
    // The name is no React state, so the new text appears only after the hook is called.
    mockPlace.name = '广东省广州市天河区';
    act(() => hook.current?.());
    expect(screen.getByTestId('location-dialog-text')).toHaveTextContent('广东省广州市天河区');
    fireEvent.press(screen.getByTestId('location-dialog-close'));
    // Waiting for the dialog's promise makes sure its closing work has run before the hook is
    // checked.
    await act(() => closed);
    expect(screen.queryByText('当前定位')).toBeNull();
    expect(hook.current).toBeNull();
  });
});

describe('an answer after the home page has gone', () => {
  // Each row says what happens between the request and its answer; go receives leave, and only the
  // second row uses it.
  test.each([
    ['the home page stays', true, () => undefined],
    ['the home page was closed', false, (leave: () => void) => leave()],
    ['the app frame was rebuilt (logout)', false, () => void beginFrame()],
  ])('%s: region-switch dialog shown %p', async (_name, shown, go) => {
    mockPlace.result = GUANGZHOU;
    // Holds the server's answer back until the page has been closed or the frame rebuilt;
    // resolving it earlier would test the ordinary path.
    const answer = deferred<unknown>();
    update.mockReturnValue(answer.promise);
    const { owner, leave } = renderOwner();
    let done = false;
    act(() => {
      void repositionComplete(owner).then(() => (done = true));
    });
    act(() => go(leave));
    await act(async () => {
      answer.resolve(stored('广东省', '深圳市', '南山区'));
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    act(() => jest.advanceTimersByTime(200));
    // Shown and done are opposites: an open dialog keeps the comparison pending, a dropped one
    // lets it finish.
    expect(screen.queryByTestId('region-switch-dialog') !== null).toBe(shown);
    // A dropped dialog ends the comparison as a dismissed one would.
    expect(done).toBe(!shown);
  });
});

describe('a location that arrives after the home page has gone', () => {
  test.each([
    ['the home page stays', 1, () => undefined],
    ['the home page was closed', 0, (leave: () => void) => leave()],
    ['the app frame was rebuilt (logout)', 0, () => void beginFrame()],
  ])('%s: the stored region is asked for %p times', async (_name, asked, go) => {
    mockPlace.result = GUANGZHOU;
    const located = deferred<void>();
    // Here the wait lies one step earlier, in the location service's start, before the server has
    // been asked at all.
    mockPlace.started = located.promise;
    // The stored place equals the located one, so the row where the page stays makes its single
    // call and opens no dialog.
    update.mockResolvedValue(stored('广东省', '广州市', '天河区'));
    const { owner, leave } = renderOwner();
    act(() => {
      void reposition(owner, () => undefined);
    });
    act(() => go(leave));
    await act(async () => {
      located.resolve();
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(update).toHaveBeenCalledTimes(asked);
  });
});
