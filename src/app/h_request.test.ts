/** @jest-environment node */
import { ControlClient } from '../../devserver/control_client';
import type { DevServer } from '../../devserver/server';
import {
  CVRequestError,
  CommonNetworkRequest,
  type CVAnswer,
} from '../corvane_common/common_network_request';
import { CommonSharedPreferences } from '../corvane_common/common_shared_preferences';
import { HRequest, voucherPicList } from './h_request';
import { UserModel } from './model/user_model';
import { LocalLocation } from './tool/location';
import { startStandInOverHttp } from '../../test/net/stand_in_http';

// Jest lifts this call above the imports, so HRequest already loads with the Node version of the
// upload files. The factory uses require because the imports have not run at that point.
jest.mock('../corvane_common/common_network_files', () =>
  require('../../test/net/node_upload_files'),
);

/**
 * One server serves the whole file. Tests stay apart because beforeEach resets its state through
 * control.
 */
let server: DevServer;
let control: ControlClient;

beforeAll(async () => {
  ({ server, control } = await startStandInOverHttp());
});

afterAll(async () => {
  await server.close();
});

/**
 * Paths as sent() shows them, without the "/mch/" prefix. An endpoint added to the cases below
 * needs its path here too, or it gets no scripted answer.
 */
const PATHS = [
  'merchant/login',
  'merchant/info',
  'util/send/sms',
  'merchant/register/simple',
  'merchant/change/password',
  'merchant/profile/info',
  'merchant/profile/real',
  'merchant/location/update',
  'util/image/upload',
  'merchant/voucher/save',
  'util/card/auth',
  'util/card/auth/exist',
  'merchant/settle/update',
  'merchant/chnl/register',
  'merchant/lmp/settle/reset',
  'merchant/credit_card/real',
  'merchant/credit_card/list',
  'merchant/lmp/face',
  'merchant/lmp/register',
  'terminal/list',
  'terminal/bind',
  'terminal/bind/lmp',
  'terminal/check/chnl',
  'terminal/check/mch/lmp',
  'terminal/check/lmp',
  'trade/list',
  'trade/list/10p',
  'trade/detail',
  'trade/ticket',
  'trade/ticket/upload',
];

// Every endpoint answers "0" here, so only what the client sends is under test.
beforeEach(async () => {
  // Has to come before the scenarios are set. Several tests read the request log from index 0, so
  // they also count on it being empty at the start.
  await control.reset();
  // Drops the token of an earlier login, so a test sees "kt" only if it set one itself.
  CommonNetworkRequest.setToken(null);
  for (const path of PATHS) {
    // Two calls read something from their answer: the login takes the token, and the voucher save
    // puts the upload's identifier into its second request. The others manage with an empty map.
    const data: Record<string, string> =
      path === 'merchant/login'
        ? { token: 'T1' }
        : path === 'util/image/upload'
          ? { identifier: 'id-9' }
          : {};
    await control.scenario({ path, respcd: '0', respmsg: 'ok', data });
  }
});

/**
 * Fields are a list of pairs and not an object, so their order and any repeated name are compared
 * as well.
 */
type Sent = [method: string, path: string, fields: [string, string][]];

/**
 * Brings the server's log into the form of the expected lists: "/mch/trade/list" becomes
 * "trade/list", and a path with another prefix stays whole.
 */
async function sent(): Promise<Sent[]> {
  return (await control.requests()).map((r) => [
    r.method,
    r.path.replace(/^\/mch\//, ''),
    r.fields,
  ]);
}

/**
 * The coordinates expected from merchantProfileReal while no test has put a located record in
 * place. The last test sets one and expects its values instead.
 */
const LAT_LNG: [string, string][] = [
  ['latitude', '39.9'],
  ['longitude', '116.3'],
];

const now = new Date();
/**
 * getMonth counts from 0, so 1 is added and the result padded: March 2024 gives "202403".
 */
const thisMonth = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}`;

/**
 * Each row has a name, a call and the exact requests it must cause, in order. The call is wrapped
 * in a function so that it runs after beforeEach has prepared the answers. Empty values are
 * treated differently by endpoint: the login drops an empty password, while
 * merchantCreditCardReal's kin and the trade ticket send null as an empty text. In
 * merchantChnlRegister a null agent number is left out, but an empty one is sent; both choose the
 * "exist" card check. List pages start at page * 20, so page 2 starts at 40, and page -1 gives 0.
 */
const cases: [string, () => Promise<CVAnswer>, Sent[]][] = [
  [
    'merchantLogin',
    () => HRequest.merchantLogin('13800000000', 'pw'),
    [
      [
        'POST',
        'merchant/login',
        [
          ['mobile', '13800000000'],
          ['password', 'pw'],
          ['captcha_source', 'tamsel_merchant'],
        ],
      ],
    ],
  ],
  [
    'merchantLogin with an empty password',
    () => HRequest.merchantLogin('13800000000', ''),
    [
      [
        'POST',
        'merchant/login',
        [
          ['mobile', '13800000000'],
          ['captcha_source', 'tamsel_merchant'],
        ],
      ],
    ],
  ],
  ['merchantInfo', () => HRequest.merchantInfo(), [['GET', 'merchant/info', []]]],
  [
    'getValidateCode type 1',
    () => HRequest.getValidateCode('13800000000', 1),
    [
      [
        'POST',
        'util/send/sms',
        [
          ['mobile', '13800000000'],
          ['source', 'tamsel_pwd_reset'],
        ],
      ],
    ],
  ],
  [
    'getValidateCode type 2',
    () => HRequest.getValidateCode(null, 2),
    [['POST', 'util/send/sms', [['source', 'tamsel_merchant']]]],
  ],
  [
    'merchantRegisterSimple',
    () => HRequest.merchantRegisterSimple('123456', 'mark', '13900000000', 'pw'),
    [
      [
        'POST',
        'merchant/register/simple',
        [
          ['mobile', '13900000000'],
          ['password', 'pw'],
          ['captcha_code_mark', 'mark'],
          ['captcha_code', '123456'],
        ],
      ],
    ],
  ],
  [
    'merchantChangePassword without a code mark',
    () => HRequest.merchantChangePassword('1', '', '13900000000', 'pw'),
    [
      [
        'POST',
        'merchant/change/password',
        [
          ['mobile', '13900000000'],
          ['password', 'pw'],
          ['captcha_code', '1'],
        ],
      ],
    ],
  ],
  [
    'merchantProfileInfo',
    () => HRequest.merchantProfileInfo(),
    [['GET', 'merchant/profile/info', []]],
  ],
  [
    'merchantProfileReal without arguments',
    () => HRequest.merchantProfileReal(),
    [
      [
        'POST',
        'merchant/profile/real',
        [...LAT_LNG, ['mch_type', '1'], ['bank_account_type', '2']],
      ],
    ],
  ],
  [
    'merchantProfileReal with an empty name',
    () => HRequest.merchantProfileReal({ mchName: '', idNumber: 'X' }),
    [
      [
        'POST',
        'merchant/profile/real',
        [...LAT_LNG, ['mch_type', '1'], ['id_number', 'X'], ['bank_account_type', '2']],
      ],
    ],
  ],
  [
    'merchantProfileReal with every group',
    () =>
      HRequest.merchantProfileReal({
        bankMobile: 'bm',
        bankCode: 'bc',
        bankName: 'bn',
        bankAccountNo: 'ba',
        bankArea: 'bar',
        bankCity: 'bci',
        bankProvince: 'bp',
        address: 'ad',
        area: 'ar',
        city: 'ci',
        province: 'pr',
        idNumber: 'id',
        mchName: '张三',
        idNumberExpireDate: 'ie',
        idNumberStartDate: 'is',
        lmpBankBranchCode: 'lbc',
        lmpBankName: 'lbn',
        lmpBankMobile: 'lbm',
        lmpBankCardNo: 'lbno',
        lmpBankArea: 'lba',
        lmpBankCity: 'lbci',
        lmpBankProvince: 'lbp',
        lmpMccCode: 'mcc',
        lmpMchName: 'lmn',
      }),
    [
      [
        'POST',
        'merchant/profile/real',
        [
          ['lmp_mch_name', 'lmn'],
          ['lmp_mcc_code', 'mcc'],
          ['lmp_bank_province', 'lbp'],
          ['lmp_bank_city', 'lbci'],
          ['lmp_bank_area', 'lba'],
          ['lmp_bank_card_no', 'lbno'],
          ['lmp_bank_mobile', 'lbm'],
          ['lmp_bank_name', 'lbn'],
          ['lmp_bank_branch_code', 'lbc'],
          ...LAT_LNG,
          ['id_number_start_date', 'is'],
          ['id_number_expire_date', 'ie'],
          ['mch_name', '张三'],
          ['contact_person', '张三'],
          ['bank_account_name', '张三'],
          ['mch_type', '1'],
          ['id_number', 'id'],
          ['province', 'pr'],
          ['city', 'ci'],
          ['area', 'ar'],
          ['address', 'ad'],
          ['bank_province', 'bp'],
          ['bank_city', 'bci'],
          ['bank_area', 'bar'],
          ['bank_account_no', 'ba'],
          ['bank_account_type', '2'],
          ['bank_name', 'bn'],
          ['bank_code', 'bc'],
          ['bank_mobile', 'bm'],
        ],
      ],
    ],
  ],
  [
    'merchantLocationUpdate without values',
    () => HRequest.merchantLocationUpdate(),
    [['POST', 'merchant/location/update', []]],
  ],
  [
    'merchantLocationUpdate',
    () => HRequest.merchantLocationUpdate('广东省广州市', '113.3', ''),
    [
      [
        'POST',
        'merchant/location/update',
        [
          ['ip_location', '广东省广州市'],
          ['location_longitude', '113.3'],
        ],
      ],
    ],
  ],
  [
    'utilCardAuth with an agent number',
    () => HRequest.utilCardAuth('c', 'i', 'm', 'n', { chnlAgentNo: 'A1' }),
    [
      [
        'POST',
        'util/card/auth',
        [
          ['mobile', 'm'],
          ['id_number', 'i'],
          ['card_no', 'c'],
          ['name', 'n'],
          ['chnl_agent_no', 'A1'],
        ],
      ],
    ],
  ],
  [
    'utilCardAuth with an empty agent number',
    () => HRequest.utilCardAuth('c', null, 'm', 'n', { chnlAgentNo: '' }),
    [
      [
        'POST',
        'util/card/auth/exist',
        [
          ['mobile', 'm'],
          ['card_no', 'c'],
          ['name', 'n'],
        ],
      ],
    ],
  ],
  [
    'merchantSettleUpdate',
    () =>
      HRequest.merchantSettleUpdate('card', 'ar', 'ci', 'code', 'mob', 'bank', 'pr', 'id', 'name'),
    [
      [
        'POST',
        'util/card/auth/exist',
        [
          ['mobile', 'mob'],
          ['id_number', 'id'],
          ['card_no', 'card'],
          ['name', 'name'],
        ],
      ],
      [
        'POST',
        'merchant/settle/update',
        [
          ['id_number', 'id'],
          ['bank_province', 'pr'],
          ['bank_city', 'ci'],
          ['bank_area', 'ar'],
          ['bank_account_no', 'card'],
          ['bank_account_type', '2'],
          ['bank_name', 'bank'],
          ['bank_code', 'code'],
          ['bank_mobile', 'mob'],
        ],
      ],
    ],
  ],
  [
    'merchantChnlRegister with a null agent number',
    () => HRequest.merchantChnlRegister(null, 'm', 'c', 'i', 'n'),
    [
      [
        'POST',
        'util/card/auth/exist',
        [
          ['mobile', 'm'],
          ['id_number', 'i'],
          ['card_no', 'c'],
          ['name', 'n'],
        ],
      ],
      ['POST', 'merchant/chnl/register', []],
    ],
  ],
  [
    'merchantChnlRegister with an empty agent number',
    () => HRequest.merchantChnlRegister('', 'm', null, null, null),
    [
      ['POST', 'util/card/auth/exist', [['mobile', 'm']]],
      ['POST', 'merchant/chnl/register', [['chnl_agent_no', '']]],
    ],
  ],
  [
    'merchantChnlRegister with an agent number',
    () => HRequest.merchantChnlRegister('A7', null, null, null, null),
    [
      ['POST', 'util/card/auth', [['chnl_agent_no', 'A7']]],
      ['POST', 'merchant/chnl/register', [['chnl_agent_no', 'A7']]],
    ],
  ],
  [
    'lmpSettleReset',
    () => HRequest.lmpSettleReset('ar', 'br', 'card', 'ci', 'mob', 'bank', 'pr'),
    [
      [
        'POST',
        'merchant/lmp/settle/reset',
        [
          ['lmp_bank_province', 'pr'],
          ['lmp_bank_city', 'ci'],
          ['lmp_bank_area', 'ar'],
          ['lmp_bank_card_no', 'card'],
          ['lmp_bank_mobile', 'mob'],
          ['lmp_bank_name', 'bank'],
          ['lmp_bank_branch_code', 'br'],
        ],
      ],
    ],
  ],
  [
    'mchMerchantCreditCardReal with nulls',
    () => HRequest.mchMerchantCreditCardReal(null, 'm', null),
    [
      [
        'POST',
        'merchant/credit_card/real',
        [
          ['card_no', ''],
          ['mobile', 'm'],
          ['bank_name', ''],
        ],
      ],
    ],
  ],
  [
    'merchantCreditCardList page 1',
    () => HRequest.merchantCreditCardList(1),
    [
      [
        'GET',
        'merchant/credit_card/list',
        [
          ['start', '20'],
          ['length', '20'],
        ],
      ],
    ],
  ],
  ['merchantLmpFace', () => HRequest.merchantLmpFace(), [['POST', 'merchant/lmp/face', []]]],
  [
    'merchantLmpRegister',
    () => HRequest.merchantLmpRegister(),
    [['POST', 'merchant/lmp/register', []]],
  ],
  [
    'terminalList page -1',
    () => HRequest.terminalList(-1),
    [
      [
        'GET',
        'terminal/list',
        [
          ['start', '0'],
          ['length', '20'],
        ],
      ],
    ],
  ],
  [
    'terminalList page 2',
    () => HRequest.terminalList(2),
    [
      [
        'GET',
        'terminal/list',
        [
          ['start', '40'],
          ['length', '20'],
        ],
      ],
    ],
  ],
  ['terminalBind', () => HRequest.terminalBind(''), [['POST', 'terminal/bind', []]]],
  [
    'terminalBindLmp with null',
    () => HRequest.terminalBindLmp(null),
    [['POST', 'terminal/bind/lmp', []]],
  ],
  [
    'terminalCheckChnl with null',
    () => HRequest.terminalCheckChnl(null),
    [['GET', 'terminal/check/chnl', [['terminal_sn', '']]]],
  ],
  [
    'terminalCheckMchLmp',
    () => HRequest.terminalCheckMchLmp(),
    [['GET', 'terminal/check/mch/lmp', []]],
  ],
  ['terminalCheckLmp', () => HRequest.terminalCheckLmp(), [['GET', 'terminal/check/lmp', []]]],
  [
    'tradeList in December 2023',
    () => HRequest.tradeList(0, new Date(2023, 11, 15)),
    [
      [
        'GET',
        'trade/list',
        [
          ['start', '0'],
          ['length', '20'],
          ['month', '202312'],
          ['start_time', '2023-12-01 00:00:00'],
          ['end_time', '2023-12-31 23:59:59'],
        ],
      ],
    ],
  ],
  [
    'tradeList10p in February 2024',
    () => HRequest.tradeList10p(1, new Date(2024, 1, 3)),
    [
      [
        'GET',
        'trade/list/10p',
        [
          ['start', '20'],
          ['length', '20'],
          ['month', '202402'],
          ['start_time', '2024-02-01 00:00:00'],
          ['end_time', '2024-02-29 23:59:59'],
        ],
      ],
    ],
  ],
  [
    'tradeList without a date',
    () => HRequest.tradeList(0, null),
    [
      [
        'GET',
        'trade/list',
        [
          ['start', '0'],
          ['length', '20'],
        ],
      ],
    ],
  ],
  [
    'tradeDetail',
    () => HRequest.tradeDetail('r1'),
    [
      [
        'GET',
        'trade/detail',
        [
          ['record_id', 'r1'],
          ['m', thisMonth],
        ],
      ],
    ],
  ],
  [
    'tradeTicket with a null month',
    () => HRequest.tradeTicket('r1', null),
    [
      [
        'GET',
        'trade/ticket',
        [
          ['record_id', 'r1'],
          ['m', ''],
        ],
      ],
    ],
  ],
  [
    'tradeTicketUpload',
    () => HRequest.tradeTicketUpload('r1', '202401', 'QUJD'),
    [
      [
        'POST',
        'trade/ticket/upload',
        [
          ['record_id', 'r1'],
          ['m', '202401'],
          ['signature', 'QUJD'],
        ],
      ],
    ],
  ],
];

test.each(cases)('%s sends what it should', async (_name, call, expected) => {
  // Waits for the whole call, so when a method sends two requests both are in the log before it is
  // read.
  await call();
  expect(await sent()).toEqual(expected);
});

test('get and post pass a base of their own', async () => {
  await control.scenario({ path: '/prefix/lumaport/trade/wx/scan', respcd: '0' });
  // The third argument replaces the usual host and path prefix, so the request arrives under
  // "/prefix" and not under "/mch". The amount "5." must arrive as typed, with its trailing point.
  await HRequest.post(
    'lumaport/trade/wx/scan',
    { device_no: 'D', trade_amt: '5.' },
    `127.0.0.1:${server.port}/prefix`,
  );
  const r = (await control.requests())[0];
  expect([r.method, r.path, r.fields]).toEqual([
    'POST',
    '/prefix/lumaport/trade/wx/scan',
    [
      ['device_no', 'D'],
      ['trade_amt', '5.'],
    ],
  ]);
});

test('the login stores the token, sends it as "kt" from then on and saves it with the typed mobile', async () => {
  // The scripted answer from beforeEach carries the token "T1".
  await HRequest.merchantLogin('13800000000', 'pw');
  expect(CommonNetworkRequest._getPublicParameters().kt).toBe('T1');
  expect(UserModel().token).toBe('T1');
  expect(UserModel().mobile).toBe('13800000000');
  await HRequest.merchantProfileInfo();
  // Read from what the server received, so this proves that the token was really sent and not
  // merely kept in the client.
  expect((await control.requests('merchant/profile/info'))[0].params.kt).toBe('T1');
});

test('a login answer without "token" removes "kt" and stores a null token', async () => {
  // An old token is put in place first; otherwise "kt" would be undefined even if the login
  // removed nothing.
  CommonNetworkRequest.setToken('old');
  // Takes away the answers from beforeEach, so the login gets just the one scripted next.
  await control.clearScenarios();
  await control.scenario({ path: 'merchant/login', respcd: '0', data: {} });
  await HRequest.merchantLogin('13800000000', 'pw');
  expect(CommonNetworkRequest._getPublicParameters().kt).toBeUndefined();
  expect(UserModel().token).toBeNull();
});

// All three answers report success and differ only in the form of "data". The list holds a map
// with a token, which must still not be accepted in place of a map.
test.each([
  ['no "data"', { respcd: '0' }],
  ['a null "data"', { respcd: '0', data: null }],
  ['a "data" list', { respcd: '0', data: [{ token: 'T9' }] }],
])('a login answer with %s fails with a type error and stores nothing', async (_n, s) => {
  // Earlier tests have logged in and left a user record. With that gone, the null checks below
  // show that this login stored nothing.
  await UserModel().remove();
  CommonNetworkRequest.setToken('old');
  await control.clearScenarios();
  await control.scenario({ path: 'merchant/login', ...s });
  await expect(HRequest.merchantLogin('13800000000', 'pw')).rejects.toBeInstanceOf(TypeError);
  // The failed login must leave the token that was in use before it as it was.
  expect(CommonNetworkRequest._getPublicParameters().kt).toBe('old');
  expect(UserModel().token).toBeNull();
  expect(UserModel().mobile).toBeNull();
  // Checks the saved copy as well as the record in memory, since the two could differ.
  expect(CommonSharedPreferences.get('_cv_user_data_')).toBeNull();
});

test('a login "token" that is not a text fails with a type error and stores nothing', async () => {
  CommonNetworkRequest.setToken('old');
  await control.clearScenarios();
  // The number 5 could easily be turned into the text "5", so this makes sure that the token is
  // checked and not converted.
  await control.scenario({ path: 'merchant/login', respcd: '0', data: { token: 5 } });
  await expect(HRequest.merchantLogin('13800000000', 'pw')).rejects.toBeInstanceOf(TypeError);
  expect(CommonNetworkRequest._getPublicParameters().kt).toBe('old');
});

test('merchantInfo hands "data" to the user record', async () => {
  // beforeEach answers merchant/info with an empty map; this test needs a name it can look for
  // afterwards.
  await control.clearScenarios();
  await control.scenario({
    path: 'merchant/info',
    respcd: '0',
    data: { mobile: '13700000000', login_name: '李四' },
  });
  await HRequest.merchantInfo();
  // Leaves a moment for storing that may still be going on when merchantInfo resolves.
  await new Promise((r) => setTimeout(r, 20));
  expect(UserModel().loginName).toBe('李四');
});

// Each row ends the session in a different way while the answer is still on its way: one leaves no
// user, the other a new one whose record must not take the old user's data.
test.each([
  ['a logout', () => UserModel().remove()],
  ['another login', () => UserModel().setToken('T2', '13900000000')],
])('a merchantInfo answer after %s stores nothing', async (_n, end) => {
  await UserModel().remove();
  // The login needs the token answer from beforeEach, so it has to come before the scenarios are
  // cleared.
  await HRequest.merchantLogin('13800000000', 'pw');
  await control.clearScenarios();
  // The answer is held back for 100 ms, which gives the logout or the second login time to finish
  // first.
  await control.scenario({
    path: 'merchant/info',
    respcd: '0',
    data: { mobile: '13700000000', login_name: '王五' },
    delayMs: 100,
  });
  // Deliberately not awaited yet: waiting here would let the answer be stored before the session
  // ends, and the case under test would not arise.
  const asked = HRequest.merchantInfo();
  await end();
  // Taken after the session has ended and before the answer is awaited, so any later difference
  // comes from that answer.
  const stored = CommonSharedPreferences.get('_cv_user_data_');
  await asked;
  // Gives a late write the chance to happen, so that the comparison below would notice it.
  await new Promise((r) => setTimeout(r, 20));
  expect(CommonSharedPreferences.get('_cv_user_data_')).toBe(stored);
  // The name must not reach the record in memory either, even if the saved text is unchanged.
  expect(UserModel().loginName).not.toBe('王五');
});

test('merchantInfo with a "data" that is not a map fails with a type error', async () => {
  await control.clearScenarios();
  // A list is an object to typeof, so a check for "object" alone would let this answer through.
  await control.scenario({ path: 'merchant/info', respcd: '0', data: [1] });
  await expect(HRequest.merchantInfo()).rejects.toBeInstanceOf(TypeError);
});

test('merchantVoucherSave uploads one part named "file", then saves the voucher list', async () => {
  const answer = await HRequest.merchantVoucherSave(4, new Uint8Array([1, 2, 3]));
  expect(answer.respmsg).toBe('ok');
  const log = await control.requests();
  // The upload has to come first, because the identifier in its answer is what the voucher request
  // refers to.
  expect(log.map((r) => r.path)).toEqual(['/mch/util/image/upload', '/mch/merchant/voucher/save']);
  expect(log[0].files.map((f) => [f.field, f.size])).toEqual([['file', 3]]);
  // The picture type 4 becomes the text "4", and "id-9" is the identifier that beforeEach scripted
  // for the upload.
  expect(log[1].fields).toEqual([['pic_list', '[{"pic_type":"4","pic_identifier":"id-9"}]']]);
});

// The server calls each of these uploads a success, yet none gives an identifier to put into the
// voucher list.
test.each([
  ['no "data"', { respcd: '0' }],
  ['no "identifier"', { respcd: '0', data: {} }],
  ['a null "identifier"', { respcd: '0', data: { identifier: null } }],
])('an upload answer with %s fails the save with -1 and saves nothing', async (_n, s) => {
  await control.clearScenarios();
  await control.scenario({ path: 'util/image/upload', ...s });
  // Turns the rejection into a value so that its class, code and message can all be checked. If
  // the save succeeded, err would be the answer and the class check would fail.
  const err = await HRequest.merchantVoucherSave(1, new Uint8Array([1])).catch((e: unknown) => e);
  expect(err).toBeInstanceOf(CVRequestError);
  expect(err).toMatchObject({ code: -1, message: '数据解析出错.' });
  expect(await control.requests('merchant/voucher/save')).toEqual([]);
});

test('a failed upload fails the save; the voucher is not sent', async () => {
  await control.clearScenarios();
  await control.scenario({ path: 'util/image/upload', respcd: '110', respmsg: '上传失败' });
  // The text "110" in the answer arrives as the number 110 in the error's code.
  await expect(HRequest.merchantVoucherSave(1, new Uint8Array([1]))).rejects.toMatchObject({
    code: 110,
  });
  expect(await control.requests('merchant/voucher/save')).toEqual([]);
});

test('a failed card check ends the settle update before its second call', async () => {
  await control.clearScenarios();
  await control.scenario({
    path: 'util/card/auth/exist',
    respcd: '201',
    respmsg: '银行卡信息验证失败',
  });
  // The settle update first checks the card through util/card/auth/exist. When that is refused,
  // the caller gets the server's code and message, and the new account is not sent.
  await expect(
    HRequest.merchantSettleUpdate('c', 'a', 'ci', 'bc', 'm', 'b', 'p', 'i', 'n'),
  ).rejects.toMatchObject({ code: 201, message: '银行卡信息验证失败' });
  expect(await control.requests('merchant/settle/update')).toEqual([]);
});

// A quote or a backslash would break the JSON if it were pasted in unescaped. Parsing must give
// back the same characters, and the identifier "1" must remain a text.
test.each([
  ['1', '1'],
  ['id"x', 'id"x'],
  ['a\\b', 'a\\b'],
])('the voucher list is valid JSON for the identifier %p', (id, back) => {
  expect(JSON.parse(voucherPicList(9, id))).toEqual([{ pic_type: '9', pic_identifier: back }]);
});

test('the voucher list of ordinary identifiers is written without spaces, as given', () => {
  // Compares the raw text, because parsing would hide added spaces or a changed key order. The
  // type 10 is written as a quoted text here as well.
  expect(voucherPicList(10, 'abc123')).toBe('[{"pic_type":"10","pic_identifier":"abc123"}]');
});

// Null and an empty text give different queries for terminalCheckChnl: null sends the bare name,
// an empty text sends the name with "=". tradeTicket writes "=" for its nulls too.
test.each([
  ['terminalCheckChnl with null', 'terminal_sn', () => HRequest.terminalCheckChnl(null)],
  ['terminalCheckChnl with an empty number', 'terminal_sn=', () => HRequest.terminalCheckChnl('')],
  ['tradeTicket with nulls', 'record_id=&m=', () => HRequest.tradeTicket(null, null)],
])('%s reaches the server as the query %p', async (_name, rawQuery, call) => {
  await call();
  // The parsed fields show an empty value for a bare name, so only the raw query can tell these
  // forms apart.
  expect((await control.requests())[0].rawQuery).toBe(rawQuery);
});

// Both times are at the edge of a month in local time. A month taken from UTC would be February
// for the first row in a zone west of UTC, and November for the second in a zone east of it.
test.each([
  [new Date(2024, 0, 31, 23, 59), '202401'],
  [new Date(2023, 11, 1, 0, 0), '202312'],
])('tradeDetail on %p sends the month %p', async (now, m) => {
  // Only the clock is faked; the real HTTP exchange keeps its timers.
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  // The real clock is put back even when the call fails, so later tests do not run with the faked
  // date.
  try {
    await HRequest.tradeDetail('r1');
  } finally {
    jest.useRealTimers();
  }
  expect((await control.requests('trade/detail'))[0].fields).toEqual([
    ['record_id', 'r1'],
    ['m', m],
  ]);
});

// A whole number must be sent with a decimal, so 40 becomes "40.0"; values that already have
// decimals keep their digits.
test.each([
  [{ latitude: 40, longitude: 116 }, '40.0', '116.0'],
  [{ latitude: 23.129163, longitude: 113.264435 }, '23.129163', '113.264435'],
])(
  'merchantProfileReal sends the located coordinates %p as the location service writes them',
  async (record, lat, lng) => {
    // The test relies on HRequest seeing the record set on this object, so both must work with the
    // same location state.
    const location = LocalLocation();
    const before = location._locationResult;
    location._locationResult = record;
    try {
      await HRequest.merchantProfileReal();
    } finally {
      // Restores the earlier record even after a failure, so these coordinates do not leak into
      // another test.
      location._locationResult = before;
    }
    const fields = (await control.requests('merchant/profile/real'))[0].fields;
    // Only the first two fields matter here; the cases above cover the rest of the request.
    expect(fields.slice(0, 2)).toEqual([
      ['latitude', lat],
      ['longitude', lng],
    ]);
  },
);
