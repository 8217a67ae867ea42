/*
 * Checks which page, dialog or message the real-name gate ends in for each server answer. The
 * request layer and the page openers are mocked, while the gate, the model, the dialog and the
 * message bar run for real against a rendered owner page. Each test first arranges the answers,
 * then calls run, then looks at the screen and at the opener mocks. Mock implementations outlive a
 * test here, so a test has to set each answer it depends on.
 */
import { act, screen } from '@testing-library/react-native';

import { CVHttpError, CVRequestError } from '../../../corvane_common/common_network_request';
import type { CommonPageHandle } from '../../../corvane_common/common_navigator';
import { HRequest } from '../../h_request';
import { judgeRealName } from './h_home_gate';
import * as pages from './h_home_gate_pages';
import { renderOwner, thrownBy } from '../../../../test/helpers';

// Jest lifts these mock calls above the imports, so the gate module already receives the mocks
// when it loads.
jest.mock('../../h_request', () => ({
  HRequest: {
    merchantProfileInfo: jest.fn(),
    terminalCheckMchLmp: jest.fn(),
    terminalCheckLmp: jest.fn(),
  },
}));
jest.mock('./h_home_gate_pages', () => ({
  openTerminalList: jest.fn(async () => undefined),
  openMoneyReceiving: jest.fn(async () => undefined),
  openAddTransactionInfo: jest.fn(async () => undefined),
  openAddTransactionFacePhotos: jest.fn(async () => undefined),
}));

/**
 * The same function objects the gate calls, cast so that answers can be set on them.
 */
const profile = HRequest.merchantProfileInfo as jest.Mock;
const checkMch = HRequest.terminalCheckMchLmp as jest.Mock;
const checkLmp = HRequest.terminalCheckLmp as jest.Mock;
const opened = pages as jest.Mocked<typeof pages>;

const TYPE0_LINE = '实名成功后，才可使用机具绑定!';
const TYPE1_LINE = '实名成功后，才可使用扫码支付!';

// The home page's handle, the owner of what the gate asks for.
let home: CommonPageHandle;

beforeEach(() => {
  // Fake timers come first, so timers started while the owner page renders are under the test's
  // control too. clearAllMocks forgets calls but keeps implementations, which is why the openers
  // still return promises.
  jest.useFakeTimers();
  jest.clearAllMocks();
  home = renderOwner().owner;
});

afterEach(() => {
  // Let every message bar run out so the next test starts with none queued.
  act(() => jest.advanceTimersByTime(10000));
  // Comes after the flush above, which needs the fake clock.
  jest.useRealTimers();
});

function answer(data: unknown) {
  return { respcd: '0', respmsg: '成功', data };
}

/** Runs a gate; resolves once it has reached its decision (the dialog stays open). */
async function run(type: number) {
  // The gate's promise is not awaited, because it stays pending while the real-name dialog is
  // open. Ten microtask turns carry it through its mocked calls instead; a longer chain of awaits
  // in the gate may need more turns.
  await act(async () => {
    void judgeRealName(home, type);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  act(() => jest.advanceTimersByTime(200));
}

/**
 * An opener added to the gate has to be listed here too, or these tests would miss it opening.
 */
function nothingOpened() {
  expect(opened.openTerminalList).not.toHaveBeenCalled();
  expect(opened.openMoneyReceiving).not.toHaveBeenCalled();
  expect(opened.openAddTransactionInfo).not.toHaveBeenCalled();
  expect(opened.openAddTransactionFacePhotos).not.toHaveBeenCalled();
}

describe('the real-name decision', () => {
  // Any state other than "2" leads to the dialog, a missing one included; the type merely picks
  // the line of text.
  test.each([
    ['0', 0, TYPE0_LINE],
    ['1', 0, TYPE0_LINE],
    ['3', 0, TYPE0_LINE],
    ['0', 1, TYPE1_LINE],
    ['1', 1, TYPE1_LINE],
    ['3', 1, TYPE1_LINE],
    [undefined, 0, TYPE0_LINE],
  ])('audit state %p, type %p: the real-name dialog', async (audit, type, line) => {
    // For the undefined row the key is absent altogether, not present with an empty value.
    profile.mockResolvedValue(answer(audit === undefined ? {} : { audit_state: audit }));
    await run(type);
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(checkMch).not.toHaveBeenCalled();
    nothingOpened();
  });

  // The dialog's title must be absent: a failed load proves nothing about the verification, so
  // asking the merchant to verify would mislead.
  test.each([
    ['no connection', 0, new TypeError('Failed to fetch'), '网络连接失败,请检查网络'],
    ['a status 502', 1, new CVHttpError(502, 'Bad Gateway'), '服务器错误(502)'],
    ['an empty body', 0, thrownBy(() => JSON.parse('')), '服务器返回数据异常'],
    ['"respcd" 500', 1, new CVRequestError('系统繁忙', 500), '系统繁忙'],
  ])(
    'a failed profile load (%s), type %p: its text alone, no dialog',
    async (_what, type, error, text) => {
      profile.mockRejectedValue(error);
      await run(type);
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('提示')).toBeNull();
      expect(checkMch).not.toHaveBeenCalled();
      nothingOpened();
    },
  );

  // The call itself succeeds here; the gate throws when it finds no data map, and its own catch
  // turns that into the message.
  test('an answer without a data map counts as a failed load', async () => {
    profile.mockResolvedValue({ respcd: '0', respmsg: '成功' });
    await run(0);
    expect(screen.getByText('服务器返回数据异常')).toBeTruthy();
    expect(screen.queryByText(TYPE0_LINE)).toBeNull();
    nothingOpened();
  });

  test('audit state 2 as a number, type 0: the terminal list and no further call', async () => {
    // The gate compares strictly with the text "2", so this passes only because the model turns
    // the number into text.
    profile.mockResolvedValue(answer({ audit_state: 2 }));
    await run(0);
    expect(opened.openTerminalList).toHaveBeenCalledTimes(1);
    expect(checkMch).not.toHaveBeenCalled();
    expect(screen.queryByText('提示')).toBeNull();
  });
});

describe('the scan-pay check', () => {
  // Runs after the outer beforeEach and gives each test here a verified merchant, so the gate gets
  // as far as the scan-pay check.
  beforeEach(() => {
    profile.mockResolvedValue(answer({ audit_state: '2', mch_name: '张三丰' }));
  });

  test('scan-pay opened with a terminal: money receiving with the serial number and this record', async () => {
    checkMch.mockResolvedValue(answer({ lmp_audit_state: '2', lmp_face_state: '2' }));
    checkLmp.mockResolvedValue(answer({ terminal_sn: 'CV80000001' }));
    await run(1);
    expect(opened.openMoneyReceiving).toHaveBeenCalledTimes(1);
    // The opener's arguments are the serial number, the record and the owner; the name shows that
    // the record came from this run's profile answer.
    const [sn, record] = opened.openMoneyReceiving.mock.calls[0];
    expect(sn).toBe('CV80000001');
    expect(record.mchName).toBe('张三丰');
    expect(opened.openAddTransactionInfo).not.toHaveBeenCalled();
  });

  // Empty, missing and null serial numbers all read as empty text. The gate then throws inside the
  // loading call, so the catch returns before a page is chosen.
  test.each([[{ terminal_sn: '' }], [{}], [{ terminal_sn: null }]])(
    'scan-pay opened, terminal answer %p: "获取机具信息失败" and nothing opens',
    async (data) => {
      checkMch.mockResolvedValue(answer({ lmp_audit_state: 2 }));
      checkLmp.mockResolvedValue(answer(data));
      await run(1);
      expect(screen.getByText('获取机具信息失败')).toBeTruthy();
      nothingOpened();
    },
  );

  // With a scan-pay state other than "2" the face state decides: "1" with "2" opens the form, "3"
  // with "0" opens the photo page.
  test.each([
    ['1', '2', 'openAddTransactionInfo'],
    ['0', '2', 'openAddTransactionInfo'],
    ['3', '0', 'openAddTransactionFacePhotos'],
    ['1', undefined, 'openAddTransactionFacePhotos'],
    [undefined, undefined, 'openAddTransactionFacePhotos'],
  ] as const)(
    'scan-pay state %p, face state %p: %s with "0" and no terminal call',
    async (lmp, face, page) => {
      checkMch.mockResolvedValue(answer({ lmp_audit_state: lmp, lmp_face_state: face }));
      await run(1);
      expect(checkLmp).not.toHaveBeenCalled();
      expect(opened[page]).toHaveBeenCalledTimes(1);
      const [type, record] = opened[page].mock.calls[0];
      expect(type).toBe('0');
      expect(record.auditState).toBe('2');
      expect(opened.openMoneyReceiving).not.toHaveBeenCalled();
    },
  );

  // The rows hold functions because the table is built before any test runs; arrange sets the
  // mocks once the test has started.
  test.each([
    ['the state check', () => checkMch.mockRejectedValue(new CVRequestError('查询失败', 500))],
    [
      'the terminal check',
      () => {
        // The state check has to answer "2" first, otherwise the terminal check would not be
        // reached.
        checkMch.mockResolvedValue(answer({ lmp_audit_state: '2' }));
        checkLmp.mockRejectedValue(new CVRequestError('未绑定机具', 116));
      },
    ],
  ])('a failure of %s shows its text and opens nothing', async (_name, arrange) => {
    arrange();
    await run(1);
    expect(screen.getByText(/查询失败|未绑定机具/)).toBeTruthy();
    nothingOpened();
    expect(screen.queryByText('提示')).toBeNull();
  });

  // Both runs get the same answer object, so two different records show that each run builds its
  // own.
  test('each run loads the profile afresh', async () => {
    checkMch.mockResolvedValue(answer({ lmp_audit_state: '0', lmp_face_state: '2' }));
    await run(1);
    await run(1);
    expect(profile).toHaveBeenCalledTimes(2);
    const first = opened.openAddTransactionInfo.mock.calls[0][1];
    const second = opened.openAddTransactionInfo.mock.calls[1][1];
    expect(first).not.toBe(second);
  });
});
