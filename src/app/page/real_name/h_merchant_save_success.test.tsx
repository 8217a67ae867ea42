import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HMerchantSaveSuccess } from './h_merchant_save_success';

const mockPop = jest.fn();
jest.mock('../../../corvane_common/common_navigator', () =>
  jest
    .requireActual('../../../../test/page_owner')
    .navigatorPoppingTo((...a: unknown[]) => mockPop(...a)),
);

test('the title shows in the bar and under the picture; a title style reaches only the latter', () => {
  render(
    <HMerchantSaveSuccess
      title="查询支付结果超时,请自行核对支付结果！"
      message="微信扫码 ¥12.00"
      image="images/skn_xl.png"
      imageHeight={200}
      titleStyle={{ color: 'green', fontSize: 28 }}
    />,
  );
  const titles = screen.getAllByText('查询支付结果超时,请自行核对支付结果！');
  expect(titles).toHaveLength(2);
  const under = screen.getByTestId('merchant-save-success-title');
  expect(StyleSheet.flatten(under.props.style)).toMatchObject({ color: 'green', fontSize: 28 });
  // No line limit: a long title wraps.
  expect(under.props.numberOfLines).toBeUndefined();
  // The title text occurs twice, so the bar's copy is found as the one that is not the node with
  // the test ID.
  const bar = titles.find((t) => t !== under)!;
  expect(StyleSheet.flatten(bar.props.style).fontSize).not.toBe(28);
  expect(screen.getByText('微信扫码 ¥12.00')).toBeTruthy();
  expect(
    StyleSheet.flatten(screen.getByTestId('merchant-save-success-image').props.style),
  ).toMatchObject({
    height: 200,
  });
});

test('the back arrow closes the page with no result', () => {
  render(
    <HMerchantSaveSuccess
      title="提交成功"
      message="m"
      image="images/skn_xl.png"
      imageHeight={100}
    />,
  );
  fireEvent.press(screen.getByTestId('app-bar-back'));
  // An empty argument list means the page was popped without a result value.
  expect(mockPop).toHaveBeenCalledWith();
});
