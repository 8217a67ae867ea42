/*
 * Turns method arguments into parameter maps for the merchant API's paths, sends them through
 * CommonNetworkRequest and hands the server's answer back to the caller. The methods are static
 * and keep no state here: the session lives in CommonNetworkRequest and UserModel, which the login
 * fills and the merchant info call reads and updates. Simple endpoints are one map and one
 * request, while the voucher, settlement and channel methods first await another call whose
 * rejection stops the second request. A failed request is not caught here, so it reaches the
 * caller as a rejected promise.
 */
import {
  CVRequestError,
  CVRequestMode,
  CommonNetworkRequest,
  type CVAnswer,
  type CVFile,
  type CVParameters,
} from '../corvane_common/common_network_request';
import { reportUnexpectedError } from '../corvane_common/unexpected_error';
import { UserModel } from './model/user_model';
import { LocalLocation } from './tool/location';
import { getDaysInMonth } from './tool/tools_dates';

/** A picture for the voucher upload: a file on the device or the picture's bytes. */
export type HPicture = CVFile | Uint8Array | ArrayBuffer;

/**
 * Input of merchantProfileReal. A field that is absent, null or empty is left out of the request,
 * so callers can pass just what they have.
 */
export interface MerchantProfileRealArgs {
  lmpMchName?: string | null;
  lmpMccCode?: string | null;
  lmpBankProvince?: string | null;
  lmpBankCity?: string | null;
  lmpBankArea?: string | null;
  lmpBankCardNo?: string | null;
  lmpBankMobile?: string | null;
  lmpBankName?: string | null;
  lmpBankBranchCode?: string | null;
  idNumberStartDate?: string | null;
  idNumberExpireDate?: string | null;
  mchName?: string | null;
  idNumber?: string | null;
  province?: string | null;
  city?: string | null;
  area?: string | null;
  address?: string | null;
  bankProvince?: string | null;
  bankCity?: string | null;
  bankArea?: string | null;
  bankAccountNo?: string | null;
  bankName?: string | null;
  bankCode?: string | null;
  bankMobile?: string | null;
}

/**
 * Form input as callers hold it. Null, undefined and the empty string all mean "not given" to
 * isSet, but methods that use ?? instead treat the empty string as a value.
 */
type Value = string | null | undefined;

/**
 * The type guard lets callers assign the value as a plain string after the check. Text is not
 * trimmed, so a single space or "0" counts as set.
 */
function isSet(v: Value): v is string {
  return v !== null && v !== undefined && v !== '';
}

/** Puts the pair only when the value is set. */
function putIfSet(map: CVParameters, key: string, value: Value): void {
  if (isSet(value)) map[key] = value;
}

/**
 * Keeps months and days two digits wide, so 3 becomes "03" and 12 stays "12".
 */
function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Pages count from zero and hold 20 rows: page 0 starts at 0 and page 3 at 60. A fraction is cut
 * off first, so 2.7 starts at 40, and a negative page falls back to the first one. Each call
 * returns a new map, which callers may extend.
 */
function paging(page: number): CVParameters {
  return { start: String(Math.max(Math.trunc(page), 0) * 20), length: '20' };
}

/**
 * Adds the month filter to the caller's map in place; without a date the map stays as it is and no
 * filter is sent. Any day of the month gives the same range: 15 March 2024 yields month "202403",
 * from "2024-03-01 00:00:00" to "2024-03-31 23:59:59".
 */
function monthParameters(map: CVParameters, date: Date | null | undefined): void {
  if (!date) return;
  const y = String(date.getFullYear());
  // getMonth counts from 0, so 1 is added here and again for getDaysInMonth below; without it
  // March would be written as "02".
  const m = pad2(date.getMonth() + 1);
  map.month = `${y}${m}`;
  map.start_time = `${y}-${m}-01 00:00:00`;
  map.end_time = `${y}-${m}-${pad2(getDaysInMonth(date.getFullYear(), date.getMonth() + 1))} 23:59:59`;
}

/** "data" of an answer as a map; null when absent or null; a type error for anything else. */
function dataMap(answer: CVAnswer): Record<string, unknown> | null {
  const data = answer.data;
  if (data === undefined || data === null) return null;
  // typeof is "object" for arrays too, so they need their own test to be refused.
  if (typeof data !== 'object' || Array.isArray(data))
    throw new TypeError('"data" is not an object');
  return data as Record<string, unknown>;
}

/** The voucher list: one object with the photo type and the upload's identifier, as JSON without spaces. */
export function voucherPicList(picType: number | string, identifier: string): string {
  // The list is an array even for one picture. Type 3 with identifier "abc" gives
  // [{"pic_type":"3","pic_identifier":"abc"}]; the type is turned into text so that it appears in
  // quotes.
  return JSON.stringify([{ pic_type: String(picType), pic_identifier: identifier }]);
}

/** The merchant API client. */
export class HRequest {
  /**
   * The two nulls fill the file arguments that merchantVoucherSave uses for its upload. The
   * methods below leave host at null.
   */
  static get(
    path: string,
    parameters: CVParameters | null = null,
    host: string | null = null,
  ): Promise<CVAnswer> {
    return CommonNetworkRequest.request(CVRequestMode.GET, path, parameters, null, null, host);
  }

  static post(
    path: string,
    parameters: CVParameters | null = null,
    host: string | null = null,
  ): Promise<CVAnswer> {
    return CommonNetworkRequest.request(CVRequestMode.POST, path, parameters, null, null, host);
  }

  // ---- account and sign-in

  static async merchantLogin(mobile: Value, password: Value): Promise<CVAnswer> {
    // Signs in, then stores the session in two places: the request layer and the user model. The
    // returned promise settles after the user model has finished, so a caller that awaits it can
    // read the stored token.
    const map: CVParameters = {};
    putIfSet(map, 'mobile', mobile);
    putIfSet(map, 'password', password);
    map.captcha_source = 'tamsel_merchant';
    const answer = await HRequest.post('merchant/login', map);
    // A login answer without its "data" object has no session to store.
    const data = dataMap(answer);
    if (data === null) throw new TypeError('"data" of the login answer is missing');
    // An absent token and a null one are both carried on as null; a number or an object is refused
    // below before anything is stored.
    const token = data.token ?? null;
    if (token !== null && token !== undefined && typeof token !== 'string') {
      throw new TypeError('"token" is not a text');
    }
    const t = (token as string | null | undefined) ?? null;
    CommonNetworkRequest.setToken(t);
    await UserModel().setToken(t, mobile ?? null);
    return answer;
  }

  static async merchantInfo(): Promise<CVAnswer> {
    // Remembered before the request, because the user may sign out or change account while it is
    // under way; the comparison after the await needs this earlier value.
    const token = UserModel().token;
    const answer = await HRequest.get('merchant/info');
    const data = dataMap(answer);
    // The record of a session that has ended meanwhile (logout, expiry, another login) is not kept.
    if (data && UserModel().token === token) {
      // Not waited for: callers may go on before the record is saved.
      UserModel().setModel(data).catch(reportUnexpectedError);
    }
    return answer;
  }

  static getValidateCode(mobile: Value, type: number): Promise<CVAnswer> {
    // Type 1 asks for a code under the password reset source; any other number uses the same
    // source name that merchantLogin sends.
    const map: CVParameters = {};
    putIfSet(map, 'mobile', mobile);
    map.source = type === 1 ? 'tamsel_pwd_reset' : 'tamsel_merchant';
    return HRequest.post('util/send/sms', map);
  }

  private static _codeParameters(
    code: Value,
    codeMark: Value,
    mobile: Value,
    password: Value,
  ): CVParameters {
    // Shared by registration and password change, which send the same four keys to different
    // paths.
    const map: CVParameters = {};
    putIfSet(map, 'mobile', mobile);
    putIfSet(map, 'password', password);
    putIfSet(map, 'captcha_code_mark', codeMark);
    putIfSet(map, 'captcha_code', code);
    return map;
  }

  static merchantRegisterSimple(
    code: Value,
    codeMark: Value,
    mobile: Value,
    password: Value,
  ): Promise<CVAnswer> {
    return HRequest.post(
      'merchant/register/simple',
      HRequest._codeParameters(code, codeMark, mobile, password),
    );
  }

  static merchantChangePassword(
    code: Value,
    codeMark: Value,
    mobile: Value,
    password: Value,
  ): Promise<CVAnswer> {
    return HRequest.post(
      'merchant/change/password',
      HRequest._codeParameters(code, codeMark, mobile, password),
    );
  }

  // ---- merchant profile and real-name verification

  static merchantProfileInfo(): Promise<CVAnswer> {
    return HRequest.get('merchant/profile/info');
  }

  static merchantProfileReal(args: MerchantProfileRealArgs = {}): Promise<CVAnswer> {
    const a = args;
    // Collects the profile, both sets of bank fields and the location into one request. The lmp_
    // keys and the plain bank_ keys are filled from separate arguments, so setting one set does
    // not fill the other.
    const map: CVParameters = {};
    putIfSet(map, 'lmp_mch_name', a.lmpMchName);
    putIfSet(map, 'lmp_mcc_code', a.lmpMccCode);
    putIfSet(map, 'lmp_bank_province', a.lmpBankProvince);
    putIfSet(map, 'lmp_bank_city', a.lmpBankCity);
    putIfSet(map, 'lmp_bank_area', a.lmpBankArea);
    putIfSet(map, 'lmp_bank_card_no', a.lmpBankCardNo);
    putIfSet(map, 'lmp_bank_mobile', a.lmpBankMobile);
    putIfSet(map, 'lmp_bank_name', a.lmpBankName);
    putIfSet(map, 'lmp_bank_branch_code', a.lmpBankBranchCode);
    // The location service's own texts: a whole-degree value reads "40.0", as it shows it.
    const location = LocalLocation();
    map.latitude = location.latitude;
    map.longitude = location.longitude;
    putIfSet(map, 'id_number_start_date', a.idNumberStartDate);
    putIfSet(map, 'id_number_expire_date', a.idNumberExpireDate);
    // One name serves as merchant name, contact person and account holder, so the three keys are
    // either all sent with the same text or all left out.
    if (isSet(a.mchName)) {
      map.mch_name = a.mchName;
      map.contact_person = a.mchName;
      map.bank_account_name = a.mchName;
    }
    map.mch_type = '1';
    putIfSet(map, 'id_number', a.idNumber);
    putIfSet(map, 'province', a.province);
    putIfSet(map, 'city', a.city);
    putIfSet(map, 'area', a.area);
    putIfSet(map, 'address', a.address);
    putIfSet(map, 'bank_province', a.bankProvince);
    putIfSet(map, 'bank_city', a.bankCity);
    putIfSet(map, 'bank_area', a.bankArea);
    putIfSet(map, 'bank_account_no', a.bankAccountNo);
    map.bank_account_type = '2';
    putIfSet(map, 'bank_name', a.bankName);
    putIfSet(map, 'bank_code', a.bankCode);
    putIfSet(map, 'bank_mobile', a.bankMobile);
    return HRequest.post('merchant/profile/real', map);
  }

  static merchantLocationUpdate(
    address?: Value,
    longitude?: Value,
    latitude?: Value,
  ): Promise<CVAnswer> {
    // The position comes from the caller here, not from LocalLocation as in merchantProfileReal,
    // and travels under different keys. With no arguments the request still goes out, with an
    // empty map.
    const map: CVParameters = {};
    putIfSet(map, 'ip_location', address);
    putIfSet(map, 'location_longitude', longitude);
    putIfSet(map, 'location_latitude', latitude);
    return HRequest.post('merchant/location/update', map);
  }

  static async merchantVoucherSave(picType: number, picture: HPicture): Promise<CVAnswer> {
    // Two steps: the picture is uploaded first, because the save request refers to it by the
    // identifier in the upload's answer.
    const upload = await CommonNetworkRequest.request(
      CVRequestMode.POST,
      'util/image/upload',
      null,
      [picture],
      ['file'],
    );
    // The ?. turns missing data into an undefined identifier, so both cases end in the same
    // CVRequestError below.
    const identifier = dataMap(upload)?.identifier;
    // Without an identifier the voucher would point at nothing.
    if (identifier === undefined || identifier === null)
      throw new CVRequestError('数据解析出错.', -1);
    return HRequest.post('merchant/voucher/save', {
      pic_list: voucherPicList(picType, String(identifier)),
    });
  }

  // ---- settlement card, channel and scan-code payment

  static utilCardAuth(
    cardNo: Value,
    idNumber: Value,
    mobile: Value,
    name: Value,
    { chnlAgentNo }: { chnlAgentNo?: Value } = {},
  ): Promise<CVAnswer> {
    const map: CVParameters = {};
    putIfSet(map, 'mobile', mobile);
    putIfSet(map, 'id_number', idNumber);
    putIfSet(map, 'card_no', cardNo);
    putIfSet(map, 'name', name);
    // The channel number decides the path: when set, it is sent along to util/card/auth; when
    // absent or empty, the same card data goes to util/card/auth/exist without it.
    if (isSet(chnlAgentNo)) {
      map.chnl_agent_no = chnlAgentNo;
      return HRequest.post('util/card/auth', map);
    }
    return HRequest.post('util/card/auth/exist', map);
  }

  static async merchantSettleUpdate(
    cardNo: Value,
    area: Value,
    city: Value,
    bankCode: Value,
    mobile: Value,
    bankName: Value,
    province: Value,
    idNumber: Value,
    name: Value,
  ): Promise<CVAnswer> {
    // Awaited for its failure alone: if the card check rejects, the settlement card is not
    // changed. No channel number is passed, so it uses the "exist" path. All nine parameters share
    // one type, so the compiler will not notice swapped arguments.
    await HRequest.utilCardAuth(cardNo, idNumber, mobile, name);
    const map: CVParameters = {};
    putIfSet(map, 'id_number', idNumber);
    putIfSet(map, 'bank_province', province);
    putIfSet(map, 'bank_city', city);
    putIfSet(map, 'bank_area', area);
    putIfSet(map, 'bank_account_no', cardNo);
    map.bank_account_type = '2';
    putIfSet(map, 'bank_name', bankName);
    putIfSet(map, 'bank_code', bankCode);
    putIfSet(map, 'bank_mobile', mobile);
    return HRequest.post('merchant/settle/update', map);
  }

  static async merchantChnlRegister(
    chnlAgentNo: Value,
    mobile: Value,
    cardNo: Value,
    idNumber: Value,
    name: Value,
  ): Promise<CVAnswer> {
    // The card check has to succeed before the registration is sent. With a channel number it
    // takes the util/card/auth path, and its answer is dropped in favour of the registration's.
    await HRequest.utilCardAuth(cardNo, idNumber, mobile, name, { chnlAgentNo });
    return HRequest.post('merchant/chnl/register', { chnl_agent_no: chnlAgentNo ?? null });
  }

  static lmpSettleReset(
    area: Value,
    branchCode: Value,
    cardNo: Value,
    city: Value,
    mobile: Value,
    bankName: Value,
    province: Value,
  ): Promise<CVAnswer> {
    // Uses the same lmp_bank_ keys as merchantProfileReal and sends them directly, without a card
    // check beforehand.
    const map: CVParameters = {};
    putIfSet(map, 'lmp_bank_province', province);
    putIfSet(map, 'lmp_bank_city', city);
    putIfSet(map, 'lmp_bank_area', area);
    putIfSet(map, 'lmp_bank_card_no', cardNo);
    putIfSet(map, 'lmp_bank_mobile', mobile);
    putIfSet(map, 'lmp_bank_name', bankName);
    putIfSet(map, 'lmp_bank_branch_code', branchCode);
    return HRequest.post('merchant/lmp/settle/reset', map);
  }

  static mchMerchantCreditCardReal(
    cardNo: Value,
    mobile: Value,
    bankName: Value,
  ): Promise<CVAnswer> {
    // All three keys are present in the map: a missing value becomes an empty string instead of
    // being dropped as putIfSet would do.
    return HRequest.post('merchant/credit_card/real', {
      card_no: cardNo ?? '',
      mobile: mobile ?? '',
      bank_name: bankName ?? '',
    });
  }

  static merchantCreditCardList(page: number): Promise<CVAnswer> {
    return HRequest.get('merchant/credit_card/list', paging(page));
  }

  static merchantLmpFace(): Promise<CVAnswer> {
    return HRequest.post('merchant/lmp/face');
  }

  static merchantLmpRegister(): Promise<CVAnswer> {
    return HRequest.post('merchant/lmp/register');
  }

  // ---- terminals

  static terminalList(page: number): Promise<CVAnswer> {
    return HRequest.get('terminal/list', paging(page));
  }

  static terminalBind(terminalSn: Value): Promise<CVAnswer> {
    const map: CVParameters = {};
    putIfSet(map, 'terminal_sn', terminalSn);
    return HRequest.post('terminal/bind', map);
  }

  static terminalBindLmp(terminalSn: Value): Promise<CVAnswer> {
    // Keeps the key even without a serial number, passing null, and passes an empty string as it
    // is; terminalBind leaves the key out in both cases.
    return HRequest.post('terminal/bind/lmp', { terminal_sn: terminalSn ?? null });
  }

  static terminalCheckChnl(terminalSn: Value): Promise<CVAnswer> {
    return HRequest.get('terminal/check/chnl', { terminal_sn: terminalSn ?? null });
  }

  static terminalCheckMchLmp(): Promise<CVAnswer> {
    return HRequest.get('terminal/check/mch/lmp');
  }

  static terminalCheckLmp(): Promise<CVAnswer> {
    return HRequest.get('terminal/check/lmp');
  }

  // ---- transactions and tickets

  static tradeList(page: number, date?: Date | null): Promise<CVAnswer> {
    // The new map from paging takes the month keys as well. Page 1 with a date in March 2024 gives
    // start "20", length "20" and the March range; without a date only the paging is sent.
    const map = paging(page);
    monthParameters(map, date);
    return HRequest.get('trade/list', map);
  }

  static tradeList10p(page: number, date?: Date | null): Promise<CVAnswer> {
    const map = paging(page);
    monthParameters(map, date);
    return HRequest.get('trade/list/10p', map);
  }

  static tradeDetail(recordId: Value): Promise<CVAnswer> {
    const now = new Date();
    const map: CVParameters = {};
    putIfSet(map, 'record_id', recordId);
    // The current month by the device's local clock, for example "202403" during March 2024, in
    // the same form as the month key of the lists.
    map.m = `${now.getFullYear()}${pad2(now.getMonth() + 1)}`;
    return HRequest.get('trade/detail', map);
  }

  static tradeTicket(recordId: Value, month: Value): Promise<CVAnswer> {
    // The month comes from the caller and is passed on unchecked. Missing values are sent as empty
    // strings, so both keys are present.
    return HRequest.get('trade/ticket', { record_id: recordId ?? '', m: month ?? '' });
  }

  static tradeTicketUpload(recordId: Value, month: Value, signature: Value): Promise<CVAnswer> {
    return HRequest.post('trade/ticket/upload', {
      record_id: recordId ?? '',
      m: month ?? '',
      signature: signature ?? '',
    });
  }
}
