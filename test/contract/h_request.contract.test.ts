/** @jest-environment node */
// Every API client operation against the stand-in API's seeded demo merchant:
// it succeeds and its answer holds the fields the screens read.
import { fetch as undiciFetch } from 'undici';

import { ControlClient } from '../../devserver/control_client';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../devserver/fixtures';
import type { DevServer } from '../../devserver/server';
import { HRequest } from '../../src/app/h_request';
import { HCreditCardModel } from '../../src/app/model/h_credit_card_model';
import { HRealNameModel } from '../../src/app/model/h_real_name_model';
import { HTerminalModel } from '../../src/app/model/h_terminal_model';
import { HTradeModel } from '../../src/app/model/h_trade_model';
import { CommonConfig } from '../../src/corvane_common/common_config';
import {
  CommonNetworkRequest,
  type CVAnswer,
} from '../../src/corvane_common/common_network_request';
import { startStandInOverHttp } from '../net/stand_in_http';

// Jest lifts this call above the imports, so the factory fetches the replacement with require
// instead of using an imported name.
jest.mock('../../src/corvane_common/common_network_files', () =>
  require('../net/node_upload_files'),
);

/**
 * One server serves the whole run, so its data outlives a test and has to be reset between them.
 */
let server: DevServer;
let control: ControlClient;
let prefix: string;

/**
 * These casts check nothing. For an answer without "data", data() gives undefined and info()
 * throws. Some operations answer a bare array, which is why callers cast the result of data() a
 * second time.
 */
const data = (a: CVAnswer) => a.data as Record<string, unknown>;
const info = (a: CVAnswer) => data(a).info as Record<string, unknown>[];

beforeAll(async () => {
  ({ server, control } = await startStandInOverHttp());
  CommonConfig.updateHost = CommonConfig.apiHost;
  // The port is known only once the server is running, so the prefix is built here. It carries no
  // scheme and is used by the scan-pay orders alone.
  prefix = `127.0.0.1:${server.port}/prefix`;
});

afterAll(async () => {
  await server.close();
});

// The reset comes first because tests change passwords, cards and audit states: after the password
// reset test, DEMO_PASSWORD would otherwise be refused. Clearing the token before the login keeps
// a session of the previous test from leaking in.
beforeEach(async () => {
  await control.reset();
  CommonNetworkRequest.setToken(null);
  await HRequest.merchantLogin(DEMO_MOBILE, DEMO_PASSWORD);
});

describe('account', () => {
  test('login gives a token; info gives the user record', async () => {
    // This local name hides the info() helper within the test.
    const info = data(await HRequest.merchantInfo());
    expect(info).toMatchObject({
      mobile: DEMO_MOBILE,
      login_name: expect.any(String),
      enable: '1',
    });
  });

  test("a wrong password fails with the server's message; an unknown number with -601", async () => {
    await expect(HRequest.merchantLogin(DEMO_MOBILE, 'wrong')).rejects.toMatchObject({
      message: '账号或密码错误',
    });
    await expect(HRequest.merchantLogin('13999999999', 'x')).rejects.toMatchObject({ code: -601 });
  });

  test('register with an SMS code, which is valid once and only for its number', async () => {
    const mobile = '13911112222';
    const mark = data(await HRequest.getValidateCode(mobile, 0)).code_mark as string;
    expect(mark).toEqual(expect.any(String));
    // The answer to getValidateCode is read for its mark alone; the code itself is fetched through
    // the control client, as a merchant would read it from the phone.
    const sms = await control.lastSms(mobile);
    // The same code is tried three times. With another number it is refused, with its own number
    // it works, so the failed try did not use it up, and the third try is refused because the code
    // is spent.
    await expect(
      HRequest.merchantRegisterSimple(sms!.code, mark, '13911113333', 'abc123'),
    ).rejects.toMatchObject({
      message: '验证码错误或已失效',
    });
    await HRequest.merchantRegisterSimple(sms!.code, mark, mobile, 'abc123');
    await expect(
      HRequest.merchantRegisterSimple(sms!.code, mark, mobile, 'abc123'),
    ).rejects.toMatchObject({
      message: '验证码错误或已失效',
    });
    await HRequest.merchantLogin(mobile, 'abc123');
    const profile = HRealNameModel.fromJson(data(await HRequest.merchantProfileInfo()));
    // A merchant who has just registered starts at audit state "0", while the seeded one is at
    // "2".
    expect(profile.auditState).toBe('0');
  });

  test('a missing field answers a non-zero code with a Chinese message', async () => {
    // The code "1" and mark "m" were not issued either, yet the message is about the password, so
    // the missing field is reported ahead of the bad code.
    await expect(
      HRequest.merchantRegisterSimple('1', 'm', '13911112222', null),
    ).rejects.toMatchObject({
      message: '密码不能为空',
    });
  });

  test('password reset ends the old sessions', async () => {
    const mark = data(await HRequest.getValidateCode(DEMO_MOBILE, 1)).code_mark as string;
    const sms = await control.lastSms(DEMO_MOBILE);
    expect(sms!.source).toBe('tamsel_pwd_reset');
    await HRequest.merchantChangePassword(sms!.code, mark, DEMO_MOBILE, 'newpass1');
    // The session opened in beforeEach is the old one here. Its next request must both fail and
    // call the expiry hook. The hook is a static shared by the whole run, so it is set back to
    // null afterwards.
    const hook = jest.fn();
    CommonNetworkRequest.onTokenExpired = hook;
    await expect(HRequest.merchantProfileInfo()).rejects.toMatchObject({ code: -301 });
    expect(hook).toHaveBeenCalled();
    CommonNetworkRequest.onTokenExpired = null;
    await HRequest.merchantLogin(DEMO_MOBILE, 'newpass1');
  });

  test('logout makes the token unknown (300)', async () => {
    await HRequest.post('merchant/logout');
    await expect(HRequest.merchantInfo()).rejects.toMatchObject({ code: -301 });
  });

  test('update check, agreement, and the web pages', async () => {
    // The query is already part of the path, so the parameters are null, and the third argument
    // sends the request to the update host set in beforeAll.
    const init = data(await HRequest.get('util/init?app_type=2', null, CommonConfig.updateHost));
    expect(init.INFORM_INFO).toEqual(expect.any(String));
    expect(init.APP_LATEST_INFO).toMatchObject({ versionName: '1.4.0', forcingUpdate: '0' });
    const url = data(await HRequest.get('merchant/agreement')).agreement_url as string;
    // The agreement's address is taken from the answer, so this also shows that it can be fetched
    // as it stands; the other four are built from the server's own address.
    for (const page of [
      url,
      `${server.url}/shzc/`,
      `${server.url}/shys/`,
      `${server.url}/yhxz/`,
      `${server.url}/wxrz/`,
    ]) {
      const res = await undiciFetch(page);
      expect(res.status).toBe(200);
      expect(await res.text()).toMatch(/<html lang="zh-CN">/);
    }
  });
});

describe('profile', () => {
  test('the seeded record reads into the profile record with photos served back', async () => {
    const m = HRealNameModel.fromJson(data(await HRequest.merchantProfileInfo()));
    expect([m.auditState, m.realState, m.lmpAuditState]).toEqual(['2', '1', '2']);
    // The masked form keeps the first six and last four of 18 characters and puts eight stars
    // between them.
    expect(m.encryptionIdNumber).toBe('110101********1234');
    for (const url of [
      m.idNumberFrontUrl,
      m.idNumberBackUrl,
      m.idNumberHandUrl,
      m.cardFrontUrl,
      m.picShopUrl,
    ]) {
      const res = await undiciFetch(url!);
      expect(res.headers.get('content-type')).toBe('image/png');
    }
  });

  // Without arguments the call changes nothing and reads back what is stored. In the second call
  // the expected province, city and district are the leading parts of the address sent.
  test('location update answers the stored location; with a new address it moves', async () => {
    expect(data(await HRequest.merchantLocationUpdate())).toMatchObject({
      location_province: '广东省',
      location_city: '广州市',
      location_area: '天河区',
      audit_state: '2',
    });
    expect(
      data(await HRequest.merchantLocationUpdate('浙江省杭州市西湖区文三路', '120.1', '30.2')),
    ).toMatchObject({
      location_province: '浙江省',
      location_city: '杭州市',
      location_area: '西湖区',
    });
  });

  test('real-name submission moves the audit "0" -> "1"; a control call moves it on', async () => {
    // The seeded merchant is already approved, so it is first put back to "0". Clearing mch_name
    // means the name read later can only come from the submission.
    await control.merchant({ profile: { audit_state: '0', real_state: '0', mch_name: null } });
    // The identity fields and the bank fields go through the same operation in two calls, so the
    // second must not wipe what the first stored. The audit state is read only after the photo and
    // the channel registration, so the test does not fix which step raises it.
    await HRequest.merchantProfileReal({
      mchName: '李四',
      idNumber: '11010119900307123X',
      province: '北京市',
      city: '市辖区',
      area: '朝阳区',
      address: '建国路1号',
      idNumberStartDate: '2020-01-01',
      idNumberExpireDate: '2040-01-01',
    });
    await HRequest.merchantProfileReal({
      bankProvince: '北京市',
      bankCity: '市辖区',
      bankArea: '朝阳区',
      bankAccountNo: '6222021234567890123',
      bankName: '中国工商银行北京营业部',
      bankCode: '102100000001',
      bankMobile: '13800000000',
    });
    const handPhoto = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]);
    await HRequest.merchantVoucherSave(3, handPhoto);
    await HRequest.merchantChnlRegister(
      'A1001',
      '13800000000',
      '6222021234567890123',
      '11010119900307123X',
      '李四',
    );
    let m = HRealNameModel.fromJson(data(await HRequest.merchantProfileInfo()));
    expect([m.auditState, m.realState, m.mchName, m.shortBankName]).toEqual([
      '1',
      '1',
      '李四',
      '中国工商银行',
    ]);
    // Kind 3 in merchantVoucherSave is the photo behind idNumberHandUrl, so its address must no
    // longer be the seeded one.
    expect(m.idNumberHandUrl).not.toContain('seed3');
    // The photo's address serves back the very bytes that were uploaded.
    const served = await undiciFetch(m.idNumberHandUrl!);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(handPhoto);
    await control.audit('3');
    // The model is a snapshot of one answer, so the profile is fetched again to see the state set
    // by the control call.
    m = HRealNameModel.fromJson(data(await HRequest.merchantProfileInfo()));
    expect(m.auditState).toBe('3');
  });

  test('settlement card change and scan-pay card reset', async () => {
    // The two card operations take their strings in different orders: this one starts with the
    // account number, lmpSettleReset with the district. The compiler cannot catch a swap, since
    // the arguments here are all strings.
    await HRequest.merchantSettleUpdate(
      '6217001234567890',
      '西湖区',
      '杭州市',
      '105331000001',
      '13800000000',
      '中国建设银行杭州营业部',
      '浙江省',
      '110101199003071234',
      '张三丰',
    );
    await HRequest.lmpSettleReset(
      '西湖区',
      '308331000002',
      '6225880000001111',
      '杭州市',
      '13800000000',
      '招商银行杭州中心支行',
      '浙江省',
    );
    // Both cards are read after both calls, which shows that changing one leaves the other alone.
    const m = HRealNameModel.fromJson(data(await HRequest.merchantProfileInfo()));
    expect([m.bankAccountNo, m.shortBankName, m.lmpBankCardNo, m.lmpShortBankName]).toEqual([
      '6217001234567890',
      '中国建设银行',
      '6225880000001111',
      '招商银行',
    ]);
  });

  test('a refused card fails the check and the update is not made', async () => {
    await expect(
      HRequest.merchantSettleUpdate(
        '6217001234560000',
        'a',
        'c',
        'b',
        '13800000000',
        'n',
        'p',
        '110101199003071234',
        '张三丰',
      ),
    ).rejects.toMatchObject({ message: '银行卡信息验证失败' });
    // merchantSettleUpdate checks the card before it sends the update, so a refused check must
    // leave no request recorded on the update path.
    expect(await control.requests('merchant/settle/update')).toEqual([]);
  });

  test('scan-pay face, register (202 for a card without scan settlement) and fast settlement opening', async () => {
    await HRequest.merchantLmpFace();
    await HRequest.merchantProfileReal({
      lmpMccCode: '5411',
      lmpMchName: '小店',
      idNumberExpireDate: '2040-01-01',
    });
    // The same call succeeds with the seeded scan-pay card and answers 202 once the stored bank
    // name is changed, so the bank name alone decides between the two.
    await HRequest.merchantLmpRegister();
    await control.merchant({ profile: { lmp_short_bank_name: '中国邮政储蓄银行' } });
    await expect(HRequest.merchantLmpRegister()).rejects.toMatchObject({ code: 202 });
    await HRequest.post('merchant/lmp/open', {
      card_no: '6225880123456789',
      bank_mobile: '13800000000',
    });
    const m = HRealNameModel.fromJson(data(await HRequest.merchantProfileInfo()));
    // The category was sent as the code 5411 and comes back as its description.
    expect([m.lmpMccCodeDesc, m.lmpRealState]).toEqual(['超市', '1']);
    expect(data(await HRequest.terminalCheckMchLmp())).toEqual({
      lmp_audit_state: '2',
      lmp_face_state: '2',
    });
  });

  test('credit cards: list with count, authenticate, list again', async () => {
    const banks = data(await HRequest.get('util/bank_card/list')) as unknown as string[];
    const first = await HRequest.merchantCreditCardList(0);
    expect(data(first).cnt).toBe('2');
    // The mapped rows are dropped on purpose: the line only shows that fromJson takes the seeded
    // rows without throwing.
    info(first).map(HCreditCardModel.fromJson);
    await HRequest.mchMerchantCreditCardReal('6225761234567890', '13800000000', banks[0]);
    const after = await HRequest.merchantCreditCardList(0);
    expect(data(after).cnt).toBe('3');
    // The count is a text and goes from "2" to "3"; the card just added is expected at the head of
    // the list.
    expect(HCreditCardModel.fromJson(info(after)[0]).bankName).toBe(banks[0]);
  });
});

describe('reference lists', () => {
  // Each list needs an id from the one before: the province's id gives its cities, and the city's
  // id gives its districts.
  test('regions, banks, branches and business categories', async () => {
    const provinces = data(await HRequest.get('util/province/list')) as unknown as Record<
      string,
      string
    >[];
    const gd = provinces.find((p) => p.name === '广东省')!;
    const cities = data(
      await HRequest.get('util/city/list', { province_id: gd.province_id }),
    ) as unknown as Record<string, string>[];
    const gz = cities.find((c) => c.name === '广州市')!;
    const areas = data(
      await HRequest.get('util/area/list', { city_id: gz.city_id }),
    ) as unknown as Record<string, string>[];
    expect(areas.map((a) => a.name)).toContain('天河区');
    // toEqual allows no further keys, so a field added to these rows would fail here.
    expect(areas[0]).toEqual({ area_id: expect.any(String), name: expect.any(String) });
    const banks = data(await HRequest.get('util/bank/list')) as unknown as string[];
    const branches = data(
      await HRequest.get('util/branch_bank/list', {
        short_bank_name: banks[0],
        city: '广州市',
        province: '广东省',
      }),
    ) as unknown as Record<string, string>[];
    expect(branches[0]).toEqual({
      name: expect.stringContaining(banks[0]),
      bank_code: expect.stringMatching(/^\d{12}$/),
    });
    const mcc = data(await HRequest.get('util/mcc/lmp_code')) as unknown as Record<
      string,
      string
    >[];
    expect(mcc[0]).toEqual({ mcc_code: expect.any(String), name: expect.any(String) });
  });
});

describe('terminals', () => {
  test('two pages of terminals, then binding one from stock', async () => {
    const p0 = info(await HRequest.terminalList(0));
    const p1 = info(await HRequest.terminalList(1));
    // A full page holds 20 rows. The second must hold 1 to 19, so the seeded merchant has between
    // 21 and 39 terminals.
    expect(p0).toHaveLength(20);
    expect(p1.length).toBeGreaterThan(0);
    expect(p1.length).toBeLessThan(20);
    const row = HTerminalModel.fromJson(p0[0]);
    expect(row.terminalSn).toMatch(/^CV/);
    // Serial numbers that are free to bind come from the server's state through the control
    // client.
    const stock = (await control.state()).stock as string[];
    const agent = data(await HRequest.terminalCheckChnl(stock[0])).chnl_agent_no;
    expect(agent).toEqual(expect.any(String));
    await HRequest.terminalBind(stock[0]);
    // A newly bound terminal must come first on page 0. Binding it again is refused, while the
    // separate scan-pay binding of the same terminal still goes through.
    expect(HTerminalModel.fromJson(info(await HRequest.terminalList(0))[0]).terminalSn).toBe(
      stock[0],
    );
    await expect(HRequest.terminalBind(stock[0])).rejects.toMatchObject({
      message: '该机具已绑定',
    });
    await HRequest.terminalBindLmp(stock[0]);
    expect(data(await HRequest.terminalCheckLmp()).terminal_sn).toBe(stock[0]);
  });
});

describe('transactions', () => {
  test('this month has two pages; rows read into trade rows; tickets come back as Base64', async () => {
    // Both pages are asked for with the same date, so a month ending between the two calls cannot
    // mix their rows.
    const now = new Date();
    const p0 = info(await HRequest.tradeList(0, now));
    const p1 = info(await HRequest.tradeList(1, now));
    expect(p0).toHaveLength(20);
    expect(p1.length).toBeGreaterThan(0);
    const rows = [...p0, ...p1].map(HTradeModel.fromJson);
    // getMonth() counts from 0, hence the + 1 and the padding: March 2025 gives "202503", the form
    // that tradeTicket takes with the record id.
    const month = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}`;
    expect(rows.every((r) => r.month === month)).toBe(true);
    const card = rows.find((r) => r.orderTypeDesc === '刷卡消费')!;
    const image = data(await HRequest.tradeTicket(card.recordId, card.month)).image as string;
    // The image is Base64 inside URL encoding. It is decoded first, because escaped line breaks
    // become visible to the replace only after that. In a PNG file, bytes 1 to 3 spell "PNG".
    const bytes = Buffer.from(decodeURIComponent(image).replace(/\n/g, ''), 'base64');
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    // Trades paid by QR code have no ticket, so asking for one must fail. The ?. passes over rows
    // without a type description.
    const qr = rows.find((r) => r.orderTypeDesc?.includes('二维码'))!;
    await expect(HRequest.tradeTicket(qr.recordId, qr.month)).rejects.toMatchObject({
      message: expect.stringContaining('不存在'),
    });
    expect(data(await HRequest.tradeDetail(card.recordId)).pay_state_desc).toBe('交易成功');
  });

  test('earlier months have trades too', async () => {
    const now = new Date();
    // Date rolls a negative month back into the previous year: in January, 0 - 3 gives October.
    // Day 10 exists in every month, whereas day 31 could spill into the next one.
    const earlier = new Date(now.getFullYear(), now.getMonth() - 3, 10);
    expect(info(await HRequest.tradeList(0, earlier)).length).toBeGreaterThan(0);
    expect(info(await HRequest.tradeList(0)).length).toBe(20);
  });

  test('signing a trade takes it off the signature list', async () => {
    const list = info(await HRequest.tradeList10p(0, null)).map(HTradeModel.fromJson);
    expect(list.length).toBeGreaterThan(0);
    const t = list[0];
    // The upload needs the record id and the month together, as tradeTicket does. Afterwards the
    // first page is searched by record id, since other unsigned trades may still be on it.
    await HRequest.tradeTicketUpload(t.recordId, t.month, 'Qk0+AAAAAAAAAD4AAAAoAAAA');
    const again = info(await HRequest.tradeList10p(0, null)).map(HTradeModel.fromJson);
    expect(again.some((r) => r.recordId === t.recordId)).toBe(false);
  });
});

describe('scan-pay orders', () => {
  // Places an order on the merchant's scan-pay terminal and returns the record id to poll. The
  // amount "5." ends in a bare point, and the server must accept it in that form.
  async function order(kind: 'wx' | 'ali'): Promise<string> {
    const sn = data(await HRequest.terminalCheckLmp()).terminal_sn as string;
    const answer = await HRequest.post(
      `lumaport/trade/${kind}/scan`,
      { device_no: sn, trade_amt: '5.' },
      prefix,
    );
    expect(data(answer).pay_url).toEqual(expect.stringContaining('http'));
    return data(answer).record_id as string;
  }

  test('a payment succeeds after the scripted number of polls', async () => {
    // Each tradeDetail call counts as one poll: with 2, the first still answers waiting and the
    // second answers success.
    await control.payment({ successAfterPolls: 2 });
    const id = await order('wx');
    expect(data(await HRequest.tradeDetail(id)).pay_state_desc).toBe('等待支付');
    expect(data(await HRequest.tradeDetail(id)).pay_state_desc).toContain('成功');
  });

  test('a control call decides a payment', async () => {
    // With null, polling does not settle the order, so it stays waiting until the control call
    // names its record id.
    await control.payment({ successAfterPolls: null });
    const id = await order('ali');
    expect(data(await HRequest.tradeDetail(id)).pay_state_desc).toBe('等待支付');
    await control.payment({ record_id: id, state: 'success' });
    expect(data(await HRequest.tradeDetail(id)).pay_state_desc).toContain('成功');
    // The order just paid must also be the newest row of this month's list.
    expect(HTradeModel.fromJson(info(await HRequest.tradeList(0, new Date()))[0]).recordId).toBe(
      id,
    );
  });
});

describe('control', () => {
  test('a scenario bends one endpoint for a number of calls', async () => {
    // With times set to 1, the first call gets the scripted failure and the second reaches the
    // normal answer again.
    await control.scenario({
      path: 'merchant/profile/info',
      respcd: '500',
      respmsg: '系统繁忙',
      times: 1,
    });
    await expect(HRequest.merchantProfileInfo()).rejects.toMatchObject({
      code: 500,
      message: '系统繁忙',
    });
    await expect(HRequest.merchantProfileInfo()).resolves.toMatchObject({ respcd: '0' });
  });

  test('a scenario can drop "data" while the endpoint still runs', async () => {
    await control.scenario({ path: 'merchant/info', noData: true });
    const answer = await HRequest.merchantInfo();
    // The client must resolve with the key missing altogether, not reject, so callers have to be
    // ready for an answer without "data".
    expect(answer).not.toHaveProperty('data');
  });
});
