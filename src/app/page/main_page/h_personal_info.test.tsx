/*
 * Checks the info page in its two modes: with a record passed in, which must cause no request, and
 * without one, where the page loads the profile itself. The rows are compared as whole texts, so
 * masks and dashes are checked together with their labels.
 */
import { render, screen } from '@testing-library/react-native';

import { CVRequestError } from '../../../corvane_common/common_network_request';
import { HRequest } from '../../h_request';
import { HRealNameModel } from '../../model/h_real_name_model';
import { HPersonalInfo } from './h_personal_info';
import { settle } from '../../../../test/helpers';

jest.mock('../../h_request', () => ({ HRequest: { merchantProfileInfo: jest.fn() } }));

const profile = HRequest.merchantProfileInfo as jest.Mock;

beforeEach(() => profile.mockReset());

const value = (label: string) => screen.getByTestId(`personal-info-${label}`);

/**
 * A row's text content is its label followed directly by its value, as in "手机号-". The exact match
 * also catches extra text.
 */
function expectRow(label: string, text: string) {
  expect(value(label)).toHaveTextContent(`${label}${text}`, { exact: true });
}

test('a record passed in is shown at once, masked, and nothing is loaded', () => {
  const record = HRealNameModel.fromJson({
    mch_name: '张三丰',
    mobile: '13912345678',
    province: '广东省',
    city: '广州市',
    area: '天河区',
    address: '天河路385号',
    id_number: '110101199003071234',
  });
  render(<HPersonalInfo record={record} />);
  expect(profile).not.toHaveBeenCalled();
  expectRow('商户名称', '张*丰');
  expectRow('手机号', '139****5678');
  expectRow('地区', '广东省广州市天河区');
  expectRow('详细地址', '天河路385号');
  expectRow('姓名', '张*丰');
  expectRow('身份证号', '110101********1234');
  expect(screen.getByText('实名认证')).toBeTruthy();
});

test('values too short to mask, and missing ones, show "-"; the region leaves out absent parts', () => {
  // Ten digits are too few for both the mobile and the ID mask, whereas a single-character name
  // still gets its star.
  const record = HRealNameModel.fromJson({
    mch_name: '张',
    mobile: '1391234567',
    id_number: '1101011990',
    city: '广州市',
  });
  render(<HPersonalInfo record={record} />);
  expectRow('商户名称', '张*');
  expectRow('姓名', '张*');
  expectRow('手机号', '-');
  expectRow('身份证号', '-');
  expectRow('地区', '广州市');
  expectRow('详细地址', '-');
});

test('opened without a record: the spinner until the profile arrives, then the rows', async () => {
  // The promise executor runs at once, so `answer` is assigned before the page is rendered.
  let answer!: (v: unknown) => void;
  profile.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  render(<HPersonalInfo record={null} />);
  await settle();
  expect(screen.getByTestId('personal-info-loading')).toBeTruthy();
  answer({ respcd: '0', data: { mch_name: '李四', address: '某路1号' } });
  await settle();
  expect(profile).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('personal-info-loading')).toBeNull();
  expectRow('商户名称', '李*');
  expectRow('详细地址', '某路1号');
});

test('a failed load leaves every row at "-" and the region empty, without a message', async () => {
  profile.mockRejectedValue(new CVRequestError('网络异常', -1));
  render(<HPersonalInfo />);
  await settle();
  for (const label of ['商户名称', '手机号', '详细地址', '姓名', '身份证号']) expectRow(label, '-');
  // The region is joined from its parts without the dash rule, so with no record it is empty.
  expectRow('地区', '');
  expect(screen.queryByText('网络异常')).toBeNull();
});
