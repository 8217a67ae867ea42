/*
 * Runs the real-name flow with its three steps replaced by stubs, so the tests see just what the
 * flow hands to a step and how it answers a step's next and back. The stubs log their props in the
 * shared `mockSeen`, and the tests read that log to follow one record object through the steps.
 * `open` must set the profile answer before it renders, then let pending turns settle; `tap`
 * settles in the same way after a press. The setup before each test empties the log and resets the
 * navigator and request mocks that the tests count calls on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import { CommonNavigator } from '../../../corvane_common/common_navigator';
import {
  CommonOverlayHost,
  backKeyOnLayers,
} from '../../../corvane_common/widget/common_show_info';
import { Text } from '../../../corvane_common/widget/cv_text';
import { HRequest } from '../../h_request';
import type { HRealNameModel } from '../../model/h_real_name_model';
import { HRealName } from './h_real_name';
import { settleTurns } from '../../../../test/helpers';

jest.mock('../../h_request', () => ({
  HRequest: {
    merchantProfileInfo: jest.fn(),
    terminalCheckChnl: jest.fn(),
    merchantInfo: jest.fn(),
  },
}));
const mockPop = jest.fn();
// The factory can run while the imports load, before `mockPop` is assigned, so the arrow reads it
// only when a pop happens. Jest also lets a factory refer to outer variables only when their names
// begin with "mock".
jest.mock('../../../corvane_common/common_navigator', () =>
  jest
    .requireActual('../../../../test/page_owner')
    .navigatorPoppingTo((...a: unknown[]) => mockPop(...a), {
      CommonNavigator: { push: jest.fn(), pop: jest.fn(), pushNamed: jest.fn() },
    }),
);

// Each step is a stand-in that shows what it was given and hands the record on.
const mockSeen: { step: number; props: Record<string, unknown> }[] = [];
/**
 * A function declaration is hoisted, so the step factories below can call it at import time;
 * `mockSeen` is read later, when a stub renders.
 */
function mockStep(step: number) {
  return function Step(props: {
    model: HRealNameModel;
    next?: (m: HRealNameModel) => void;
    back?: (m: HRealNameModel) => void;
  }) {
    // One entry per render, not per visit: a step that renders twice is logged twice, which is why
    // readers take the last entry of a step.
    mockSeen.push({ step, props });
    // The stub gives back the very object it received, which makes the identity check on the
    // record meaningful. The back button exists only when the flow supplies a `back`.
    return (
      <View testID={`stub-step${step}`}>
        <Text>{`${step}:${props.model.mchName ?? ''}`}</Text>
        <Pressable testID="stub-next" onPress={() => props.next?.(props.model)} />
        {props.back ? (
          <Pressable testID="stub-back" onPress={() => props.back?.(props.model)} />
        ) : null}
      </View>
    );
  };
}
jest.mock('./real_name_step1', () => ({ RealNameStep1: mockStep(1) }));
jest.mock('./real_name_step2', () => ({ RealNameStep2: mockStep(2) }));
jest.mock('./real_name_step3', () => ({ RealNameStep3: mockStep(3) }));

async function open(data: Record<string, unknown>) {
  (HRequest.merchantProfileInfo as jest.Mock).mockResolvedValue({ respcd: '0', data });
  render(
    <>
      <HRealName />
      <CommonOverlayHost />
    </>,
  );
  await settleTurns();
}

async function tap(id: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
  await settleTurns();
}

/** An editable flow past the terminal gate (channel number "A2001") up to step 3: its props. */
async function editableToStep3() {
  (HRequest.terminalCheckChnl as jest.Mock).mockResolvedValue({
    respcd: '0',
    data: { chnl_agent_no: 'A2001' },
  });
  await open({ audit_state: '0', real_state: 1 });
  fireEvent.changeText(screen.getByTestId('terminal-input'), 'CV90000001');
  await tap('terminal-ok');
  await tap('stub-next');
  await tap('stub-next');
  // The last entry of step 3 holds the props of its latest render, including the callbacks that
  // belong to it.
  return mockSeen.filter((s) => s.step === 3).pop()!.props;
}

/**
 * Collects the marked steps in a list, so a result such as [2] also proves that no second marker
 * is current.
 */
function current(): number[] {
  return [1, 2, 3].filter((n) => screen.queryByTestId(`step-marker-${n}-current`));
}

beforeEach(() => {
  // Emptied in place, because the stubs keep pushing into this same array.
  mockSeen.length = 0;
  mockPop.mockReset();
  (CommonNavigator.push as jest.Mock).mockReset();
  // A reset also removes the resolved value, so it has to be set again here.
  (HRequest.merchantInfo as jest.Mock).mockReset().mockResolvedValue({});
  (HRequest.terminalCheckChnl as jest.Mock).mockReset();
});

// The loop stops as soon as no layer takes the back key; the bound of five ends it even if a layer
// keeps answering.
afterEach(() => {
  // Closes what a test left open.
  for (let i = 0; i < 5 && backKeyOnLayers(); i++);
});

test('forward and back through the steps, one record, one marker; view-only ends without the result page', async () => {
  await open({ audit_state: '1', mch_name: '张三' });
  expect(current()).toEqual([1]);
  const record = mockSeen[0].props.model;
  expect(mockSeen[0].props).toMatchObject({ editable: false });
  expect(mockSeen[0].props.back).toBeUndefined();
  await tap('stub-next');
  expect(current()).toEqual([2]);
  await tap('stub-next');
  expect(current()).toEqual([3]);
  const step3 = mockSeen.filter((s) => s.step === 3).pop()!.props;
  expect(step3).toMatchObject({ editable: false, realDone: false, chnlAgentNo: null });
  await tap('stub-back');
  await tap('stub-back');
  expect(current()).toEqual([1]);
  // Compares by identity over all logged renders, so a copy made on any move, forward or back,
  // would fail here.
  expect(mockSeen.every((s) => s.props.model === record)).toBe(true);
  await tap('stub-next');
  await tap('stub-next');
  await tap('stub-next');
  expect(mockPop).toHaveBeenCalledTimes(1);
  expect(CommonNavigator.push).not.toHaveBeenCalled();
  expect(HRequest.merchantInfo).not.toHaveBeenCalled();
});

test('the channel number found reaches step 3; the last step of an editable flow shows the result page', async () => {
  const step3 = await editableToStep3();
  expect(step3).toMatchObject({ editable: true, realDone: true, chnlAgentNo: 'A2001' });
  await tap('stub-next');
  expect(HRequest.merchantInfo).toHaveBeenCalledTimes(1);
  expect(mockPop).toHaveBeenCalledTimes(1);
  // The route is built but never rendered; the props of the element it returns are enough to check
  // the texts.
  const route = (CommonNavigator.push as jest.Mock).mock.calls[0][0];
  expect(route.buildPage().props).toEqual({
    title: '提交成功',
    message: '您的实名信息已提交成功，我们尽快进行处理，请您耐心等待！',
    image: 'images/skn_xl.png',
    imageHeight: 100,
  });
});

test('a last step that ends after the page has gone opens no result page', async () => {
  const step3 = await editableToStep3();
  screen.unmount();
  // The callback was captured while the page was alive and runs after the unmount, like a late
  // answer inside the last step.
  const next = step3.next as (model: HRealNameModel) => void;
  act(() => next(step3.model as HRealNameModel));
  expect(mockPop).not.toHaveBeenCalled();
  expect(CommonNavigator.push).not.toHaveBeenCalled();
  expect(HRequest.merchantInfo).not.toHaveBeenCalled();
});

test('a step entered starts from what the shared record holds then', async () => {
  await open({ audit_state: '2', mch_name: '甲' });
  expect(screen.getByText('查看实名认证')).toBeTruthy();
  expect(screen.getByText('1:甲')).toBeTruthy();
  const first = mockSeen[0].props.model as HRealNameModel;
  // Changes the record behind the flow's back; step 2 then shows the new name, which a copy taken
  // at the start would not.
  first.mchName = '乙';
  await tap('stub-next');
  expect(screen.getByText('2:乙')).toBeTruthy();
});
