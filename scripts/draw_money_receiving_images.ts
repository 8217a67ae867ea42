// Draws the pictures of the money receiving pages: the two pay type emblems
// (plain marks, no service's logo), the two payment results and the steps of
// opening fast settlement.
// Run: npx tsx scripts/draw_money_receiving_images.ts
import {
  type Pixel,
  type Shape,
  type Layer,
  white,
  primary as blue,
  drawSampled,
  circle,
  ring,
  roundRect,
  segment,
  union,
  all,
} from './draw_lib';

// These pictures were drawn with 3 x 3 samples a pixel.
const draw = drawSampled(3);

const green: Pixel = [0x2e, 0xb8, 0x5c, 255];
const orange: Pixel = [0xf5, 0x9a, 0x23, 255];
const paleBlue: Pixel = [0xe9, 0xf2, 0xff, 255];
const grey: Pixel = [0xc8, 0xcd, 0xd6, 255];

// A yuan sign centred on (cx, cy) in a box of side s.
function yuan(cx: number, cy: number, s: number, w: number): Shape {
  const u = s / 100;
  return union(
    segment(cx - 26 * u, cy - 40 * u, cx, cy - 6 * u, w),
    segment(cx + 26 * u, cy - 40 * u, cx, cy - 6 * u, w),
    segment(cx, cy - 6 * u, cx, cy + 42 * u, w),
    segment(cx - 24 * u, cy + 4 * u, cx + 24 * u, cy + 4 * u, w),
    segment(cx - 24 * u, cy + 22 * u, cx + 24 * u, cy + 22 * u, w),
  );
}

// Pay type emblems, 60 x 60 (shown 20 high): a coin on a blue or a green tile.
{
  const S = 60;
  draw('images/public/alipay_icon.png', S, S, [
    { shape: roundRect(0, 0, S, S, 12), paint: blue },
    { shape: ring(30, 30, 19, 4.5), paint: white },
    { shape: yuan(30, 30, 28, 4.5), paint: white },
  ]);
  draw('images/public/wx_icon.png', S, S, [
    { shape: roundRect(0, 0, S, S, 12), paint: green },
    { shape: roundRect(13, 17, 47, 43, 5), paint: white },
    { shape: roundRect(17, 25, 43, 30, 1), paint: green },
    { shape: circle(38, 37, 2.5), paint: green },
  ]);
}

// Payment results, 400 x 400 (shown 200 high): a tick on green, an hourglass-free clock on orange.
{
  const S = 400;
  draw('images/skn_pay_s.png', S, S, [
    { shape: circle(200, 200, 180), paint: [0x2e, 0xb8, 0x5c, 40] },
    { shape: circle(200, 200, 140), paint: green },
    { shape: segment(135, 205, 180, 250, 26), paint: white },
    { shape: segment(180, 250, 270, 155, 26), paint: white },
  ]);
  draw('images/skn_pay_e.png', S, S, [
    { shape: circle(200, 200, 180), paint: [0xf5, 0x9a, 0x23, 40] },
    { shape: circle(200, 200, 140), paint: orange },
    { shape: ring(200, 200, 85, 18), paint: white },
    { shape: segment(200, 200, 200, 140, 18), paint: white },
    { shape: segment(200, 200, 245, 225, 18), paint: white },
  ]);
}

// Steps of opening fast settlement, 750 x 1334 (shown page wide): three numbered
// cards joined by arrows, each with bars standing for its lines.
{
  const W = 750;
  const H = 1334;
  const layers: Layer[] = [{ shape: all, paint: paleBlue }];
  const digit = (n: number, cx: number, cy: number): Shape => {
    if (n === 1)
      return union(segment(cx, cy - 22, cx, cy + 22, 8), segment(cx - 8, cy - 14, cx, cy - 22, 8));
    if (n === 2)
      return union(
        segment(cx - 14, cy - 22, cx + 14, cy - 22, 8),
        segment(cx + 14, cy - 22, cx + 14, cy, 8),
        segment(cx + 14, cy, cx - 14, cy, 8),
        segment(cx - 14, cy, cx - 14, cy + 22, 8),
        segment(cx - 14, cy + 22, cx + 14, cy + 22, 8),
      );
    return union(
      segment(cx - 14, cy - 22, cx + 14, cy - 22, 8),
      segment(cx + 14, cy - 22, cx + 14, cy + 22, 8),
      segment(cx - 10, cy, cx + 14, cy, 8),
      segment(cx - 14, cy + 22, cx + 14, cy + 22, 8),
    );
  };
  for (let i = 0; i < 3; i++) {
    const top = 120 + i * 380;
    layers.push({ shape: roundRect(60, top, 690, top + 280, 24), paint: white });
    layers.push({ shape: circle(150, top + 90, 44), paint: blue });
    layers.push({ shape: digit(i + 1, 150, top + 90), paint: white });
    layers.push({ shape: roundRect(230, top + 70, 600, top + 100, 15), paint: blue });
    layers.push({ shape: roundRect(110, top + 160, 640, top + 180, 10), paint: grey });
    layers.push({ shape: roundRect(110, top + 210, 520, top + 230, 10), paint: grey });
    if (i < 2) {
      const y = top + 300;
      layers.push({ shape: segment(375, y, 375, y + 60, 10), paint: blue });
      layers.push({ shape: segment(350, y + 38, 375, y + 62, 10), paint: blue });
      layers.push({ shape: segment(400, y + 38, 375, y + 62, 10), paint: blue });
    }
  }
  draw('images/transaction_back.png', W, H, layers, 2);
}
