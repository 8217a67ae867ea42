// Shared pieces of the drawing scripts: layers of shapes painted over each
// other, supersampled, written as RGBA PNG files.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { writePng, type Pixel } from './png';

export type { Pixel } from './png';

/**
 * A paint function gets the same sample point as the shape, in pixels of the picture, which is how
 * gradients are made.
 */
export type Paint = Pixel | ((x: number, y: number) => Pixel);
export type Shape = (x: number, y: number) => boolean;
/**
 * Layers are painted in list order, so a later one covers those before it.
 */
export interface Layer {
  shape: Shape;
  paint: Paint;
}

export const clear: Pixel = [0, 0, 0, 0];
export const white: Pixel = [255, 255, 255, 255];

// The app's blues: the primary colour and the gradient of the headers.
export const primary: Pixel = [0x3d, 0x86, 0xf7, 255];
export const blueA: Pixel = [0x00, 0x9a, 0xff, 255];
export const blueB: Pixel = [0x4b, 0xb6, 0xff, 255];

/**
 * t is clamped, so values beyond 0 to 1 give an end colour. Alpha is blended as well.
 */
export function mix(a: Pixel, b: Pixel, t: number): Pixel {
  const k = Math.min(1, Math.max(0, t));
  return [0, 1, 2, 3].map((i) => Math.round(a[i] + (b[i] - a[i]) * k)) as Pixel;
}

/**
 * Replaces the alpha of p instead of scaling it; a runs from 0 to 1, so 0.08 gives 20.
 */
export function alpha(p: Pixel, a: number): Pixel {
  return [p[0], p[1], p[2], Math.round(255 * a)];
}

// Source-over composition of straight-alpha colours.
export function over(dst: Pixel, src: Pixel): Pixel {
  const sa = src[3] / 255;
  const da = dst[3] / 255;
  const oa = sa + da * (1 - sa);
  if (oa === 0) return clear;
  const c = (i: number) => (src[i] * sa + dst[i] * da * (1 - sa)) / oa;
  // Channels stay unrounded so that stacked layers do not pile up rounding errors; draw rounds
  // once per pixel.
  return [c(0), c(1), c(2), oa * 255];
}

/** Renders layers given in coordinates of the picture's size, supersampled. */
export function draw(path: string, w: number, h: number, layers: Layer[], ss = 4): void {
  mkdirSync(dirname(path), { recursive: true });
  writePng(path, w, h, (px, py) => {
    const acc = [0, 0, 0, 0];
    // With ss = 4 the samples lie at 0.125, 0.375, 0.625 and 0.875 of the pixel each way, 16 in
    // all.
    for (let sy = 0; sy < ss; sy++) {
      for (let sx = 0; sx < ss; sx++) {
        const x = px + (sx + 0.5) / ss;
        const y = py + (sy + 0.5) / ss;
        let c: Pixel = clear;
        for (const l of layers) {
          if (l.shape(x, y)) c = over(c, typeof l.paint === 'function' ? l.paint(x, y) : l.paint);
        }
        // Premultiplied accumulation keeps edges free of dark fringes.
        acc[0] += c[0] * c[3];
        acc[1] += c[1] * c[3];
        acc[2] += c[2] * c[3];
        acc[3] += c[3];
      }
    }
    // Alpha is averaged over all samples, but colour is divided by the summed alpha. With 8 of 16
    // samples opaque white, acc[3] is 2040, giving alpha 128 and a colour that is still 255.
    const a = acc[3] / (ss * ss);
    if (a === 0) return clear;
    return [
      Math.round(acc[0] / acc[3]),
      Math.round(acc[1] / acc[3]),
      Math.round(acc[2] / acc[3]),
      Math.round(a),
    ];
  });
}

/** `draw` with another default number of samples a side. */
export const drawSampled =
  (ss: number) =>
  (path: string, w: number, h: number, layers: Layer[], s = ss): void =>
    draw(path, w, h, layers, s);

// Shapes.
export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) <= r;
export const ring =
  (cx: number, cy: number, r: number, t: number): Shape =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) <= t / 2;
/**
 * Signed distance to the outline: negative inside, positive outside. It is measured from the
 * nearest point of the rectangle shrunk by rad, so deep inside it stops at -rad. rad must not
 * exceed half the shorter side, or the clamps cross over.
 */
export function roundRectDist(
  x: number,
  y: number,
  l: number,
  t: number,
  r: number,
  b: number,
  rad: number,
) {
  const cx = Math.min(Math.max(x, l + rad), r - rad);
  const cy = Math.min(Math.max(y, t + rad), b - rad);
  const inside = x >= l && x <= r && y >= t && y <= b;
  const d = Math.hypot(x - cx, y - cy) - rad;
  return inside ? d : Math.max(d, 0.0001);
}
export const roundRect =
  (l: number, t: number, r: number, b: number, rad: number): Shape =>
  (x, y) =>
    roundRectDist(x, y, l, t, r, b, rad) <= 0;
/**
 * Shrinking the bounds by w / 2 keeps the line inside them. rad must be larger than w / 2: the
 * distance stops at -rad, so a smaller one would fill the whole inside.
 */
export const roundRectLine =
  (l: number, t: number, r: number, b: number, rad: number, w: number): Shape =>
  (x, y) =>
    Math.abs(roundRectDist(x, y, l + w / 2, t + w / 2, r - w / 2, b - w / 2, rad)) <= w / 2;
export const segment =
  (x1: number, y1: number, x2: number, y2: number, w: number): Shape =>
  (x, y) => {
    const dx = x2 - x1;
    const dy = y2 - y1;
    // k is the place of the nearest point along the line, and clamping it to 0 to 1 gives round
    // ends. The two end points must differ, since a zero length makes k NaN and the shape empty.
    const k = Math.min(1, Math.max(0, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (x1 + k * dx), y - (y1 + k * dy)) <= w / 2;
  };
export const arc =
  (cx: number, cy: number, r: number, w: number, from: number, to: number): Shape =>
  (x, y) => {
    const a = Math.atan2(y - cy, x - cx);
    // Angles run from -π to π, so from > to means an arc across that seam: 3 to -3 accepts 3.1 and
    // -3.1 but not 0.
    const inAngle = from <= to ? a >= from && a <= to : a >= from || a <= to;
    return inAngle && Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2;
  };
export const union =
  (...s: Shape[]): Shape =>
  (x, y) =>
    s.some((f) => f(x, y));
export const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && !b(x, y);
export const all: Shape = () => true;
export const ellipse =
  (cx: number, cy: number, rx: number, ry: number, rot = 0): Shape =>
  (x, y) => {
    const c = Math.cos(rot);
    const s = Math.sin(rot);
    const dx = x - cx;
    const dy = y - cy;
    // Turns the point back by rot into the ellipse's own axes, where rx and ry apply directly.
    const u = dx * c + dy * s;
    const v = -dx * s + dy * c;
    return (u / rx) ** 2 + (v / ry) ** 2 <= 1;
  };
