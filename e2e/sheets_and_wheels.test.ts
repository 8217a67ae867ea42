// The wheels store the row the merchant chose, also when "确定" comes while the
// wheel still turns to it; a double tap on what opens a sheet leaves the sheet open.
import type { Locator, Page } from 'playwright-core';

import { closeBrowser, type App } from './harness';
import {
  centre,
  expectInViewport,
  openEditableRealNameStep1,
  startOnHome as startSignedIn,
} from './steps';

jest.setTimeout(240000);

let app: App;

afterEach(async () => {
  await app?.close();
});

afterAll(closeBrowser);

/** The demo merchant signed in, on the home page; `touch` false: a mouse and no touch screen. */
async function startOnHome(touch: boolean): Promise<Page> {
  app = await startSignedIn({ touch });
  return app.page;
}

/**
 * In the open wheel popup `popup`: a tap on the row `row`, then "确定" `afterMs`
 * later, while the wheel still turns to the row; the popup closes.
 */
async function tapRowThenConfirm(
  page: Page,
  popup: string,
  row: string,
  afterMs: number,
): Promise<void> {
  const wheel = page.getByTestId(popup);
  await wheel.waitFor();
  // The popup has risen.
  await page.waitForTimeout(400);
  const at = await centre(wheel.getByText(row, { exact: true }));
  const ok = await centre(wheel.getByText('确定', { exact: true }));
  await page.mouse.click(at.x, at.y);
  await page.waitForTimeout(afterMs);
  await page.mouse.click(ok.x, ok.y);
  await wheel.waitFor({ state: 'detached' });
}

/** The rows a wheel column shows now. */
async function rowsOf(page: Page, column: string): Promise<string[]> {
  return page.getByTestId(new RegExp(`^${column}-row-\\d+$`)).allTextContents();
}

describe('"确定" while a wheel still turns to the tapped row', () => {
  test.each([30, 60])(
    'real-name step 1, %d ms after the tap: the tapped province, its cities, the tapped city',
    async (afterMs) => {
      const page = await startOnHome(false);
      await openEditableRealNameStep1(app);

      // 北京市 stands in the centre; 浙江省 is two rows below it.
      await page.getByTestId('step1-province').click();
      await tapRowThenConfirm(page, 'identity-region-province', '浙江省', afterMs);
      await expect(page.getByTestId('step1-province').textContent()).resolves.toContain('浙江省');

      // The city list is the chosen province's.
      await page.getByTestId('step1-city').click();
      await page.getByTestId('identity-region-city').waitFor();
      expect(await rowsOf(page, 'wheel-column-0')).toEqual(['杭州市', '宁波市']);
      const asked = await app.control.requests('util/city/list');
      expect(asked.map((r) => r.params.province_id)).toEqual(['330000']);
      await tapRowThenConfirm(page, 'identity-region-city', '宁波市', afterMs);
      await expect(page.getByTestId('step1-city').textContent()).resolves.toContain('宁波市');

      await page.getByTestId('step1-area').click();
      await page.getByTestId('identity-region-area').waitFor();
      expect(await rowsOf(page, 'wheel-column-0')).toEqual(['鄞州区']);
    },
  );

  test('the start date: the tapped year two below, the month and day kept', async () => {
    const page = await startOnHome(false);
    await openEditableRealNameStep1(app);
    const field = page.getByTestId('step1-start-date');
    // The date on file: the wheels open on it.
    const [y, m, d] = ((await field.textContent()) ?? '').match(/(\d+)-(\d+)-(\d+)/)!.slice(1);
    await field.click();
    await tapRowThenConfirm(page, 'date-picker', `${Number(y) + 2}年`, 30);
    await expect(field.textContent()).resolves.toContain(`${Number(y) + 2}-${m}-${d}`);
  });

  test('the trade month: the tapped year with the month kept, and that month asked for', async () => {
    const page = await startOnHome(false);
    await page.getByRole('tab', { name: '交易' }).click();
    await page.getByTestId('trade-month').waitFor();
    const now = new Date();
    const year = now.getFullYear() - 2;
    const month = String(now.getMonth() + 1).padStart(2, '0');
    await page.getByTestId('trade-month').click();
    await tapRowThenConfirm(page, 'date-picker', `${year}年`, 30);
    await expect(page.getByTestId('trade-month').textContent()).resolves.toBe(
      `${year}年${month}月`,
    );
    // The list of that month was asked for.
    await page.waitForTimeout(300);
    const asked = await app.control.requests('trade/list');
    expect(asked.at(-1)?.params.month).toBe(`${year}${month}`);
  });
});

type Tap = 'dblclick' | 'clicks' | 'touch';

/** Two taps on the middle of the target: a double click, or two clicks or touches `gapMs` apart. */
async function doubleTap(page: Page, target: Locator, kind: Tap, gapMs = 60): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const { x, y } = await centre(target);
  if (kind === 'dblclick') {
    await page.mouse.dblclick(x, y);
    return;
  }
  for (let i = 0; i < 2; i++) {
    if (i > 0) await page.waitForTimeout(gapMs);
    if (kind === 'clicks') await page.mouse.click(x, y);
    else await page.touchscreen.tap(x, y);
  }
}

/** Counts from now on how often an element with the test id appears. */
async function countOpenings(page: Page, testId: string): Promise<() => Promise<number>> {
  await page.evaluate((id) => {
    const w = window as unknown as { openings: number };
    w.openings = 0;
    const selector = `[data-testid="${id}"]`;
    new MutationObserver((changes) => {
      for (const change of changes) {
        change.addedNodes.forEach((node) => {
          if (!(node instanceof HTMLElement)) return;
          if (node.matches(selector) || node.querySelector(selector)) w.openings += 1;
        });
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, testId);
  return () => page.evaluate(() => (window as unknown as { openings: number }).openings);
}

const OPENERS: {
  name: string;
  reach: (page: Page) => Promise<void>;
  control: string;
  sheet: string;
}[] = [
  {
    name: 'the trade month',
    reach: async (page) => {
      await page.getByRole('tab', { name: '交易' }).click();
    },
    control: 'trade-month',
    sheet: 'date-picker',
  },
  {
    name: 'the signature month',
    reach: async (page) => {
      await page.getByTestId('home-card-待补签').click();
      await page.getByTestId('page-signature-list').waitFor();
    },
    control: 'signature-month',
    sheet: 'date-picker',
  },
  {
    name: "real-name step 1's back photo",
    reach: () => openEditableRealNameStep1(app),
    control: 'step1-back',
    sheet: 'cv-image-source-sheet',
  },
  {
    name: "real-name step 1's start date",
    reach: () => openEditableRealNameStep1(app),
    control: 'step1-start-date',
    sheet: 'date-picker',
  },
];

const KINDS: Tap[] = ['dblclick', 'clicks', 'touch'];

describe.each(KINDS)('a double tap (%s) on what opens a sheet', (kind) => {
  test.each(OPENERS)('$name: the sheet opens once and stays', async (opener) => {
    const page = await startOnHome(kind === 'touch');
    await opener.reach(page);
    const control = page.getByTestId(opener.control);
    await control.waitFor();
    // The page has slid in.
    await page.waitForTimeout(900);
    const openings = await countOpenings(page, opener.sheet);
    await doubleTap(page, control, kind);
    await page.waitForTimeout(900);
    expect(await openings()).toBe(1);
    await expectInViewport(page.getByTestId(opener.sheet));
    await app.screenshot(`double_tap_sheet_${opener.control}_${kind}`);

    // A tap beside it, later, still closes it.
    const beside = { x: 195, y: 100 };
    if (kind === 'touch') await page.touchscreen.tap(beside.x, beside.y);
    else await page.mouse.click(beside.x, beside.y);
    await page.getByTestId(opener.sheet).waitFor({ state: 'detached' });
  });
});

describe.each(['clicks', 'touch'] as const)('a slower double tap (%s)', (kind) => {
  test('on the district field low on step 1: the second tap, on a row of the risen wheel, chooses nothing', async () => {
    const page = await startOnHome(kind === 'touch');
    await openEditableRealNameStep1(app);
    const field = page.getByTestId('step1-area');
    // The first opening loads the list; the next ones open at once.
    await field.click();
    const wheel = page.getByTestId('identity-region-area');
    await wheel.getByText('取消', { exact: true }).click();
    await wheel.waitFor({ state: 'detached' });
    await page.waitForTimeout(900);
    await field.scrollIntoViewIfNeeded();
    const at = await centre(field);
    // 200 ms: the wheel has risen when the second tap comes.
    await doubleTap(page, field, kind, 200);
    await page.waitForTimeout(900);
    // The second tap landed on a row below the centre one.
    const rows = await page.getByTestId('wheel-column-0').boundingBox();
    expect(at.y).toBeGreaterThan(rows!.y + rows!.height / 2 + 20);
    expect(at.y).toBeLessThan(rows!.y + rows!.height);
    await wheel.getByText('确定', { exact: true }).click();
    await wheel.waitFor({ state: 'detached' });
    // Every opening stands on the first row.
    await expect(field.textContent()).resolves.toContain('越秀区');
  });
});
