// A page that closes at once because it cannot go on: the bar that says why stays
// its whole time on the page below, also while the merchant goes on there.
import { closeBrowser, type App } from './harness';
import { expectInViewport, poll, startOnHome } from './steps';

jest.setTimeout(120_000);

/** How long a message bar shows. */
const BAR_MS = 1500;

let app: App;

afterEach(async () => {
  await app?.close();
});

afterAll(closeBrowser);

test('a failed profile load closes the real-name page; its bar stays while the merchant opens it again', async () => {
  app = await startOnHome();
  const { page, control } = app;
  // Not verified yet: "实名认证" opens the real-name page.
  await control.audit('0');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('personal-name').waitFor();
  // The tab's own load of the record has ended.
  await page.getByTestId('personal-loading').waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  const loadsBefore = (await control.requests('merchant/profile/info')).length;
  await control.scenario({ path: 'merchant/profile/info', status: 502, times: 1 });
  const realName = page.getByTestId('personal-实名认证');
  await realName.click();
  const bar = page.getByTestId('common-message-bar').filter({ hasText: '服务器错误(502)' });
  await expectInViewport(bar);
  const shownAt = Date.now();
  await page.getByTestId('real-name-page').waitFor({ state: 'detached' });
  await expectInViewport(bar);

  // At once again: the page opens under its loading overlay, and the bar stays.
  await realName.click();
  await page.getByTestId('real-name-page').waitFor();
  await expectInViewport(bar);
  expect(Date.now() - shownAt).toBeLessThan(BAR_MS);
  await app.screenshot('outliving_bar_real_name', { now: true });
  await expect(poll(() => bar.count(), 0, 3000)).resolves.toBe(0);
  expect(await control.requests('merchant/profile/info')).toHaveLength(loadsBefore + 2);
});
