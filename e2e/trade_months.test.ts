// The rows of the trade and signature lists are those of the month their button names.
import type { Page } from 'playwright-core';

import { closeBrowser, startApp, type App } from './harness';
import { afterDoubleTapTime, expectInViewport, loginToHome, messageBar, poll } from './steps';

const FAILED = '加载失败，下拉重新加载';

/**
 * Each test assigns this before calling switchMonthRefused or monthsAsked, since both read it
 * instead of taking the app as an argument.
 */
let app: App;

afterEach(async () => {
  // If the first startApp rejects, app is still undefined; the optional call then keeps this hook
  // from adding an error of its own.
  await app?.close();
});

afterAll(closeBrowser);

/** The first of the month `back` months before now. */
function monthsBack(back: number): Date {
  const now = new Date();
  // Day 1 keeps the subtraction in the right month: one month back from 31 March with the day kept
  // would be 31 February, which Date turns into early March. A month index below 0 rolls into the
  // year before.
  return new Date(now.getFullYear(), now.getMonth() - back, 1);
}

const two = (n: number) => String(n).padStart(2, '0');
const label = (d: Date) => `${d.getFullYear()}年${two(d.getMonth() + 1)}月`;
/**
 * getMonth() counts from 0, hence the + 1. March 2024 gives "202403" here, the form the requests
 * carry, and "2024年03月" from label, the form the button shows.
 */
const param = (d: Date) => `${d.getFullYear()}${two(d.getMonth() + 1)}`;

/** Opens the month picker from `button`, turns the wheels to `month` and confirms. */
async function chooseMonth(page: Page, button: string, month: Date): Promise<void> {
  await afterDoubleTapTime(page);
  await page.getByTestId(button).click();
  const sheet = page.getByTestId('date-picker');
  await sheet.waitFor();
  await sheet.getByTestId('date-picker-year').getByText(`${month.getFullYear()}年`).click();
  await page.waitForTimeout(400);
  // The row id takes getMonth() as it is, counted from 0: March is row 2, though label and param
  // write it as 03.
  await sheet.getByTestId(`date-picker-month-row-${month.getMonth()}`).click();
  await page.waitForTimeout(400);
  await sheet.getByText('确定', { exact: true }).click();
  // A second chooseMonth straight after this one looks for the same test id, so the old sheet has
  // to be gone first.
  await sheet.waitFor({ state: 'detached' });
}

/** The next load of `path` is refused; `month` is chosen from `button`, and the refusal's bar has gone. */
async function switchMonthRefused(
  page: Page,
  path: string,
  button: string,
  month: Date,
): Promise<void> {
  // Set before the pick, because confirming the month is what starts the load. With times: 1 the
  // refusal is used up by that load.
  await app.control.scenario({ path, respcd: '1002', respmsg: '系统繁忙', times: 1 });
  await chooseMonth(page, button, month);
  await messageBar(page, '系统繁忙');
  // Waiting for the bar to appear has to come first: a wait for "detached" passes at once while no
  // bar has been shown yet.
  await page.getByTestId('common-message-bar').waitFor({ state: 'detached' });
}

/** The "month" parameter of each request to `path`, in order. */
async function monthsAsked(path: string): Promise<string[]> {
  return (await app.control.requests(path)).map((r) => r.params.month);
}

async function openTradeTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '交易' }).click();
  await page.getByTestId('trade-month').waitFor();
}

test('two months chosen while the answer takes 3 s: the last one is asked and its rows show under its name', async () => {
  app = await startApp();
  // The counts go by months back: 6 trades this month, 3 last month, 4 the month before. They
  // differ, so a row count tells which month is on screen.
  await app.control.trades([6, 3, 4]);
  await app.open();
  const { page } = app;
  await loginToHome(page);
  await openTradeTab(page);
  const rows = page.getByTestId('page-transaction-list').getByTestId('trade-list-row');
  expect(await poll(() => rows.count(), 6)).toBe(6);
  // Drops the load made on the way in, so that monthsAsked returns just the two picks.
  await app.control.clearRequests();
  await app.control.scenario({ path: 'trade/list', delayMs: 3000 });

  await chooseMonth(page, 'trade-month', monthsBack(2));
  const started = Date.now();
  await chooseMonth(page, 'trade-month', monthsBack(0));
  // Both chosen while the first one's answer was on its way.
  expect(Date.now() - started).toBeLessThan(3000);
  await expect(page.getByTestId('trade-month').textContent()).resolves.toBe(label(monthsBack(0)));

  // Joined into one string because toBe compares arrays by identity. In March 2024 this is
  // "202401,202403", which also fixes the order of the two requests.
  const want = [param(monthsBack(2)), param(monthsBack(0))].join();
  expect(await poll(() => monthsAsked('trade/list').then((m) => m.join()), want, 8000)).toBe(want);
  expect(await poll(() => rows.count(), 6, 8000)).toBe(6);
  // The earlier month's answer has come and gone without a row of its own.
  await page.waitForTimeout(500);
  expect(await rows.count()).toBe(6);
  await expect(page.getByTestId('trade-month').textContent()).resolves.toBe(label(monthsBack(0)));
  await app.screenshot('trade_months_last_chosen');
});

test('a month switch whose load is refused: the failure line under the new month, not the old rows', async () => {
  app = await startApp();
  await app.control.trades([6, 3, 4]);
  await app.open();
  const { page } = app;
  await loginToHome(page);
  await openTradeTab(page);
  const rows = page.getByTestId('page-transaction-list').getByTestId('trade-list-row');
  expect(await poll(() => rows.count(), 6)).toBe(6);

  await switchMonthRefused(page, 'trade/list', 'trade-month', monthsBack(1));
  await expect(page.getByTestId('trade-month').textContent()).resolves.toBe(label(monthsBack(1)));
  const line = page.getByTestId('page-transaction-list').getByText(FAILED, { exact: true });
  await expectInViewport(line);
  const lineBox = (await line.boundingBox())!;
  const buttonBox = (await page.getByTestId('trade-month').boundingBox())!;
  // The top of the line may touch the bottom of the button but not overlap it: a button at y 100
  // with height 40 needs a line at y 140 or more.
  expect(lineBox.y).toBeGreaterThanOrEqual(buttonBox.y + buttonBox.height);
  expect(await rows.count()).toBe(0);
  // A refused load must not read as a month without trades, which has this text of its own.
  expect(await page.getByText('暂无数据', { exact: true }).count()).toBe(0);
  await app.screenshot('trade_month_switch_refused');
});

test('the signature list: a month switch whose load is refused shows the failure line, not the old rows', async () => {
  app = await startApp();
  await app.open();
  const { page } = app;
  await loginToHome(page);
  await page.getByTestId('home-card-待补签').click();
  const list = page.getByTestId('page-signature-list');
  await list.waitFor();
  const rows = list.getByTestId('trade-list-row');
  // No trades are arranged here, so the test waits for a first row instead of a count. Without it,
  // the zero rows checked after the switch would prove nothing.
  await rows.first().waitFor();

  await switchMonthRefused(page, 'trade/list/10p', 'signature-month', monthsBack(1));
  await expect(page.getByTestId('signature-month').textContent()).resolves.toBe(
    label(monthsBack(1)),
  );
  await expectInViewport(list.getByText(FAILED, { exact: true }));
  expect(await rows.count()).toBe(0);
  // The log is not cleared in this test: the first entry is the load on opening the list, the
  // second the refused one. Exact equality also rules out a repeated request.
  expect(await monthsAsked('trade/list/10p')).toEqual([param(monthsBack(0)), param(monthsBack(1))]);
  await app.screenshot('signature_month_switch_refused');
});
