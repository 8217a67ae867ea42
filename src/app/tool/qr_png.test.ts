/*
 * Checks the QR matrix, its SVG path and its PNG by undoing what the encoder did. readPng takes
 * the written bytes apart again into one grey value per pixel, and decode lays that picture on a
 * white canvas for jsQR, so the address has to survive the whole way from text to pixels. The
 * remaining tests compare path and pixels with isDark or with the matrix itself, which pins
 * orientation and scaling without a stored picture.
 */
import jsQR from 'jsqr';
import { inflateSync } from 'node:zlib';

import { QR_SIZE, isDark, qrMatrix, qrPath, qrPng } from './qr_png';

/** Reads a one-bit greyscale PNG as the app writes it: size and one value (0 or 255) per pixel. */
function readPng(png: Uint8Array): { width: number; height: number; data: Uint8Array } {
  const bytes = Buffer.from(png);
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let o = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (o < bytes.length) {
    const len = bytes.readUInt32BE(o);
    const kind = bytes.toString('ascii', o + 4, o + 8);
    const body = bytes.subarray(o + 8, o + 8 + len);
    if (kind === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect([body[8], body[9]]).toEqual([1, 0]);
    }
    if (kind === 'IDAT') idat.push(body);
    // The length field counts the body only; 12 more bytes hold the length, the type and the CRC.
    // The CRC is stepped over here, not compared.
    o += 12 + len;
  }
  // Inflating also verifies the Adler-32 trailer, so a wrong checksum throws here.
  const raw = inflateSync(Buffer.concat(idat));
  const rowBytes = Math.ceil(width / 8);
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter byte, hence the stride of rowBytes + 1: 76 bytes for 600
    // pixels. Only filter 0 is handled, where the bytes are the pixels as they stand.
    expect(raw[y * (rowBytes + 1)]).toBe(0);
    for (let x = 0; x < width; x++) {
      // The leftmost pixel is the highest bit: x = 10 reads byte 1 with mask 0x20.
      const bit = raw[y * (rowBytes + 1) + 1 + (x >> 3)] & (0x80 >> (x & 7));
      data[y * width + x] = bit ? 255 : 0;
    }
  }
  return { width, height, data };
}

/** Decodes the picture with a white margin around it, as a phone camera would see the code. */
function decode(png: Uint8Array): { width: number; height: number; text: string | null } {
  const image = readPng(png);
  // The PNG has no quiet zone, which QR readers rely on. At 600 pixels a module is 13.33 wide, so
  // 40 pixels give three modules of white.
  const pad = 40;
  const w = image.width + 2 * pad;
  const h = image.height + 2 * pad;
  const rgba = new Uint8ClampedArray(w * h * 4).fill(255);
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const v = image.data[y * image.width + x];
      const to = ((y + pad) * w + x + pad) * 4;
      rgba[to] = v;
      rgba[to + 1] = v;
      rgba[to + 2] = v;
    }
  }
  return { width: image.width, height: image.height, text: jsQR(rgba, w, h)?.data ?? null };
}

const ADDRESS = 'http://127.0.0.1:8080/pay/wx/990001';

describe('the version 7 matrix', () => {
  test.each([
    ['a short pay address', ADDRESS],
    ['154 bytes, the most a version 7 code at level L holds', 'h'.repeat(154)],
    ['Chinese text counted in UTF-8 bytes (51 × 3)', '付'.repeat(51)],
  ])('%s: 45 × 45 modules', (_, text) => {
    const m = qrMatrix(text)!;
    expect(QR_SIZE).toBe(45);
    expect(m.size).toBe(45);
    expect(m.modules).toHaveLength(45 * 45);
  });

  test.each([
    ['155 bytes', 'h'.repeat(155)],
    ['52 Chinese characters (156 bytes)', '付'.repeat(52)],
    ['no text', null],
  ])('%s: no matrix, so the square stays white', (_, text) => {
    expect(qrMatrix(text)).toBeNull();
  });

  test('no quiet zone: the finder patterns sit in the corners', () => {
    const m = qrMatrix(ADDRESS)!;
    for (const [x, y] of [
      [0, 0],
      [44, 0],
      [0, 44],
      [6, 6],
      [38, 0],
    ]) {
      // Finder patterns are 7 modules wide, so the right one starts at 45 - 7 = 38, and (6, 6) is
      // the inner corner of the top left one. Module (7, 7) below belongs to the light separator.
      expect(isDark(m, x, y)).toBe(true);
    }
    expect(isDark(m, 7, 7)).toBe(false);
  });

  test('the drawing path covers exactly the dark modules', () => {
    const m = qrMatrix(ADDRESS)!;
    let dark = 0;
    for (const v of m.modules) dark += v;
    // Each run is one module high, so its width equals its area. The pattern takes only the first
    // h of a run: "M3 5h4v1h-4z" adds 4, and the way back is not counted.
    const covered = [...qrPath(m).matchAll(/M\d+ \d+h(\d+)/g)].reduce((n, r) => n + +r[1], 0);
    expect(covered).toBe(dark);
  });
});

describe('the PNG of the QR area', () => {
  test('600 × 600 and decodes to the pay address', () => {
    const out = decode(qrPng(qrMatrix(ADDRESS), 600));
    expect(out).toEqual({ width: 600, height: 600, text: ADDRESS });
  });

  test('pixels follow the modules, black on white, edge to edge', () => {
    const m = qrMatrix(ADDRESS)!;
    const image = readPng(qrPng(m, 600));
    const at = (x: number, y: number) => image.data[y * 600 + x];
    for (const [x, y] of [
      [0, 0],
      [599, 0],
      [0, 599],
      [300, 300],
      [123, 456],
    ]) {
      // This is the scaling used by qrPng: x = 599 gives floor(44.925) = 44, the last module, and
      // x = 123 gives 9.
      const module = isDark(m, Math.floor((x * 45) / 600), Math.floor((y * 45) / 600));
      expect(at(x, y)).toBe(module ? 0 : 255);
    }
  });

  test('without a matrix the picture is plain white', () => {
    const image = readPng(qrPng(null, 600));
    expect(image.width).toBe(600);
    expect(image.data.every((v) => v === 255)).toBe(true);
  });
});
