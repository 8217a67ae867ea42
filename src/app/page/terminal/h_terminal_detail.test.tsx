/*
 * Renders the terminal detail page from a model parsed out of service-shaped JSON and checks the
 * rows by test ID, then renders it with null.
 */
import { render, screen } from '@testing-library/react-native';

import { HTerminalModel } from '../../model/h_terminal_model';
import { HTerminalDetail } from './h_terminal_detail';

test('five rows: label as subtitle, value on the right; "机具状态" is the enabled description', () => {
  const model = HTerminalModel.fromJson({
    terminal_sn: 'CV80000001',
    mch_name: '张三丰',
    state_desc: '已绑定',
    enable_desc: '正常',
    active_state_desc: '已激活',
  });
  render(<HTerminalDetail model={model} />);
  expect(screen.getByText('机具详情')).toBeTruthy();
  const rows = ['机具号', '商户名', '机具状态', '激活状态', '绑定时间'].map((label) =>
    screen.getByTestId(`terminal-detail-${label}`),
  );
  // A plain string must match the whole text of the row, with label and value joined directly. The
  // last check below, a bare label, therefore also proves that its value is empty.
  expect(rows[0]).toHaveTextContent('机具号CV80000001');
  expect(rows[1]).toHaveTextContent('商户名张三丰');
  expect(rows[2]).toHaveTextContent('机具状态正常');
  expect(rows[3]).toHaveTextContent('激活状态已激活');
  // No "utime": an empty value.
  expect(rows[4]).toHaveTextContent('绑定时间');
});

test('opened without a terminal: no rows', () => {
  render(<HTerminalDetail model={null} />);
  expect(screen.queryByTestId('terminal-detail-机具号')).toBeNull();
  expect(screen.queryByText('机具号')).toBeNull();
});
