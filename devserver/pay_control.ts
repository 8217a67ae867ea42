// Control calls of the stand-in for the money receiving roads: "trade/detail"
// answers scripted poll by poll, and pay addresses too long for the app's QR code.
import type { PayOrder, State } from './state';

interface PayDefaults {
  script: string[] | null;
  longPayUrl: boolean;
}

const defaults = new WeakMap<State, PayDefaults>();
const scripts = new WeakMap<PayOrder, string[]>();

/** Descriptions that mean the customer has paid, or that the payment failed. */
const PAID = new Set(['支付成功', '交易成功', '成功']);
const FAILED = new Set(['支付失败', '交易失败']);

function settings(state: State): PayDefaults {
  let d = defaults.get(state);
  if (!d) {
    d = { script: null, longPayUrl: false };
    defaults.set(state, d);
  }
  return d;
}

/** A new order takes the current script: it then decides alone, poll by poll. */
export function newPayOrder(state: State, order: PayOrder): void {
  const script = settings(state).script;
  if (script) {
    scripts.set(order, script);
    order.successAfterPolls = null;
  }
}

/** The pay address handed out: with padding past the 154 bytes of the app's code when asked. */
export function payUrlOf(state: State, url: string): string {
  return settings(state).longPayUrl ? `${url}?pad=${'0'.repeat(160)}` : url;
}

/**
 * The description of this poll from the order's script (the last entry repeats),
 * moving the order to paid or failed as the entry says; null when unscripted.
 * Call after the poll has been counted.
 */
export function scriptedPoll(order: PayOrder): string | null {
  const script = scripts.get(order);
  if (!script || script.length === 0) return null;
  const desc = script[Math.min(order.polls, script.length) - 1];
  if (order.state === 'pending' && PAID.has(desc)) order.state = 'success';
  if (order.state === 'pending' && FAILED.has(desc)) order.state = 'fail';
  return desc;
}

export function payControl(state: State, call: string, body: Record<string, unknown>): unknown {
  switch (call) {
    case 'POST pay_script': {
      // { script: string[] | null, record_id? }: "pay_state_desc" poll by poll, for new orders or one order.
      const script = body.script;
      if (script !== null && (!Array.isArray(script) || script.some((s) => typeof s !== 'string')))
        return new Error('script must be a list of texts or null');
      if (typeof body.record_id === 'string') {
        const order = state.orders.get(body.record_id);
        if (!order) return new Error('no such order');
        if (script) scripts.set(order, script as string[]);
        else scripts.delete(order);
        order.successAfterPolls = null;
        return { ok: true };
      }
      settings(state).script = script as string[] | null;
      return { ok: true };
    }
    case 'POST pay_url': {
      // { long: boolean }: new orders answer a pay address too long for a version 7 code.
      settings(state).longPayUrl = body.long === true;
      return { ok: true };
    }
    default:
      return undefined;
  }
}
