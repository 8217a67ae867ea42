// A double tap on "点击此处开始签名": the first tap opens the pad, the second draws
// nothing, so "提交" uploads nothing; a stroke drawn later is the signature.
import type { Page } from 'playwright-core';

import { closeBrowser, type App } from './harness';
import { afterDoubleTapTime, centre, messageBar, press, startOnHome } from './steps';

jest.setTimeout(240000);

let app: App;

afterEach(async () => {
  await app?.close();
});

afterAll(closeBrowser);

/** From the home: "待补签", the first trade, its signing page standing still. */
async function openSigning(page: Page): Promise<void> {
  await press(page.getByTestId('home-card-待补签'));
  const row = page.getByTestId('page-signature-list').getByTestId('trade-list-row').first();
  await row.waitFor();
  await press(row);
  await page.getByTestId('page-signature-detail').waitFor();
  await page.waitForTimeout(900);
}

/** Two taps (or clicks) on the same spot, `gap` ms apart. */
async function doubleTapAt(page: Page, at: { x: number; y: number }, touch: boolean, gap: number) {
  if (touch) {
    await page.touchscreen.tap(at.x, at.y);
    await page.waitForTimeout(gap);
    await page.touchscreen.tap(at.x, at.y);
  } else {
    await page.mouse.click(at.x, at.y);
    await page.waitForTimeout(gap);
    await page.mouse.click(at.x, at.y);
  }
}

/** A stroke across the pad (offsets from its top left corner), with a finger or the mouse. */
async function drawStroke(page: Page, touch: boolean, points: [number, number][]): Promise<void> {
  const box = (await page.getByTestId('signature-pad').boundingBox())!;
  const at = points.map(([x, y]) => ({ x: box.x + x, y: box.y + y }));
  if (!touch) {
    await page.mouse.move(at[0].x, at[0].y);
    await page.mouse.down();
    for (const p of at.slice(1)) await page.mouse.move(p.x, p.y, { steps: 6 });
    await page.mouse.up();
    return;
  }
  // Playwright's touchscreen only taps: the finger's moves go through the protocol.
  const cdp = await page.context().newCDPSession(page);
  const touchAt = (p: { x: number; y: number }) => [{ x: p.x, y: p.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touchAt(at[0]) });
  for (const p of at.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touchAt(p) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe.each([
  ['a finger', true],
  ['the mouse', false],
])('signing with %s', (_name, touch) => {
  test.each([60, 200, 300])(
    'a double tap %i ms apart opens the pad and draws nothing; a later stroke goes up',
    async (gap) => {
      app = await startOnHome({ touch });
      const { page } = app;
      await openSigning(page);
      await doubleTapAt(page, await centre(page.getByText('点击此处开始签名')), touch, gap);
      await page.getByTestId('signature-pad').waitFor();
      await afterDoubleTapTime(page);
      await app.screenshot(`signature_double_tap_${touch ? 'touch' : 'mouse'}_${gap}`);
      expect(await page.getByTestId('signature-pad').locator('circle, path').count()).toBe(0);

      await app.control.clearRequests();
      await press(page.getByText('提交', { exact: true }));
      await messageBar(page, '请签名后点击提交');
      await page.waitForTimeout(300);
      expect(await app.control.requests('trade/ticket/upload')).toHaveLength(0);
      expect(await page.getByText('补签成功', { exact: true }).count()).toBe(0);
      expect(await page.getByTestId('page-signature-detail').count()).toBe(1);

      await afterDoubleTapTime(page);
      await drawStroke(page, touch, [
        [60, 80],
        [120, 160],
        [180, 90],
      ]);
      expect(await page.getByTestId('signature-pad').locator('path').count()).toBe(1);
      // The finger moves from the pad to the button, as a person's does.
      await afterDoubleTapTime(page);
      await press(page.getByText('提交', { exact: true }));
      await page.getByTestId('page-signature-detail').waitFor({ state: 'detached' });
      await messageBar(page, '补签成功');
      expect(await app.control.requests('trade/ticket/upload')).toHaveLength(1);
    },
  );
});
