// Draws the pictures of the workspace: home banners, card pictures, the
// personal center's row icons.
// Run: npx tsx scripts/draw_workspace_images.ts
import {
  type Pixel,
  type Shape,
  white,
  primary,
  blueA,
  blueB,
  mix,
  alpha,
  draw,
  circle,
  ring,
  roundRect,
  roundRectLine,
  segment,
  arc,
  union,
  minus,
} from './draw_lib';

const green: Pixel = [0x2e, 0xc2, 0x7e, 255];
const orange: Pixel = [0xff, 0x9a, 0x2e, 255];
const purple: Pixel = [0x8c, 0x6c, 0xf2, 255];
const red: Pixel = [0xf5, 0x5a, 0x5a, 255];
const teal: Pixel = [0x1f, 0xb8, 0xc9, 255];

// Banners of the home carousel: 800 x 405, the slide's proportions (0.8 of the
// screen wide, 0.405 high). Plain emblems on gradients, no text.
function banner(path: string, a: Pixel, b: Pixel, emblem: Shape) {
  const W = 800;
  const H = 405;
  const tile = roundRect(0, 0, W, H, 28);
  // A soft bubble, cut off at the tile's edge.
  const bubble = (cx: number, cy: number, r: number): Shape => {
    const round = circle(cx, cy, r);
    return (x, y) => round(x, y) && tile(x, y);
  };
  draw(
    path,
    W,
    H,
    [
      { shape: tile, paint: (x, y) => mix(a, b, (x / W + y / H) / 2) },
      { shape: bubble(W * 0.85, H * 0.2, 180), paint: alpha(white, 0.1) },
      { shape: bubble(W * 0.1, H * 0.95, 140), paint: alpha(white, 0.08) },
      { shape: emblem, paint: alpha(white, 0.92) },
    ],
    2,
  );
}

{
  // A terminal with a receipt.
  const terminal = union(
    roundRectLine(300, 90, 500, 330, 24, 14),
    roundRect(330, 120, 470, 190, 8),
    ...[0, 1, 2].flatMap((r) => [0, 1, 2].map((c) => circle(350 + c * 50, 225 + r * 33, 11))),
  );
  banner('images/head_1.png', blueA, blueB, terminal);
  // A QR code tile.
  const qr = union(
    roundRectLine(290, 95, 510, 315, 20, 14),
    roundRect(320, 125, 380, 185, 6),
    roundRect(420, 125, 480, 185, 6),
    roundRect(320, 225, 380, 285, 6),
    roundRect(420, 225, 445, 250, 3),
    roundRect(455, 260, 480, 285, 3),
  );
  banner('images/head_2.png', [0x2e, 0xa0, 0x6e, 255], [0x5c, 0xd6, 0x9c, 255], qr);
  // A shield with a tick.
  const shield = union(
    minus(
      (x, y) => y >= 90 && y <= 330 && Math.abs(x - 400) <= 110 - Math.max(0, y - 220) * 0.9,
      (x, y) => y >= 110 && y <= 310 && Math.abs(x - 400) <= 88 - Math.max(0, y - 220) * 0.9,
    ),
    segment(350, 215, 390, 255, 18),
    segment(390, 255, 460, 180, 18),
  );
  banner('images/head_3.png', [0xff, 0x8a, 0x3d, 255], [0xff, 0xb8, 0x5c, 255], shield);
}

// Card pictures of the home page: a coloured tile with a white glyph, 135 x 135
// (shown at 45); the message picture 120 x 120 (shown at 40).
function card(path: string, size: number, colour: Pixel, glyph: (u: number) => Shape) {
  const u = size / 100;
  draw(path, size, size, [
    {
      shape: roundRect(4 * u, 4 * u, 96 * u, 96 * u, 26 * u),
      paint: (x, y) => mix(colour, mix(colour, white, 0.35), (x + y) / (2 * size)),
    },
    { shape: glyph(u), paint: white },
  ]);
}

// Terminal binding: a card terminal.
card('images/home_1.png', 135, blueA, (u) =>
  union(
    roundRectLine(30 * u, 20 * u, 70 * u, 80 * u, 7 * u, 5 * u),
    roundRect(37 * u, 28 * u, 63 * u, 42 * u, 2 * u),
    ...[0, 1, 2].flatMap((r) =>
      [0, 1, 2].map((c) => circle((40 + c * 10) * u, (52 + r * 8) * u, 2.6 * u)),
    ),
  ),
);
// Settlement card change: a card with two arrows.
card('images/home_2.png', 135, orange, (u) =>
  union(
    roundRectLine(18 * u, 28 * u, 74 * u, 64 * u, 6 * u, 5 * u),
    segment(18 * u, 40 * u, 74 * u, 40 * u, 5 * u),
    segment(60 * u, 74 * u, 84 * u, 74 * u, 5 * u),
    segment(76 * u, 66 * u, 84 * u, 74 * u, 5 * u),
    segment(76 * u, 82 * u, 84 * u, 74 * u, 5 * u),
  ),
);
// Credit card authentication: a card with a tick.
card('images/home_3.png', 135, purple, (u) =>
  union(
    roundRectLine(16 * u, 26 * u, 84 * u, 72 * u, 7 * u, 5 * u),
    segment(16 * u, 38 * u, 84 * u, 38 * u, 6 * u),
    segment(38 * u, 56 * u, 46 * u, 64 * u, 5 * u),
    segment(46 * u, 64 * u, 62 * u, 48 * u, 5 * u),
  ),
);
// Trade list and signatures: a list sheet with a pen stroke.
card('images/home_4.png', 135, green, (u) =>
  union(
    roundRectLine(26 * u, 18 * u, 74 * u, 82 * u, 6 * u, 5 * u),
    segment(36 * u, 36 * u, 64 * u, 36 * u, 5 * u),
    segment(36 * u, 50 * u, 64 * u, 50 * u, 5 * u),
    segment(36 * u, 64 * u, 52 * u, 64 * u, 5 * u),
  ),
);
// Scan-code payment: a code in a frame of corners.
card('images/home_5.png', 135, teal, (u) =>
  union(
    segment(20 * u, 22 * u, 20 * u, 36 * u, 5 * u),
    segment(20 * u, 22 * u, 34 * u, 22 * u, 5 * u),
    segment(80 * u, 22 * u, 80 * u, 36 * u, 5 * u),
    segment(66 * u, 22 * u, 80 * u, 22 * u, 5 * u),
    segment(20 * u, 64 * u, 20 * u, 78 * u, 5 * u),
    segment(20 * u, 78 * u, 34 * u, 78 * u, 5 * u),
    segment(80 * u, 64 * u, 80 * u, 78 * u, 5 * u),
    segment(66 * u, 78 * u, 80 * u, 78 * u, 5 * u),
    roundRect(32 * u, 34 * u, 46 * u, 48 * u, 2 * u),
    roundRect(54 * u, 34 * u, 68 * u, 48 * u, 2 * u),
    roundRect(32 * u, 52 * u, 46 * u, 66 * u, 2 * u),
    roundRect(54 * u, 52 * u, 61 * u, 59 * u, 1 * u),
    roundRect(61 * u, 59 * u, 68 * u, 66 * u, 1 * u),
  ),
);
// Messages: an envelope.
card('images/update_back.png', 120, red, (u) =>
  union(
    roundRectLine(18 * u, 28 * u, 82 * u, 72 * u, 6 * u, 5 * u),
    segment(22 * u, 32 * u, 50 * u, 52 * u, 5 * u),
    segment(78 * u, 32 * u, 50 * u, 52 * u, 5 * u),
  ),
);

// Row icons of the personal center: 60 x 60 (shown 20 high), one colour each.
function rowIcon(path: string, colour: Pixel, glyph: Shape) {
  draw('images/' + path, 60, 60, [{ shape: glyph, paint: colour }]);
}
// Real-name verification: a person badge.
rowIcon(
  'my_icon_1.png',
  primary,
  union(
    roundRectLine(4, 8, 56, 52, 8, 5),
    circle(22, 26, 6),
    arc(22, 44, 10, 5, Math.PI, 0),
    segment(36, 24, 48, 24, 4),
    segment(36, 34, 48, 34, 4),
  ),
);
// Service agreement: a document.
rowIcon(
  'my_icon_2.png',
  green,
  union(
    roundRectLine(12, 4, 48, 56, 6, 5),
    segment(20, 18, 40, 18, 4),
    segment(20, 28, 40, 28, 4),
    segment(20, 38, 32, 38, 4),
  ),
);
// User notice: an "i" in a circle.
rowIcon(
  'my_icon_3.png',
  orange,
  union(ring(30, 30, 24, 5), circle(30, 18, 3.5), segment(30, 26, 30, 42, 5)),
);
// Settlement information: a bank card.
rowIcon(
  'my_icon_4.png',
  purple,
  union(roundRectLine(4, 12, 56, 48, 6, 5), segment(4, 22, 56, 22, 6), segment(12, 38, 24, 38, 4)),
);
// Settings: a gear.
rowIcon(
  'my_icon_5.png',
  [0x60, 0x6a, 0x7c, 255],
  minus(
    union(
      circle(30, 30, 18),
      ...[0, 1, 2, 3, 4, 5, 6, 7].map((i) => {
        const a = (i * Math.PI) / 4;
        return segment(30, 30, 30 + Math.cos(a) * 25, 30 + Math.sin(a) * 25, 9);
      }),
    ),
    circle(30, 30, 8),
  ),
);
