/*
 * Drives the app after login through its home page, the checks behind two home cards, and the
 * transaction list with its months and pages. Each test begins with start, which sets the server's
 * answers through app.control, opens the app and logs in. The running app sits in one module
 * variable that the tests read after start and the afterEach hook closes. Failures meant for a
 * later step are set just before the action that triggers them. Besides the screen, the tests read
 * the request log to see how many loads went out and with which parameters.
 */
import type { Page } from 'playwright-core';

import { closeBrowser, startApp, type App } from './harness';
import { login, poll } from './steps';

const LONG_NOTICE =
  '尊敬的商户：系统将于本周六凌晨两点至四点进行升级维护，期间交易查询与扫码收款可能短暂不可用，请提前做好安排，感谢您的支持与理解。';

let app: App;

afterEach(async () => {
  await app?.close();
});

afterAll(closeBrowser);

async function start(arrange?: (app: App) => Promise<unknown>) {
  app = await startApp();
  // Has to run before open(): the notice and the first trade list load without any tap, so an
  // answer arranged later could miss them.
  await arrange?.(app);
  await app.open();
  await login(app.page);
}

/**
 * True only when the whole box of the first match lies inside the viewport. With a viewport 800
 * high, a box at y 760 and 48 high ends at 808 and fails. An element without a box gives false. It
 * looks once and does not wait, so the element should already have been awaited.
 */
async function inView(page: Page, testId: string): Promise<boolean> {
  const box = await page.getByTestId(testId).first().boundingBox();
  const viewport = page.viewportSize()!;
  return (
    box !== null &&
    box.y >= 0 &&
    box.y + box.height <= viewport.height &&
    box.x >= 0 &&
    box.x + box.width <= viewport.width
  );
}

const visibleHome = (page: Page) => page.getByTestId('page-home');

/** Waits until `read` gives `expected` (5 s at most), then checks it. */
async function until<T>(read: () => Promise<T>, expected: T): Promise<void> {
  // toBe compares by identity, so this suits numbers and strings; an array or object built anew by
  // each read would never match.
  expect(await poll(read, expected)).toBe(expected);
}

describe('home page', () => {
  test('after login: the banner, the scrolling notice and the cards', async () => {
    await start((a) => a.control.notice(LONG_NOTICE));
    const { page } = app;
    const home = visibleHome(page);
    await home.getByTestId('notice-marquee').waitFor();
    expect(await home.getByTestId('common-swiper-asset').count()).toBeGreaterThanOrEqual(3);
    for (const label of ['扫码支付', '待补签', '消息通知', '信用卡认证', '终端绑定']) {
      expect(await home.getByText(label, { exact: true }).isVisible()).toBe(true);
    }
    // isVisible() is also true for an element scrolled out of sight, so the box is compared with
    // the viewport to show that this card fits without scrolling.
    expect(await inView(page, 'home-card-终端绑定')).toBe(true);
    expect(await home.getByText('官方客服电话：4008315062').isVisible()).toBe(true);
    // The marquee moves: 100 every 2 seconds.
    const before = await home.getByTestId('notice-marquee').locator('div').first().boundingBox();
    await page.waitForTimeout(2500);
    const after = await home.getByTestId('notice-marquee').locator('div').first().boundingBox();
    // At that speed the text moves about 125 in 2.5 s. Asking for more than 20 proves the movement
    // and leaves room for timing differences.
    expect(after!.x).toBeLessThan(before!.x - 20);
    await app.screenshot('workspace_home');
  });

  test('a short notice stands still; without a notice there is no bar', async () => {
    await start((a) => a.control.notice('今日正常营业'));
    const { page } = app;
    await visibleHome(page).getByTestId('notice-text').waitFor();
    expect(await visibleHome(page).getByText('今日正常营业').isVisible()).toBe(true);
    expect(await visibleHome(page).getByTestId('notice-marquee').count()).toBe(0);
    // start overwrites app, and the afterEach hook closes only the last one, so the first has to
    // be closed by hand before the second start.
    await app.close();

    await start((a) => a.control.notice(null));
    // The gap is awaited first, so that the count of 0 bars is not read before the home page has
    // appeared.
    await visibleHome(app.page).getByTestId('notice-gap').waitFor();
    expect(await visibleHome(app.page).getByTestId('notice-bar').count()).toBe(0);
  });

  test('"消息通知" shows "开发中..."', async () => {
    await start();
    await visibleHome(app.page).getByText('消息通知', { exact: true }).click();
    await app.page.getByText('开发中...').waitFor();
  });
});

describe('feature gates', () => {
  test('under review, "终端绑定": the real-name dialog; "前往实名" replaces it, back returns home', async () => {
    await start((a) => a.control.audit('1').then(() => undefined));
    const { page } = app;
    await visibleHome(page).getByText('终端绑定', { exact: true }).click();
    await page.getByText('实名成功后，才可使用机具绑定!').waitFor();
    expect(await page.getByText('提示', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('返回', { exact: true }).isVisible()).toBe(true);
    await page.waitForTimeout(300);
    await app.screenshot('workspace_real_name_dialog');
    await page.getByText('前往实名', { exact: true }).click();
    // The real-name route is on top (the no-route page until its step lands), the dialog gone.
    const back = page.getByTestId('app-bar-back').last();
    await back.waitFor();
    expect(await page.getByTestId('cv-alert-dialog').count()).toBe(0);
    await page.waitForTimeout(400);
    await app.screenshot('workspace_real_name_route');
    await back.click();
    await page.getByRole('tab', { name: '首页' }).waitFor();
    // Gives a dialog that came back with the home page time to appear before its absence is
    // checked.
    await page.waitForTimeout(600);
    expect(await page.getByTestId('cv-alert-dialog').count()).toBe(0);
    expect(await visibleHome(page).getByText('终端绑定', { exact: true }).isVisible()).toBe(true);
  });

  test('verified, "扫码支付" with an empty terminal serial number: "获取机具信息失败", nothing opens', async () => {
    await start((a) =>
      a.control
        .scenario({ path: 'terminal/check/lmp', data: { terminal_sn: '' } })
        .then(() => undefined),
    );
    const { page } = app;
    await visibleHome(page).getByText('扫码支付', { exact: true }).click();
    await page.getByText('获取机具信息失败').waitFor();
    expect(await inView(page, 'common-message-bar')).toBe(true);
    // The checks below are for things that must not happen, so a page opening late gets half a
    // second to show itself.
    await page.waitForTimeout(500);
    expect(await visibleHome(page).isVisible()).toBe(true);
    expect(await page.getByText('路由不存在').count()).toBe(0);
    expect(await app.control.requests('terminal/check/mch/lmp')).toHaveLength(1);
    // One request on each of the two paths: the empty serial number is reported without asking
    // again.
    expect(await app.control.requests('terminal/check/lmp')).toHaveLength(1);
  });
});

function monthText(back: number): { year: string; month: string; label: string } {
  const now = new Date();
  // A month index below 0 rolls into the year before. In January 2025 with back = 2 the index is
  // -2, which gives "2024年", "11月" and "2024年11月".
  const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  return { year: `${d.getFullYear()}年`, month: `${mm}月`, label: `${d.getFullYear()}年${mm}月` };
}

async function pickMonth(page: Page, back: number) {
  const target = monthText(back);
  await page.getByTestId('trade-month').last().click();
  const picker = page.getByTestId('date-picker');
  await picker.waitFor();
  await page.waitForTimeout(400);
  // Searched inside the year wheel only; the month is then looked up in its own wheel, after a
  // pause for the first one to settle.
  await picker.getByTestId('date-picker-year').getByText(target.year, { exact: true }).click();
  await page.waitForTimeout(300);
  await picker.getByTestId('date-picker-month').getByText(target.month, { exact: true }).click();
  await page.waitForTimeout(400);
  await picker.getByText('确定', { exact: true }).click();
  // Waits for the month's name, not for its rows, so callers still have to poll the list. When the
  // month picked is the one already shown, this can pass at once.
  await page.getByText(target.label, { exact: true }).last().waitFor();
}

const tradeList = (page: Page) => page.getByTestId('page-transaction-list');

describe('transaction list', () => {
  test('first page of this month, load-more, an earlier month, a month without trades', async () => {
    // Counts by months back. 27 is more than one page of 20, so the second page holds the other 7;
    // last month is empty and the month before has 8.
    await start((a) => a.control.trades([27, 0, 8]).then(() => undefined));
    const { page } = app;
    // Loaded with the tab bar, before the tab is opened.
    await until(async () => (await app.control.requests('trade/list')).length, 1);
    await page.getByRole('tab', { name: '交易' }).click();
    const list = tradeList(page);
    await list.getByTestId('trade-list-row').first().waitFor();
    expect(await list.getByText(monthText(0).label, { exact: true }).isVisible()).toBe(true);
    const first = (await app.control.requests('trade/list'))[0];
    expect(first.params.start).toBe('0');
    expect(first.params.length).toBe('20');
    // Stripping the two characters turns "2024年03月" into "202403", the form the request uses.
    expect(first.params.month).toBe(monthText(0).label.replace(/[年月]/g, ''));

    // Scroll to the end: the next page.
    const rows = list.getByTestId('trade-list-row');
    // Wheel events go to whatever lies under the mouse, so the pointer has to be over the list
    // before scrolling.
    await rows.nth(5).hover();
    for (let i = 0; i < 6; i++) {
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(250);
    }
    await until(async () => (await app.control.requests('trade/list')).length, 2);
    const second = (await app.control.requests('trade/list'))[1];
    // start is a row offset and not a page number: 20 rows are loaded, so the next page begins at
    // 20.
    expect(second.params.start).toBe('20');
    await until(() => rows.count(), 27);

    await pickMonth(page, 2);
    // Exactly 8, not 35: the rows of the new month replace the 27 shown instead of being added to
    // them.
    await until(() => rows.count(), 8);
    await app.screenshot('workspace_transactions');

    await pickMonth(page, 1);
    await list.getByText('暂无数据').waitFor();
    expect(await rows.count()).toBe(0);
    await app.screenshot('workspace_transactions_empty');
  });

  test('the trade list failing once on a refresh of its month: the error bar, the rows stay', async () => {
    await start((a) => a.control.trades([5, 3]).then(() => undefined));
    const { page } = app;
    await page.getByRole('tab', { name: '交易' }).click();
    const rows = tradeList(page).getByTestId('trade-list-row');
    await until(() => rows.count(), 5);
    // Set only after the five rows are on screen. Any earlier, the load made at login could use up
    // the single failure and the refresh would succeed.
    await app.control.scenario({
      path: 'trade/list',
      respcd: '500',
      respmsg: '交易查询失败',
      times: 1,
    });
    // The same month again: a refresh of the rows shown.
    await pickMonth(page, 0);
    await page.getByText('交易查询失败').waitFor();
    expect(await inView(page, 'common-message-bar')).toBe(true);
    // A failed refresh keeps its rows because they still belong to the month named on the button.
    // A refused switch to another month leaves none.
    expect(await rows.count()).toBe(5);
    await page.waitForTimeout(300);
    await app.screenshot('workspace_transactions_failed');
  });

  test('switching tabs keeps the loaded rows and loads nothing again', async () => {
    await start((a) => a.control.trades([3]).then(() => undefined));
    const { page } = app;
    await page.getByRole('tab', { name: '交易' }).click();
    await until(() => tradeList(page).first().getByTestId('trade-list-row').count(), 3);
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('tab', { name: '交易' }).click();
    // Time for a reload on the way back to reach the stand-in, had there been one.
    await page.waitForTimeout(800);
    // The one request is the load made with the tab bar at login; neither opening the tab nor
    // coming back to it adds another.
    expect(await app.control.requests('trade/list')).toHaveLength(1);
    expect(await tradeList(page).first().getByTestId('trade-list-row').count()).toBe(3);
  });
});
