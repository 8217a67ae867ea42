/** @jest-environment node */
import { fetch } from 'undici';

import { ControlClient } from './control_client';
import { INFORM_INFO } from './fixtures';
import { startServer, type DevServer } from './server';

let server: DevServer;
let control: ControlClient;
let token: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must use server.url.
  server = await startServer({ port: 0 });
  control = new ControlClient(server.url, fetch as unknown as typeof globalThis.fetch);
});

afterAll(() => server.close());

/**
 * Parameters travel in the query for GET and as a form body for POST. The HTTP status is not
 * checked; callers look at respcd in the answer.
 */
async function api(method: 'GET' | 'POST', p: string, params: Record<string, string> = {}) {
  const query = new URLSearchParams(params).toString();
  const res = await fetch(`${server.url}/mch/${p}${method === 'GET' ? `?${query}` : ''}`, {
    method,
    body: method === 'POST' ? new URLSearchParams(params) : undefined,
  });
  return (await res.json()) as { respcd: string; data?: Record<string, unknown> };
}

// The token belongs to a session of the state just reset, so it is fetched anew for every test.
beforeEach(async () => {
  await control.reset();
  const login = await api('POST', 'merchant/login', {
    mobile: '13800000000',
    password: 'demo1234',
    captcha_source: 'tamsel_merchant',
  });
  token = (login.data as { token: string }).token;
});

// undefined makes no control call and expects the seed notice. null does make the call, and the
// answer then lacks the key altogether, which reads as undefined.
test.each([
  [undefined, INFORM_INFO],
  ['短通知', '短通知'],
  [null, undefined],
])('the start-up notice set to %p answers %p', async (text, expected) => {
  if (text !== undefined) await control.notice(text);
  const init = await api('GET', 'util/init', { app_type: '2' });
  expect(init.data?.INFORM_INFO).toBe(expected);
  expect(init.data?.APP_LATEST_INFO).toBeTruthy();
});

test('trades month by month: an empty month answers an empty list', async () => {
  // Position is months back from now: three trades this month, none last month and 25 the month
  // before.
  await control.trades([3, 0, 25]);
  const now = new Date();
  const monthParams = (back: number, start: number) => {
    const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
    const y = d.getFullYear();
    const mm = String(d.getMonth() + 1).padStart(2, '0');
    // Day 0 of the next month gives this month's last day, so February ends on the 28th or 29th.
    const last = new Date(y, d.getMonth() + 1, 0).getDate();
    return {
      kt: token,
      start: String(start),
      length: '20',
      month: `${y}${mm}`,
      start_time: `${y}-${mm}-01 00:00:00`,
      end_time: `${y}-${mm}-${last} 23:59:59`,
    };
  };
  // start counts rows, not pages: of 25 trades, start 0 returns 20 and start 20 returns the
  // remaining 5.
  const count = async (back: number, start = 0) =>
    ((await api('GET', 'trade/list', monthParams(back, start))).data?.info as unknown[]).length;
  expect(await count(0)).toBe(3);
  expect(await count(1)).toBe(0);
  expect(await count(2)).toBe(20);
  expect(await count(2, 20)).toBe(5);
});

test('after "merchant/logout" the token is refused with 300', async () => {
  // Shows that the token works first, so the later 300 can only come from the logout.
  expect((await api('GET', 'merchant/info', { kt: token })).respcd).toBe('0');
  expect((await api('POST', 'merchant/logout', { kt: token })).respcd).toBe('0');
  expect(await control.requests('merchant/logout')).toHaveLength(1);
  expect((await api('GET', 'merchant/info', { kt: token })).respcd).toBe('300');
});
