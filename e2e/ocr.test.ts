// The web build reads a card picture with its own recogniser: the drawn,
// made-up identity card picked through the identity step's file input fills
// the name and number fields.
import path from 'node:path';

import { closeBrowser, startApp, type App } from './harness';
import { giveFile, loginToHome, typeInto } from './steps';
import { SYNTHETIC_ID_CARD } from '../test/ocr/synthetic_cards';

const ID_CARD_PICTURE = path.join(__dirname, '..', 'test', 'ocr', 'id_card_front.png');

let app: App;

afterEach(async () => {
  await app?.close();
});

afterAll(closeBrowser);

test('the identity card front picked from a file fills the name and the identity number', async () => {
  app = await startApp();
  await app.open();
  const { page } = app;
  const ocrFiles: string[] = [];
  page.on('request', (r) => {
    // blob: and data: addresses are the picked picture inside the page.
    if (/^https?:/.test(r.url()) && !r.url().startsWith(app.url)) {
      ocrFiles.push(`outside: ${r.url()}`);
    }
    if (r.url().startsWith(`${app.url}/ocr/`)) ocrFiles.push(new URL(r.url()).pathname);
  });
  await loginToHome(page);
  // A merchant who never submitted the verification goes through the terminal check.
  await app.control.audit('0');
  await page.getByTestId('home-card-终端绑定').click();
  await page.getByTestId('real-name-dialog-go').click();
  await typeInto(page.getByTestId('terminal-input'), 'CV90000001');
  await page.getByTestId('terminal-ok').click();
  await page.getByTestId('real-name-step1').waitFor();
  // Nothing of the recogniser loads before a card is read.
  expect(ocrFiles).toEqual([]);

  const name = page.getByTestId('step1-name');
  const idNumber = page.getByTestId('step1-id-number');
  expect(await idNumber.inputValue()).not.toBe(SYNTHETIC_ID_CARD.idNumber);
  expect(await name.inputValue()).not.toBe(SYNTHETIC_ID_CARD.name);

  await giveFile(page, () => page.getByTestId('step1-front').click(), ID_CARD_PICTURE);

  await page.waitForFunction(
    (wanted) =>
      (document.querySelector('[data-testid="step1-id-number"]') as HTMLInputElement | null)
        ?.value === wanted,
    SYNTHETIC_ID_CARD.idNumber,
    { timeout: 30000 },
  );
  await expect(name.inputValue()).resolves.toBe(SYNTHETIC_ID_CARD.name);
  await expect(name.isVisible()).resolves.toBe(true);
  await expect(idNumber.isVisible()).resolves.toBe(true);
  await app.screenshot('ocr_identity_card_read');

  // Worker, core and data came from the app's own host; nothing from elsewhere.
  expect(ocrFiles.filter((f) => f.startsWith('outside'))).toEqual([]);
  expect(ocrFiles).toEqual(
    expect.arrayContaining(['/ocr/worker.min.js', '/ocr/lang/chi_sim.traineddata.gz']),
  );
  expect(ocrFiles.some((f) => /^\/ocr\/core\/tesseract-core.*-lstm\.wasm\.js$/.test(f))).toBe(true);
  // The picture went up as the identity card's front.
  const uploads = await app.control.requests('merchant/voucher/save');
  expect(uploads).toHaveLength(1);
  const pictures = JSON.parse(String(uploads[0].params.pic_list)) as { pic_type: unknown }[];
  expect(pictures.map((p) => String(p.pic_type))).toEqual(['1']);
});
