// A layer drops, for a double tap's time, the taps where the tap that opened it
// landed: the second tap of a double tap. A tap soon after but elsewhere is a
// tap of its own, on what the new layer shows there, and acts: on the sheet's
// backdrop it closes the sheet, on a dialog's button or a wheel's row it is
// that button's or that row's.
import type { Locator, Page } from 'playwright-core';

import { closeBrowser, type App } from './harness';
import { centre, openEditableRealNameStep1, startOnHome as startSignedIn } from './steps';

jest.setTimeout(240000);

// What the app takes for one gesture: within 350 ms and 40 px of the opening tap.
const GESTURE_MS = 350;
const GESTURE_PX = 40;
// When the second tap comes after the first: well inside the gesture's time,
// and late enough that a rising sheet has (nearly) come to its place.
const SECOND_TAP_MS = 200;

let app: App;

afterEach(async () => {
  await app?.close();
});

afterAll(closeBrowser);

type Kind = 'clicks' | 'touch';

/** The demo merchant signed in, on the home page; `touch` false: a mouse and no touch screen. */
async function startOnHome(touch: boolean): Promise<Page> {
  app = await startSignedIn({ touch });
  return app.page;
}

async function tapAt(page: Page, kind: Kind, at: { x: number; y: number }): Promise<void> {
  if (kind === 'touch') await page.touchscreen.tap(at.x, at.y);
  else await page.mouse.click(at.x, at.y);
}

/**
 * A tap on `opener`, then, once `layer` is there and `SECOND_TAP_MS` after the
 * first, a tap on the point `second` gives as the layer stands then. Checks that
 * the two taps were what the test means: the second within the gesture's time,
 * and farther from the first than its radius.
 */
async function tapThenTapElsewhere(
  page: Page,
  kind: Kind,
  opener: Locator,
  layer: Locator,
  second: () => Promise<{ x: number; y: number }>,
): Promise<void> {
  await opener.scrollIntoViewIfNeeded();
  // The page has slid in and stands still.
  await page.waitForTimeout(900);
  const first = await centre(opener);
  await page.evaluate(() => {
    const w = window as unknown as { downs: { t: number; x: number; y: number }[] };
    w.downs = [];
    window.addEventListener(
      'pointerdown',
      (e) => w.downs.push({ t: performance.now(), x: e.clientX, y: e.clientY }),
      true,
    );
  });
  const start = Date.now();
  await tapAt(page, kind, first);
  await layer.waitFor({ state: 'attached' });
  await page.waitForTimeout(Math.max(0, SECOND_TAP_MS - (Date.now() - start)));
  await tapAt(page, kind, await second());

  const downs = await page.evaluate(
    () => (window as unknown as { downs: { t: number; x: number; y: number }[] }).downs,
  );
  expect(downs).toHaveLength(2);
  const [a, b] = downs;
  expect(b.t - a.t).toBeLessThan(GESTURE_MS - 50);
  expect(Math.max(Math.abs(b.x - a.x), Math.abs(b.y - a.y))).toBeGreaterThan(GESTURE_PX * 2);
}

describe.each(['clicks', 'touch'] as const)(
  'a tap soon after the opening tap but far from it (%s)',
  (kind) => {
    test("on the sheet's backdrop: the sheet closes, the month unchanged", async () => {
      const page = await startOnHome(kind === 'touch');
      await page.getByRole('tab', { name: '交易' }).click();
      const control = page.getByTestId('trade-month');
      await control.waitFor();
      const month = await control.textContent();
      const sheet = page.getByTestId('date-picker');
      await tapThenTapElsewhere(page, kind, control, sheet, async () => {
        // Above the sheet, far from the month control.
        const { y } = await centre(control);
        return { x: 195, y: y > 300 ? 100 : 450 };
      });
      await sheet.waitFor({ state: 'detached', timeout: 3000 });
      await expect(control.textContent()).resolves.toBe(month);
    });

    test('on a button of the dialog: "取消" closes it, and nobody is signed out', async () => {
      const page = await startOnHome(kind === 'touch');
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByTestId('personal-设置').click();
      const logout = page.getByTestId('setting-logout');
      await logout.waitFor();
      await app.control.clearRequests();
      const cancel = page.getByTestId('logout-cancel');
      await tapThenTapElsewhere(page, kind, logout, cancel, () => centre(cancel));
      await cancel.waitFor({ state: 'detached', timeout: 3000 });
      await page.waitForTimeout(600);
      expect(await page.getByTestId('page-setting').isVisible()).toBe(true);
      expect(await app.control.requests('merchant/logout')).toHaveLength(0);
    });

    test('on a row of the wheel: that row is chosen', async () => {
      const page = await startOnHome(kind === 'touch');
      await openEditableRealNameStep1(app);
      const field = page.getByTestId('step1-province');
      // The first opening loads the list; the next ones open at once.
      await field.click();
      const wheel = page.getByTestId('identity-region-province');
      await wheel.waitFor();
      // Past the opening gesture: this "取消" is a tap of its own wherever it lands.
      await page.waitForTimeout(GESTURE_MS + 150);
      await wheel.getByText('取消', { exact: true }).click();
      await wheel.waitFor({ state: 'detached' });
      // 北京市 stands in the centre; 浙江省 is two rows below it.
      const row = wheel.getByText('浙江省', { exact: true });
      await tapThenTapElsewhere(page, kind, field, wheel, () => centre(row));
      // The wheel has turned to the row and stands still.
      await page.waitForTimeout(900);
      await wheel.getByText('确定', { exact: true }).click();
      await wheel.waitFor({ state: 'detached' });
      await expect(field.textContent()).resolves.toContain('浙江省');
    });
  },
);
