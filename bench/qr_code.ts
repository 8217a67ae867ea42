// The payment QR code of a 154-byte pay address (the most a version 7 code at
// level L holds): the encoder alone, encoding and painting as the page draws it,
// and the 600 × 600 PNG for the album. Run: npx tsx bench/qr_code.ts
import { create as createQrCode } from 'qrcode/lib/core/qrcode';

import { qrMatrix, qrPath, qrPng } from '../src/app/tool/qr_png';

const ADDRESS = 'https://pay.example.invalid/lumaport/pay/wx/';
const TEXT = ADDRESS + '9'.repeat(154 - ADDRESS.length);
const RUNS = 300;

function timeEach(run: () => number): { ms: number; sink: number } {
  let sink = 0;
  for (let i = 0; i < 20; i++) sink += run();
  const start = process.hrtime.bigint();
  for (let i = 0; i < RUNS; i++) sink += run();
  return { ms: Number(process.hrtime.bigint() - start) / 1e6 / RUNS, sink };
}

if (Buffer.byteLength(TEXT) !== 154) throw new Error('the address must be 154 bytes');

const encoder = timeEach(
  () =>
    createQrCode([{ data: TEXT, mode: 'byte' }], { version: 7, errorCorrectionLevel: 'L' }).modules
      .size,
);
const painted = timeEach(() => qrPath(qrMatrix(TEXT)!).length);
const matrix = qrMatrix(TEXT)!;
const png = timeEach(() => qrPng(matrix, 600).length);
const pngBytes = qrPng(matrix, 600).length;

console.log(
  `pay address: ${Buffer.byteLength(TEXT)} bytes, ${matrix.size} × ${matrix.size} modules`,
);
console.log(`encoder alone:           ${encoder.ms.toFixed(3)} ms`);
console.log(`encode and paint (path): ${painted.ms.toFixed(3)} ms`);
console.log(`ratio to the encoder:    ${(painted.ms / encoder.ms).toFixed(2)}`);
console.log(`600 × 600 PNG export:    ${png.ms.toFixed(3)} ms, ${pngBytes} bytes`);
if (encoder.sink + painted.sink + png.sink === 0) console.log('');
