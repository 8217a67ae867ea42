// Card reading in Node: tesseract's start-up, its recognition of the drawn
// identity card, and the app's own field extraction alone (with the ratio), so
// a slower recogniser or a slower extraction is noticed.
// Run: npx tsx bench/ocr.ts
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { extractIdCard } from '../src/ocr_plugin/ocr_extract';
import { createCardWorker, recognizeLines } from '../src/ocr_plugin/ocr_tesseract';
import { SYNTHETIC_ID_CARD } from '../test/ocr/synthetic_cards';

const root = path.join(__dirname, '..');

/**
 * Sorts a copy, so the caller's samples keep their order. Five values give index 2, the middle
 * one; an even count would give the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const picture = readFileSync(path.join(root, 'test', 'ocr', 'id_card_front.png'));
  let start = performance.now();
  const worker = await createCardWorker({
    corePath: path.join(root, 'node_modules', 'tesseract.js-core'),
    langPath: path.join(root, 'public', 'ocr', 'lang'),
  });
  const startUp = performance.now() - start;
  // The worker exists from here on, so a failed recognition or a failed check below still ends in
  // its termination.
  try {
    const recognitions: number[] = [];
    let lines: string[] = [];
    for (let i = 0; i < 5; i++) {
      start = performance.now();
      lines = await recognizeLines(worker, picture);
      recognitions.push(performance.now() - start);
    }
    // Checks the lines of the fifth run before any figure is printed, so a misread card gives an
    // error and no timings.
    if (extractIdCard(lines).idNumber !== SYNTHETIC_ID_CARD.idNumber) {
      throw new Error(`the identity number was not read: ${JSON.stringify(lines)}`);
    }
    // One extraction is too short to time by itself, so 2,000 are timed together and the sum is
    // divided: 100 ms in all would be 0.05 ms each, printed as 50.0 µs.
    const rounds = 2000;
    start = performance.now();
    for (let i = 0; i < rounds; i++) extractIdCard(lines);
    const extraction = (performance.now() - start) / rounds;
    const recognition = median(recognitions);
    console.log(`recogniser start-up (worker, core, Chinese data): ${startUp.toFixed(0)} ms`);
    console.log(`recognition of the identity card, median of 5: ${recognition.toFixed(0)} ms`);
    console.log(`field extraction alone: ${(extraction * 1000).toFixed(1)} µs`);
    console.log(`recognition / extraction: ${(recognition / extraction).toFixed(0)}×`);
  } finally {
    await worker.terminate();
  }
}

// A non-zero exit status lets bench/run_all.ts count this benchmark as failed.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
