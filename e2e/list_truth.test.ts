// A list says "none" only when the server said so, and says when it could not be loaded.
import type { Page } from 'playwright-core';

import { closeBrowser, startApp, type App } from './harness';
import { expectInViewport, loginToHome, messageBar } from './steps';

/**
 * The line both lists show after a failed load. It must be absent while an answer is still
 * awaited.
 */
const FAILED = '加载失败，下拉重新加载';

let app: App;

afterEach(async () => {
  await app?.close();
});

afterAll(closeBrowser);

/**
 * Expects `app` to be started and its scenarios set. They must come first, because the tap on the
 * card opens the page and its list request follows.
 */
async function openFromHome(card: string, pageId: string): Promise<Page> {
  await app.open();
  const { page } = app;
  await loginToHome(page);
  await page.getByTestId(`home-card-${card}`).click();
  await page.getByTestId(pageId).waitFor();
  return page;
}

/**
 * Counts at once, without waiting, and matches the whole text. A zero therefore means something
 * only after the caller has waited.
 */
const count = (page: Page, text: string) => page.getByText(text, { exact: true }).count();

/** The failure line shows within the viewport, below `above` (where the rows would be). */
async function failureLineBelow(page: Page, above: string): Promise<void> {
  const line = page.getByText(FAILED, { exact: true });
  await expectInViewport(line);
  // The box is null for an element that is not visible; the viewport check before it rules that
  // out.
  const lineBox = (await line.boundingBox())!;
  const aboveBox = (await page.getByText(above, { exact: true }).boundingBox())!;
  // The line may not start before the heading ends: with a heading at 100 and 20 high, it must
  // begin at 120 or lower.
  expect(lineBox.y).toBeGreaterThanOrEqual(aboveBox.y + aboveBox.height);
}

describe('"信用卡认证" of a merchant with two cards', () => {
  test('while the answer is on its way: no count and no "暂无数据"; then 共2张 and the two cards', async () => {
    app = await startApp();
    await app.control.scenario({ path: 'merchant/credit_card/list', delayMs: 2500, times: 1 });
    const page = await openFromHome('信用卡认证', 'page-credit-card-list');
    await page.getByText('已认证的信用卡', { exact: true }).waitFor();
    await page.waitForTimeout(1200);
    // One recorded request shows that the load has begun. The 1200 ms wait lies within the 2500 ms
    // delay, so the checks below see the waiting state.
    expect(await app.control.requests('merchant/credit_card/list')).toHaveLength(1);
    expect(await count(page, '共0张')).toBe(0);
    expect(await count(page, '暂无数据')).toBe(0);
    expect(await count(page, FAILED)).toBe(0);
    await app.screenshot('credit_cards_waiting', { now: true });

    await expectInViewport(page.getByText('共2张', { exact: true }));
    expect(await page.getByTestId('credit-card').count()).toBe(2);
  });

  test('a refused load: its message, then where the cards would be the line that they could not be loaded', async () => {
    app = await startApp();
    await app.control.scenario({
      path: 'merchant/credit_card/list',
      respcd: '1002',
      respmsg: '系统繁忙',
      times: 1,
    });
    const page = await openFromHome('信用卡认证', 'page-credit-card-list');
    await messageBar(page, '系统繁忙');
    // The bar and the line are separate signs of the failure: the bar goes away by itself, and the
    // line has to stay.
    await page.getByTestId('common-message-bar').waitFor({ state: 'detached' });
    await failureLineBelow(page, '已认证的信用卡');
    const line = (await page.getByText(FAILED, { exact: true }).boundingBox())!;
    const add = (await page.getByTestId('credit-card-add').boundingBox())!;
    // With the check above, this places the line between the heading and the add button, in the
    // cards' place.
    expect(line.y + line.height).toBeLessThanOrEqual(add.y);
    expect(await count(page, '共0张')).toBe(0);
    expect(await count(page, '暂无数据')).toBe(0);
    await app.screenshot('credit_cards_refused');
  });
});

describe('"终端绑定" of a merchant with two terminals', () => {
  test('while the answer is on its way: the form alone, no "暂无绑定机具"; then the two terminals', async () => {
    app = await startApp();
    // The merchant gets the terminals before the page opens, so a list without them would be an
    // untrue "none".
    await app.control.terminals(2);
    await app.control.scenario({ path: 'terminal/list', delayMs: 2500, times: 1 });
    const page = await openFromHome('终端绑定', 'page-terminal-list');
    await page.getByTestId('terminal-bind-form').waitFor();
    await page.waitForTimeout(1200);
    expect(await count(page, '暂无绑定机具')).toBe(0);
    expect(await count(page, FAILED)).toBe(0);
    await app.screenshot('terminals_waiting', { now: true });

    // A wait needs a single element, and two rows match; `first()` picks one, and the count then
    // checks both.
    await page.getByTestId('terminal-row').first().waitFor();
    expect(await page.getByTestId('terminal-row').count()).toBe(2);
    // The form stands in only while there is no list and goes when the rows arrive.
    expect(await page.getByTestId('terminal-bind-form').count()).toBe(0);
  });

  test('a refused load: under "机具列表" the line that the terminals could not be loaded, once the bar has gone', async () => {
    app = await startApp();
    await app.control.terminals(2);
    await app.control.scenario({
      path: 'terminal/list',
      respcd: '1002',
      respmsg: '系统繁忙',
      times: 1,
    });
    const page = await openFromHome('终端绑定', 'page-terminal-list');
    await messageBar(page, '系统繁忙');
    await page.getByTestId('common-message-bar').waitFor({ state: 'detached' });
    await failureLineBelow(page, '机具列表');
    // The merchant has two terminals, so after the refusal the page may not claim there are none.
    expect(await count(page, '暂无绑定机具')).toBe(0);
    await app.screenshot('terminals_refused');
  });
});
