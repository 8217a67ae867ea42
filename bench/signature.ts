// The signature export as the signing page runs it (rectangle, rasterising,
// 1-bit bitmap, Base64) for a full-width, 300-high signature of 2,000 points,
// beside the bitmap conversion alone on the same picture. Run: npx tsx bench/signature.ts
import { base64Encode } from '../src/app/page/transaction/ticket_codec';
import { signaturePicture, type SignaturePoint } from '../src/app/tool/signature_raster';
import { imageTo1Bitmap } from '../src/app/tool/tools_bitmap';

const WIDTH = 358; // a 390-wide phone less the page's insets
const HEIGHT = 300;
const POINTS = 2000;
const RUNS = 100;

/** Ten strokes of a looping hand across the whole pad. */
function strokes(): SignaturePoint[][] {
  const list: SignaturePoint[][] = [];
  const perStroke = POINTS / 10;
  for (let s = 0; s < 10; s++) {
    const stroke: SignaturePoint[] = [];
    for (let i = 0; i < perStroke; i++) {
      const t = (s * perStroke + i) / POINTS;
      stroke.push({
        x: Math.min(WIDTH, Math.max(0, t * WIDTH + Math.sin(t * 90) * 12)),
        y: HEIGHT / 2 + Math.sin(t * 37) * (HEIGHT / 2),
      });
    }
    list.push(stroke);
  }
  return list;
}

async function main() {
  const input = strokes();
  const picture = signaturePicture(input)!;
  let sink = 0;
  const whole = async () => {
    const pic = signaturePicture(input)!;
    sink += base64Encode((await imageTo1Bitmap(pic))!).length;
  };
  const bitmapOnly = async () => {
    sink += (await imageTo1Bitmap(picture))!.length;
  };
  for (let i = 0; i < 10; i++) {
    await whole();
    await bitmapOnly();
  }
  let t0 = performance.now();
  for (let i = 0; i < RUNS; i++) await whole();
  const wholeMs = (performance.now() - t0) / RUNS;
  t0 = performance.now();
  for (let i = 0; i < RUNS; i++) await bitmapOnly();
  const bitmapMs = (performance.now() - t0) / RUNS;
  console.log(
    `signature export ${picture.width} × ${picture.height} from ${POINTS} points, ${RUNS} runs each`,
  );
  console.log(
    `export + rasterise + bitmap + Base64 ${wholeMs.toFixed(3)} ms, imageTo1Bitmap alone ` +
      `${bitmapMs.toFixed(3)} ms, ratio ${(wholeMs / bitmapMs).toFixed(2)} (${sink > 0 ? 'ok' : '?'})`,
  );
}

void main();
