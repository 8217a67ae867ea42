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
import { login, typeInto } from './steps';

jest.setTimeout(90_000);

let app: App;
let scaled: BrowserContext | null = null;

afterEach(async () => {
  await scaled?.close();
  scaled = null;
  await app?.close();
});

afterAll(closeBrowser);

/** The demo merchant signed in on a phone of the given device scale factor (and height). */
async function openAtScale(scale: number, height = PHONE.height): Promise<Page> {
  app = await startApp();
  scaled = await app.browser.newContext({
    viewport: { ...PHONE, height },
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

/**
 * The thin lines of `grey` inside `testId` that show in the viewport: leaf boxes at
 * most 1.5 high, not cut off by a scrolling or clipping box around them.
 */
async function thinLines(page: Page, testId: string, grey: number): Promise<Line[]> {
  return page
    .getByTestId(testId)
    .last()
    .evaluate((root, shade) => {
      const colour = `rgb(${shade}, ${shade}, ${shade})`;
      const found: { x: number; y: number; width: number; height: number }[] = [];
      for (const el of Array.from(root.querySelectorAll('div'))) {
        const r = el.getBoundingClientRect();
        if (el.childElementCount > 0 || r.height === 0 || r.height > 1.5 || r.width < 100) continue;
        if (getComputedStyle(el).backgroundColor !== colour) continue;
        let top = 0;
        let bottom = window.innerHeight;
        for (let up = el.parentElement; up; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (style.overflowY === 'visible' && style.overflowX === 'visible') continue;
          const box = up.getBoundingClientRect();
          top = Math.max(top, box.top);
          bottom = Math.min(bottom, box.bottom);
        }
        if (r.top < top || r.bottom > bottom) continue;
        found.push({ x: r.left, y: r.top, width: r.width, height: r.height });
      }
      return found;
    }, grey);
}

/**
 * For each line, the darkest grey painted at its middle across the device pixels
 * of its own box (255: the line is not painted there). A line thinner than the
 * browser's pixel that falls on a half pixel is pushed into the next box: a row
 * with a background of its own (the white rows of a form) paints over it.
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
    const lines = await thinLines(page, 'real-name-step1', 0xf5);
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

/** The grey of the app's dividers (the theme's 0xFFE6E6E6) and of the credit card list's line. */
const DIVIDER = 0xe6;
const CARD_LIST_LINE = 0xe0;

interface ListCase {
  name: string;
  /** From the signed-in home page to the screen, its rows loaded. */
  open(page: Page): Promise<void>;
  /** The box whose lines are read. */
  root: string;
  grey: number;
  /** How many lines at least show in the viewport. */
  lines: number;
  /** The viewport's height, when not the phone's. */
  height?: number;
}

async function openTerminalList(page: Page, terminals: number): Promise<void> {
  await app.control.terminals(terminals);
  await page.getByTestId('home-card-终端绑定').click();
  await page.getByTestId('page-terminal-list').waitFor();
}

async function openTradeList(page: Page): Promise<void> {
  await app.control.trades([12]);
  await page.getByTestId('tab-1').click();
  await page.getByTestId('trade-list-row').nth(5).waitFor();
}

const LISTS: ListCase[] = [
  {
    name: 'the trade list',
    open: openTradeList,
    root: 'page-transaction-list',
    grey: DIVIDER,
    lines: 6,
  },
  {
    name: "a trade's detail",
    open: async (page) => {
      await openTradeList(page);
      await page.getByTestId('trade-list-row').first().click();
      await page.getByTestId('page-transaction-detail').waitFor();
      await page.getByTestId('trade-row-交易时间').waitFor();
    },
    root: 'page-transaction-detail',
    grey: DIVIDER,
    lines: 4,
  },
  {
    name: 'the terminal list',
    open: async (page) => {
      await openTerminalList(page, 8);
      await page.getByTestId('terminal-row').nth(7).waitFor();
    },
    root: 'page-terminal-list',
    grey: DIVIDER,
    lines: 6,
  },
  {
    name: "a terminal's detail",
    open: async (page) => {
      await openTerminalList(page, 1);
      await page.getByTestId('terminal-row').click();
      await page.getByTestId('page-terminal-detail').waitFor();
    },
    root: 'page-terminal-detail',
    grey: DIVIDER,
    lines: 4,
  },
  {
    name: "the bind question's dialog",
    open: async (page) => {
      await openTerminalList(page, 0);
      await typeInto(page.getByTestId('terminal-sn'), 'CV90000001');
      await page.getByTestId('terminal-confirm').click();
      await page.getByText('确定绑定:CV90000001的机具吗?', { exact: true }).waitFor();
    },
    root: 'cv-alert-dialog-box',
    grey: DIVIDER,
    lines: 1,
    // An odd height centres the dialog on a half pixel.
    height: PHONE.height + 1,
  },
  {
    name: 'the pick list of banks',
    open: async (page) => {
      await page.getByTestId('home-card-信用卡认证').click();
      await page.getByTestId('credit-card-add').click();
      await page.getByTestId('page-add-credit-card').waitFor();
      await page.getByTestId('credit-card-form-bank').click();
      await page.getByTestId('select-search-row-7').waitFor();
    },
    root: 'select-search-page',
    grey: DIVIDER,
    lines: 9,
  },
  {
    name: 'the credit card list',
    open: async (page) => {
      await app.control.creditCards({ count: 6 });
      await page.getByTestId('home-card-信用卡认证').click();
      await page.getByText('共6张', { exact: true }).waitFor();
    },
    root: 'page-credit-card-list',
    grey: CARD_LIST_LINE,
    lines: 1,
  },
];

describe.each(LISTS)('the lines of $name', ({ name, open, root, grey, lines: least, height }) => {
  test.each([1, 2, 3])('are painted at device scale %p', async (scale) => {
    const page = await openAtScale(scale, height);
    await open(page);
    // The page has slid in, the dialog has grown to its size.
    await page.waitForTimeout(800);
    const lines = await thinLines(page, root, grey);
    expect(lines.length).toBeGreaterThanOrEqual(least);
    const shades = await paintedShade(page, lines, scale);
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    writeFileSync(
      path.join(SCREENSHOT_DIR, `lines_${name.replace(/\W+/g, '_')}_scale_${scale}.png`),
      await page.screenshot(),
    );
    expect(shades.map((shade) => shade <= grey)).toEqual(lines.map(() => true));
  });
});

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
