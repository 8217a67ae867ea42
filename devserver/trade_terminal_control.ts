// Stand-in data for the trade and terminal roads: a ticket picture the way the
// service sends it, and a switch for how many terminals a merchant has bound.
import { encodePng } from './png_encode';
import { formatTime, type State, type Terminal } from './state';

/** A grey-scale PNG of a paper slip: a border, a heading bar and lines of "print". */
function drawTicket(): Buffer {
  const width = 240;
  const height = 360;
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) {
      let v = 255;
      const border = x < 3 || x >= width - 3 || y < 3 || y >= height - 3;
      const heading = y >= 20 && y < 44 && x >= 40 && x < 200;
      const line = Math.floor((y - 64) / 22);
      const inLine = y >= 64 && y < 300 && (y - 64) % 22 < 8;
      // Each line of print has its own length, so the slip looks written.
      const lineEnd = 40 + ((line * 53) % 140);
      const print = inLine && x >= 20 && x < 20 + lineEnd && (x >> 2) % 3 !== 2;
      const signature =
        y >= 310 &&
        y < 340 &&
        x >= 120 &&
        x < 220 &&
        Math.abs(((x - 120) % 20) - (y - 310) * 0.66) < 2;
      if (border || heading || print || signature) v = 0x22;
      raw[y * (width + 1) + 1 + x] = v;
    }
  }
  return encodePng(width, height, 0, raw, { level: 9 });
}

/** The ticket picture of every card trade, as Base64. */
export const TICKET_PNG_BASE64 = drawTicket().toString('base64');

/**
 * Control call: { count, mobile? } gives the merchant (the demo one by default)
 * exactly `count` bound terminals, numbered from CV70000001.
 */
export function setTerminalsControl(state: State, body: Record<string, unknown>): unknown {
  const count = body.count;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 500) {
    return new Error('count must be a whole number from 0 to 500');
  }
  const m =
    typeof body.mobile === 'string'
      ? state.merchants.find((x) => x.mobile === body.mobile)
      : state.merchants[0];
  if (!m) return new Error('no such merchant');
  const now = Date.now();
  const list: Terminal[] = [];
  for (let i = 0; i < count; i++) {
    const t = formatTime(new Date(now - (i + 1) * 3600000));
    list.push({
      terminal_id: String(7000 + i),
      terminal_sn: `CV${70000001 + i}`,
      chnl_agent_no: 'A1001',
      state: '1',
      state_desc: '已绑定',
      active_state: i % 2 === 0 ? '1' : '0',
      active_state_desc: i % 2 === 0 ? '已激活' : '未激活',
      enable: '1',
      enable_desc: '正常',
      state_time: t,
      bind_mch_id: m.mch_id,
      ctime: t,
      utime: t,
      lmp: i === 0,
    });
  }
  m.terminals = list;
  return { ok: true, terminals: list.length, stock: [...state.stock.keys()] };
}
