/*
 * Runs the tab bar with its real pages over a mocked request layer and counts which requests each
 * step causes. Fake timers and a settling helper let the pages' delayed and asynchronous work
 * finish before the counts are read. The counts build up within a test, so later expectations
 * include the earlier taps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CommonSharedPreferences } from '../../../corvane_common/common_shared_preferences';
import { CommonOverlayHost } from '../../../corvane_common/widget/common_show_info';
import { HRequest } from '../../h_request';
import { HTabBar } from './h_tabbar';

jest.mock('../../h_request', () => ({
  HRequest: {
    get: jest.fn(),
    merchantInfo: jest.fn(),
    merchantProfileInfo: jest.fn(),
    merchantLocationUpdate: jest.fn(),
    tradeList: jest.fn(),
  },
}));
jest.mock('../../tool/location', () =>
  require('../../../../test/location_stub').unlocatedLocationModule(),
);

const request = HRequest as jest.Mocked<typeof HRequest>;

// Preferences are initialised once, before the first render.
beforeAll(async () => {
  await CommonSharedPreferences.init();
});

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so the answers are set again below for each
  // test.
  jest.clearAllMocks();
  request.merchantInfo.mockResolvedValue({ respcd: '0', data: {} });
  request.get.mockResolvedValue({ respcd: '0', data: { agreement_url: 'https://x.example/a' } });
  request.merchantProfileInfo.mockResolvedValue({ respcd: '0', data: { mch_name: '张三丰' } });
  request.tradeList.mockResolvedValue({
    respcd: '0',
    data: { info: [{ trade_amt: '12.00', pay_state_desc: '交易成功' }] },
  });
});

// Pending timers are run out inside `act` while the fake clock is still installed; after the
// switch to real timers they could no longer be advanced.
afterEach(() => {
  act(() => jest.advanceTimersByTime(10000));
  jest.useRealTimers();
});

/**
 * Moves the clock by 50 ms, then yields ten microtask turns so that chains of awaited mock answers
 * can resolve and their state updates land inside `act`.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(50);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

test('once shown: the home page starts its work and the trades load; the personal center waits', async () => {
  render(
    <>
      <HTabBar />
      <CommonOverlayHost />
    </>,
  );
  await settle();
  expect(request.merchantInfo).toHaveBeenCalledTimes(1);
  // The transaction page loads although its tab is not the visible one, since it is mounted with
  // the others.
  expect(request.tradeList).toHaveBeenCalledTimes(1);
  expect(request.tradeList.mock.calls[0][0]).toBe(0);
  expect(request.merchantProfileInfo).not.toHaveBeenCalled();
  expect(request.get).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('tab', { name: '交易' }));
  fireEvent.press(screen.getByRole('tab', { name: '首页' }));
  await settle();
  expect(request.tradeList).toHaveBeenCalledTimes(1);
  expect(request.merchantInfo).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByRole('tab', { name: '我的' }));
  await settle();
  expect(request.merchantProfileInfo).toHaveBeenCalledTimes(1);
  // The mocked name 张三丰 appears with its middle character masked.
  expect(screen.getByText('张*丰')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: '我的' }));
  await settle();
  expect(request.merchantProfileInfo).toHaveBeenCalledTimes(2);
  // The second tap repeats the profile request but not this one, which stays at one call over both
  // loads.
  expect(request.get).toHaveBeenCalledTimes(1);
});
