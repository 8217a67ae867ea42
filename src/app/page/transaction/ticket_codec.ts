// The ticket picture travels as Base64 text inside a URL-encoded "image" value.

const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DECODE = (() => {
  const table = new Int16Array(128).fill(-1);
  for (let i = 0; i < 64; i++) table[STANDARD.charCodeAt(i)] = i;
  // The URL-safe alphabet decodes to the same values.
  table['-'.charCodeAt(0)] = 62;
  table['_'.charCodeAt(0)] = 63;
  return table;
})();

function hexValue(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 65 && code <= 70) return code - 55;
  if (code >= 97 && code <= 102) return code - 87;
  return -1;
}

/** Decodes UTF-8 bytes; malformed sequences are an error. */
function utf8Decode(bytes: number[]): string {
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    let cp: number;
    let extra: number;
    if (b < 0x80) {
      cp = b;
      extra = 0;
    } else if (b >= 0xc2 && b < 0xe0) {
      cp = b & 0x1f;
      extra = 1;
    } else if (b >= 0xe0 && b < 0xf0) {
      cp = b & 0x0f;
      extra = 2;
    } else if (b >= 0xf0 && b < 0xf5) {
      cp = b & 0x07;
      extra = 3;
    } else {
      throw new SyntaxError('小票数据不是有效的UTF-8文本');
    }
    for (let k = 1; k <= extra; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) {
        throw new SyntaxError('小票数据不是有效的UTF-8文本');
      }
      cp = (cp << 6) | (c & 0x3f);
    }
    if (
      (extra === 2 && (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff))) ||
      (extra === 3 && (cp < 0x10000 || cp > 0x10ffff))
    ) {
      throw new SyntaxError('小票数据不是有效的UTF-8文本');
    }
    out += String.fromCodePoint(cp);
    i += extra + 1;
  }
  return out;
}

/**
 * Decodes a URL query component: "+" is a space and each %XX escape a byte,
 * the bytes read as UTF-8. A malformed escape is an error.
 */
export function decodeQueryComponent(text: string): string {
  if (!/[%+]/.test(text)) return text;
  const bytes: number[] = [];
  let out = '';
  const flush = () => {
    if (bytes.length > 0) {
      out += utf8Decode(bytes);
      bytes.length = 0;
    }
  };
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '%') {
      const hi = hexValue(text.charCodeAt(i + 1));
      const lo = hexValue(text.charCodeAt(i + 2));
      if (hi < 0 || lo < 0) throw new SyntaxError('小票数据的转义不正确');
      bytes.push(hi * 16 + lo);
      i += 2;
      continue;
    }
    flush();
    out += ch === '+' ? ' ' : ch;
  }
  flush();
  return out;
}

/**
 * Decodes padded Base64 of the standard or the URL-safe alphabet. Anything
 * else (a space, a missing pad, a stray character) is an error.
 */
export function base64Decode(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new SyntaxError('小票数据不是有效的Base64文本');
  let pad = 0;
  if (text.endsWith('==')) pad = 2;
  else if (text.endsWith('=')) pad = 1;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let k = 0; k < 4; k++) {
      const pos = i + k;
      const code = text.charCodeAt(pos);
      let v: number;
      if (code === 61 && pos >= text.length - pad) v = 0;
      else {
        v = code < 128 ? DECODE[code] : -1;
        if (v < 0) throw new SyntaxError('小票数据不是有效的Base64文本');
      }
      n = (n << 6) | v;
    }
    if (o < out.length) out[o++] = (n >> 16) & 0xff;
    if (o < out.length) out[o++] = (n >> 8) & 0xff;
    if (o < out.length) out[o++] = n & 0xff;
  }
  return out;
}

/** Standard, padded Base64. */
export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out +=
      STANDARD[(n >> 18) & 63] +
      STANDARD[(n >> 12) & 63] +
      STANDARD[(n >> 6) & 63] +
      STANDARD[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += STANDARD[(n >> 18) & 63] + STANDARD[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += STANDARD[(n >> 18) & 63] + STANDARD[(n >> 12) & 63] + STANDARD[(n >> 6) & 63] + '=';
  }
  return out;
}

/**
 * The ticket picture of a "trade/ticket" answer's "data": null when the
 * "image" text is missing or empty; a type or format error when it cannot be read.
 */
export function decodeTicketImage(data: unknown): Uint8Array | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('小票数据格式错误');
  }
  const image = (data as Record<string, unknown>).image;
  if (image === undefined || image === null) return null;
  if (typeof image !== 'string') throw new TypeError('小票数据格式错误');
  const text = decodeQueryComponent(image);
  if (text === '') return null;
  return base64Decode(text.replace(/\n/g, ''));
}
