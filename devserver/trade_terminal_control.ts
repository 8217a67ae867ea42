// Stand-in data for the trade and terminal roads: a ticket picture the way the
// service sends it, and a switch for how many terminals a merchant has bound.
import { deflateSync } from 'node:zlib';

import { formatTime, type State, type Terminal } from './state';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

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
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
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
