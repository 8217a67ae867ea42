// A double click on "确定收款" whose second click comes after the order's
// answer: the first click ordered, the answer is in, and the button is still
// under the pointer as the QR panel starts to slide in. The second click must
// not order again.
import { closeBrowser, seedSignedInDemo, startApp, type App } from './harness';
import { poll } from './steps';

jest.setTimeout(60_000);

/** The longest gap between the two clicks that a system still takes as one double click. */
const DOUBLE_CLICK_MS = 500;

let app: App;

afterEach(async () => {
  await app?.close();
});

afterAll(closeBrowser);

test('"确定收款" double-clicked with the answer in between the clicks: one order', async () => {
  app = await startApp({ touch: false });
  await app.control.merchant({ profile: { lmp_real_state: '2' } });
  await app.control.payment({ successAfterPolls: null });
  await seedSignedInDemo(app);
  await app.open();
  const { page, control } = app;
  await page.getByTestId('home-card-扫码支付').click();
  await page.getByTestId('page-money-receiving').waitFor();
  for (const key of '12') await page.getByTestId(`keypad-key-${key}`).click();
  await page.getByTestId('keypad-key-收款').click();
  await page.waitForTimeout(900);

  const confirm = page.getByTestId('money-confirm');
  const box = (await confirm.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  const first = Date.now();
  await page.mouse.down();
  await page.mouse.up();
  // The order has reached the stand-in and its answer the page: the button shows its text again.
  const ordered = async () => (await control.orders()).length;
  await expect(poll(ordered, 1, DOUBLE_CLICK_MS)).resolves.toBe(1);
  const answered = async () => (await confirm.textContent())?.includes('确定收款') ?? false;
  await expect(poll(answered, true, DOUBLE_CLICK_MS)).resolves.toBe(true);
  // Still under the pointer: the elastic slide has hardly begun.
  const now = (await confirm.boundingBox())!;
  expect(Math.abs(now.x - box.x)).toBeLessThan(box.width / 4);
  await page.mouse.down({ clickCount: 2 });
  await page.mouse.up({ clickCount: 2 });
  expect(Date.now() - first).toBeLessThan(DOUBLE_CLICK_MS);

  await page.getByTestId('money-qr-area').waitFor();
  await page.waitForTimeout(900);
  expect(await control.requests('/prefix/lumaport/trade/ali/scan')).toHaveLength(1);
  expect(await control.orders()).toHaveLength(1);
});
