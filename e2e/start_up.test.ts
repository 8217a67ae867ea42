import type { Page, Route } from 'playwright-core';

import { closeBrowser, seedSignedInDemo, startApp, type App } from './harness';
import { onLogin } from './steps';

let app: App;

afterEach(async () => {
  await app?.close();
});

afterAll(closeBrowser);

/** What the page has fetched so far: every answered request but the document's own scripts. */
async function fetched(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const named = [...document.querySelectorAll('script[defer]')].map((s) => s.getAttribute('src'));
    return performance
      .getEntriesByType('resource')
      .map((r) => new URL(r.name).pathname)
      .filter((p) => !named.includes(p));
  });
}

/** The scripts fetched on demand so far, each with its text. */
async function chunkTexts(app: App, paths: string[]): Promise<string[]> {
  const scripts = paths.filter((p) => p.endsWith('.js'));
  return Promise.all(scripts.map(async (p) => (await fetch(`${app.url}${p}`)).text()));
}

/** Holds the update check for a while, opens the app and waits until the launch has asked it. */
async function openWithSlowCheck(): Promise<void> {
  await app.control.scenario({ path: 'util/init', delayMs: 2500, times: 1 });
  await app.open();
  await app.page.getByTestId('launch-progress').waitFor();
  await app.page.waitForFunction(
    () =>
      performance.getEntriesByType('resource').some((r) => r.name.includes('/login_eye')) ||
      performance.getEntriesByType('resource').some((r) => /\/h_tabbar-[^/]*\.js$/.test(r.name)),
  );
}

describe('start-up', () => {
  test('the login screen: its drawings and pictures come in while the update check runs', async () => {
    app = await startApp();
    await openWithSlowCheck();
    const { page } = app;
    const during = await fetched(page);
    // The check has not answered and the launch screen still stands.
    expect(during.some((p) => p.includes('/util/init'))).toBe(false);
    expect(await page.getByTestId('common-launch').count()).toBe(1);
    expect(await page.getByText('登录', { exact: true }).count()).toBe(0);
    for (const picture of ['home_head_back', 'icon', 'login_shouji', 'login_mima', 'login_eye']) {
      expect(during.some((p) => p.includes(`/${picture}.`))).toBe(true);
    }
    const chunks = await chunkTexts(app, during);
    expect(chunks.some((text) => text.includes('react-native-svg'))).toBe(true);

    await onLogin(page);
    await page.getByTestId('login-icon').waitFor();
    // Nothing is fetched twice once the login screen shows.
    const after = await fetched(page);
    const again = after.filter((p) => p.endsWith('.js') || p.includes('/login'));
    expect(new Set(again).size).toBe(again.length);
  });

  test('a signed-in merchant: the tab bar code comes in while the update check runs', async () => {
    app = await startApp();
    await seedSignedInDemo(app);
    await openWithSlowCheck();
    const { page } = app;
    const during = await fetched(page);
    expect(during.some((p) => p.includes('/util/init'))).toBe(false);
    expect(await page.getByTestId('common-launch').count()).toBe(1);
    expect(during.some((p) => /\/h_tabbar-[^/]*\.js$/.test(p))).toBe(true);
    // The login pictures are not asked for: that screen is not next.
    expect(during.some((p) => p.includes('/login_'))).toBe(false);
    await page.getByRole('tab', { name: '首页' }).waitFor();
    expect(await page.getByTestId('lazy-screen-loading').count()).toBe(0);
  });

  test('slow chunks: the tab bar and a screen behind it show the loading state, then themselves', async () => {
    app = await startApp();
    await seedSignedInDemo(app);
    const { page } = app;
    const slow = (route: Route) => setTimeout(() => void route.continue(), 1500);
    await page.route(/\/(h_tabbar|money_screens)-[^/]*\.js$/, slow);
    await app.open();
    // The check answers at once: the tab bar's code, fetched since the launch, is still on its way.
    await page.getByTestId('lazy-screen-loading').waitFor();
    await page.getByTestId('page-home').waitFor();
    expect(await page.getByTestId('lazy-screen-loading').count()).toBe(0);
    await page.getByTestId('home-card-扫码支付').click();
    await page.getByTestId('lazy-screen-loading').waitFor();
    await page.getByTestId('page-money-receiving').waitFor({ state: 'attached' });
    expect(await page.getByTestId('lazy-screen-loading').count()).toBe(0);
    const chunks = await fetched(page);
    expect(chunks.filter((p) => /\/h_tabbar-[^/]*\.js$/.test(p))).toHaveLength(1);
  });
});
