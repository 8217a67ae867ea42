/*
 * Renders the gradient title bar against a fake page handle and checks what appears on its left,
 * middle and right. Tests set whether the page can be popped on the shared handle before
 * rendering, then read the result from the elements' props and styles. The handle is reset before
 * each test, so one test's setting does not leak into the next.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet } from 'react-native';

import { MaxScaleTextWidget, Text } from '../../corvane_common/widget/cv_text';
import { MGradientAppBar } from './m_gradient_app_bar';

/**
 * The name must begin with mock, or Jest refuses to let the lifted factory below refer to it.
 */
const mockPage = { pageId: null as string | null, canPop: false, pop: jest.fn() };
jest.mock('../../corvane_common/common_navigator', () => ({
  usePageOwner: () => mockPage,
}));

function flat(style: unknown) {
  return StyleSheet.flatten(style as never) as Record<string, unknown>;
}

beforeEach(() => {
  mockPage.canPop = false;
  mockPage.pop.mockClear();
});

test('the first page shows no back button; a page on top of another does, and it pops', () => {
  const { rerender } = render(<MGradientAppBar title="交易记录" />);
  expect(screen.queryByTestId('app-bar-back')).toBeNull();
  // Changing the handle renders nothing by itself; the rerender makes the bar read it again.
  mockPage.canPop = true;
  rerender(<MGradientAppBar title="交易详情" />);
  fireEvent.press(screen.getByTestId('app-bar-back'));
  expect(mockPage.pop).toHaveBeenCalledTimes(1);
});

test("a caller's leading replaces the back button, in a box 56 wide", () => {
  mockPage.canPop = true;
  render(
    <MGradientAppBar
      title="首页"
      leading={
        <Pressable testID="location">
          <Text>北京市</Text>
        </Pressable>
      }
    />,
  );
  expect(screen.queryByTestId('app-bar-back')).toBeNull();
  expect(screen.getByTestId('location')).toBeTruthy();
  expect(flat(screen.getByTestId('m-gradient-app-bar-leading').props.style).width).toBe(56);
});

// Each row is a list of arguments, so the inner [] is an empty actions list, not a missing one.
test.each([[undefined], [[]]])('actions %p show nothing on the right', (actions) => {
  render(<MGradientAppBar title="我的" actions={actions} />);
  expect(screen.queryByTestId('m-gradient-app-bar-actions')).toBeNull();
});

test('the title is white on one line, on the fixed gradient', () => {
  render(
    <MGradientAppBar
      title={<Text style={{ color: 'black' }}>一个非常非常非常非常非常非常长的标题</Text>}
      actions={[<Text key="a">添加</Text>]}
    />,
  );
  const title = screen.getByText('一个非常非常非常非常非常非常长的标题');
  expect(title.props.numberOfLines).toBe(1);
  // The caller's black loses because the bar puts its white last in the style array.
  expect(flat(title.props.style).color).toBe('#FFFFFF');
  expect(screen.getByTestId('m-gradient-app-bar-actions')).toBeTruthy();
  // The gradient view receives its colours as ARGB numbers, so '#009AFF' shows up as 0xff009aff.
  expect(screen.getByTestId('m-gradient-app-bar').props.colors).toEqual([0xff009aff, 0xff4bb6ff]);
  expect(MGradientAppBar.preferredSize.height).toBe(56);
});

// The title takes the smaller of the cap around it and 1.34, so 2.0 gives 1.34 while 0.8 stays
// 0.8. Both title forms are rendered because they get the cap differently: a string from the
// wrapper around it, a Text element also as a prop set on its clone.
test.each([
  [2.0, 1.34],
  [1.5, 1.34],
  [1.0, 1.0],
  [0.8, 0.8],
])('with a text-scale cap of %p around the bar the title is capped at %p', (around, capped) => {
  render(
    <MaxScaleTextWidget
      maxScale={around}
      child={
        <>
          <MGradientAppBar title="交易记录" />
          <MGradientAppBar title={<Text>终端详情</Text>} />
        </>
      }
    />,
  );
  expect(screen.getByText('交易记录').props.maxFontSizeMultiplier).toBe(capped);
  expect(screen.getByText('终端详情').props.maxFontSizeMultiplier).toBe(capped);
});
