/** @jest-environment node */
// The stand-in's scan-pay opening and card endpoints behave as the real service does.
import { fetch, FormData } from 'undici';

import { ControlClient } from './control_client';
import { DEMO_MOBILE, DEMO_PASSWORD } from './fixtures';
import { startServer, type DevServer } from './server';

let server: DevServer;
let control: ControlClient;
let kt: string;

/**
 * Posts a multipart form; fetch sets the content type with its boundary. `kt` is spread last, so
 * the current token wins over a field of that name. The HTTP status is not checked: tests look at
 * `respcd` in the JSON.
 */
async function post(path: string, fields: Record<string, string> = {}) {
  const form = new FormData();
  for (const [k, v] of Object.entries({ ...fields, kt })) form.append(k, v);
  const res = await fetch(`${server.url}/mch/${path}`, { method: 'POST', body: form });
  return (await res.json()) as { respcd: string; respmsg: string; data?: unknown };
}

beforeAll(async () => {
  server = await startServer({ port: 0 });
  control = new ControlClient(server.url, fetch as unknown as typeof globalThis.fetch);
});

afterAll(() => server.close());

// Reset comes before the login so that the token belongs to the fresh data. `kt` is emptied first
// because post sends it with the login too, and the last test's token must not go along.
beforeEach(async () => {
  await control.reset();
  kt = '';
  const login = await post('merchant/login', {
    mobile: DEMO_MOBILE,
    password: DEMO_PASSWORD,
    captcha_source: 'tamsel_merchant',
  });
  kt = (login.data as { token: string }).token;
});

// The third bind uses another serial number, showing that the refusal belongs to the terminal and
// not to the merchant.
test('a terminal is bound for scan-code payment once; a second bind is refused', async () => {
  expect((await post('terminal/bind/lmp', { terminal_sn: 'CV80000002' })).respcd).toBe('0');
  const again = await post('terminal/bind/lmp', { terminal_sn: 'CV80000002' });
  expect(again).toMatchObject({ respcd: '115', respmsg: '该机具已绑定扫码支付' });
  expect((await post('terminal/bind/lmp', { terminal_sn: 'CV80000003' })).respcd).toBe('0');
});

// The saved card is also put on the refused list, which gives the 202. The list stays as it is;
// saving a card that is not on it lets the second register pass and moves the audit state from '0'
// to '2'.
test('register answers 202 for a scripted scan-pay card, and succeeds once the card is changed', async () => {
  await control.merchant({
    profile: { lmp_audit_state: '0', lmp_bank_card_no: '6225880123451234' },
    lmp_refused_cards: ['6225880123451234'],
  });
  expect(await post('merchant/lmp/register')).toMatchObject({ respcd: '202' });
  const saved = await post('merchant/profile/real', {
    lmp_bank_card_no: '6222020000001111',
    latitude: '39.9',
    longitude: '116.3',
    mch_type: '1',
    bank_account_type: '2',
  });
  expect(saved.respcd).toBe('0');
  expect((await post('merchant/lmp/register')).respcd).toBe('0');
  const state = (await control.state()) as { merchants: { profile: Record<string, unknown> }[] };
  expect(state.merchants[0].profile).toMatchObject({
    lmp_bank_card_no: '6222020000001111',
    lmp_audit_state: '2',
  });
});
