/*
 * Drives the app in a browser through two ways of starting: with nothing stored it shows the login
 * page and no tabs, and with a seeded user it shows the tab bar. Each test starts its own `app`,
 * closed after it, while the browser is closed once at the end.
 */
import { closeBrowser, PHONE, seedSignedInDemo, startApp, type App } from './harness';

let app: App;

afterEach(async () => {
  // The `?.` covers a first `startApp` that throws before `app` is set.
  await app?.close();
});

afterAll(closeBrowser);

test('a fresh start shows the signed-out home', async () => {
  app = await startApp();
  await app.open();
  await app.page.getByTestId('page-login').waitFor();
  expect(app.page.viewportSize()).toEqual(PHONE);
  expect(await app.page.getByTestId('tab-0').count()).toBe(0);
});

test('a stored signed-in user starts on the tab bar, and each tab shows its page', async () => {
  app = await startApp();
  // Seeding comes before `open`, so the stored user is already there when the app first loads.
  await seedSignedInDemo(app);
  await app.open();
  const { page } = app;
  for (const label of ['首页', '交易', '我的']) {
    await page.getByRole('tab', { name: label }).waitFor();
  }
  await page.getByTestId('page-home').waitFor();
  await app.screenshot('tab_bar');
  const pages = ['page-home', 'page-transaction-list', 'page-personal-center'];
  for (const [index, label] of ['首页', '交易', '我的'].entries()) {
    await page.getByRole('tab', { name: label }).click();
    await page.getByTestId(pages[index]).waitFor({ state: 'visible' });
    // Checks visibility, not absence: a page left behind may stay in the DOM, but it must not
    // show.
    for (const other of pages.filter((_, i) => i !== index)) {
      expect(await page.getByTestId(other).isVisible()).toBe(false);
    }
  }
  const box = await page.getByTestId('page-personal-center').boundingBox();
  expect(box?.width).toBe(PHONE.width);
});
