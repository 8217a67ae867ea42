// Draws the pictures of the settlement card form and the scan-pay opening pages.
// Run: npx tsx scripts/draw_card_change_images.ts
import {
  type Pixel,
  type Shape,
  type Layer,
  white,
  drawSampled,
  circle,
  roundRect,
  roundRectLine,
  segment,
  union,
  all,
  ellipse,
} from './draw_lib';

const grey: Pixel = [0xbd, 0xbd, 0xbd, 255];
const lightGrey: Pixel = [0xf2, 0xf3, 0xf5, 255];
const blue: Pixel = [0x47, 0x68, 0xf3, 255];
const green: Pixel = [0x2e, 0xb8, 0x6b, 255];
const red: Pixel = [0xe5, 0x48, 0x48, 255];
const skin: Pixel = [0xf5, 0xd2, 0xb8, 255];
const dark: Pixel = [0x4a, 0x4f, 0x5c, 255];

// These pictures were drawn with 3 x 3 samples a pixel.
const draw = drawSampled(3);

const dashed =
  (s: Shape, period: number): Shape =>
  (x, y) =>
    s(x, y) && Math.floor((x + y) / period) % 2 === 0;

// "Add a picture": a dashed grey frame with a plus, 180 x 120 (shown 60 high).
draw('images/add-pic.png', 180, 120, [
  { shape: roundRect(2, 2, 178, 118, 10), paint: lightGrey },
  { shape: dashed(roundRectLine(2, 2, 178, 118, 10, 3), 12), paint: grey },
  { shape: union(segment(90, 36, 90, 84, 6), segment(66, 60, 114, 60, 6)), paint: grey },
]);

// OCR icon beside a card field: a scan frame with a line through it, 88 x 40 (shown 44 x 20).
{
  const w = 4;
  const corner = (x: number, y: number, dx: number, dy: number) =>
    union(segment(x, y, x + dx * 9, y, w), segment(x, y, x, y + dy * 9, w));
  draw('images/scan-code.png', 88, 40, [
    {
      shape: union(
        corner(30, 4, 1, 1),
        corner(58, 4, -1, 1),
        corner(30, 36, 1, -1),
        corner(58, 36, -1, -1),
        segment(27, 20, 61, 20, 3),
      ),
      paint: blue,
    },
  ]);
}

// Guidance for the face photo: one right and two wrong examples, 600 x 360.
{
  const W = 600;
  const H = 360;
  const panel = (i: number) => 20 + i * 195;
  const face = (cx: number, cy: number, s: number): Layer[] => [
    { shape: ellipse(cx, cy + 95 * s, 70 * s, 45 * s), paint: dark },
    { shape: ellipse(cx, cy, 42 * s, 52 * s), paint: skin },
    { shape: ellipse(cx, cy - 38 * s, 44 * s, 22 * s), paint: dark },
    {
      shape: union(circle(cx - 15 * s, cy + 2 * s, 4 * s), circle(cx + 15 * s, cy + 2 * s, 4 * s)),
      paint: dark,
    },
    { shape: segment(cx - 10 * s, cy + 26 * s, cx + 10 * s, cy + 26 * s, 3 * s), paint: red },
  ];
  const frame = (i: number): Layer[] => [
    { shape: roundRect(panel(i), 20, panel(i) + 170, 250, 12), paint: lightGrey },
  ];
  const clip = (i: number, layers: Layer[]): Layer[] => {
    const box = roundRect(panel(i), 20, panel(i) + 170, 250, 12);
    return layers.map((l) => ({ shape: (x, y) => box(x, y) && l.shape(x, y), paint: l.paint }));
  };
  const mark = (i: number, good: boolean): Layer => {
    const cx = panel(i) + 85;
    const cy = 300;
    const sign = good
      ? union(
          segment(cx - 14, cy, cx - 4, cy + 10, 6),
          segment(cx - 4, cy + 10, cx + 16, cy - 12, 6),
        )
      : union(
          segment(cx - 12, cy - 12, cx + 12, cy + 12, 6),
          segment(cx + 12, cy - 12, cx - 12, cy + 12, 6),
        );
    return { shape: (x, y) => circle(cx, cy, 28)(x, y) && !sign(x, y), paint: good ? green : red };
  };
  draw('images/upload_note.png', W, H, [
    { shape: all, paint: white },
    // Right: the whole face, centred.
    ...frame(0),
    ...clip(0, face(panel(0) + 85, 120, 1)),
    mark(0, true),
    // Wrong: the face cut off at the edge.
    ...frame(1),
    ...clip(1, face(panel(1) + 150, 95, 1.2)),
    mark(1, false),
    // Wrong: too dark to see.
    ...frame(2),
    ...clip(2, face(panel(2) + 85, 120, 1)),
    { shape: roundRect(panel(2), 20, panel(2) + 170, 250, 12), paint: [0x10, 0x12, 0x18, 200] },
    mark(2, false),
  ]);
}
