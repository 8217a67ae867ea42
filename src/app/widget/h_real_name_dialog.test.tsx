/*
 * Checks the real-name dialog from its text to its two ways out. The open helper stubs the
 * navigator's push and shows the dialog on a fresh owner, handing back the still pending promise;
 * each button test presses, then awaits that promise before judging what was pushed and what is
 * still on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CommonNavigator } from '../../corvane_common/common_navigator';
import { renderOwner } from '../../../test/helpers';
import { showRealNameDialog } from './h_real_name_dialog';

afterEach(() => jest.restoreAllMocks());

async function open(line: string) {
  const pushed = jest.spyOn(CommonNavigator, 'pushNamed').mockResolvedValue(undefined);
  const { owner } = renderOwner();
  let closed!: Promise<void>;
  act(() => {
    // Kept rather than awaited: the promise settles after the dialog has closed, which takes a
    // press the test has yet to make.
    closed = showRealNameDialog(owner, line);
  });
  return { pushed, closed, owner };
}

test('shows the title, the line and both buttons', async () => {
  await open('实名成功后，才可使用机具绑定!');
  expect(screen.getByText('提示')).toBeTruthy();
  expect(screen.getByText('实名成功后，才可使用机具绑定!')).toBeTruthy();
  expect(screen.getByText('返回')).toBeTruthy();
  expect(screen.getByText('前往实名')).toBeTruthy();
});

test('"返回" closes the dialog and opens nothing', async () => {
  const { pushed, closed } = await open('x');
  fireEvent.press(screen.getByText('返回'));
  await act(() => closed);
  expect(screen.queryByText('提示')).toBeNull();
  expect(pushed).not.toHaveBeenCalled();
});

test('"前往实名" closes the dialog before the real-name page opens', async () => {
  const { pushed, closed, owner } = await open('x');
  // Starts as null so that a push that never ran fails the check for false, just as a dialog still
  // showing would.
  let dialogShownAtPush: boolean | null = null;
  pushed.mockImplementation(async () => {
    dialogShownAtPush = screen.queryByText('提示') !== null;
    return undefined;
  });
  fireEvent.press(screen.getByText('前往实名'));
  await act(() => closed);
  expect(pushed).toHaveBeenCalledTimes(1);
  expect(pushed).toHaveBeenCalledWith('/HRealName', undefined, owner);
  expect(dialogShownAtPush).toBe(false);
  expect(screen.queryByText('提示')).toBeNull();
});
