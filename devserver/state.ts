/*
 * Defines the shape of the development server's in-memory data and builds a fresh set of it.
 * seedState starts from an empty State, lets newMerchant create the demo merchant on top of
 * emptyProfile, then fills in its profile, vouchers, terminals, trades and cards, and puts unbound
 * terminals in stock. Merchant numbers come from the counter inside State, so two merchants of one
 * State never share one. Times are stored as local-time text from formatTime, whose fixed width
 * lets them be sorted as strings. Codes such as "state" travel with a text such as "state_desc",
 * and nothing here keeps the two in step, so code that changes one must change the other.
 */
import { randomBytes } from 'node:crypto';
import { DEMO_MOBILE, DEMO_PASSWORD, TINY_PNG_BASE64 } from './fixtures';
import { BoundedUploads } from './guard';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

/**
 * A terminal is either in State.stock with state "0" and an empty bind_mch_id, or in a merchant's
 * list with state "1" and that merchant's mch_id.
 */
export interface Terminal {
  terminal_id: string;
  terminal_sn: string;
  chnl_agent_no: string;
  state: string;
  state_desc: string;
  active_state: string;
  active_state_desc: string;
  enable: string;
  enable_desc: string;
  state_time: string;
  bind_mch_id: string;
  ctime: string;
  utime: string;
  /** Bound for scan-code payment. */
  lmp: boolean;
}

/**
 * Amounts are text with two decimals. In the seeded trades order_type "1" is a card payment and
 * "2" a scanned code; a scanned one leaves card_type empty and counts as signed. month is the year
 * and month of ctime without a dash, so both must come from the same date.
 */
export interface Trade {
  record_id: string;
  chnl_sn: string;
  order_type: string;
  order_type_desc: string;
  pay_type: string;
  pay_type_desc: string;
  pay_state: string;
  pay_state_desc: string;
  trade_amt: string;
  settle_amt: string;
  card_type: string;
  card_type_desc: string;
  ctime: string;
  month: string;
  /** Card trades only: whether the cardholder has signed. */
  signed: boolean;
  signature?: string;
  device_no?: string;
}

export interface CreditCard {
  record_id: string;
  mch_id: string;
  card_no: string;
  card_state: string;
  card_state_desc: string;
  bank_mobile: string;
  card_state_time: string;
  bank_name: string;
  mch_name: string;
  card_type: string;
  card_type_desc: string;
  ctime: string;
  utime: string;
}

/**
 * mch_id and mobile are stored here and again inside profile; newMerchant writes both copies from
 * the same values, and a later change has to reach both.
 */
export interface Merchant {
  mch_id: string;
  mobile: string;
  password: string;
  login_name: string;
  enable: string;
  enable_desc: string;
  last_password_time: string;
  change_pwd: string;
  last_login_time: string;
  last_login_ip: string;
  /** The record of "merchant/profile/info" (without "pic_list", built from the vouchers). */
  profile: JsonMap;
  /** Saved vouchers by photo type: the upload identifier. */
  vouchers: Map<string, string>;
  /**
   * Kept beside profile rather than in it, so code that copies only the profile does not carry
   * this value.
   */
  lmp_face_state: string;
  /** Card numbers that "merchant/lmp/register" refuses for scan-code settlement (code 202). */
  lmpRefusedCards: Set<string>;
  chnl_registered: boolean;
  terminals: Terminal[];
  trades: Trade[];
  creditCards: CreditCard[];
}

export interface SmsCode {
  mobile: string;
  code: string;
  code_mark: string;
  source: string;
  used: boolean;
  time: number;
}

export interface Upload {
  identifier: string;
  filename: string;
  contentType: string;
  bytes: Buffer;
}

/** The state of one payment order: decided by the control interface, or after a number of polls. */
export interface PayOrder {
  record_id: string;
  mch_id: string;
  device_no: string;
  trade_amt: string;
  pay_type: 'wx' | 'ali';
  state: 'pending' | 'success' | 'fail';
  polls: number;
  /** Turns to success after this many polls of "trade/detail" (null: only a control call decides). */
  successAfterPolls: number | null;
  ctime: string;
}

export interface State {
  merchants: Merchant[];
  /** token -> mch_id; a logged-out token is removed. */
  sessions: Map<string, string>;
  sms: SmsCode[];
  uploads: Map<string, Upload>;
  /** Terminals in stock, not yet bound, by serial number. */
  stock: Map<string, Terminal>;
  orders: Map<string, PayOrder>;
  /** Default for new orders: success after this many polls (null: wait for a control call). */
  paySuccessAfterPolls: number | null;
  /**
   * The last number handed out by nextId; 0 means none yet.
   */
  seq: number;
}

/**
 * Counts up before returning, so a fresh State yields 1 first. Numbers are not reused, even if the
 * thing they were taken for is dropped.
 */
export function nextId(state: State): number {
  state.seq += 1;
  return state.seq;
}

/**
 * Sixteen random bytes give 32 hexadecimal characters. Unlike the seeded trades, tokens differ on
 * every run.
 */
export function newToken(): string {
  return randomBytes(16).toString('hex');
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Uses the machine's local time zone. Every part after the year is padded to two digits, as in
 * "2024-05-07 09:03:00", so for four-digit years comparing the strings also compares the times.
 */
export function formatTime(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(
    d.getMinutes(),
  )}:${pad2(d.getSeconds())}`;
}

/**
 * getMonth counts from 0, hence the added 1: a day in May 2024 gives "202405".
 */
export function monthOf(d: Date): string {
  return `${d.getFullYear()}${pad2(d.getMonth() + 1)}`;
}

/** A deterministic generator so the seed is the same on every start. */
function lcg(seed: number): () => number {
  // The shift by 0 bits turns the seed into an unsigned 32-bit number. The closure owns this
  // value, so each generator runs its own sequence.
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication of numbers this
    // large could lose to rounding. The shift makes the result unsigned again, so the division
    // below lands in 0 up to, but not including, 1. From a state of 0 the next state is
    // 1013904223, which returns about 0.236.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

/**
 * Returns a new object on each call, so filling in one merchant's profile leaves the others alone.
 * Fields not yet supplied are null, while the state codes start at "0" with matching texts. mch_id
 * is empty until newMerchant sets it.
 */
export function emptyProfile(mobile: string): JsonMap {
  return {
    mch_id: '',
    mobile,
    mch_name: null,
    mch_type: '1',
    id_number: null,
    id_number_start_date: null,
    id_number_expire_date: null,
    province: null,
    city: null,
    area: null,
    address: null,
    longitude: null,
    latitude: null,
    contact_person: null,
    location_province: null,
    location_city: null,
    location_area: null,
    ip_location: null,
    bank_province: null,
    bank_city: null,
    bank_area: null,
    bank_account_name: null,
    bank_account_no: null,
    bank_account_type: '2',
    short_bank_name: null,
    bank_name: null,
    bank_code: null,
    bank_mobile: null,
    lmp_short_bank_name: null,
    lmp_bank_card_no: null,
    lmp_bank_province: null,
    lmp_bank_city: null,
    lmp_bank_area: null,
    lmp_bank_mobile: null,
    lmp_bank_name: null,
    lmp_bank_branch_code: null,
    lmp_audit_state: '0',
    lmp_audit_state_desc: '未开通',
    lmp_real_state: '0',
    lmp_real_state_desc: '未开通',
    lmp_mcc_code: null,
    lmp_mch_name: null,
    lmp_mcc_code_desc: null,
    audit_state: '0',
    audit_state_desc: '未提交',
    real_state: '0',
    real_state_desc: '未认证',
    ctime: formatTime(new Date()),
    utime: formatTime(new Date()),
  };
}

export const AUDIT_DESC: Record<string, string> = {
  '0': '未提交',
  '1': '审核中',
  '2': '审核通过',
  '3': '审核失败',
};
/**
 * Shares its codes with AUDIT_DESC, but "0" and "2" read differently, so the two tables cannot be
 * swapped.
 */
export const LMP_AUDIT_DESC: Record<string, string> = {
  '0': '未开通',
  '1': '审核中',
  '2': '已开通',
  '3': '审核失败',
};
/**
 * Here "1" means still being opened, whereas the seeded profile uses real_state "1" for already
 * verified. The two codes do not share a scale.
 */
export const LMP_REAL_DESC: Record<string, string> = {
  '0': '未开通',
  '1': '开通中',
  '2': '已开通',
  '3': '开通失败',
};

/**
 * Takes the next number from the state but does not add the merchant to state.merchants; the
 * caller has to push it. On a fresh State the first mch_id is "100001".
 */
export function newMerchant(state: State, mobile: string, password: string): Merchant {
  const id = String(100000 + nextId(state));
  const now = formatTime(new Date());
  const profile = emptyProfile(mobile);
  profile.mch_id = id;
  return {
    mch_id: id,
    mobile,
    password,
    login_name: mobile,
    enable: '1',
    enable_desc: '正常',
    last_password_time: now,
    change_pwd: '0',
    last_login_time: now,
    last_login_ip: '127.0.0.1',
    profile,
    vouchers: new Map(),
    lmp_face_state: '0',
    lmpRefusedCards: new Set(),
    chnl_registered: false,
    terminals: [],
    trades: [],
    creditCards: [],
  };
}

/**
 * Makes an unbound, not activated terminal. The caller must supply terminal_id, which is empty
 * here, and seedState overwrites the binding fields for terminals it gives to the merchant.
 */
function makeTerminal(sn: string, agent: string, t: string): Terminal {
  return {
    terminal_id: '',
    terminal_sn: sn,
    chnl_agent_no: agent,
    state: '0',
    state_desc: '未绑定',
    active_state: '0',
    active_state_desc: '未激活',
    enable: '1',
    enable_desc: '正常',
    state_time: t,
    bind_mch_id: '',
    ctime: t,
    utime: t,
    lmp: false,
  };
}

/**
 * More than the twenty rows of one list page, so the seeded merchant has a second page of five.
 */
export const TERMINAL_PAGE_SEED = 25;

/** Fresh data: the demo merchant (verified, scan-code payment opened), terminals, trades over six months, stock. */
export function seedState(now = new Date()): State {
  // New orders succeed after three polls by default.
  const state: State = {
    merchants: [],
    sessions: new Map(),
    sms: [],
    uploads: new BoundedUploads(),
    stock: new Map(),
    orders: new Map(),
    paySuccessAfterPolls: 3,
    seq: 0,
  };
  // A fixed seed makes the random draws repeat. The trade dates still move with "now", because the
  // draws are scaled to the months before it.
  const rnd = lcg(20240501);
  const m = newMerchant(state, DEMO_MOBILE, DEMO_PASSWORD);
  // Overwrites only the listed fields; others, such as mch_id and bank_account_type, keep the
  // values from newMerchant.
  Object.assign(m.profile, {
    mch_name: '张三丰',
    id_number: '110101199003071234',
    id_number_start_date: '2016-03-01',
    id_number_expire_date: '2036-03-01',
    province: '广东省',
    city: '广州市',
    area: '天河区',
    address: '天河路385号太古汇一层',
    longitude: '113.33',
    latitude: '23.14',
    contact_person: '张三丰',
    location_province: '广东省',
    location_city: '广州市',
    location_area: '天河区',
    ip_location: '广东省广州市天河区天河路385号',
    bank_province: '广东省',
    bank_city: '广州市',
    bank_area: '天河区',
    bank_account_name: '张三丰',
    bank_account_no: '6222021234567890123',
    short_bank_name: '中国工商银行',
    bank_name: '中国工商银行广州营业部',
    bank_code: '102581000013',
    bank_mobile: DEMO_MOBILE,
    lmp_short_bank_name: '招商银行',
    lmp_bank_card_no: '6225880123456789',
    lmp_mcc_code: '5812',
    lmp_mch_name: '张三丰小吃店',
    lmp_mcc_code_desc: '餐馆',
    audit_state: '2',
    audit_state_desc: AUDIT_DESC['2'],
    real_state: '1',
    real_state_desc: '已认证',
    lmp_audit_state: '2',
    lmp_audit_state_desc: LMP_AUDIT_DESC['2'],
    lmp_real_state: '0',
    lmp_real_state_desc: LMP_REAL_DESC['0'],
  });
  // This field and the next lie outside profile, so the assignment above cannot set them.
  m.lmp_face_state = '2';
  m.chnl_registered = true;
  // The demo merchant's photos, served back at their "pic_url".
  for (const type of ['1', '2', '3', '4', '9', '10']) {
    const identifier = `seed${type}`;
    state.uploads.set(identifier, {
      identifier,
      filename: `${identifier}.png`,
      contentType: 'image/png',
      bytes: Buffer.from(TINY_PNG_BASE64, 'base64'),
    });
    // The voucher holds just the identifier; the bytes are looked up in state.uploads, which is
    // why both entries use the same key.
    m.vouchers.set(type, identifier);
  }
  m.login_name = '张三丰';
  // The first merchant pushed, so it is the one at index 0 that control calls fall back to when no
  // mobile is given.
  state.merchants.push(m);

  // Bound terminals: more than one page.
  for (let i = 0; i < TERMINAL_PAGE_SEED; i++) {
    // Three days apart going back: index 0 is 3 days old and index 24 is 75 days old, so the list
    // starts with the newest.
    const d = new Date(now.getTime() - (i + 1) * 86400000 * 3);
    const t = makeTerminal(
      `CV${String(80000001 + i)}`,
      `A${String(1001 + (i % 3))}`,
      formatTime(d),
    );
    t.terminal_id = String(5000 + i);
    t.state = '1';
    t.state_desc = '已绑定';
    // Indexes 3, 7, 11, 15, 19 and 23 are left not activated, which puts both states on the first
    // page.
    t.active_state = i % 4 === 3 ? '0' : '1';
    t.active_state_desc = t.active_state === '1' ? '已激活' : '未激活';
    t.bind_mch_id = m.mch_id;
    t.lmp = i === 0;
    m.terminals.push(t);
  }
  // Stock for binding.
  for (let i = 0; i < 10; i++) {
    // Terminals at odd indexes have no agent number, so stock holds both kinds.
    const t = makeTerminal(
      `CV${String(90000001 + i)}`,
      i % 2 === 0 ? `A${String(2001 + i)}` : '',
      formatTime(now),
    );
    t.terminal_id = String(6000 + i);
    state.stock.set(t.terminal_sn, t);
  }

  // Trades: the current month and the five before it; 27 in the current month (two pages).
  const perMonth = [27, 22, 8, 12, 5, 9];
  let rec = 900000;
  for (let back = 0; back < perMonth.length; back++) {
    // A month index below 0 rolls into the previous year: in January, one month back is December.
    // Day 1 avoids the overflow a 31st would cause in a shorter month.
    const first = new Date(now.getFullYear(), now.getMonth() - back, 1);
    // Day 0 of the following month is the last day of this one. The current month ends at "now",
    // so no trade lies in the future.
    const last =
      back === 0 ? now : new Date(first.getFullYear(), first.getMonth() + 1, 0, 23, 0, 0);
    const span = Math.max(1, last.getTime() - first.getTime());
    const list: Trade[] = [];
    for (let i = 0; i < perMonth[back]; i++) {
      const d = new Date(first.getTime() + Math.floor(rnd() * span));
      const qr = i % 3 === 2;
      // The draw gives 0 to 99899 hundredths plus 1, so amounts run from 1.00 to 999.99.
      const amount = (Math.floor(rnd() * 99900) / 100 + 1).toFixed(2);
      // Drawn for scanned trades too, where it is ignored. Each trade therefore uses three draws,
      // and changing which trades are scanned does not shift the dates and amounts of later ones.
      const credit = rnd() < 0.4;
      const payType = qr ? (i % 2 === 0 ? '1' : '2') : '3';
      // At index 2 the trade is scanned and paid with type "1"; at index 5 it is scanned with type
      // "2". Indexes 0 and 4 are card trades without a signature, while index 8, though divisible
      // by four, is scanned and so counts as signed.
      list.push({
        record_id: String((rec += 1)),
        chnl_sn: `${monthOf(d)}${String(rec).padStart(10, '0')}`,
        order_type: qr ? '2' : '1',
        order_type_desc: qr ? '二维码收款' : '刷卡消费',
        pay_type: payType,
        pay_type_desc: payType === '1' ? '微信支付' : payType === '2' ? '支付宝' : '银行卡',
        pay_state: '1',
        pay_state_desc: '交易成功',
        trade_amt: amount,
        settle_amt: (Number(amount) * 0.994).toFixed(2),
        card_type: qr ? '' : credit ? '2' : '1',
        card_type_desc: qr ? '' : credit ? '贷记卡' : '借记卡',
        ctime: formatTime(d),
        month: monthOf(d),
        // Every fourth card trade still lacks its signature.
        signed: qr || i % 4 !== 0,
        device_no: m.terminals[i % m.terminals.length].terminal_sn,
      });
    }
    m.trades.push(...list);
  }
  // Newest first across all months. The dates inside a month are random, so the order of creation
  // cannot be relied on.
  m.trades.sort((a, b) => (a.ctime < b.ctime ? 1 : a.ctime > b.ctime ? -1 : 0));

  // Closes over m and now, so it can run only after both exist.
  const seedCard = (record_id: string, card_no: string, bank_name: string, daysAgo: number) => {
    const time = formatTime(new Date(now.getTime() - 86400000 * daysAgo));
    m.creditCards.push({
      record_id,
      mch_id: m.mch_id,
      card_no,
      card_state: '1',
      card_state_desc: '认证成功',
      bank_mobile: DEMO_MOBILE,
      card_state_time: time,
      bank_name,
      mch_name: '张三丰',
      card_type: '2',
      card_type_desc: '信用卡',
      ctime: time,
      utime: time,
    });
  };
  seedCard('70001', '6225768812345678', '招商银行', 10);
  // A bank outside the card faces' style map: the plain face with its first character.
  seedCard('70002', '6258091234567894', '中信银行', 20);
  return state;
}
