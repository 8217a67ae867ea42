// Minimal PNG writer for the app's own drawn pictures (RGBA, 8 bit).
import { writeFileSync } from 'node:fs';

import { encodePng } from '../devserver/png_encode';

export type Pixel = [number, number, number, number];

export function writePng(
  path: string,
  width: number,
  height: number,
  pixel: (x: number, y: number) => Pixel,
): void {
  // Each row holds one filter byte and then four bytes per pixel, so a 2 by 3 picture takes (2 * 4
  // + 1) * 3 = 27 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter type 0 marks the row's bytes as stored unchanged.
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const o = y * (width * 4 + 1) + 1 + x * 4;
      const [r, g, b, a] = pixel(x, y);
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  writeFileSync(path, encodePng(width, height, 6, raw));
}
