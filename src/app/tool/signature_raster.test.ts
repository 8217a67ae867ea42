/*
 * Checks how pad strokes become a box, then pixels, then a 1-bit bitmap. The box tests use
 * signatureBox alone; the drawing tests turn the raster into rows of text, so a failure shows the
 * shape itself. The last test sends a tap through signaturePicture and imageTo1Bitmap and compares
 * the whole file, which ties the two modules together.
 */
import { rasterizeSignature, signatureBox, signaturePicture } from './signature_raster';
import { imageTo1Bitmap } from './tools_bitmap';

/** The picture as rows of "#" (pen) and "." (background). */
function grid(strokes: { x: number; y: number }[][]): string[] {
  const r = rasterizeSignature(strokes)!;
  const rows: string[] = [];
  for (let y = 0; y < r.box.height; y++) {
    let row = '';
    for (let x = 0; x < r.box.width; x++) {
      const i = (y * r.box.width + x) * 4;
      expect(r.rgba[i + 3]).toBe(255);
      // Only red is looked at, which is enough for black on white; a "?" would reveal a smoothed,
      // in-between pixel.
      row += r.rgba[i] === 0 ? '#' : r.rgba[i] === 255 ? '.' : '?';
    }
    rows.push(row);
  }
  return rows;
}

describe("the export rectangle: the points' box widened by the stroke width", () => {
  test.each([
    [
      'a drawing inside 200 × 80',
      [
        [
          { x: 10, y: 20 },
          { x: 210, y: 100 },
        ],
      ],
      [204, 84, 8, 18],
    ],
    ['a single tap', [[{ x: 50.4, y: 7.7 }]], [4, 4, 48.4, 5.7]],
    [
      'fractions are cut to whole pixels',
      [
        [
          { x: 0.25, y: 0 },
          { x: 10.9, y: 5.5 },
        ],
      ],
      [14, 9, -1.75, -2],
    ],
    [
      'the box covers every stroke',
      [
        [{ x: 5, y: 5 }],
        [
          { x: 105, y: 45 },
          { x: 20, y: 15 },
        ],
      ],
      [104, 44, 3, 3],
    ],
  ])('%s', (_name, strokes, [width, height, left, top]) => {
    // The size is cut, but the edges keep their fractions: x from 0.25 to 10.9 gives floor(10.65 +
    // 4) = 14 wide, with left at 0.25 - 2 = -1.75.
    expect(signatureBox(strokes, 2)).toEqual({ width, height, left, top });
  });

  test('nothing drawn gives no picture', () => {
    expect(signatureBox([], 2)).toBeNull();
    expect(signatureBox([[]], 2)).toBeNull();
    expect(signaturePicture([[]])).toBeNull();
  });
});

test('a tap is a dot 2 wide inside a 4 × 4 picture', () => {
  // The box starts at (28, 38), so the tap lies at (2, 2), on a pixel corner. The four centres
  // around it are about 0.71 away, within the radius of 1; the next ones are at least 1.5 away.
  expect(grid([[{ x: 30, y: 40 }]])).toEqual(['....', '.##.', '.##.', '....']);
});

test('a line is drawn 2 wide with round ends, shifted 2 pixels inside', () => {
  expect(
    grid([
      [
        { x: 0, y: 0 },
        { x: 4, y: 0 },
      ],
    ]),
  ).toEqual(['........', '.######.', '.######.', '........']);
  // Strokes are not joined to each other: the tap at (5, 3) stays a separate dot at columns 6 and
  // 7.
  expect(
    grid([
      [
        { x: 0, y: 0 },
        { x: 0, y: 3 },
      ],
      [{ x: 5, y: 3 }],
    ]),
  ).toEqual([
    '.........',
    '.##......',
    '.##......',
    '.##......',
    '.##...##.',
    '.##...##.',
    '.........',
  ]);
});

test('a tap becomes this exact 1-bit bitmap', async () => {
  const bytes = await imageTo1Bitmap(signaturePicture([[{ x: 1, y: 1 }]])!);
  // The file is 62 + 4 rows of 4 bytes = 78 (4e) long, and the height is stored as -4 (fcffffff).
  // A set bit is white, so f0 is an empty row and 90 (1001) has the two pen pixels in its middle.
  const expected =
    '424d4e000000000000003e000000' +
    '2800000004000000fcffffff0100010000000000100000000000000000000000' +
    '0000000000000000' +
    '00000000ffffff00' +
    'f0000000' +
    '90000000' +
    '90000000' +
    'f0000000';
  expect(Buffer.from(bytes!).toString('hex')).toBe(expected);
});
