import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, isValidElement, type ReactElement } from 'react';

import { CommonNavigator, CommonPageHandle } from '../../../corvane_common/common_navigator';
import { CommonSharedPreferences } from '../../../corvane_common/common_shared_preferences';
import { CVRequestError } from '../../../corvane_common/common_network_request';
import { CommonOverlayHost } from '../../../corvane_common/widget/common_show_info';
import { HRequest } from '../../h_request';
import { MConfig } from '../../m_config';
import { HRealNameModel } from '../../model/h_real_name_model';
import { UserModel } from '../../model/user_model';
import { HPersonalCenter, type HPersonalCenterHandle } from './h_personal_center';
import { HPersonalInfo } from './h_personal_info';
import { deferred, settle } from '../../../../test/helpers';

// Jest hoists this call above the imports, so the page and this test share the same mocked
// functions and no real request is made.
jest.mock('../../h_request', () => ({
  HRequest: { get: jest.fn(), post: jest.fn(), merchantProfileInfo: jest.fn() },
}));

const get = HRequest.get as jest.Mock;
const profile = HRequest.merchantProfileInfo as jest.Mock;
let pushed: jest.SpyInstance;
let pushedNamed: jest.SpyInstance;

const answer = (data: unknown) => ({ respcd: '0', respmsg: '成功', data });
const AGREEMENT = answer({ agreement_url: 'https://web.example/agreement/' });

beforeAll(async () => {
  await CommonSharedPreferences.init();
});

beforeEach(async () => {
  jest.useFakeTimers();
  // `mockReset` also drops queued answers and implementations, so the agreement answer has to be
  // set again after it. The profile gets no default: a test that loads must arrange one first.
  get.mockReset();
  profile.mockReset();
  get.mockResolvedValue(AGREEMENT);
  pushed = jest.spyOn(CommonNavigator, 'push').mockResolvedValue(undefined);
  pushedNamed = jest.spyOn(CommonNavigator, 'pushNamed').mockResolvedValue(undefined);
  MConfig.fullFeatures = true;
  await UserModel().setModel({ token: 't', mobile: '13800000000' }, { isSaveLocal: false });
});

afterEach(() => {
  // Pending timers run while the fake clock is still installed, and inside `act` because they may
  // update mounted components. Switching to real timers first would leave nothing to advance.
  act(() => jest.advanceTimersByTime(10000));
  jest.useRealTimers();
  pushed.mockRestore();
  pushedNamed.mockRestore();
  // The flag is static and so shared by the tests; the flag-off test would otherwise leave it
  // changed.
  MConfig.fullFeatures = true;
});

function show() {
  const ref = createRef<HPersonalCenterHandle>();
  render(
    <>
      <HPersonalCenter ref={ref} />
      <CommonOverlayHost />
    </>,
  );
  // `loadData` returns nothing to await, so `settle` is what lets the mocked answers reach the
  // state. The ref is read at the time of the tap because it is filled only by the render.
  const tap = async () => {
    act(() => ref.current!.loadData());
    await settle();
  };
  return { ref, tap };
}

/**
 * Reads the `children` prop directly, so an empty name compares as the exact string ''.
 */
const nameText = () => screen.getByTestId('personal-name').props.children;
const mobileText = () => screen.getByTestId('personal-mobile').props.children;

test('built without loading anything: an empty name and the signed-in mobile', () => {
  show();
  expect(profile).not.toHaveBeenCalled();
  expect(get).not.toHaveBeenCalled();
  expect(nameText()).toBe('');
  expect(mobileText()).toBe('13800000000');
  expect(screen.queryByText('服务协议')).toBeNull();
});

// One or two characters show the first and a star. From three on, the first and last stay and each
// one between becomes a star: the six characters of 欧阳小明同学 give four stars. Empty and null both
// show as an empty text.
test.each([
  ['张', '张*'],
  ['张三', '张*'],
  ['张三丰', '张*丰'],
  ['欧阳小明同学', '欧****学'],
  ['', ''],
  [null, ''],
])('the name %p shows as %p', async (name, shown) => {
  profile.mockResolvedValue(answer({ mch_name: name, mobile: '13912345678' }));
  const { tap } = show();
  await tap();
  expect(nameText()).toBe(shown);
});

// Eleven digits keep the first three and the last four. Ten digits or null give no masked value,
// so the page falls back to the signed-in user's mobile, which is shown unmasked.
test.each([
  ['13912345678', '139****5678'],
  ['1391234567', '13800000000'],
  [null, '13800000000'],
])('the profile mobile %p shows as %p', async (mobile, shown) => {
  profile.mockResolvedValue(answer({ mch_name: '张三丰', mobile }));
  const { tap } = show();
  await tap();
  expect(mobileText()).toBe(shown);
});

test('the first tap shows the spinner until the profile arrives', async () => {
  // The deferred promise holds the profile open, which makes the state between the tap and the
  // answer observable.
  const first = deferred<unknown>();
  profile.mockReturnValueOnce(first.promise);
  const { tap } = show();
  await tap();
  expect(screen.getByTestId('personal-loading')).toBeTruthy();
  first.resolve(answer({ mch_name: '张三丰' }));
  await settle();
  expect(screen.queryByTestId('personal-loading')).toBeNull();
  expect(nameText()).toBe('张*丰');
});

test('a tap while loading starts no second load; a later tap reloads the profile, not the address', async () => {
  const first = deferred<unknown>();
  profile.mockReturnValueOnce(first.promise);
  const { tap } = show();
  await tap();
  // This tap meets the busy guard before either request is made, so both counts below stay at 1.
  await tap();
  expect(profile).toHaveBeenCalledTimes(1);
  expect(get).toHaveBeenCalledTimes(1);
  expect(get).toHaveBeenCalledWith('merchant/agreement');
  first.resolve(answer({ mch_name: '张三丰' }));
  await settle();
  profile.mockResolvedValueOnce(answer({ mch_name: '李四' }));
  await tap();
  expect(profile).toHaveBeenCalledTimes(2);
  // The address from the first load is kept, so the second load asks only for the profile.
  expect(get).toHaveBeenCalledTimes(1);
  expect(nameText()).toBe('李*');
});

test('failed loads keep what was shown and ask for the address again next time', async () => {
  profile.mockResolvedValueOnce(answer({ mch_name: '张三丰' }));
  // The two loads fail in opposite halves. First the profile arrives and the address fails, so
  // there is a name but no agreement row; then the profile fails and the address arrives from the
  // default answer, so the old name stays and the row appears.
  get.mockRejectedValueOnce(new CVRequestError('失败', 500));
  const { tap } = show();
  await tap();
  expect(screen.queryByText('服务协议')).toBeNull();
  profile.mockRejectedValueOnce(new CVRequestError('网络异常', -1));
  await tap();
  expect(nameText()).toBe('张*丰');
  expect(screen.queryByTestId('common-message-bar')).toBeNull();
  expect(get).toHaveBeenCalledTimes(2);
  expect(screen.getByText('服务协议')).toBeTruthy();
});

test('flag off: neither "用户须知" nor "服务协议"', async () => {
  // The address request is still answered here, so it is the flag alone that hides the agreement
  // row.
  MConfig.fullFeatures = false;
  profile.mockResolvedValue(answer({}));
  const { tap } = show();
  await tap();
  expect(screen.queryByText('用户须知')).toBeNull();
  expect(screen.queryByText('服务协议')).toBeNull();
  expect(screen.getByText('结算信息')).toBeTruthy();
  expect(screen.getByText('设置')).toBeTruthy();
});

test.each([
  ['审核失败', '#F44336'],
  ['审核中', '#999999'],
])('the audit description %p is drawn in %p', async (desc, colour) => {
  // Both cases use audit state '3', which shows that the colour follows the wording of the
  // description and not the state.
  profile.mockResolvedValue(answer({ audit_state: '3', audit_state_desc: desc }));
  const { tap } = show();
  await tap();
  expect(screen.getByTestId('personal-audit-desc')).toHaveStyle({ color: colour });
  expect(screen.getByText(desc)).toBeTruthy();
});

/**
 * Returns the record handed to the page pushed last. If nothing was pushed, or the element is not
 * an `HPersonalInfo`, the expectation inside fails before the record is read.
 */
function pushedInfoRecord(): HRealNameModel | null | undefined {
  const element = pushed.mock.calls.at(-1)?.[0] as ReactElement<{ record?: HRealNameModel }>;
  expect(isValidElement(element) && element.type === HPersonalInfo).toBe(true);
  return element.props.record;
}

describe('header and "实名认证"', () => {
  test.each([
    ['0', 'real-name', 'real-name'],
    ['1', 'info', 'real-name'],
    ['3', 'info', 'real-name'],
    ['2', 'info', 'info'],
  ])('audit state %p: the header opens %s, "实名认证" opens %s', async (audit, header, row) => {
    profile.mockResolvedValue(answer({ audit_state: audit, mch_name: '张三丰' }));
    const { tap } = show();
    await tap();
    for (const [target, expected] of [
      ['personal-header', header],
      ['personal-实名认证', row],
    ]) {
      pushed.mockClear();
      pushedNamed.mockClear();
      fireEvent.press(screen.getByTestId(target));
      if (expected === 'real-name') {
        expect(pushedNamed).toHaveBeenCalledWith(
          '/HRealName',
          undefined,
          expect.any(CommonPageHandle),
        );
        expect(pushed).not.toHaveBeenCalled();
      } else {
        expect(pushedInfoRecord()?.mchName).toBe('张三丰');
      }
    }
  });

  test('without a record the header opens the info page without one and "实名认证" the real-name route', () => {
    show();
    fireEvent.press(screen.getByTestId('personal-header'));
    expect(pushedInfoRecord()).toBeNull();
    fireEvent.press(screen.getByTestId('personal-实名认证'));
    expect(pushedNamed).toHaveBeenCalledWith('/HRealName', undefined, expect.any(CommonPageHandle));
  });
});

describe('the settlement-information gate', () => {
  test('a fresh verified record goes to "/HChangeCardList", even when the page holds none', async () => {
    show();
    // The page was never loaded through `tap`, so this answer can only be used by the gate's own
    // request.
    profile.mockResolvedValueOnce(answer({ audit_state: '2', mch_name: '新记录' }));
    fireEvent.press(screen.getByTestId('personal-结算信息'));
    await settle();
    const [route, record] = pushedNamed.mock.calls[0] as [string, HRealNameModel];
    expect(route).toBe('/HChangeCardList');
    expect(record.mchName).toBe('新记录');
    // The page's own header is untouched by the gate's record.
    expect(nameText()).toBe('');
  });

  test('under review: the real-name dialog for the card change', async () => {
    show();
    profile.mockResolvedValueOnce(answer({ audit_state: '1' }));
    fireEvent.press(screen.getByTestId('personal-结算信息'));
    await settle();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('实名成功后，才可使用变更结算卡!')).toBeTruthy();
    expect(pushedNamed).not.toHaveBeenCalled();
  });

  test('a failed load: its message alone, no dialog and nothing opens', async () => {
    show();
    profile.mockRejectedValueOnce(new CVRequestError('网络异常', -1));
    fireEvent.press(screen.getByTestId('personal-结算信息'));
    await settle();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('网络异常')).toBeTruthy();
    expect(screen.queryByText('实名成功后，才可使用变更结算卡!')).toBeNull();
    expect(pushedNamed).not.toHaveBeenCalled();
  });
});
