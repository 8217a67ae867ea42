// 1-bit bitmap of a 1080 × 540 signature-like picture, beside one plain pass
// over the same RGBA bytes. Run: npx tsx bench/bitmap.ts
import { imageTo1Bitmap, pictureFromRgba } from '../src/app/tool/tools_bitmap';

const WIDTH = 1080;
const HEIGHT = 540;
const RUNS = 200;

function signatureLike(premultiplied: boolean): Uint8Array {
  const rgba = new Uint8Array(WIDTH * HEIGHT * 4).fill(255);
  // A few dark strokes and a transparent margin, so both branches are taken.
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const i = (y * WIDTH + x) * 4;
      const onStroke = Math.abs(Math.sin(x / 40) * 150 + 270 - y) < 2 || Math.abs(x - y * 2) < 2;
      if (onStroke) {
        rgba[i] = rgba[i + 1] = rgba[i + 2] = 0;
      } else if (x < 8) {
        rgba[i + 3] = 0;
        if (premultiplied) rgba[i] = rgba[i + 1] = rgba[i + 2] = 0;
      }
    }
  }
  return rgba;
}

/** One plain pass: read every byte once. */
function plainPass(rgba: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < rgba.length; i++) sum += rgba[i];
  return sum;
}

async function measure(label: string, premultiplied: boolean) {
  const rgba = signatureLike(premultiplied);
  const picture = pictureFromRgba(WIDTH, HEIGHT, rgba, premultiplied);
  let sink = 0;
  for (let i = 0; i < 20; i++) {
    sink += (await imageTo1Bitmap(picture))!.length;
    sink += plainPass(rgba);
  }

  let t0 = performance.now();
  for (let i = 0; i < RUNS; i++) sink += (await imageTo1Bitmap(picture))!.length;
  const convertMs = (performance.now() - t0) / RUNS;

  t0 = performance.now();
  for (let i = 0; i < RUNS; i++) sink += plainPass(rgba);
  const passMs = (performance.now() - t0) / RUNS;

  console.log(
    `${label}: conversion ${convertMs.toFixed(3)} ms, plain pass ${passMs.toFixed(3)} ms, ` +
      `ratio ${(convertMs / passMs).toFixed(2)} (${sink > 0 ? 'ok' : '?'})`,
  );
}

async function main() {
  console.log(`imageTo1Bitmap ${WIDTH} × ${HEIGHT}, ${RUNS} runs each`);
  await measure('premultiplied pixels', true);
  await measure('straight-alpha pixels', false);
}

void main();
