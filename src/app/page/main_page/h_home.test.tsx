/*
 * Renders the home page with its network, gate and location modules mocked, then checks what it
 * shows and where each card leads. The fixtures set MConfig and InitDataModel directly, because
 * the page reads those shared objects while rendering; they must therefore be set before `show()`,
 * except where a test changes the flag on purpose. Navigation is observed through a spy on
 * pushNamed, whose resolved value stands for the result of a closed page. Timers are fake, so
 * frames and message bars advance only when a test moves the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { CommonNavigator, CommonPageHandle } from '../../../corvane_common/common_navigator';
import { CommonSharedPreferences } from '../../../corvane_common/common_shared_preferences';
import { CommonOverlayHost } from '../../../corvane_common/widget/common_show_info';
import { HRequest } from '../../h_request';
import { MConfig } from '../../m_config';
import { InitDataModel } from '../../model/init_data_model';
import { judgeRealName } from './h_home_gate';
import { HHome } from './h_home';

jest.mock('../../h_request', () => ({
  HRequest: { merchantInfo: jest.fn(), merchantLocationUpdate: jest.fn() },
}));
jest.mock('./h_home_gate', () => ({ judgeRealName: jest.fn(async () => undefined) }));
// Jest hoists this call above the imports, so the factory loads its stub with `require` and cannot
// use an imported binding.
jest.mock('../../tool/location', () =>
  require('../../../../test/location_stub').unlocatedLocationModule(),
);

const info = HRequest.merchantInfo as jest.Mock;
const gate = judgeRealName as jest.Mock;
let pushed: jest.SpyInstance;

const SCREEN_WIDTH = 390;
/**
 * Lets a query match elements hidden from accessibility, which the notice's measuring text needs.
 */
const hidden = { includeHiddenElements: true };

beforeAll(async () => {
  await CommonSharedPreferences.init();
});

beforeEach(() => {
  // Installed before rendering, so that the frame requested on mount is under the test's control.
  jest.useFakeTimers();
  jest.clearAllMocks();
  // The default answer is a failure, so every test here also runs with a user record that could
  // not be refreshed.
  info.mockRejectedValue(new Error('offline'));
  pushed = jest.spyOn(CommonNavigator, 'pushNamed').mockResolvedValue(undefined);
  MConfig.fullFeatures = true;
  InitDataModel.manager.informInfo = null;
});

afterEach(() => {
  // Runs pending timers out inside act while the fake clock is still installed; message bars would
  // otherwise reach into the next test.
  act(() => jest.advanceTimersByTime(10000));
  jest.useRealTimers();
  pushed.mockRestore();
  MConfig.fullFeatures = true;
});

async function show() {
  render(
    <>
      <HHome />
      <CommonOverlayHost />
    </>,
  );
  await act(async () => {
    // Long enough for the first animation frame, in which the page sends its request; the async
    // act also lets the rejected promise settle.
    jest.advanceTimersByTime(50);
  });
}

test('after the first frame the user record is refreshed; its failure shows nothing', async () => {
  await show();
  expect(info).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('common-message-bar')).toBeNull();
  expect(screen.getByText('禾木汇')).toBeTruthy();
  expect(screen.getByText('点击定位')).toBeTruthy();
  expect(screen.getByText('官方客服电话：4008315062')).toBeTruthy();
});

test('flag on: three banners, the notice and both card rows', async () => {
  InitDataModel.manager.informInfo = '今日系统维护';
  await show();
  // A lower bound, so the test still passes if the swiper renders more than one copy of a banner.
  expect(screen.getAllByTestId('common-swiper-asset').length).toBeGreaterThanOrEqual(3);
  expect(screen.getByTestId('notice-measure', hidden)).toHaveTextContent('今日系统维护');
  for (const label of ['扫码支付', '待补签', '消息通知', '信用卡认证', '终端绑定']) {
    expect(screen.getByText(label)).toBeTruthy();
  }
  expect(screen.queryByText('交易查询')).toBeNull();
});

test('flag off: no notice (a 16 high gap), one row of "交易查询" and "结算卡变更"', async () => {
  MConfig.fullFeatures = false;
  InitDataModel.manager.informInfo = '今日系统维护';
  await show();
  expect(screen.getByTestId('notice-gap')).toHaveStyle({ height: 16 });
  expect(screen.queryByText('今日系统维护')).toBeNull();
  expect(screen.getByText('交易查询')).toBeTruthy();
  expect(screen.getByText('结算卡变更')).toBeTruthy();
  for (const label of ['扫码支付', '待补签', '消息通知', '信用卡认证', '终端绑定']) {
    expect(screen.queryByText(label)).toBeNull();
  }
});

// The limit is the screen width less 34: at 390, a text 356 wide stays still and one 357 wide
// scrolls.
test.each([
  [SCREEN_WIDTH - 34, false],
  [SCREEN_WIDTH - 33, true],
])('a notice %p wide scrolls: %p', async (width, scrolls) => {
  jest.spyOn(Dimensions, 'get').mockReturnValue({
    width: SCREEN_WIDTH,
    height: 844,
    scale: 2,
    fontScale: 1,
  });
  InitDataModel.manager.informInfo = '通知';
  await show();
  // The test renderer does no layout, so the measured width has to be delivered by hand.
  fireEvent(screen.getByTestId('notice-measure', hidden), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } },
  });
  expect(screen.queryByTestId('notice-marquee') !== null).toBe(scrolls);
  expect(screen.queryByTestId('notice-text') !== null).toBe(!scrolls);
});

describe('card dispatch', () => {
  test.each([
    [true, '待补签', '/HSignatureTransactionList'],
    [false, '交易查询', '/hTransactionList'],
    [false, '结算卡变更', '/hChangeCard'],
    [true, '信用卡认证', '/HCardList'],
  ])('flag %p: "%s" opens %s', async (flag, label, route) => {
    // Set before rendering, because the flag decides which labels exist to be pressed.
    MConfig.fullFeatures = flag;
    await show();
    fireEvent.press(screen.getByText(label));
    expect(pushed).toHaveBeenCalledWith(route, undefined, expect.any(CommonPageHandle));
    expect(gate).not.toHaveBeenCalled();
  });

  test.each([
    ['终端绑定', 0],
    ['扫码支付', 1],
  ])('"%s" runs the gate with type %p', async (label, type) => {
    await show();
    fireEvent.press(screen.getByText(label));
    expect(gate).toHaveBeenCalledWith(expect.any(CommonPageHandle), type);
    expect(pushed).not.toHaveBeenCalled();
  });

  // Both cards are drawn with the flag on, yet after it is switched off they push the goods list
  // and the gate is not called.
  test('the flag is read at the tap: off after the build sends gated cards to the goods list', async () => {
    await show();
    MConfig.fullFeatures = false;
    fireEvent.press(screen.getByText('终端绑定'));
    fireEvent.press(screen.getByText('扫码支付'));
    expect(gate).not.toHaveBeenCalled();
    expect(pushed.mock.calls.map(([name]) => name)).toEqual(['/hASGoodList', '/hASGoodList']);
  });

  test('"消息通知" shows "开发中..." and opens nothing', async () => {
    await show();
    fireEvent.press(screen.getByText('消息通知'));
    // An empty async act lets the promise callbacks started by the tap run before the screen is
    // queried.
    await act(async () => {});
    expect(screen.getByText('开发中...')).toBeTruthy();
    expect(pushed).not.toHaveBeenCalled();
  });

  // Only a non-empty string counts as an error text; an empty string, undefined and an object are
  // ignored.
  test.each([
    ['一个错误', true],
    ['', false],
    [undefined, false],
    [{ ok: 1 }, false],
  ])('a page closing with %p shows it as an error: %p', async (result, shown) => {
    pushed.mockResolvedValue(result);
    await show();
    fireEvent.press(screen.getByText('待补签'));
    await act(async () => {});
    expect(screen.queryByTestId('common-message-bar') !== null).toBe(shown);
    if (shown) expect(screen.getByText('一个错误')).toBeTruthy();
  });
});
