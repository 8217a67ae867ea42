/*
 * Renders the scaffold under a mocked page and checks the title's left offset, its text and
 * whether a back button appears.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CommonScaffold } from './common_page';
import { Text } from './widget/cv_text';

/**
 * The factory below reads this shared object at each render, so changing canPop before render is
 * enough; Jest's hoisting accepts the outer variable because its name starts with "mock".
 */
const mockPage = { pageId: null as string | null, canPop: false, pop: jest.fn() };
jest.mock('./common_navigator', () => ({ useCommonPage: () => mockPage }));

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
