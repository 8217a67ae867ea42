// The signature pad's strokes drawn into pixels by the app itself, so the export
// works alike on phones, the web and in tests (no canvas or view capture).

import { pictureFromRgba, type BitmapPicture } from './tools_bitmap';

export interface SignaturePoint {
  x: number;
  y: number;
}

/** One stroke: the points of one finger movement, in order. */
export type SignatureStroke = readonly SignaturePoint[];

export interface SignatureBox {
  /** Where the picture's left and top edges lie in pad coordinates. */
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The picture's rectangle: the bounding box of every point widened on each side
 * by the stroke width, cut to whole pixels; null when no point was drawn.
 */
export function signatureBox(
  strokes: readonly SignatureStroke[],
  strokeWidth: number,
): SignatureBox | null {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const stroke of strokes) {
    for (const p of stroke) {
      if (p.x < minX) minX = p.x;
      if (p.x > maxX) maxX = p.x;
      if (p.y < minY) minY = p.y;
      if (p.y > maxY) maxY = p.y;
    }
  }
  if (minX === Infinity) return null;
  return {
    left: minX - strokeWidth,
    top: minY - strokeWidth,
    width: Math.floor(maxX - minX + 2 * strokeWidth),
    height: Math.floor(maxY - minY + 2 * strokeWidth),
  };
}

export interface RasterOptions {
  strokeWidth: number;
  /** Colours as [red, green, blue]. */
  pen: readonly [number, number, number];
  background: readonly [number, number, number];
}

export const SIGNATURE_RASTER: RasterOptions = {
  strokeWidth: 2,
  pen: [0, 0, 0],
  background: [255, 255, 255],
};

/**
 * Draws the strokes as round-capped lines of the stroke width: a pixel takes
 * the pen colour when its centre lies within half the width of a segment (or
 * of a lone point). No smoothing, so the result is exact and repeatable.
 */
export function rasterizeSignature(
  strokes: readonly SignatureStroke[],
  options: RasterOptions = SIGNATURE_RASTER,
): { box: SignatureBox; rgba: Uint8ClampedArray } | null {
  const box = signatureBox(strokes, options.strokeWidth);
  if (!box || box.width <= 0 || box.height <= 0) return null;
  const { width, height } = box;
  const rgba = new Uint8ClampedArray(width * height * 4);
  const [br, bg, bb] = options.background;
  for (let i = 0; i < rgba.length; i += 4) {
    rgba[i] = br;
    rgba[i + 1] = bg;
    rgba[i + 2] = bb;
    rgba[i + 3] = 255;
  }
  const ink = new Uint8Array(width * height);
  const r = options.strokeWidth / 2;
  const r2 = r * r;

  const segment = (ax: number, ay: number, bx: number, by: number) => {
    const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - r));
    const x1 = Math.min(width - 1, Math.ceil(Math.max(ax, bx) + r));
    const y0 = Math.max(0, Math.floor(Math.min(ay, by) - r));
    const y1 = Math.min(height - 1, Math.ceil(Math.max(ay, by) + r));
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy;
    for (let y = y0; y <= y1; y++) {
      const cy = y + 0.5;
      for (let x = x0; x <= x1; x++) {
        const cx = x + 0.5;
        let t = len2 === 0 ? 0 : ((cx - ax) * dx + (cy - ay) * dy) / len2;
        if (t < 0) t = 0;
        else if (t > 1) t = 1;
        const ex = ax + t * dx - cx;
        const ey = ay + t * dy - cy;
        if (ex * ex + ey * ey <= r2) ink[y * width + x] = 1;
      }
    }
  };

  for (const stroke of strokes) {
    for (let i = 0; i < stroke.length; i++) {
      const a = stroke[i];
      const b = stroke[i + 1] ?? a;
      if (i > 0 && i === stroke.length - 1) break;
      segment(a.x - box.left, a.y - box.top, b.x - box.left, b.y - box.top);
    }
  }

  const [pr, pg, pb] = options.pen;
  for (let i = 0; i < ink.length; i++) {
    if (!ink[i]) continue;
    rgba[i * 4] = pr;
    rgba[i * 4 + 1] = pg;
    rgba[i * 4 + 2] = pb;
  }
  return { box, rgba };
}

/** The strokes as a readable picture, or null when nothing was drawn. */
export function signaturePicture(
  strokes: readonly SignatureStroke[],
  options: RasterOptions = SIGNATURE_RASTER,
): BitmapPicture | null {
  const raster = rasterizeSignature(strokes, options);
  if (!raster) return null;
  return pictureFromRgba(raster.box.width, raster.box.height, raster.rgba, false);
}
