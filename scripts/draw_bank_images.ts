// Draws the bank card pictures: for each bank of the style map a coloured card
// face and a round badge with a plain geometric emblem (no bank's own mark),
// and the switch icon of the "变更" button.
// Run: npx tsx scripts/draw_bank_images.ts
import path from 'node:path';

import {
  all,
  alpha,
  circle,
  draw,
  minus,
  mix,
  ring,
  roundRect,
  segment,
  union,
  white,
  type Layer,
  type Pixel,
  type Shape,
} from './draw_lib';

const dir = path.resolve(__dirname, '..', 'images', 'bank');

// One colour pair and one emblem per bank, in the order of the style map.
const banks: { a: Pixel; b: Pixel; emblem: (c: number, r: number) => Shape }[] = [
  {
    a: [0x1f, 0x4e, 0xa8, 255],
    b: [0x3b, 0x7b, 0xd9, 255],
    emblem: (c, r) => ring(c, c, r, r / 3),
  },
  { a: [0xc4, 0x1f, 0x2b, 255], b: [0xe8, 0x4a, 0x4a, 255], emblem: square },
  { a: [0x12, 0x8a, 0x6e, 255], b: [0x2c, 0xb8, 0x8e, 255], emblem: diamond },
  { a: [0xb0, 0x1c, 0x36, 255], b: [0xd9, 0x45, 0x5f, 255], emblem: (c, r) => circle(c, c, r) },
  { a: [0x1b, 0x3f, 0x8f, 255], b: [0x4a, 0x6f, 0xc9, 255], emblem: cross },
  { a: [0x0f, 0x7a, 0x3d, 255], b: [0x35, 0xa8, 0x5c, 255], emblem: triangle },
  { a: [0x15, 0x6b, 0x8c, 255], b: [0x2f, 0x9d, 0xbf, 255], emblem: bars },
  { a: [0xa3, 0x16, 0x1f, 255], b: [0xcf, 0x3b, 0x3b, 255], emblem: squareRing },
];

function square(c: number, r: number): Shape {
  return roundRect(c - r * 0.8, c - r * 0.8, c + r * 0.8, c + r * 0.8, r * 0.15);
}
function squareRing(c: number, r: number): Shape {
  return minus(square(c, r), circle(c, c, r * 0.4));
}
function diamond(c: number, r: number): Shape {
  return (x, y) => Math.abs(x - c) + Math.abs(y - c) <= r;
}
function cross(c: number, r: number): Shape {
  return union(segment(c - r, c, c + r, c, r / 2.2), segment(c, c - r, c, c + r, r / 2.2));
}
function triangle(c: number, r: number): Shape {
  return (x, y) => y <= c + r * 0.7 && y >= c - r && Math.abs(x - c) <= ((y - (c - r)) / 1.7) * 1;
}
function bars(c: number, r: number): Shape {
  const w = r / 2.5;
  return union(
    roundRect(c - r, c - r * 0.2, c - r + w, c + r, 2),
    roundRect(c - w / 2, c - r * 0.6, c + w / 2, c + r, 2),
    roundRect(c + r - w, c - r, c + r, c + r, 2),
  );
}

// The card face: 686 × 240 (the face's proportions at two pixels a point),
// a diagonal gradient with two faint sweeping circles and the emblem large and
// pale at the right.
const FW = 686;
const FH = 240;
banks.forEach((bank, i) => {
  const n = i + 1;
  const layers: Layer[] = [
    { shape: all, paint: (x, y) => mix(bank.a, bank.b, (x / FW) * 0.7 + (y / FH) * 0.3) },
    { shape: ring(FW * 0.95, -FH * 0.1, FH * 0.9, 36), paint: alpha(white, 0.08) },
    { shape: ring(FW * 0.75, FH * 1.2, FH * 0.8, 24), paint: alpha(white, 0.06) },
    { shape: emblemAt(bank.emblem, FW - 120, FH / 2, 70), paint: alpha(white, 0.12) },
  ];
  draw(path.join(dir, `bank_img_${n}.png`), FW, FH, layers);

  // The badge: 100 × 100 (50 points), the emblem in the bank's colour.
  const S = 100;
  draw(path.join(dir, `bank_logo${n}.png`), S, S, [
    { shape: emblemAt(bank.emblem, S / 2, S / 2, 30), paint: bank.a },
  ]);
});

function emblemAt(emblem: (c: number, r: number) => Shape, cx: number, cy: number, r: number) {
  // Emblems are drawn about (c, c); move them to (cx, cy).
  const shape = emblem(r * 2, r);
  return (x: number, y: number) => shape(x - cx + r * 2, y - cy + r * 2);
}

// The switch icon of "变更": two white arrows chasing each other, 32 × 32.
const I = 32;
draw(path.resolve(__dirname, '..', 'images', 'icon_switch.png'), I, I, [
  {
    shape: union(
      segment(7, 11, 25, 11, 3),
      segment(25, 11, 20, 6, 3),
      segment(25, 21, 7, 21, 3),
      segment(7, 21, 12, 26, 3),
    ),
    paint: white,
  },
]);
