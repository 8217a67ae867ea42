// Draws the tab bar icons and the framework's fallback logo.
// Run: npx tsx scripts/draw_core_images.ts
import { writePng, type Pixel } from './png';

const S = 72;
const on: Pixel = [255, 255, 255, 255];
const off: Pixel = [0, 0, 0, 0];
const blue = (a = 255): Pixel => [0x3d, 0x86, 0xf7, a];

type Shape = (x: number, y: number) => boolean;

// Normalised coordinates: 0..1 over the icon.
const home: Shape = (x, y) => {
  // y grows downwards, so the roof widens from its peak at 0.12; at y = 0.5 it reaches 0.38 * 1.1
  // + 0.02 = 0.438 to either side.
  const roof = y >= 0.12 && y <= 0.5 && Math.abs(x - 0.5) <= (y - 0.12) * 1.1 + 0.02;
  const roofHollow = y >= 0.2 && y <= 0.5 && Math.abs(x - 0.5) <= (y - 0.2) * 1.1 - 0.05;
  const body = x >= 0.22 && x <= 0.78 && y >= 0.45 && y <= 0.88;
  const hollow = x >= 0.3 && x <= 0.7 && y >= 0.5 && y <= 0.8;
  const door = x >= 0.42 && x <= 0.58 && y >= 0.62 && y <= 0.88;
  // The door is joined after the hollow is cut out, so it stays solid inside the empty body.
  return (roof && !roofHollow) || (body && !hollow) || door;
};
const list: Shape = (x, y) => {
  const frame = x >= 0.16 && x <= 0.84 && y >= 0.12 && y <= 0.88;
  const inner = x >= 0.24 && x <= 0.76 && y >= 0.2 && y <= 0.8;
  const lines = x >= 0.32 && x <= 0.68 && [0.33, 0.49, 0.65].some((l) => Math.abs(y - l) <= 0.035);
  return (frame && !inner) || lines;
};
const person: Shape = (x, y) => {
  const d = Math.hypot(x - 0.5, y - 0.32);
  const head = d <= 0.17 && d >= 0.1;
  // b is 1 on an ellipse with half axes 0.36 and 0.34, so keeping 0.75 to 1 leaves a band for the
  // shoulders.
  const b = Math.hypot((x - 0.5) / 0.36, (y - 0.9) / 0.34);
  const body = y <= 0.88 && b <= 1 && b >= 0.75;
  const base = y >= 0.82 && y <= 0.88 && x >= 0.14 && x <= 0.86;
  return head || body || base;
};

function icon(path: string, shape: Shape): void {
  // Adding 0.5 samples the centre of the pixel. With one sample each, a pixel is either fully on
  // or off.
  writePng(path, S, S, (px, py) => (shape((px + 0.5) / S, (py + 0.5) / S) ? on : off));
}

icon('images/tabbar/tab_a.png', home);
icon('images/tabbar/tab_a_select.png', home);
icon('images/tabbar/tab_b.png', list);
icon('images/tabbar/tab_b_select.png', list);
icon('images/tabbar/tab_c.png', person);
icon('images/tabbar/tab_c_select.png', person);

// The common framework's own logo: a blue rounded square with a white ring.
writePng('src/corvane_common/assets/images/logo.png', 120, 120, (px, py) => {
  const x = (px + 0.5) / 120;
  const y = (py + 0.5) / 120;
  const r = 0.18;
  // Clamping finds the nearest point of the inner square; anything further than r from it is cut
  // off as a corner. At x = y = 0.02 that point is (0.18, 0.18), about 0.226 away, so the pixel is
  // transparent.
  const cx = Math.min(Math.max(x, r), 1 - r);
  const cy = Math.min(Math.max(y, r), 1 - r);
  if (Math.hypot(x - cx, y - cy) > r) return off;
  const d = Math.hypot(x - 0.5, y - 0.5);
  return d >= 0.2 && d <= 0.3 ? on : blue();
});
