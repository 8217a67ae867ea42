// An answer for a page the merchant has left for a page it opened shows nothing
// over that page; it waits, and shows once that page is back on top.
import type { Page } from 'playwright-core';

import { closeBrowser, startApp, type App } from './harness';
import { DEMO_MOBILE, DEMO_PASSWORD, messageBar, onLogin, poll, waitInViewport } from './steps';

jest.setTimeout(120000);

let app: App;

afterEach(async () => {
  await app?.close();
});

afterAll(closeBrowser);

async function type(page: Page, testId: string, text: string): Promise<void> {
  await page.getByTestId(testId).click();
  await page.keyboard.type(text);
}

test('a late sign-in failure shows nothing on the register page and shows once back on the login screen', async () => {
  app = await startApp();
  await app.open();
  const { page } = app;
  await onLogin(page);
  await app.control.scenario({
    path: 'merchant/login',
    delayMs: 3000,
    respcd: '500',
    respmsg: '登录失败',
    times: 1,
  });
  await type(page, 'login-mobile', DEMO_MOBILE);
  await type(page, 'login-password', DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-register').click();
  await page.getByTestId('page-register').waitFor();
  expect(await poll(async () => (await app.control.requests('merchant/login')).length, 1)).toBe(1);
  // The answer comes 3 s after the tap; watch the register page a while past it.
  const bars: string[] = [];
  for (let i = 0; i < 30; i++) {
    bars.push(...(await page.getByTestId('common-message-bar').allInnerTexts()));
    await page.waitForTimeout(150);
  }
  await app.screenshot('owner_register_after_late_login');
  expect(bars).toEqual([]);
  await page.getByTestId('app-bar-back').click();
  await page.getByTestId('page-register').waitFor({ state: 'detached' });
  await onLogin(page);
  // What the login screen asked while covered waited for it: the failure shows now, once.
  await messageBar(page, '登录失败');
  await app.screenshot('owner_late_failure_back_on_login');
  await page.getByTestId('common-message-bar').waitFor({ state: 'detached' });
  await page.waitForTimeout(1000);
  expect(await page.getByTestId('common-message-bar').count()).toBe(0);
  // Its own answers show as they come.
  await app.control.scenario({
    path: 'merchant/login',
    respcd: '500',
    respmsg: '登录失败',
    times: 1,
  });
  await page.getByTestId('login-submit').click();
  await messageBar(page, '登录失败');
  await app.screenshot('owner_login_failure_on_login');
});

test("a bar on screen leaves with its page when that page opens another, and shows the rest of its time back on it; the open page's bar shows at once", async () => {
  app = await startApp();
  await app.open();
  const { page } = app;
  await onLogin(page);
  await page.getByTestId('login-submit').click();
  await messageBar(page, '请输入商户手机号');
  await page.waitForTimeout(450);
  await page.getByTestId('login-register').click();
  await page.getByTestId('page-register').waitFor();
  // Watch the register page through what was left of the login screen's bar.
  const bars = new Set<string>();
  for (let i = 0; i < 8; i++) {
    for (const text of await page.getByTestId('common-message-bar').allInnerTexts()) bars.add(text);
    await page.waitForTimeout(100);
  }
  expect([...bars]).toEqual([]);
  await page.getByTestId('register-send-code').click();
  // Its own bar is not held up by the rest of the login screen's (about 1 s).
  await waitInViewport(
    page.getByTestId('common-message-bar').filter({ hasText: '请输入手机号' }),
    600,
  );
  await app.screenshot('owner_register_own_bar_at_once');
  await page.getByTestId('common-message-bar').waitFor({ state: 'detached', timeout: 3000 });
  await page.getByTestId('app-bar-back').click();
  await page.getByTestId('page-register').waitFor({ state: 'detached' });
  await onLogin(page);
  // The rest of its time.
  await messageBar(page, '请输入商户手机号');
  await app.screenshot('owner_login_bar_back');
});
