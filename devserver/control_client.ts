// A small typed client of the stand-in API's control interface, for tests.
import type { LoggedRequest, Scenario } from './server';
import type { PayOrder } from './state';

export interface SmsInfo {
  mobile: string;
  code: string;
  code_mark: string;
  source: string;
  used: boolean;
}

export class ControlClient {
  constructor(
    readonly baseUrl: string,
    private readonly fetchFn: typeof fetch = fetch,
  ) {}

  private async call<T>(method: string, name: string, body?: unknown): Promise<T> {
    const res = await this.fetchFn(`${this.baseUrl}/__control/${name}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`control ${method} ${name}: ${res.status} ${text}`);
    return JSON.parse(text) as T;
  }

  /** Fresh seed data; scenarios and the request log are emptied. */
  reset(): Promise<{ ok: true }> {
    return this.call('POST', 'reset');
  }

  scenario(s: Scenario): Promise<{ ok: true; count: number }> {
    return this.call('POST', 'scenario', s);
  }

  clearScenarios(): Promise<{ ok: true }> {
    return this.call('DELETE', 'scenarios');
  }

  /**
   * Requests received, optionally of one path ("merchant/info" or "/prefix/...").
   * Tests check what reached the server, so this asks for the values the
   * log masks otherwise (passwords, codes, "kt").
   */
  requests(path?: string): Promise<LoggedRequest[]> {
    const query = path ? `path=${encodeURIComponent(path)}&secrets=1` : 'secrets=1';
    return this.call('GET', `requests?${query}`);
  }

  clearRequests(): Promise<{ ok: true }> {
    return this.call('DELETE', 'requests');
  }

  /** The last SMS code sent (to the given number), or null. */
  lastSms(mobile?: string): Promise<SmsInfo | null> {
    return this.call('GET', mobile ? `sms?mobile=${encodeURIComponent(mobile)}` : 'sms');
  }

  state(): Promise<Record<string, unknown>> {
    return this.call('GET', 'state');
  }

  /** Gives the merchant (the demo one by default) exactly `count` bound terminals. */
  terminals(
    count: number,
    mobile?: string,
  ): Promise<{ ok: true; terminals: number; stock: string[] }> {
    return this.call('POST', 'terminals', { count, mobile });
  }

  /** Patch a merchant (the demo one by default). */
  merchant(patch: {
    mobile?: string;
    profile?: Record<string, unknown>;
    lmp_face_state?: string;
    /** Scan-pay card numbers that "merchant/lmp/register" refuses with code 202. */
    lmp_refused_cards?: string[];
    password?: string;
  }): Promise<{ ok: true; profile: Record<string, unknown> }> {
    return this.call('POST', 'merchant', patch);
  }

  /** A new merchant with an empty profile (patched by `profile`) and a session token. */
  newMerchant(opts: {
    mobile: string;
    password?: string;
    profile?: Record<string, unknown>;
  }): Promise<{ ok: true; mch_id: string; token: string; profile: Record<string, unknown> }> {
    return this.call('POST', 'merchant/new', opts);
  }

  /** Move the audit state ("2" passed, "3" failed, ...). */
  audit(state: '0' | '1' | '2' | '3', mobile?: string, desc?: string): Promise<{ ok: true }> {
    return this.call('POST', 'audit', { state, mobile, desc });
  }

  /** End the sessions of a merchant (demo by default) or one token. */
  logout(opts: { mobile?: string; token?: string } = {}): Promise<{ ok: true }> {
    return this.call('POST', 'logout', opts);
  }

  /** Decide a payment order (the latest when record_id is absent). */
  payment(opts: {
    record_id?: string;
    state?: 'success' | 'fail' | 'pending';
    successAfterPolls?: number | null;
  }): Promise<{ ok: true; order?: PayOrder }> {
    return this.call('POST', 'payment', opts);
  }

  /** Replace the merchant's credit cards by `count` made-up ones (banks in turn). */
  creditCards(opts: { count: number; banks?: string[]; mobile?: string }): Promise<{ ok: true }> {
    return this.call('POST', 'credit_cards', opts);
  }

  orders(): Promise<PayOrder[]> {
    return this.call('GET', 'orders');
  }

  /** "pay_state_desc" poll by poll (the last repeats) for new orders, or for one order. */
  payScript(script: string[] | null, recordId?: string): Promise<{ ok: true }> {
    return this.call('POST', 'pay_script', { script, record_id: recordId });
  }

  /** New orders answer a pay address too long for a version 7 QR code. */
  longPayUrl(long: boolean): Promise<{ ok: true }> {
    return this.call('POST', 'pay_url', { long });
  }

  /** The notice of the next start-up data; null for none. */
  notice(text: string | null): Promise<{ ok: true }> {
    return this.call('POST', 'notice', { text });
  }

  /** Replaces the merchant's trades: `months[i]` trades i months back from now (0: none). */
  trades(months: number[], mobile?: string): Promise<{ ok: true; trades: number }> {
    return this.call('POST', 'trades', { months, mobile });
  }
}
