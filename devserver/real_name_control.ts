// Control calls of the stand-in for the real-name roads: a fresh merchant
// with an empty profile (audit "0", no photos) and a session of its own.
import { newMerchant, newToken, type Json, type State } from './state';

export function addMerchantControl(state: State, body: Record<string, unknown>): unknown {
  const mobile = body.mobile;
  if (typeof mobile !== 'string' || !/^1\d{10}$/.test(mobile)) return new Error('mobile required');
  if (state.merchants.some((m) => m.mobile === mobile)) return new Error('mobile already taken');
  const password = typeof body.password === 'string' ? body.password : 'demo1234';
  const m = newMerchant(state, mobile, password);
  Object.assign(m.profile, (body.profile ?? {}) as Record<string, Json>);
  state.merchants.push(m);
  const token = newToken();
  state.sessions.set(token, m.mch_id);
  return { ok: true, mch_id: m.mch_id, token, profile: m.profile };
}
