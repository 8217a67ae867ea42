/*
 * Drives the real-name page from the profile answer through the terminal dialog, up to the first
 * step or the closing of the page. Requests, the navigator and `showError` are mocks, while the
 * dialog layer stays real, so the tests type and press in the same dialog a merchant gets. `open`
 * sets the audit state and mounts the page, `typeAndConfirm` makes one attempt at the dialog, and
 * `errors` reads back the messages shown so far.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CommonAppOwner } from '../../../corvane_common/common_navigator';
import { CVRequestError } from '../../../corvane_common/common_network_request';
import {
  CommonOverlayHost,
  backKeyOnLayers,
  showError,
} from '../../../corvane_common/widget/common_show_info';
import { HRequest } from '../../h_request';
import { HRealNameModel } from '../../model/h_real_name_model';
import { HRealName, realNameEditable, realNameTitle } from './h_real_name';
import { settleTurns } from '../../../../test/helpers';

jest.mock('../../h_request', () => ({
  HRequest: {
    merchantProfileInfo: jest.fn(),
    terminalCheckChnl: jest.fn(),
    merchantInfo: jest.fn(),
  },
}));
// Only `showError` is replaced. The rest must stay real, since the page awaits the result of
// `showCVAlertDialog` and the tests close layers through `backKeyOnLayers`.
jest.mock('../../../corvane_common/widget/common_show_info', () => ({
  ...jest.requireActual('../../../corvane_common/widget/common_show_info'),
  showError: jest.fn(),
}));
const mockPop = jest.fn();
const mockPushNamed = jest.fn();
jest.mock('../../../corvane_common/common_navigator', () =>
  jest
    .requireActual('../../../../test/page_owner')
    .navigatorPoppingTo((...a: unknown[]) => mockPop(...a), {
      CommonNavigator: {
        push: jest.fn(),
        pop: jest.fn(),
        pushNamed: (...a: unknown[]) => mockPushNamed(...a),
      },
    }),
);

const profile = HRequest.merchantProfileInfo as jest.Mock;
const check = HRequest.terminalCheckChnl as jest.Mock;
/**
 * The first argument of `showError` is the owner, page or app; the second is the text.
 */
const errors = () => (showError as jest.Mock).mock.calls.map((c) => c[1]);

function record(audit: unknown): HRealNameModel {
  return HRealNameModel.fromJson({ audit_state: audit });
}

describe('title and editing by audit state', () => {
  // States are compared as texts, so the number 2 gives the title of "2" only because `fromJson`
  // turns it into one. An unknown state such as "7" falls through to the default title and stays
  // editable.
  test.each([
    ['0', '实名认证', true],
    ['1', '审核中(查看信息)', false],
    ['2', '查看实名认证', false],
    ['3', '审核失败重新编辑', true],
    ['7', '实名认证', true],
    [null, '实名认证', true],
    [2, '查看实名认证', false],
  ])('audit %p: %p, editable %p', (audit, title, editable) => {
    expect(realNameTitle(record(audit))).toBe(title);
    expect(realNameEditable(record(audit))).toBe(editable);
  });

  test('no record yet: "实名认证", editable', () => {
    expect(realNameTitle(null)).toBe('实名认证');
    expect(realNameEditable(null)).toBe(true);
  });
});

async function open(audit: unknown) {
  profile.mockResolvedValue({ respcd: '0', data: { audit_state: audit, real_state: '0' } });
  render(
    <>
      <HRealName />
      <CommonOverlayHost />
    </>,
  );
  // The profile answer arrives in a later turn; before that the page has no record, and neither
  // step 1 nor the dialog is up.
  await settleTurns();
}

async function typeAndConfirm(text: string) {
  fireEvent.changeText(screen.getByTestId('terminal-input'), text);
  await act(async () => {
    fireEvent.press(screen.getByTestId('terminal-ok'));
  });
  await settleTurns();
}

// `mockReset` also drops return values and unused `Once` answers, so no answer leaks into the next
// test; `merchantInfo` gets its promise back because the page calls `.catch` on the result.
beforeEach(() => {
  profile.mockReset();
  check.mockReset();
  mockPop.mockReset();
  mockPushNamed.mockReset();
  (showError as jest.Mock).mockReset();
  (HRequest.merchantInfo as jest.Mock).mockReset().mockResolvedValue({});
});

afterEach(() => {
  // Closes what a test left open.
  for (let i = 0; i < 5 && backKeyOnLayers(); i++);
});

describe('the terminal gate', () => {
  // "9" is editable like "0", yet it opens no dialog: the gate asks for exactly "0" or "3", not
  // for an editable record.
  test.each(['1', '2', '9'])('audit %p: no dialog, step 1 shown', async (audit) => {
    await open(audit);
    expect(screen.queryByText('请输入您的机具号才能继续实名认证')).toBeNull();
    expect(screen.getByTestId('real-name-step1')).toBeTruthy();
    expect(screen.getByTestId('step-marker-1-current')).toBeTruthy();
    expect(screen.queryByTestId('step-marker-2-current')).toBeNull();
  });

  test('audit "0": an empty number, a failed check and no channel number keep the dialog; a number leads on', async () => {
    await open('0');
    expect(screen.getByText('请输入您的机具号才能继续实名认证')).toBeTruthy();
    await typeAndConfirm('');
    expect(errors()).toEqual(['请输入机具号']);
    expect(check).not.toHaveBeenCalled();

    check.mockRejectedValueOnce(new CVRequestError('机具不存在', 116));
    // The trailing space must reach the request as typed; the page does not trim the number.
    await typeAndConfirm('CV0000 ');
    expect(check).toHaveBeenLastCalledWith('CV0000 ');
    expect(errors()).toEqual(['请输入机具号', '机具不存在']);
    expect(screen.getByTestId('terminal-input')).toBeTruthy();

    // An answer without a channel number is no error: `agentNoOf` gives null, so the dialog stays
    // and the message count remains 2.
    check.mockResolvedValueOnce({ respcd: '0', data: {} });
    await typeAndConfirm('CV90000002');
    expect(errors()).toHaveLength(2);
    expect(screen.getByTestId('terminal-input')).toBeTruthy();

    // A numeric 2001 is accepted and becomes the text "2001". With audit "0" the page then stays
    // open on step 1.
    check.mockResolvedValueOnce({ respcd: '0', data: { chnl_agent_no: 2001 } });
    await typeAndConfirm('CV90000001');
    expect(screen.queryByTestId('terminal-input')).toBeNull();
    expect(mockPop).not.toHaveBeenCalled();
    expect(screen.getByTestId('real-name-step1')).toBeTruthy();
  });

  // The first four fail as no map, the last three as a number of the wrong type. Both throw a
  // TypeError inside the `try`, so the channel number stays null and the dialog is not popped.
  test.each([
    ['a text', 'x'],
    ['a list', [{ chnl_agent_no: 'A1' }]],
    ['a number', 5],
    ['absent', undefined],
    ['a map whose number is a map', { chnl_agent_no: { no: 'A1' } }],
    ['a map whose number is a list', { chnl_agent_no: ['A1'] }],
    ['a map whose number is a truth value', { chnl_agent_no: true }],
  ])('a "data" that is %s: "服务器返回数据异常", and the dialog stays', async (_what, data) => {
    await open('0');
    check.mockResolvedValueOnce({ respcd: '0', data });
    await typeAndConfirm('CV90000001');
    expect(errors()).toEqual(['服务器返回数据异常']);
    expect(screen.getByTestId('terminal-input')).toBeTruthy();
    expect(mockPop).not.toHaveBeenCalled();
    expect(mockPushNamed).not.toHaveBeenCalled();
  });

  test('audit "3": the title shows behind the dialog; a found channel replaces the page by the card change', async () => {
    await open('3');
    expect(screen.getByText('审核失败重新编辑')).toBeTruthy();
    check.mockResolvedValueOnce({ respcd: '0', data: { chnl_agent_no: 'A1' } });
    await typeAndConfirm('CV1');
    expect(mockPop).toHaveBeenCalledTimes(1);
    // The app opens it: this page has closed and opens nothing.
    expect(mockPushNamed).toHaveBeenCalledWith(
      '/hChangeCard',
      undefined,
      expect.any(CommonAppOwner),
    );
  });

  // The back key never gives the result "ok", and the page treats every other result like "返回".
  test.each([
    ['"返回"', () => fireEvent.press(screen.getByTestId('terminal-back'))],
    ['the back key', () => backKeyOnLayers()],
  ])('%s closes the dialog and the page', async (_label, leave) => {
    await open('0');
    await act(async () => {
      leave();
    });
    await settleTurns();
    expect(screen.queryByTestId('terminal-input')).toBeNull();
    expect(mockPop).toHaveBeenCalledTimes(1);
    expect(check).not.toHaveBeenCalled();
  });

  // The failure returns before a record or step is set, so the step stays 0 and no body is drawn.
  test('a profile that fails to load: its error, and the page closes without steps or gate', async () => {
    profile.mockRejectedValue(new CVRequestError('请求超时', -3));
    render(
      <>
        <HRealName />
        <CommonOverlayHost />
      </>,
    );
    await settleTurns();
    expect(errors()).toEqual(['请求超时']);
    expect(mockPop).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('real-name-step1')).toBeNull();
    expect(screen.queryByTestId('terminal-input')).toBeNull();
  });
});
