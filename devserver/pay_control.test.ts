/** @jest-environment node */
import { FormData, fetch } from 'undici';

import { ControlClient } from './control_client';
import { startServer, type DevServer } from './server';

let server: DevServer;
let control: ControlClient;
/**
 * Sent by call() as the "kt" field; it stays empty until the login answers, so the login itself
 * goes out without a session.
 */
let token = '';

beforeAll(async () => {
  server = await startServer({ port: 0 });
  control = new ControlClient(server.url, fetch as unknown as typeof globalThis.fetch);
});

afterAll(() => server.close());

/**
 * Sends the fields as a query string for GET and as a multipart form for POST. The token is spread
 * in last, so it wins over a "kt" in params. The HTTP status is not checked: endpoint failures
 * arrive with status 200 and show only in respcd.
 */
async function call(method: 'GET' | 'POST', path: string, params: Record<string, string> = {}) {
  const all = { ...params, kt: token };
  let res;
  if (method === 'GET') {
    res = await fetch(`${server.url}${path}?${new URLSearchParams(all)}`);
  } else {
    const form = new FormData();
    for (const [k, v] of Object.entries(all)) form.append(k, v);
    res = await fetch(`${server.url}${path}`, { method: 'POST', body: form });
  }
  return (await res.json()) as { respcd: string; respmsg?: string; data?: Record<string, string> };
}

/**
 * getMonth() counts from 0, so March 2025 needs the + 1 and the padding to give "202503".
 */
const month = () => {
  const d = new Date();
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}`;
};

// The login must follow the reset, because a reset replaces the state that holds the sessions.
// Scripts and the long address setting are kept per state object, so they do not leak into the
// next test either.
beforeEach(async () => {
  await control.reset();
  token = '';
  const login = await call('POST', '/mch/merchant/login', {
    mobile: '13800000000',
    password: 'demo1234',
    captcha_source: 'tamsel_merchant',
  });
  token = login.data!.token;
});

async function order(type: 'wx' | 'ali' = 'wx') {
  const sn = (await call('GET', '/mch/terminal/check/lmp')).data!.terminal_sn;
  const a = await call('POST', `/prefix/lumaport/trade/${type}/scan`, {
    device_no: sn,
    trade_amt: '12.50',
  });
  expect(a.respcd).toBe('0');
  return a.data!;
}

const poll = async (recordId: string) =>
  (await call('GET', '/mch/trade/detail', { record_id: recordId, m: month() })).data!
    .pay_state_desc;

test.each(['wx', 'ali'] as const)(
  'a %s order has a record number and a pay address of at most 154 bytes',
  async (t) => {
    const o = await order(t);
    expect(o.record_id).toMatch(/^\d+$/);
    expect(o.pay_url).toBe(`${server.url}/pay/${t}/${o.record_id}`);
    // With a five-digit port the wx address has 30 bytes before the record number, 22 for the
    // origin and 8 for "/pay/wx/".
    expect(Buffer.byteLength(o.pay_url)).toBeLessThanOrEqual(154);
  },
);

test('the long pay address does not fit a version 7 code', async () => {
  await control.longPayUrl(true);
  const o = await order();
  // The padding alone is "?pad=" plus 160 zeros, 165 bytes, so the limit is passed whatever the
  // port or record number.
  expect(Buffer.byteLength(o.pay_url)).toBeGreaterThan(154);
});

test('a script answers poll by poll, the last entry repeats, and a success pays the order', async () => {
  await control.payScript(['等待支付', '未成功', '支付成功']);
  const o = await order();
  // The awaits inside the array run left to right, so these are polls 1 and 2 and read script
  // entries 0 and 1.
  expect([await poll(o.record_id), await poll(o.record_id)]).toEqual(['等待支付', '未成功']);
  // "未成功" contains "成功", but descriptions are compared whole, so the order stays pending.
  expect((await control.orders())[0].state).toBe('pending');
  // Poll 3 reads entry 2 and pays the order; poll 4 is capped at the script length and reads entry
  // 2 again.
  expect([await poll(o.record_id), await poll(o.record_id)]).toEqual(['支付成功', '支付成功']);
  expect((await control.orders())[0].state).toBe('success');
});

test('a scripted failure fails the order; a control call can still pay an unscripted one', async () => {
  await control.payScript(['交易失败']);
  const failed = await order();
  expect(await poll(failed.record_id)).toBe('交易失败');
  expect((await control.orders())[0].state).toBe('fail');
  // Clearing the script affects only later orders. Both settings must be made before order() is
  // called, since a new order takes over the script in force at that moment.
  await control.payScript(null);
  await control.payment({ successAfterPolls: null });
  const paid = await order();
  expect(await poll(paid.record_id)).toBe('等待支付');
  await control.payment({ record_id: paid.record_id, state: 'success' });
  expect(await poll(paid.record_id)).toBe('交易成功');
});
