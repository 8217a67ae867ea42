/*
 * Renders the screen frame with a stubbed page owner to check where the title box starts and what
 * a tap inside the frame does to the keyboard. Each test sets `canPop` on the one shared mock page
 * before rendering, because the title bar reads it while it renders.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Pressable, StyleSheet } from 'react-native';

import { CommonScaffold } from './common_page';
import { Text } from './widget/cv_text';

const mockPage = { pageId: null as string | null, canPop: false, pop: jest.fn() };
// Jest lifts this call above the imports; the inner arrow reads `mockPage` only when a component
// calls the hook, by which time it is initialised.
jest.mock('./common_navigator', () => ({ usePageOwner: () => mockPage }));

const titleBox = () =>
  StyleSheet.flatten(screen.getByTestId('app-bar-title').props.style) as Record<string, unknown>;

test.each([
  [false, false, 16],
  [true, false, 72],
  [false, true, 72],
  [true, true, 72],
])('back button %p, centred %p: the title box starts %p from the edge', (canPop, centred, left) => {
  mockPage.canPop = canPop;
  render(
    <CommonScaffold appBarTitleText="重置密码" appBarCenterTitle={centred}>
      <Text>正文</Text>
    </CommonScaffold>,
  );
  expect(titleBox().left).toBe(left);
  expect(screen.getByText('重置密码')).toBeTruthy();
  expect(screen.queryByTestId('app-bar-back') !== null).toBe(canPop);
});

describe('a tap inside the frame on the phones', () => {
  const onButton = jest.fn();

  // Targets are functions because nothing is rendered yet when this table is built.
  test.each([
    ['a text', 1, 0, () => screen.getByText('请输入手机号')],
    ['the title bar', 1, 0, () => screen.getByText('注册')],
    ['a button', 0, 1, () => screen.getByText('获取验证码')],
  ])('on %s: the keyboard closes %p times, the button runs %p times', (_, closed, ran, target) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    onButton.mockClear();
    mockPage.canPop = false;
    render(
      <CommonScaffold appBarTitleText="注册">
        <Text>请输入手机号</Text>
        <Pressable onPress={onButton}>
          <Text>获取验证码</Text>
        </Pressable>
      </CommonScaffold>,
    );
    fireEvent.press(target());
    expect(dismiss).toHaveBeenCalledTimes(closed);
    expect(onButton).toHaveBeenCalledTimes(ran);
    // Without the restore, the next row would spy on the same mock and count this row's calls too.
    dismiss.mockRestore();
  });
});
