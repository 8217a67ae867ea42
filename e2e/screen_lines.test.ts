import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import {
  PHONE,
  SCREENSHOT_DIR,
  closeBrowser,
  seedSignedInDemo,
  startApp,
  type App,
} from './harness';
import { login } from './steps';

jest.setTimeout(90_000);

let app: App;
let scaled: BrowserContext | null = null;

afterEach(async () => {
  await scaled?.close();
  scaled = null;
  await app?.close();
});

afterAll(closeBrowser);

/** The demo merchant signed in on a phone of the given device scale factor. */
async function openAtScale(scale: number): Promise<Page> {
  app = await startApp();
  scaled = await app.browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: scale,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await seedSignedInDemo({ ...app, context: scaled });
  const page = await scaled.newPage();
  await page.goto(app.url, { waitUntil: 'domcontentloaded' });
  await page.getByTestId('page-home').waitFor();
  return page;
}

interface Line {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The thin grey lines between the rows of step 1 that lie inside the viewport. */
async function rowLines(page: Page): Promise<Line[]> {
  return page.getByTestId('real-name-step1').evaluate((root, height) => {
    const found: { x: number; y: number; width: number; height: number }[] = [];
    for (const el of Array.from(root.querySelectorAll('div'))) {
      const r = el.getBoundingClientRect();
      if (el.childElementCount > 0 || r.height === 0 || r.height > 1.5 || r.width < 100) continue;
      if (getComputedStyle(el).backgroundColor !== 'rgb(245, 245, 245)') continue;
      if (r.top < 0 || r.bottom > height) continue;
      found.push({ x: r.left, y: r.top, width: r.width, height: r.height });
    }
    return found;
  }, PHONE.height);
}

/**
 * For each line, the darkest grey painted across its band of device pixels at its
 * middle (255: the line is not painted at all).
 */
async function paintedShade(page: Page, lines: Line[], scale: number): Promise<number[]> {
  const shot = await page.screenshot();
  const read = `(async () => {
    const image = new Image();
    image.src = 'data:image/png;base64,${shot.toString('base64')}';
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const ctx = canvas.getContext('2d');
    ctx.drawImage(image, 0, 0);
    const scale = ${scale};
    return ${JSON.stringify(lines)}.map((l) => {
      const x = Math.round((l.x + l.width / 2) * scale);
      let darkest = 255;
      for (let y = Math.floor(l.y * scale); y < Math.ceil((l.y + l.height) * scale); y++) {
        darkest = Math.min(darkest, ctx.getImageData(x, y, 1, 1).data[0]);
      }
      return darkest;
    });
  })()`;
  return page.evaluate<number[]>(read);
}

test.each([1, 2, 3])(
  'the lines between the rows of the real-name form are painted at device scale %p',
  async (scale) => {
    const page = await openAtScale(scale);
    await app.control.audit('1');
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('实名认证', { exact: true }).first().click();
    await page.getByTestId('real-name-step1').waitFor();
    await page.getByText('审核中(查看信息)').waitFor();
    await page.waitForTimeout(800);
    // Rows of uneven heights: the lines fall on whole and on half pixels.
    const lines = await rowLines(page);
    expect(lines.length).toBeGreaterThanOrEqual(4);
    // Each line shows its grey (0xF5) in at least one row of device pixels.
    const shades = await paintedShade(page, lines, scale);
    expect(shades.map((shade) => shade <= 0xf5)).toEqual(lines.map(() => true));
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    writeFileSync(
      path.join(SCREENSHOT_DIR, `real_name_lines_scale_${scale}.png`),
      await page.screenshot(),
    );
  },
);

test('the card-swipe card after "变更" and back: its face stands where it stood', async () => {
  app = await startApp();
  await app.open();
  const { page } = app;
  await login(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('personal-结算信息').click();
  await page.getByTestId('page-change-card-list').waitFor();
  await page.getByTestId('settle-card-0-badge').waitFor();
  await page.waitForTimeout(600);
  // The badge sits 16 in from the face's left edge.
  const inset = async () => {
    const face = (await page.getByTestId('settle-card-0').boundingBox())!;
    const badge = (await page.getByTestId('settle-card-0-badge').boundingBox())!;
    return badge.x - face.x;
  };
  expect(await inset()).toBeCloseTo(16, 0);
  await page.getByTestId('settle-change-0').click();
  await page.getByTestId('change-card-form').waitFor();
  await page.waitForTimeout(600);
  await page.getByTestId('app-bar-back').last().click();
  await page.getByTestId('change-card-form').waitFor({ state: 'detached' });
  await page.waitForTimeout(600);
  expect(await inset()).toBeCloseTo(16, 0);
  await expect(page.getByTestId('settle-card-0').evaluate((e) => e.scrollLeft)).resolves.toBe(0);
  await app.screenshot('settlement_card_after_change');
});
