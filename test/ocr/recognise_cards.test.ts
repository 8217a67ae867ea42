/**
 * @jest-environment node
 */
// The real recogniser (tesseract.js in Node, with the data files the install
// copies into public/ocr/, no network) on the two drawn made-up cards.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Worker } from 'tesseract.js';

import { extractBankCard, extractIdCard } from '../../src/ocr_plugin/ocr_extract';
import { createCardWorker, recognizeLines } from '../../src/ocr_plugin/ocr_tesseract';
import { SYNTHETIC_BANK_CARD, SYNTHETIC_ID_CARD } from './synthetic_cards';

/**
 * Two levels up from test/ocr, so the paths hold whatever directory the run starts in.
 */
const root = path.join(__dirname, '..', '..');
const assets = path.join(root, 'public', 'ocr');

let worker: Worker;

beforeAll(async () => {
  // Without this check a missing data file would surface later, from inside the worker, without
  // the command that restores it.
  if (!existsSync(path.join(assets, 'lang', 'chi_sim.traineddata.gz'))) {
    throw new Error(
      'public/ocr is missing: run `node scripts/copy_web_assets.js` (npm install does)',
    );
  }
  // Both tests share this one worker, so the engine and language data load once.
  worker = await createCardWorker({
    corePath: path.join(root, 'node_modules', 'tesseract.js-core'),
    langPath: path.join(assets, 'lang'),
  });
}, 60000);

afterAll(async () => {
  // The worker is still unset if the setup threw; `?.` keeps that first error the only one.
  await worker?.terminate();
});

const picture = (name: string) => readFileSync(path.join(__dirname, name));

test('identity card front: name, number and address', async () => {
  const lines = await recognizeLines(worker, picture('id_card_front.png'));
  // The address is expected as one string, the card's two address lines joined without a space.
  expect(extractIdCard(lines)).toEqual({
    name: SYNTHETIC_ID_CARD.name,
    idNumber: SYNTHETIC_ID_CARD.idNumber,
    address: SYNTHETIC_ID_CARD.address,
  });
}, 30000);

test('bank card: number and the listed bank name', async () => {
  const lines = await recognizeLines(worker, picture('bank_card.png'));
  // The number is expected without its grouping spaces: 6200 0012 3456 7890 128 becomes
  // 6200001234567890128.
  expect(extractBankCard(lines)).toEqual({
    bankCardNumber: SYNTHETIC_BANK_CARD.number,
    bankName: SYNTHETIC_BANK_CARD.bankName,
  });
}, 30000);
