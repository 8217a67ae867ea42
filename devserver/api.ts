/*
 * Answers a merchant app's API calls from the development server's in-memory state, with no real
 * service behind it. The route table gives each path its method, its sign-in rule and a handler,
 * which gets the call's fields and merchant in a context and returns a code, a message and perhaps
 * data. Handlers refuse by returning a failure, and do so before they change the state they share.
 * That state links the calls: pictures are uploaded before they are saved as vouchers, a face
 * picture and a passed audit come before scan-code registration, and that comes before a payment
 * order. Polling an order's detail is what turns it into a trade.
 */
import { randomBytes } from 'node:crypto';
import {
  AREAS,
  BANKS,
  CITIES,
  CREDIT_CARD_BANKS,
  MCC_CODES,
  PROVINCES,
  branchesOf,
} from './fixtures';
import type { ReceivedRequest } from './http_util';
import { newPayOrder, payUrlOf, scriptedPoll } from './pay_control';
import { TICKET_PNG_BASE64 } from './trade_terminal_control';
import { informInfo } from './workspace_control';
import {
  AUDIT_DESC,
  LMP_AUDIT_DESC,
  LMP_REAL_DESC,
  formatTime,
  monthOf,
  newMerchant,
  newToken,
  nextId,
  type Json,
  type JsonMap,
  type Merchant,
  type State,
  type Terminal,
  type Trade,
} from './state';

/**
 * A respcd of '0' is success; other codes are refusals with a message for the user. Both are
 * ordinary return values, so a handler never throws to refuse.
 */
export interface ApiAnswer {
  respcd: string;
  respmsg: string;
  data?: Json;
}

/**
 * Built for one call. Handlers of routes with auth true read merchant with "!", so the caller has
 * to fill it before it runs them.
 */
export interface ApiContext {
  state: State;
  req: ReceivedRequest;
  /** Last value of each field. */
  params: Record<string, string>;
  /** The signed-in merchant ("kt"), when the token is known. */
  merchant?: Merchant;
  /** "http://host:port" as the client reached the server. */
  origin: string;
}

export interface ApiRoute {
  method: 'GET' | 'POST';
  /** Needs a signed-in merchant; an unknown or logged-out token answers 300. */
  auth: boolean;
  /**
   * May return the answer or a promise of it, so the caller has to await the result.
   */
  handler(ctx: ApiContext): ApiAnswer | Promise<ApiAnswer>;
}

/**
 * Without data the key is left out altogether, while null is sent as null and an empty list as a
 * list.
 */
export function ok(data?: Json, respmsg = '成功'): ApiAnswer {
  return data === undefined ? { respcd: '0', respmsg } : { respcd: '0', respmsg, data };
}

export function fail(respcd: string, respmsg: string): ApiAnswer {
  return { respcd, respmsg };
}

/**
 * These three patterns test shape alone: eleven digits starting with 1, seventeen digits plus a
 * digit or X in either case, and 12 to 19 digits. Check digits are not computed.
 */
const MOBILE_RE = /^1\d{10}$/;
const ID_RE = /^\d{17}[\dXx]$/;
const CARD_RE = /^\d{12,19}$/;
/**
 * 300,000 ms. A code exactly that old still passes, as validSms refuses only a greater age.
 */
const SMS_TTL_MS = 5 * 60 * 1000;
const PAGE_MAX = 100;

/** A failure answer when a required field is missing or empty, else null. */
function need(p: Record<string, string>, fields: [string, string][]): ApiAnswer | null {
  // Fields are tested in the order given, so with several missing the first one names the message.
  // Blanks count as a value.
  for (const [key, label] of fields) {
    if (p[key] === undefined || p[key] === '') return fail('101', `${label}不能为空`);
  }
  return null;
}

/**
 * Returns the numbers or a finished failure answer; callers tell them apart with isAnswer and pass
 * the failure on.
 */
function paging(p: Record<string, string>): { start: number; length: number } | ApiAnswer {
  const miss = need(p, [
    ['start', 'start'],
    ['length', 'length'],
  ]);
  if (miss) return miss;
  const start = Number(p.start);
  const length = Number(p.length);
  // The digit patterns come on top of Number() because that would also take "1e2", " 5" or "". A
  // length of 0 or 101 is refused. The start has no upper bound, so it needs the safe integer test
  // that the length, capped at 100, does not.
  if (
    !/^\d+$/.test(p.start) ||
    !/^\d+$/.test(p.length) ||
    length < 1 ||
    length > PAGE_MAX ||
    !Number.isSafeInteger(start)
  ) {
    return fail('102', '分页参数错误');
  }
  return { start, length };
}

/**
 * Works because no success value of paging, monthFilter or validSms has a respcd key; adding one
 * there would turn a success into a failure. The null of monthFilter gives false and so goes on as
 * "no filter".
 */
function isAnswer(x: unknown): x is ApiAnswer {
  return typeof x === 'object' && x !== null && 'respcd' in x;
}

/**
 * Built on the address the client itself used, so the link works for a device that reaches the
 * server by another name than localhost.
 */
function uploadUrl(ctx: ApiContext, identifier: string): string {
  return `${ctx.origin}/uploads/${encodeURIComponent(identifier)}`;
}

/** The merchant record as "merchant/profile/info" answers it. */
export function profileData(ctx: ApiContext, m: Merchant): JsonMap {
  // Vouchers are a map by type, so a type appears once with its latest picture. The list is added
  // to a copy of the profile below, which keeps these links, tied to one call's origin, out of the
  // stored record.
  const picList: Json[] = [...m.vouchers].map(([type, id]) => ({
    voucher_type: type,
    pic_url: uploadUrl(ctx, id),
  }));
  return { ...m.profile, pic_list: picList };
}

/**
 * Fields are picked by hand rather than spread from the merchant, so the password, sessions' owner
 * data and lists do not reach the answer. A new field has to be added here to be sent.
 */
function userData(m: Merchant): JsonMap {
  return {
    mch_id: m.mch_id,
    mobile: m.mobile,
    login_name: m.login_name,
    enable: m.enable,
    enable_desc: m.enable_desc,
    last_password_time: m.last_password_time,
    change_pwd: m.change_pwd,
    last_login_time: m.last_login_time,
    last_login_ip: m.last_login_ip,
  };
}

/**
 * The name comes from the merchant's profile at the time of the call, not from the terminal, and
 * is an empty string until the profile has one. The agent number and the scan-code flag are not
 * part of the row.
 */
function terminalRow(t: Terminal, m: Merchant): JsonMap {
  return {
    terminal_id: t.terminal_id,
    terminal_sn: t.terminal_sn,
    mch_name: (m.profile.mch_name as string | null) ?? '',
    state: t.state,
    state_desc: t.state_desc,
    active_state: t.active_state,
    active_state_desc: t.active_state_desc,
    enable: t.enable,
    enable_desc: t.enable_desc,
    state_time: t.state_time,
    bind_mch_id: t.bind_mch_id,
    ctime: t.ctime,
    utime: t.utime,
  };
}

/**
 * The signature, its flag and the device number stay on the server; a client learns what is
 * unsigned from the "10p" list instead.
 */
function tradeRow(t: Trade): JsonMap {
  return {
    record_id: t.record_id,
    chnl_sn: t.chnl_sn,
    order_type: t.order_type,
    order_type_desc: t.order_type_desc,
    pay_type: t.pay_type,
    pay_type_desc: t.pay_type_desc,
    pay_state: t.pay_state,
    pay_state_desc: t.pay_state_desc,
    trade_amt: t.trade_amt,
    settle_amt: t.settle_amt,
    card_type: t.card_type,
    card_type_desc: t.card_type_desc,
    ctime: t.ctime,
    month: t.month,
  };
}

/** Checks the month filter of the trade lists; null when no month was sent. */
function monthFilter(
  p: Record<string, string>,
): { month: string; from: string; to: string } | ApiAnswer | null {
  // The three fields go together: sending any one of them makes all three required, since a
  // missing month fails the pattern and a missing time fails the comparison further down.
  const hasAny = p.month !== undefined || p.start_time !== undefined || p.end_time !== undefined;
  if (!hasAny) return null;
  if (!/^\d{4}(0[1-9]|1[0-2])$/.test(p.month ?? '')) return fail('103', '月份格式错误');
  const y = Number(p.month.slice(0, 4));
  const mo = Number(p.month.slice(4));
  // Day 0 of a month is the last day of the one before, and mo counts from 1 where Date counts
  // from 0. For "202402" this is new Date(2024, 2, 0), which is 29 February, so last is 29.
  const last = new Date(y, mo, 0).getDate();
  const from = `${p.month.slice(0, 4)}-${p.month.slice(4)}-01 00:00:00`;
  const to = `${p.month.slice(0, 4)}-${p.month.slice(4)}-${String(last).padStart(2, '0')} 23:59:59`;
  // Compared as text, so the client must send exactly these forms: "202402" needs "2024-02-01
  // 00:00:00" and "2024-02-29 23:59:59". The lists then filter on the month alone.
  if (p.start_time !== from || p.end_time !== to) return fail('103', '起止时间与月份不符');
  return { month: p.month, from, to };
}

/**
 * A start beyond the end gives an empty page rather than a failure. Callers send the full count
 * beside it, by which a client can tell that it has reached the end.
 */
function pageOf<T>(list: T[], start: number, length: number): T[] {
  return list.slice(start, start + length);
}

/**
 * Checks a code without spending it. The caller runs use() once its own checks have passed, so a
 * refusal for another reason leaves the code good for a second try.
 */
function validSms(
  state: State,
  p: Record<string, string>,
  source: string,
): ApiAnswer | { use(): void } {
  const now = Date.now();
  // The mark picks out one sending, so several codes for the same number can be valid side by
  // side. The source has to match too: a code sent for registering does not change a password.
  const rec = state.sms.find(
    (s) => s.code_mark === p.captcha_code_mark && s.mobile === p.mobile && s.source === source,
  );
  // An unknown mark, a spent code, an expired one and a wrong one share one answer. A wrong guess
  // does not spend the code.
  if (!rec || rec.used || now - rec.time > SMS_TTL_MS || rec.code !== p.captcha_code) {
    return fail('104', '验证码错误或已失效');
  }
  return {
    use() {
      rec.used = true;
    },
  };
}

/** Base64 with every "+" escaped and a line feed every 76 characters, as the ticket answer carries it. */
function ticketImage(base64: string): string {
  // match gives null for an empty string, hence the fallback. A text of 200 characters becomes
  // lines of 76, 76 and 48 with two line feeds and none at the end. A client has to turn "%2B"
  // back into "+" before it decodes.
  const lines = base64.match(/.{1,76}/g) ?? [];
  return lines.join('\n').replace(/\+/g, '%2B');
}

/**
 * Serves two routes that differ in the agent number: with withAgent it must be sent and not be
 * empty, without it the field must be absent, so even an empty one is refused.
 */
function cardAuth(ctx: ApiContext, withAgent: boolean): ApiAnswer {
  const p = ctx.params;
  const miss = need(p, [
    ['card_no', '银行卡号'],
    ['id_number', '身份证号'],
    ['mobile', '手机号'],
    ['name', '姓名'],
  ]);
  if (miss) return miss;
  if (withAgent && !p.chnl_agent_no) return fail('101', '渠道号不能为空');
  if (!withAgent && p.chnl_agent_no !== undefined) return fail('105', '参数错误');
  if (!CARD_RE.test(p.card_no)) return fail('106', '银行卡号格式错误');
  if (!ID_RE.test(p.id_number)) return fail('106', '身份证号格式错误');
  if (!MOBILE_RE.test(p.mobile)) return fail('106', '手机号格式错误');
  // Cards ending in 0000 stand for a card the bank refuses.
  if (p.card_no.endsWith('0000')) return fail('201', '银行卡信息验证失败');
  // Nothing is stored: the card is only judged here, and the routes that save a card run their own
  // format checks.
  return ok({});
}

const STOCK_NOT_FOUND = '机具不存在';

/**
 * Keyed by full path, with one method each. The method and auth entries are declarations for the
 * caller to enforce: no handler looks at them, and those with auth true would fail on a missing
 * merchant.
 */
export const API_ROUTES: Record<string, ApiRoute> = {
  // ---- account and sign-in
  '/mch/merchant/login': {
    method: 'POST',
    auth: false,
    handler({ state, params: p }) {
      const miss = need(p, [
        ['mobile', '手机号'],
        ['password', '密码'],
      ]);
      if (miss) return miss;
      if (p.captcha_source !== 'tamsel_merchant') return fail('105', '来源参数错误');
      // An unregistered number and a wrong password get different codes, 601 and 107, so the app
      // can tell the two cases apart.
      const m = state.merchants.find((x) => x.mobile === p.mobile);
      if (!m) return fail('601', '用户未注册');
      if (m.password !== p.password) return fail('107', '账号或密码错误');
      const token = newToken();
      // Adds a session and leaves earlier ones alone, so one merchant can be signed in on several
      // devices. Logging out or changing the password removes entries from this map.
      state.sessions.set(token, m.mch_id);
      m.last_login_time = formatTime(new Date());
      return ok({ token, mobile: m.mobile, mch_id: m.mch_id });
    },
  },
  '/mch/merchant/info': {
    method: 'GET',
    auth: true,
    handler: ({ merchant }) => ok(userData(merchant!)),
  },
  '/mch/merchant/logout': {
    method: 'POST',
    auth: true,
    handler({ state, params }) {
      // Ends the session of this token only; the merchant's other sign-ins go on.
      state.sessions.delete(params.kt);
      return ok({});
    },
  },
  '/mch/merchant/agreement': {
    method: 'GET',
    auth: true,
    handler: ({ origin }) => ok({ agreement_url: `${origin}/agreement/` }),
  },
  '/mch/util/init': {
    method: 'GET',
    auth: false,
    handler({ state, params, origin }) {
      if (params.app_type !== '1' && params.app_type !== '2')
        return fail('101', 'app_type参数错误');
      // The spread comes first, so the version entry below wins should both hold the same key.
      return ok({
        ...informInfo(state),
        APP_LATEST_INFO: {
          versionName: '1.4.0',
          downloadUrl: `${origin}/download/`,
          forcingUpdate: '0',
          changeLog: '1. 优化交易查询\n2. 修复已知问题',
        },
      });
    },
  },
  '/mch/util/send/sms': {
    method: 'POST',
    auth: false,
    handler({ state, params: p }) {
      const miss = need(p, [['mobile', '手机号']]);
      if (miss) return miss;
      if (!MOBILE_RE.test(p.mobile)) return fail('106', '手机号格式错误');
      if (p.source !== 'tamsel_merchant' && p.source !== 'tamsel_pwd_reset')
        return fail('105', '来源参数错误');
      const known = state.merchants.some((m) => m.mobile === p.mobile);
      // A password reset needs a registered number. The registration source takes known numbers
      // too, and the duplicate is refused later, by the register route.
      if (p.source === 'tamsel_pwd_reset' && !known) return fail('601', '用户未注册');
      // The remainder runs from 0 to 899,999, so the code is 100000 to 999999 and has six digits
      // without padding. A random value of 1234567 leaves 334567 and gives "434567".
      const code = String(100000 + (randomBytes(4).readUInt32BE(0) % 900000));
      const codeMark = randomBytes(8).toString('hex');
      state.sms.push({
        mobile: p.mobile,
        code,
        code_mark: codeMark,
        source: p.source,
        used: false,
        time: Date.now(),
      });
      // The answer carries the mark alone, which the client sends back with the code. The code
      // itself is to be found in state.sms.
      return ok({ code_mark: codeMark });
    },
  },
  '/mch/merchant/register/simple': {
    method: 'POST',
    auth: false,
    handler({ state, params: p }) {
      const miss = need(p, [
        ['mobile', '手机号'],
        ['password', '密码'],
        ['captcha_code_mark', '验证码标识'],
        ['captcha_code', '验证码'],
      ]);
      if (miss) return miss;
      if (!MOBILE_RE.test(p.mobile)) return fail('106', '手机号格式错误');
      if (p.password.length < 6) return fail('106', '密码长度不能少于6位');
      const sms = validSms(state, p, 'tamsel_merchant');
      if (isAnswer(sms)) return sms;
      if (state.merchants.some((m) => m.mobile === p.mobile)) return fail('108', '该手机号已注册');
      // Spent only now, after the duplicate check, so a refusal with 108 leaves the code usable.
      sms.use();
      const m = newMerchant(state, p.mobile, p.password);
      state.merchants.push(m);
      // No token is issued: a new merchant still has to sign in.
      return ok({ mch_id: m.mch_id });
    },
  },
  '/mch/merchant/change/password': {
    method: 'POST',
    auth: false,
    handler({ state, params: p }) {
      const miss = need(p, [
        ['mobile', '手机号'],
        ['password', '密码'],
        ['captcha_code_mark', '验证码标识'],
        ['captcha_code', '验证码'],
      ]);
      if (miss) return miss;
      if (p.password.length < 6) return fail('106', '密码长度不能少于6位');
      // The number is looked up before the code is checked, so an unregistered one answers 601
      // whatever code came with it.
      const m = state.merchants.find((x) => x.mobile === p.mobile);
      if (!m) return fail('601', '用户未注册');
      const sms = validSms(state, p, 'tamsel_pwd_reset');
      if (isAnswer(sms)) return sms;
      sms.use();
      m.password = p.password;
      m.last_password_time = formatTime(new Date());
      // A new password ends every session of the merchant.
      for (const [t, id] of [...state.sessions]) if (id === m.mch_id) state.sessions.delete(t);
      return ok({});
    },
  },

  // ---- profile and real-name verification
  '/mch/merchant/profile/info': {
    method: 'GET',
    auth: true,
    handler: (ctx) => ok(profileData(ctx, ctx.merchant!)),
  },
  '/mch/merchant/profile/real': {
    method: 'POST',
    auth: true,
    // Takes partial saves: apart from the types and the position, fields may be absent, and absent
    // ones keep their stored value. The checks below therefore skip undefined but refuse an empty
    // string, which does not match the patterns.
    handler({ merchant, params: p }) {
      const m = merchant!;
      if (p.mch_type !== '1' || p.bank_account_type !== '2')
        return fail('105', '商户类型或账户类型错误');
      if (p.latitude === undefined || p.longitude === undefined)
        return fail('101', '经纬度不能为空');
      if (p.id_number !== undefined && !ID_RE.test(p.id_number))
        return fail('106', '身份证号格式错误');
      if (p.bank_account_no !== undefined && !CARD_RE.test(p.bank_account_no))
        return fail('106', '银行卡号格式错误');
      if (p.lmp_bank_card_no !== undefined && !CARD_RE.test(p.lmp_bank_card_no))
        return fail('106', '银行卡号格式错误');
      if (p.bank_mobile !== undefined && !MOBILE_RE.test(p.bank_mobile))
        return fail('106', '手机号格式错误');
      if (p.lmp_bank_mobile !== undefined && !MOBILE_RE.test(p.lmp_bank_mobile))
        return fail('106', '手机号格式错误');
      // Sending one of these seven makes the call an edit of the audited data, which states '1'
      // and '2' refuse. The other fields, the lmp_ ones among them, can still be saved in those
      // states.
      const editing = [
        'mch_name',
        'id_number',
        'province',
        'city',
        'area',
        'address',
        'bank_account_no',
      ].some((k) => p[k] !== undefined);
      // Made a string first, so the comparison holds whether the profile keeps the state as a
      // number or as text.
      const audit = String(m.profile.audit_state);
      if (editing && (audit === '1' || audit === '2'))
        return fail('109', '资料审核中或已通过,不可修改');
      // The list of what a client may write. Fields such as audit_state or real_state are not in
      // it, so sending them changes nothing; a new form field has to be added here to be kept.
      const keys = [
        'lmp_mch_name',
        'lmp_mcc_code',
        'lmp_bank_province',
        'lmp_bank_city',
        'lmp_bank_area',
        'lmp_bank_card_no',
        'lmp_bank_mobile',
        'lmp_bank_name',
        'lmp_bank_branch_code',
        'latitude',
        'longitude',
        'id_number_start_date',
        'id_number_expire_date',
        'mch_name',
        'contact_person',
        'bank_account_name',
        'id_number',
        'province',
        'city',
        'area',
        'address',
        'bank_province',
        'bank_city',
        'bank_area',
        'bank_account_no',
        'bank_name',
        'bank_code',
        'bank_mobile',
      ];
      for (const k of keys) if (p[k] !== undefined) m.profile[k] = p[k];
      // Derived values follow their source in the same call, so the pair cannot drift apart. A
      // code that is not in the list clears the description to null.
      if (p.lmp_mcc_code !== undefined) {
        m.profile.lmp_mcc_code_desc =
          MCC_CODES.find((c) => c.mcc_code === p.lmp_mcc_code)?.name ?? null;
      }
      // A branch name begins with its bank's name, so the short name is the first entry of BANKS
      // that it starts with. If one entry were the beginning of another, their order in the list
      // would decide. No match gives null.
      if (p.lmp_bank_name !== undefined)
        m.profile.lmp_short_bank_name = BANKS.find((b) => p.lmp_bank_name.startsWith(b)) ?? null;
      if (p.bank_name !== undefined)
        m.profile.short_bank_name = BANKS.find((b) => p.bank_name.startsWith(b)) ?? null;
      m.profile.utime = formatTime(new Date());
      return ok({});
    },
  },
  '/mch/merchant/location/update': {
    method: 'POST',
    auth: true,
    // Splits an address from the left: province, then city, then area, each cut off before the
    // next is sought. With those names in the lists, "广东省深圳市南山区" leaves "深圳市南山区" after the
    // province and "南山区" after the city.
    handler({ merchant, params: p }) {
      const m = merchant!;
      if (p.ip_location) {
        // With no known province at the start, the raw text is still stored but the three parsed
        // names keep their earlier values.
        const prov = PROVINCES.find((x) => p.ip_location.startsWith(x.name));
        m.profile.ip_location = p.ip_location;
        if (prov) {
          m.profile.location_province = prov.name;
          const rest = p.ip_location.slice(prov.name.length);
          // An address whose city is not recognised takes the first city of the province, and null
          // if the province has no cities listed.
          const city =
            (CITIES[prov.id] ?? []).find((c) => rest.startsWith(c.name)) ?? CITIES[prov.id]?.[0];
          m.profile.location_city = city?.name ?? null;
          // Cut only if the city really stood there. After the fallback to the first city the
          // whole rest is searched, and the area is still looked for among that city's areas.
          const rest2 = city && rest.startsWith(city.name) ? rest.slice(city.name.length) : rest;
          const area = city
            ? (AREAS[city.id] ?? []).find((a) => rest2.startsWith(a.name))
            : undefined;
          m.profile.location_area = area?.name ?? null;
        }
      }
      if (p.location_longitude) m.profile.location_longitude = p.location_longitude;
      if (p.location_latitude) m.profile.location_latitude = p.location_latitude;
      // Answers what is stored now, so a call without any position reads the last known one.
      return ok({
        location_province: m.profile.location_province ?? null,
        location_city: m.profile.location_city ?? null,
        location_area: m.profile.location_area ?? null,
        audit_state: m.profile.audit_state ?? null,
      });
    },
  },
  '/mch/util/image/upload': {
    method: 'POST',
    auth: true,
    handler({ state, req }) {
      const file = req.files.find((f) => f.field === 'file');
      if (!file) return fail('101', '上传文件不能为空');
      if (file.size === 0) return fail('106', '上传文件为空');
      // The number from nextId and eight random hex digits. This is what voucher/save expects back
      // as pic_identifier.
      const identifier = `img${nextId(state)}${randomBytes(4).toString('hex')}`;
      // The type is read from the first bytes, not from the file name: four bytes for PNG, two for
      // JPEG. Anything else is kept as plain binary instead of being refused.
      const isPng = file.bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
      const isJpeg = file.bytes[0] === 0xff && file.bytes[1] === 0xd8;
      state.uploads.set(identifier, {
        identifier,
        filename: file.filename,
        contentType: isPng ? 'image/png' : isJpeg ? 'image/jpeg' : 'application/octet-stream',
        bytes: file.bytes,
      });
      return ok({ identifier });
    },
  },
  '/mch/merchant/voucher/save': {
    method: 'POST',
    auth: true,
    handler({ state, merchant, params: p }) {
      const miss = need(p, [['pic_list', 'pic_list']]);
      if (miss) return miss;
      // Typed unknown because the field is JSON text from the client: it may fail to parse, or
      // parse to something that is not a list. Both cases, and an empty list, get the same answer.
      let list: unknown;
      try {
        list = JSON.parse(p.pic_list);
      } catch {
        return fail('106', 'pic_list格式错误');
      }
      if (!Array.isArray(list) || list.length === 0) return fail('106', 'pic_list格式错误');
      // All entries are checked before the first is saved, so one bad picture in the list leaves
      // the vouchers as they were.
      const entries: [string, string][] = [];
      for (const item of list) {
        // The "?." covers a null in the list, which then fails the type check instead of throwing.
        // The type must be a string: the number 1 is refused where "1" passes.
        const type = (item as Record<string, unknown>)?.pic_type;
        const id = (item as Record<string, unknown>)?.pic_identifier;
        if (typeof type !== 'string' || !['1', '2', '3', '4', '9', '10'].includes(type))
          return fail('106', '图片类型错误');
        if (typeof id !== 'string' || !state.uploads.has(id)) return fail('110', '图片不存在');
        entries.push([type, id]);
      }
      // A picture of a type already held replaces the former one; with a type twice in one call,
      // the later entry stays.
      for (const [type, id] of entries) merchant!.vouchers.set(type, id);
      return ok({});
    },
  },

  // ---- settlement card, channel and scan-code payment
  '/mch/util/card/auth': { method: 'POST', auth: true, handler: (ctx) => cardAuth(ctx, true) },
  '/mch/util/card/auth/exist': {
    method: 'POST',
    auth: true,
    handler: (ctx) => cardAuth(ctx, false),
  },
  '/mch/merchant/settle/update': {
    method: 'POST',
    auth: true,
    handler({ merchant, params: p }) {
      const miss = need(p, [
        ['bank_account_no', '银行卡号'],
        ['bank_name', '开户支行'],
        ['bank_code', '支行编码'],
        ['bank_mobile', '预留手机号'],
      ]);
      if (miss) return miss;
      if (p.bank_account_type !== '2') return fail('105', '账户类型错误');
      if (!CARD_RE.test(p.bank_account_no)) return fail('106', '银行卡号格式错误');
      const m = merchant!;
      // The last four sent fields of the required set are certain to be there; the identity number
      // and the three region fields are optional and keep their stored value when absent.
      for (const k of [
        'id_number',
        'bank_province',
        'bank_city',
        'bank_area',
        'bank_account_no',
        'bank_name',
        'bank_code',
        'bank_mobile',
      ]) {
        if (p[k] !== undefined) m.profile[k] = p[k];
      }
      // An unrecognised bank keeps the former short name here, whereas profile/real and
      // lmp/settle/reset set theirs to null.
      m.profile.short_bank_name =
        BANKS.find((b) => p.bank_name.startsWith(b)) ?? m.profile.short_bank_name ?? null;
      m.profile.utime = formatTime(new Date());
      return ok({});
    },
  },
  '/mch/merchant/chnl/register': {
    method: 'POST',
    auth: true,
    handler({ merchant, params: p }) {
      const m = merchant!;
      // An empty agent number counts as absent and falls back to the first terminal, the one bound
      // last. The number is only required to exist; it is not stored.
      const agent = p.chnl_agent_no || m.terminals[0]?.chnl_agent_no;
      if (!agent) return fail('101', '渠道号不能为空');
      const need2 = ['mch_name', 'id_number', 'bank_account_no'].find((k) => !m.profile[k]);
      if (need2) return fail('111', '请先完善实名资料');
      m.chnl_registered = true;
      m.profile.real_state = '1';
      m.profile.real_state_desc = '已认证';
      // Only states '0' and '3' move on to '1'. A repeated call therefore does not send a profile
      // that has passed, '2', back into the audit.
      if (String(m.profile.audit_state) === '0' || String(m.profile.audit_state) === '3') {
        m.profile.audit_state = '1';
        m.profile.audit_state_desc = AUDIT_DESC['1'];
      }
      return ok({});
    },
  },
  '/mch/merchant/lmp/settle/reset': {
    method: 'POST',
    auth: true,
    handler({ merchant, params: p }) {
      const miss = need(p, [
        ['lmp_bank_card_no', '银行卡号'],
        ['lmp_bank_name', '开户支行'],
        ['lmp_bank_branch_code', '支行编码'],
      ]);
      if (miss) return miss;
      if (!CARD_RE.test(p.lmp_bank_card_no)) return fail('106', '银行卡号格式错误');
      const m = merchant!;
      for (const k of [
        'lmp_bank_province',
        'lmp_bank_city',
        'lmp_bank_area',
        'lmp_bank_card_no',
        'lmp_bank_mobile',
        'lmp_bank_name',
        'lmp_bank_branch_code',
      ]) {
        if (p[k] !== undefined) m.profile[k] = p[k];
      }
      // A null here matters later: lmp/register then judges the bank by the settlement card's
      // short name instead.
      m.profile.lmp_short_bank_name = BANKS.find((b) => p.lmp_bank_name.startsWith(b)) ?? null;
      return ok({});
    },
  },
  '/mch/merchant/credit_card/real': {
    method: 'POST',
    auth: true,
    handler({ state, merchant, params: p }) {
      const miss = need(p, [
        ['card_no', '信用卡号'],
        ['mobile', '预留手机号'],
        ['bank_name', '所属银行'],
      ]);
      if (miss) return miss;
      if (!CARD_RE.test(p.card_no)) return fail('106', '信用卡号格式错误');
      if (!MOBILE_RE.test(p.mobile)) return fail('106', '手机号格式错误');
      // The name has to equal a list entry, unlike the branch names elsewhere, which are matched
      // by their beginning.
      if (!CREDIT_CARD_BANKS.includes(p.bank_name)) return fail('106', '暂不支持该银行');
      const m = merchant!;
      // Duplicates are sought among this merchant's cards only, so two merchants can hold the same
      // number.
      if (m.creditCards.some((c) => c.card_no === p.card_no)) return fail('112', '该信用卡已认证');
      const now = formatTime(new Date());
      // Put in front so that the list pages show the newest card first. The card is verified at
      // once, with no pending state; a nextId of 12 gives the record "70012".
      m.creditCards.unshift({
        record_id: String(70000 + nextId(state)),
        mch_id: m.mch_id,
        card_no: p.card_no,
        card_state: '1',
        card_state_desc: '认证成功',
        bank_mobile: p.mobile,
        card_state_time: now,
        bank_name: p.bank_name,
        mch_name: (m.profile.mch_name as string | null) ?? '',
        card_type: '2',
        card_type_desc: '信用卡',
        ctime: now,
        utime: now,
      });
      return ok({});
    },
  },
  '/mch/merchant/credit_card/list': {
    method: 'GET',
    auth: true,
    handler({ merchant, params }) {
      const pg = paging(params);
      if (isAnswer(pg)) return pg;
      const list = merchant!.creditCards;
      // The count is of all cards, not of this page, and is sent as a string, as the other paged
      // lists do.
      return ok({
        cnt: String(list.length),
        info: pageOf(list, pg.start, pg.length) as unknown as Json[],
      });
    },
  },
  '/mch/merchant/lmp/face': {
    method: 'POST',
    auth: true,
    handler({ merchant }) {
      const m = merchant!;
      // Type '10' is the picture that voucher/save files for the face, so that call has to come
      // first. Its presence is enough; the image is not examined.
      if (!m.vouchers.has('10')) return fail('113', '请先上传人脸照片');
      m.lmp_face_state = '2';
      return ok({});
    },
  },
  '/mch/merchant/lmp/register': {
    method: 'POST',
    auth: true,
    // The gates run in a fixed order: audit passed, face done, scan-code details filled in, then
    // the card. A client that meets several obstacles learns of them one at a time.
    handler({ merchant }) {
      const m = merchant!;
      if (String(m.profile.audit_state) !== '2') return fail('114', '请先完成实名认证');
      if (m.lmp_face_state !== '2') return fail('113', '请先上传人脸照片');
      if (!m.profile.lmp_mcc_code || !m.profile.lmp_mch_name)
        return fail('111', '请先完善扫码支付资料');
      // Cards of the Postal Savings Bank stand for a card without scan-code settlement.
      const bank = String(m.profile.lmp_short_bank_name ?? m.profile.short_bank_name ?? '');
      if (bank === '中国邮政储蓄银行') return fail('202', '该结算卡不支持扫码结算,请更换结算卡');
      // Looks at the scan-code card alone, with an empty string when there is none. Another card
      // saved through lmp/settle/reset gets past this on the next try.
      if (m.lmpRefusedCards.has(String(m.profile.lmp_bank_card_no ?? '')))
        return fail('202', '该结算卡不支持扫码结算,请更换结算卡');
      m.profile.lmp_audit_state = '2';
      m.profile.lmp_audit_state_desc = LMP_AUDIT_DESC['2'];
      return ok({});
    },
  },
  '/mch/merchant/lmp/open': {
    method: 'POST',
    auth: true,
    handler({ merchant, params: p }) {
      const miss = need(p, [
        ['card_no', '银行卡号'],
        ['bank_mobile', '预留手机号'],
      ]);
      if (miss) return miss;
      if (!CARD_RE.test(p.card_no)) return fail('106', '银行卡号格式错误');
      if (!MOBILE_RE.test(p.bank_mobile)) return fail('106', '手机号格式错误');
      const m = merchant!;
      // Requires the state that lmp/register sets. The card and number are checked for format but
      // not compared with the stored ones, nor saved.
      if (String(m.profile.lmp_audit_state) !== '2') return fail('114', '请先开通扫码支付');
      m.profile.lmp_real_state = '1';
      m.profile.lmp_real_state_desc = LMP_REAL_DESC['1'];
      return ok({});
    },
  },

  // ---- terminals
  '/mch/terminal/list': {
    method: 'GET',
    auth: true,
    handler({ merchant, params }) {
      const pg = paging(params);
      if (isAnswer(pg)) return pg;
      const m = merchant!;
      return ok({
        cnt: String(m.terminals.length),
        info: pageOf(m.terminals, pg.start, pg.length).map((t) => terminalRow(t, m)),
      });
    },
  },
  '/mch/terminal/bind': {
    method: 'POST',
    auth: true,
    handler({ state, merchant, params: p }) {
      const miss = need(p, [['terminal_sn', '机具号']]);
      if (miss) return miss;
      const m = merchant!;
      // Asked before the stock, because a bound terminal has left it: the merchant's own would
      // otherwise answer 116, not found, instead of 115. One bound by another merchant does answer
      // 116.
      if (m.terminals.some((t) => t.terminal_sn === p.terminal_sn))
        return fail('115', '该机具已绑定');
      const t = state.stock.get(p.terminal_sn);
      if (!t) return fail('116', STOCK_NOT_FOUND);
      if (String(m.profile.audit_state) !== '2') return fail('114', '请先完成实名认证');
      // The same object moves from the stock to the merchant, so a terminal is in one place at a
      // time. It comes after the audit check, so a refusal leaves it in stock.
      state.stock.delete(p.terminal_sn);
      const now = formatTime(new Date());
      Object.assign(t, {
        state: '1',
        state_desc: '已绑定',
        bind_mch_id: m.mch_id,
        state_time: now,
        utime: now,
      });
      m.terminals.unshift(t);
      return ok({});
    },
  },
  '/mch/terminal/bind/lmp': {
    method: 'POST',
    auth: true,
    handler({ merchant, params: p }) {
      const miss = need(p, [['terminal_sn', '机具号']]);
      if (miss) return miss;
      const t = merchant!.terminals.find((x) => x.terminal_sn === p.terminal_sn);
      if (!t) return fail('116', STOCK_NOT_FOUND);
      // As the real service does: a terminal is bound for scan-code payment once.
      if (t.lmp) return fail('115', '该机具已绑定扫码支付');
      // Clearing the others first keeps at most one terminal marked. Moving the mark to a second
      // terminal makes the first one free to be bound again.
      for (const x of merchant!.terminals) x.lmp = false;
      t.lmp = true;
      return ok({});
    },
  },
  '/mch/terminal/check/chnl': {
    method: 'GET',
    auth: true,
    handler({ state, merchant, params: p }) {
      const miss = need(p, [['terminal_sn', '机具号']]);
      if (miss) return miss;
      // Looks in the stock and among the merchant's own terminals, so it works both before and
      // after binding. A terminal without an agent number gives an empty object, not a failure.
      const t =
        state.stock.get(p.terminal_sn) ??
        merchant!.terminals.find((x) => x.terminal_sn === p.terminal_sn);
      if (!t) return fail('116', STOCK_NOT_FOUND);
      return ok(t.chnl_agent_no ? { chnl_agent_no: t.chnl_agent_no } : {});
    },
  },
  '/mch/terminal/check/mch/lmp': {
    method: 'GET',
    auth: true,
    handler: ({ merchant }) =>
      ok({
        lmp_audit_state: String(merchant!.profile.lmp_audit_state ?? '0'),
        lmp_face_state: merchant!.lmp_face_state,
      }),
  },
  '/mch/terminal/check/lmp': {
    method: 'GET',
    auth: true,
    handler({ merchant }) {
      // Without a marked terminal the first in the list serves, which is the one bound last.
      const t = merchant!.terminals.find((x) => x.lmp) ?? merchant!.terminals[0];
      if (!t) return fail('116', '未绑定机具');
      return ok({ terminal_sn: t.terminal_sn });
    },
  },

  // ---- transactions and tickets
  '/mch/trade/list': {
    method: 'GET',
    auth: true,
    handler({ merchant, params }) {
      const pg = paging(params);
      if (isAnswer(pg)) return pg;
      const mf = monthFilter(params);
      if (isAnswer(mf)) return mf;
      // No month means all trades. The count below is taken after the filter and before the page
      // is cut.
      const list = merchant!.trades.filter((t) => !mf || t.month === mf.month);
      return ok({
        cnt: String(list.length),
        info: pageOf(list, pg.start, pg.length).map(tradeRow),
      });
    },
  },
  '/mch/trade/list/10p': {
    method: 'GET',
    auth: true,
    handler({ merchant, params }) {
      const pg = paging(params);
      if (isAnswer(pg)) return pg;
      const mf = monthFilter(params);
      if (isAnswer(mf)) return mf;
      // Trades still waiting for a signature: type '1' and unsigned. Paid orders stay out, as
      // addOrderTrade makes them type '2' and already signed. A trade leaves this list once
      // ticket/upload marks it, which shifts later pages.
      const list = merchant!.trades.filter(
        (t) => !t.signed && t.order_type === '1' && (!mf || t.month === mf.month),
      );
      return ok({
        cnt: String(list.length),
        info: pageOf(list, pg.start, pg.length).map(tradeRow),
      });
    },
  },
  '/mch/trade/detail': {
    method: 'GET',
    auth: true,
    handler({ state, merchant, params: p }) {
      const miss = need(p, [
        ['record_id', '交易记录号'],
        ['m', '月份'],
      ]);
      if (miss) return miss;
      if (!/^\d{4}(0[1-9]|1[0-2])$/.test(p.m)) return fail('103', '月份格式错误');
      const order = state.orders.get(p.record_id);
      // An order is answered from here even after it is paid. Another merchant's order falls
      // through to the trade search and ends as not found.
      if (order && order.mch_id === merchant!.mch_id) {
        // Asking is what moves an order forward: the count goes up with each request, not with
        // time.
        order.polls += 1;
        // The script goes first and may change the order's state itself; a text from it becomes
        // the description. On later polls of a paid order the trade is offered again, which
        // addOrderTrade ignores.
        const scripted = scriptedPoll(order);
        if (scripted !== null && order.state === 'success')
          addOrderTrade(
            merchant!,
            order.record_id,
            order.trade_amt,
            order.pay_type,
            order.device_no,
          );
        // With successAfterPolls at 3, the first two polls answer '0' and the third '1'. Null
        // leaves the order pending until something else changes its state.
        if (
          order.state === 'pending' &&
          order.successAfterPolls !== null &&
          order.polls >= order.successAfterPolls
        ) {
          order.state = 'success';
          addOrderTrade(
            merchant!,
            order.record_id,
            order.trade_amt,
            order.pay_type,
            order.device_no,
          );
        }
        const desc =
          scripted ??
          (order.state === 'success'
            ? '交易成功'
            : order.state === 'fail'
              ? '交易失败'
              : '等待支付');
        return ok({
          record_id: order.record_id,
          trade_amt: order.trade_amt,
          pay_state: order.state === 'success' ? '1' : order.state === 'fail' ? '2' : '0',
          pay_state_desc: desc,
          ctime: order.ctime,
          month: p.m,
        });
      }
      const t = merchant!.trades.find((x) => x.record_id === p.record_id);
      if (!t) return fail('117', '交易记录不存在');
      return ok(tradeRow(t));
    },
  },
  '/mch/trade/ticket': {
    method: 'GET',
    auth: true,
    handler({ merchant, params: p }) {
      if (p.record_id === undefined || p.m === undefined) return fail('101', '参数不能为空');
      // The month must match here as well, whereas trade/detail finds a trade by its number alone.
      const t = merchant!.trades.find((x) => x.record_id === p.record_id && x.month === p.m);
      if (!t) return fail('117', '小票不存在');
      if (t.order_type !== '1') return fail('117', '二维码交易小票不存在');
      return ok({ image: ticketImage(TICKET_PNG_BASE64) });
    },
  },
  '/mch/trade/ticket/upload': {
    method: 'POST',
    auth: true,
    handler({ merchant, params: p }) {
      const miss = need(p, [
        ['record_id', '交易记录号'],
        ['m', '月份'],
        ['signature', '签名'],
      ]);
      if (miss) return miss;
      const t = merchant!.trades.find((x) => x.record_id === p.record_id && x.month === p.m);
      if (!t) return fail('117', '交易记录不存在');
      // Standard base64 only: at least one character, at most two "=" at the end, and a length
      // divisible by 4. "QUI=" passes; "QUI" and the "-" and "_" of the URL form do not.
      if (!/^[A-Za-z0-9+/]+={0,2}$/.test(p.signature) || p.signature.length % 4 !== 0) {
        return fail('106', '签名格式错误');
      }
      if (t.signed) return fail('118', '该交易已签名');
      // Set once: a second signature is refused above with 118, so the first one stays.
      t.signed = true;
      t.signature = p.signature;
      return ok({});
    },
  },

  // ---- reference lists
  '/mch/util/province/list': {
    method: 'GET',
    auth: false,
    handler: () => ok(PROVINCES.map((r) => ({ province_id: r.id, name: r.name }))),
  },
  '/mch/util/city/list': {
    method: 'GET',
    auth: false,
    handler({ params: p }) {
      const miss = need(p, [['province_id', '省份']]);
      if (miss) return miss;
      // An unknown province gives an empty list, not a failure; the area list does the same for a
      // city.
      return ok((CITIES[p.province_id] ?? []).map((r) => ({ city_id: r.id, name: r.name })));
    },
  },
  '/mch/util/area/list': {
    method: 'GET',
    auth: false,
    handler({ params: p }) {
      const miss = need(p, [['city_id', '城市']]);
      if (miss) return miss;
      return ok((AREAS[p.city_id] ?? []).map((r) => ({ area_id: r.id, name: r.name })));
    },
  },
  '/mch/util/bank/list': { method: 'GET', auth: false, handler: () => ok(BANKS) },
  '/mch/util/bank_card/list': { method: 'GET', auth: false, handler: () => ok(CREDIT_CARD_BANKS) },
  '/mch/util/branch_bank/list': {
    method: 'GET',
    auth: false,
    handler({ params: p }) {
      const miss = need(p, [
        ['short_bank_name', '银行'],
        ['province', '省份'],
        ['city', '城市'],
      ]);
      if (miss) return miss;
      // Takes the names of the province and city, not the ids that the city and area lists use.
      return ok(branchesOf(p.short_bank_name, p.province, p.city));
    },
  },
  '/mch/util/mcc/lmp_code': { method: 'GET', auth: false, handler: () => ok(MCC_CODES) },

  // ---- scan-pay orders
  '/prefix/lumaport/trade/wx/scan': {
    method: 'POST',
    auth: true,
    handler: (ctx) => scanOrder(ctx, 'wx'),
  },
  '/prefix/lumaport/trade/ali/scan': {
    method: 'POST',
    auth: true,
    handler: (ctx) => scanOrder(ctx, 'ali'),
  },
};

function scanOrder(ctx: ApiContext, payType: 'wx' | 'ali'): ApiAnswer {
  const p = ctx.params;
  const miss = need(p, [
    ['device_no', '机具号'],
    ['trade_amt', '金额'],
  ]);
  if (miss) return miss;
  const amt = Number(p.trade_amt);
  // The pattern keeps out signs, exponents and a third decimal, but lets "12." through; the second
  // test refuses "0.00". The limit on the next line lets exactly 50000 pass.
  if (!/^\d+(\.\d{0,2})?$/.test(p.trade_amt) || !(amt > 0)) return fail('106', '金额格式错误');
  if (amt > 50000) return fail('106', '单笔金额超限');
  const m = ctx.merchant!;
  if (String(m.profile.lmp_audit_state) !== '2') return fail('114', '未开通扫码支付');
  if (!m.terminals.some((t) => t.terminal_sn === p.device_no)) return fail('116', '机具不存在');
  const recordId = String(990000 + nextId(ctx.state));
  // Stored before newPayOrder, which is given this same object, so later changes to it show in the
  // polls. The amount is put in two decimals, "12.5" as "12.50". The number of polls is copied
  // from the state now, so changing that setting affects later orders only.
  ctx.state.orders.set(recordId, {
    record_id: recordId,
    mch_id: m.mch_id,
    device_no: p.device_no,
    trade_amt: amt.toFixed(2),
    pay_type: payType,
    state: 'pending',
    polls: 0,
    successAfterPolls: ctx.state.paySuccessAfterPolls,
    ctime: formatTime(new Date()),
  });
  newPayOrder(ctx.state, ctx.state.orders.get(recordId)!);
  const payUrl = payUrlOf(ctx.state, `${ctx.origin}/pay/${payType}/${recordId}`);
  return ok({ record_id: recordId, pay_url: payUrl });
}

/** A paid order becomes a QR-code trade of the merchant's list. */
export function addOrderTrade(
  m: Merchant,
  recordId: string,
  amt: string,
  payType: 'wx' | 'ali',
  deviceNo: string,
): void {
  // Polling can report the same success repeatedly; this check keeps it to one trade per order.
  if (m.trades.some((t) => t.record_id === recordId)) return;
  const now = new Date();
  // Newest first, and dated by when success was seen, not by when the order was made, so around
  // midnight at a month's end the two can differ. The settled amount is 99.4 % of the trade:
  // "100.00" gives "99.40". Order "990012" is padded to "0000990012" in the serial number.
  m.trades.unshift({
    record_id: recordId,
    chnl_sn: `${monthOf(now)}${recordId.padStart(10, '0')}`,
    order_type: '2',
    order_type_desc: '二维码收款',
    pay_type: payType === 'wx' ? '1' : '2',
    pay_type_desc: payType === 'wx' ? '微信支付' : '支付宝',
    pay_state: '1',
    pay_state_desc: '交易成功',
    trade_amt: amt,
    settle_amt: (Number(amt) * 0.994).toFixed(2),
    card_type: '',
    card_type_desc: '',
    ctime: formatTime(now),
    month: monthOf(now),
    signed: true,
    device_no: deviceNo,
  });
}
