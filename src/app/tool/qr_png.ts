// The payment QR code: a fixed version 7 at level L, its module matrix, and that
// matrix painted into PNG bytes for the photo album.
import { create as createQrCode } from 'qrcode/lib/core/qrcode';

export const QR_VERSION = 7;
/** Modules per side of a version 7 code. */
export const QR_SIZE = 17 + 4 * QR_VERSION;

/** Dark modules, row by row (1 dark, 0 light), `size` × `size`. */
export interface QrMatrix {
  size: number;
  modules: Uint8Array;
}

/**
 * The module matrix of `text` as one byte segment (UTF-8) in a version 7 code at
 * level L; null when the text does not fit (more than 154 bytes) or is absent.
 */
export function qrMatrix(text: string | null | undefined): QrMatrix | null {
  if (text === null || text === undefined) return null;
  try {
    const code = createQrCode([{ data: text, mode: 'byte' }], {
      version: QR_VERSION,
      errorCorrectionLevel: 'L',
    });
    return { size: code.modules.size, modules: Uint8Array.from(code.modules.data) };
  } catch {
    return null;
  }
}

/** Whether the module at row `y`, column `x` is dark. */
export function isDark(matrix: QrMatrix, x: number, y: number): boolean {
  return matrix.modules[y * matrix.size + x] === 1;
}

/**
 * One SVG path drawing every dark module as a unit square, in module
 * coordinates; horizontal runs are joined so the path stays short.
 */
export function qrPath(matrix: QrMatrix): string {
  const parts: string[] = [];
  const n = matrix.size;
  for (let y = 0; y < n; y++) {
    let x = 0;
    while (x < n) {
      if (!isDark(matrix, x, y)) {
        x += 1;
        continue;
      }
      const start = x;
      while (x < n && isDark(matrix, x, y)) x += 1;
      parts.push(`M${start} ${y}h${x - start}v1h${start - x}z`);
    }
  }
  return parts.join('');
}

// ---- PNG bytes

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array, from: number, to: number): number {
  let c = 0xffffffff;
  for (let i = from; i < to; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < bytes.length; i++) {
    a = (a + bytes[i]) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** A zlib stream of stored (uncompressed) deflate blocks. */
function zlibStored(raw: Uint8Array): Uint8Array {
  const blocks = Math.max(1, Math.ceil(raw.length / 65535));
  const out = new Uint8Array(2 + raw.length + blocks * 5 + 4);
  out[0] = 0x78;
  out[1] = 0x01;
  let o = 2;
  for (let b = 0; b < blocks; b++) {
    const start = b * 65535;
    const len = Math.min(65535, raw.length - start);
    out[o++] = b === blocks - 1 ? 1 : 0;
    out[o++] = len & 0xff;
    out[o++] = len >>> 8;
    out[o++] = ~len & 0xff;
    out[o++] = (~len >>> 8) & 0xff;
    out.set(raw.subarray(start, start + len), o);
    o += len;
  }
  const adler = adler32(raw);
  out[o++] = adler >>> 24;
  out[o++] = (adler >>> 16) & 0xff;
  out[o++] = (adler >>> 8) & 0xff;
  out[o++] = adler & 0xff;
  return out;
}

function writeU32(bytes: Uint8Array, at: number, v: number): void {
  bytes[at] = v >>> 24;
  bytes[at + 1] = (v >>> 16) & 0xff;
  bytes[at + 2] = (v >>> 8) & 0xff;
  bytes[at + 3] = v & 0xff;
}

function pngFile(width: number, height: number, idat: Uint8Array): Uint8Array {
  const chunks: [string, Uint8Array][] = [
    ['IHDR', new Uint8Array(13)],
    ['IDAT', idat],
    ['IEND', new Uint8Array(0)],
  ];
  const ihdr = chunks[0][1];
  writeU32(ihdr, 0, width);
  writeU32(ihdr, 4, height);
  ihdr[8] = 1; // bit depth: one bit per pixel
  ihdr[9] = 0; // greyscale
  let total = 8;
  for (const [, data] of chunks) total += 12 + data.length;
  const out = new Uint8Array(total);
  out.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 0);
  let o = 8;
  for (const [type, data] of chunks) {
    writeU32(out, o, data.length);
    for (let i = 0; i < 4; i++) out[o + 4 + i] = type.charCodeAt(i);
    out.set(data, o + 8);
    writeU32(out, o + 8 + data.length, crc32(out, o + 4, o + 8 + data.length));
    o += 12 + data.length;
  }
  return out;
}

/**
 * The QR area as a `side` × `side` PNG: the matrix fills the square without a
 * quiet zone, black on white; a plain white square when there is no matrix.
 */
export function qrPng(matrix: QrMatrix | null, side = 600): Uint8Array {
  const rowBytes = Math.ceil(side / 8);
  const raw = new Uint8Array((rowBytes + 1) * side);
  // Columns map to modules the same way for every row.
  const column = new Int32Array(side);
  const n = matrix?.size ?? 1;
  for (let x = 0; x < side; x++) column[x] = Math.floor((x * n) / side);
  for (let y = 0; y < side; y++) {
    const row = y * (rowBytes + 1);
    const my = Math.floor((y * n) / side);
    // Filter byte 0, then white (bit 1) unless the module is dark.
    raw.fill(0xff, row + 1, row + 1 + rowBytes);
    if (!matrix) continue;
    for (let x = 0; x < side; x++) {
      if (matrix.modules[my * n + column[x]] === 1) raw[row + 1 + (x >> 3)] &= ~(0x80 >> (x & 7));
    }
  }
  return pngFile(side, side, zlibStored(raw));
}
