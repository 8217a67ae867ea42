/*
 * Runs the list of unsigned trades against a mocked request and a mocked date picker. Where a row
 * is opened, a spy on pushNamed cuts the trip short, and its resolved value plays the result the
 * signing page would leave with. The page starts its first load by itself an animation frame after
 * mounting, so the tests settle before they touch a row.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CommonNavigator, CommonPageHandle } from '../../../corvane_common/common_navigator';
import { showDatePicker } from '../../../corvane_common/widget/common_date_picker';
import { CommonOverlayHost } from '../../../corvane_common/widget/common_show_info';
import { HRequest } from '../../h_request';
import { MConfig } from '../../m_config';
import { HSignatureTransactionList } from './h_signature_transaction_list';
import { settleTick } from '../../../../test/helpers';

jest.mock('../../h_request', () => ({ HRequest: { tradeList10p: jest.fn() } }));
jest.mock('../../../corvane_common/widget/common_date_picker', () => ({
  showDatePicker: jest.fn(),
}));
const list10p = HRequest.tradeList10p as jest.Mock;
const picker = showDatePicker as jest.Mock;

/**
 * Ids and amounts count up from `from`, so with the default the row at index 1 carries record_id
 * "1".
 */
function rows(n: number, from = 0) {
  return Array.from({ length: n }, (_, i) => ({
    record_id: String(from + i),
    trade_amt: `${from + i}.00`,
    pay_state_desc: '交易成功',
    ctime: '2024-03-05 10:00:00',
    card_type_desc: '借记卡',
    month: '202403',
  }));
}

function show() {
  render(
    <>
      <HSignatureTransactionList />
      <CommonOverlayHost />
    </>,
  );
}

beforeEach(() => {
  list10p.mockReset();
  picker.mockReset();
  // This flag is shared by all tests here and one of them turns it off, so it is put back each
  // time.
  MConfig.fullFeatures = true;
});

test('after "补签成功" the list says so and reloads page 0 of the month chosen before', async () => {
  list10p.mockResolvedValue({ data: { info: rows(2) } });
  const push = jest.spyOn(CommonNavigator, 'pushNamed').mockResolvedValue('补签成功');
  picker.mockResolvedValue(new Date(2024, 2, 1));
  show();
  await settleTick(5);
  fireEvent.press(screen.getByTestId('signature-month'));
  await settleTick(5);
  expect(screen.getByText('2024年03月')).toBeTruthy();
  // Forgets the calls of the first load and of the month choice but keeps the resolved rows, so
  // the count below is the reload alone. A reset would leave that reload without an answer.
  list10p.mockClear();
  fireEvent.press(screen.getAllByTestId('trade-list-row')[1]);
  await settleTick(5);
  expect(push).toHaveBeenCalledWith(
    '/HSignatureTransactionDetail',
    expect.objectContaining({ recordId: '1' }),
    expect.any(CommonPageHandle),
  );
  expect(screen.getByText('补签成功')).toBeTruthy();
  expect(list10p).toHaveBeenCalledTimes(1);
  const [page, month] = list10p.mock.calls[0] as [number, Date];
  // A Date counts months from 0, so 2 is March, the month picked above.
  expect([page, month.getFullYear(), month.getMonth()]).toEqual([0, 2024, 2]);
  push.mockRestore();
});

test('back from the signature page without a result: no message, no reload', async () => {
  list10p.mockResolvedValue({ data: { info: rows(1) } });
  const push = jest.spyOn(CommonNavigator, 'pushNamed').mockResolvedValue(undefined);
  show();
  await settleTick(5);
  list10p.mockClear();
  fireEvent.press(screen.getByTestId('trade-list-row'));
  await settleTick(5);
  expect(list10p).not.toHaveBeenCalled();
  expect(screen.queryByText('补签成功')).toBeNull();
  push.mockRestore();
});

test('rows show amount, state and time; "商品" on the right with the full-feature flag off', async () => {
  MConfig.fullFeatures = false;
  list10p.mockResolvedValue({ data: { info: [{ trade_amt: 88, ctime: null }] } });
  show();
  await settleTick(5);
  const row = screen.getByTestId('trade-list-row');
  expect(row).toHaveTextContent('88--商品');
});

test('an unreadable answer to a refresh of the same month shows its error and keeps the rows', async () => {
  list10p.mockResolvedValueOnce({ data: { info: rows(3) } });
  // A number in place of the state text makes this answer unreadable. The picker returns today, so
  // the month stays the same and the three rows loaded first must survive the failed refresh.
  list10p.mockResolvedValueOnce({ data: { info: [{ pay_state_desc: 5 }] } });
  picker.mockResolvedValue(new Date());
  show();
  await settleTick(5);
  fireEvent.press(screen.getByTestId('signature-month'));
  await settleTick(5);
  expect(screen.getAllByTestId('trade-list-row')).toHaveLength(3);
  expect(screen.getByText('服务器返回数据异常')).toBeTruthy();
});
