/*
 * Checks how the tab bar drives its pages, with each page replaced by a stub that records its
 * mounting in a shared array. The personal stub also exposes a reload spy through its ref. One
 * test shows that switching tabs mounts nothing again, the other that presses on the third tab
 * reach the spy.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HTabBar } from './h_tabbar';

/**
 * The `mock` prefix is what lets the hoisted `jest.mock` factories refer to these variables. They
 * are read only while a stub renders or runs its effect, by which time both are initialised.
 */
const mockLoadData = jest.fn();
const mockMounted: string[] = [];

jest.mock('./h_home', () => ({
  HHome: () => {
    const { useEffect } = require('react');
    const { Text } = require('react-native');
    useEffect(() => void mockMounted.push('home'), []);
    return <Text>home page</Text>;
  },
}));
jest.mock('../transaction/h_transaction_list', () => ({
  HTransactionList: () => {
    const { useEffect } = require('react');
    const { Text } = require('react-native');
    useEffect(() => void mockMounted.push('transactions'), []);
    return <Text>transaction page</Text>;
  },
}));
jest.mock('./h_personal_center', () => {
  const { forwardRef, useEffect, useImperativeHandle } = require('react');
  const { Text } = require('react-native');
  return {
    HPersonalCenter: forwardRef((_: unknown, ref: unknown) => {
      // Stands in for the handle the tab bar calls through its ref; without it the optional call
      // would silently do nothing.
      useImperativeHandle(ref, () => ({ loadData: mockLoadData }));
      useEffect(() => void mockMounted.push('personal'), []);
      return <Text>personal page</Text>;
    }),
  };
});

beforeEach(() => {
  mockLoadData.mockClear();
  // Emptied in place, because the stubs push into this same array.
  mockMounted.length = 0;
});

test('all three pages are built at once and stay mounted; the first tab is shown', () => {
  render(<HTabBar />);
  expect(mockMounted).toEqual(['home', 'transactions', 'personal']);
  expect(screen.getByRole('tab', { name: '首页' }).props.accessibilityState).toEqual({
    selected: true,
  });
  fireEvent.press(screen.getByRole('tab', { name: '交易' }));
  fireEvent.press(screen.getByRole('tab', { name: '首页' }));
  // Switching never rebuilds a page.
  expect(mockMounted).toEqual(['home', 'transactions', 'personal']);
});

test('every tap on "我的" asks the personal center to reload; other tabs do not', () => {
  render(<HTabBar />);
  fireEvent.press(screen.getByRole('tab', { name: '我的' }));
  fireEvent.press(screen.getByRole('tab', { name: '我的' }));
  fireEvent.press(screen.getByRole('tab', { name: '交易' }));
  fireEvent.press(screen.getByRole('tab', { name: '首页' }));
  expect(mockLoadData).toHaveBeenCalledTimes(2);
  expect(screen.getByRole('tab', { name: '首页' }).props.accessibilityState).toEqual({
    selected: true,
  });
});
