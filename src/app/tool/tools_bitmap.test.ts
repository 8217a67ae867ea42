/*
 * Checks the 1-bit BMP writer, mostly byte for byte against stored files. Small helpers turn
 * patterns of W and B into RGBA bytes and wrap them as a picture, which imageTo1Bitmap then reads
 * through readPixels. The cases cover row padding, the red threshold, both alpha conventions and a
 * picture without pixels.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { imageTo1Bitmap, pictureFromImageData, pictureFromRgba } from './tools_bitmap';

const fixture = (name: string) =>
  new Uint8Array(readFileSync(join(__dirname, '../../../test/fixtures/bitmap', name)));

type Px = [number, number, number, number];
const W: Px = [255, 255, 255, 255];
const B: Px = [0, 0, 0, 255];

/** Rows of pixels -> RGBA bytes. */
function rgbaOf(rows: Px[][]): Uint8Array {
  return new Uint8Array(rows.flat(2));
}

/**
 * Width comes from the first row, so the rows must be equally long. For the opaque W and B pixels
 * the premultiplied flag makes no difference.
 */
function picture(rows: Px[][], premultiplied = true) {
  return pictureFromRgba(rows[0].length, rows.length, rgbaOf(rows), premultiplied);
}

const row = (pattern: string) => [...pattern].map((c) => (c === 'W' ? W : B));

describe('imageTo1Bitmap', () => {
  test('3 × 2 picture gives the 70-byte file', async () => {
    const out = await imageTo1Bitmap(picture([row('WBW'), row('BWB')]));
    expect(out).not.toBeNull();
    // A 62-byte header plus two rows, each padded to 4 bytes.
    expect(out!.length).toBe(70);
    // Height -2 as a little-endian signed number; the minus sign marks the top row as first.
    expect(Array.from(out!.subarray(22, 26))).toEqual([0xfe, 0xff, 0xff, 0xff]);
    expect(new DataView(out!.buffer).getUint32(34, true)).toBe(8);
    // WBW is 101 in the top bits, so a0; BWB is 010, so 40.
    expect(Array.from(out!.subarray(62))).toEqual([0xa0, 0, 0, 0, 0x40, 0, 0, 0]);
    expect(out).toEqual(fixture('3x2.bmp'));
  });

  test.each([
    ['w8.bmp', [row('WBBWWWBW')]],
    ['w9.bmp', [row('WBWBWBWBW')]],
    ['w32.bmp', [row('B' + 'W'.repeat(31)), row('W'.repeat(31) + 'B')]],
    ['w33.bmp', [row('B'.repeat(32) + 'W'), row('W'.repeat(33))]],
  ])('%s byte for byte', async (name, rows) => {
    // Widths 8 and 9 lie on either side of a full byte, where the leftover bits need a write of
    // their own. Widths 32 and 33 lie on either side of the padding step, where a row grows from 4
    // to 8 bytes.
    expect(await imageTo1Bitmap(picture(rows))).toEqual(fixture(name));
  });

  test('red 200 is black and 201 white, whatever green and blue hold', async () => {
    const rows: Px[][] = [
      [
        [200, 255, 255, 255],
        [201, 0, 0, 255],
        [255, 0, 0, 255],
        [0, 255, 255, 255],
      ],
    ];
    expect(await imageTo1Bitmap(picture(rows))).toEqual(fixture('red_200_201.bmp'));
  });

  // The same five pixels, once premultiplied and once with straight alpha:
  // alpha 0, 255, 128, 204 and 200 over white.
  test.each([
    [
      'premultiplied',
      true,
      [
        [0, 0, 0, 0],
        [255, 255, 255, 255],
        [128, 128, 128, 128],
        [204, 204, 204, 204],
        [200, 200, 200, 200],
      ] as Px[],
    ],
    [
      'straight alpha',
      false,
      [
        [255, 255, 255, 0],
        [255, 255, 255, 255],
        [255, 255, 255, 128],
        [255, 255, 255, 204],
        [255, 255, 255, 200],
      ] as Px[],
    ],
  ])('transparency reads as black (%s)', async (_label, premultiplied, px) => {
    // Straight white at alpha 200 multiplies to exactly 200, which is not above the threshold, so
    // it is black; alpha 204 gives 204 and stays white. Both lists must therefore yield the same
    // file.
    expect(await imageTo1Bitmap(picture([px], premultiplied))).toEqual(fixture('transparency.bmp'));
  });

  test('canvas image data (straight alpha): a transparent white pixel is black', async () => {
    const data = new Uint8ClampedArray([255, 255, 255, 0, 255, 255, 255, 255]);
    const out = await imageTo1Bitmap(pictureFromImageData({ width: 2, height: 1, data }));
    // Byte 62 is the first pixel byte; 0x40 means first pixel black, second white.
    expect(out![62]).toBe(0x40);
  });

  test('no pixels gives null, not an empty file', async () => {
    expect(await imageTo1Bitmap(pictureFromRgba(3, 2, null))).toBeNull();
  });
});
