import type { Page } from 'playwright-core';

import { closeBrowser, startApp, type App } from './harness';
import { DEMO_MOBILE, login, typeInto } from './steps';

let app: App;

afterEach(async () => {
  await app?.close();
});

afterAll(closeBrowser);

/**
 * Waiting for the masked name means the profile has arrived, so callers can read the page straight
 * away.
 */
async function openMine(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('personal-name').getByText('张*丰').waitFor();
}

async function logout(page: Page) {
  await page.getByTestId('personal-设置').click();
  await page.getByTestId('page-setting').waitFor();
  await page.getByText('退出登录', { exact: true }).click();
  await page.getByText('确定退出登录?').waitFor();
  await page.getByText('确定', { exact: true }).click();
  await page.getByTestId('page-login').waitFor();
}

test('"我的": the masked name and mobile, the real-name state', async () => {
  app = await startApp();
  await app.open();
  const { page } = app;
  await login(page);
  await openMine(page);
  expect(await page.getByTestId('personal-mobile').textContent()).toBe('138****0000');
  expect(await page.getByText('审核通过').isVisible()).toBe(true);
  expect(await page.getByText('服务协议').isVisible()).toBe(true);
  // The first visit costs one profile request. Leaving for the home tab and returning makes it
  // two, while the agreement count stays at one.
  expect((await app.control.requests('merchant/profile/info')).length).toBe(1);
  // Every later tap reloads the profile, the agreement address only once.
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.waitForTimeout(500);
  expect((await app.control.requests('merchant/profile/info')).length).toBe(2);
  expect((await app.control.requests('merchant/agreement')).length).toBe(1);
  await app.screenshot('personal_center');
});

test('personal information, settings, a password change, logout and login with the new password', async () => {
  app = await startApp();
  await app.open();
  const { page } = app;
  await login(page);
  await openMine(page);

  await page.getByTestId('personal-header').click();
  const info = page.getByTestId('page-personal-info');
  await info.waitFor();
  await info.getByText('110101********1234').waitFor();
  expect(await info.getByText('广东省广州市天河区', { exact: true }).isVisible()).toBe(true);
  expect(await info.getByText('张*丰').count()).toBe(2);
  await page.waitForTimeout(600);
  await app.screenshot('personal_info');
  await info.getByTestId('app-bar-back').click();
  await page.getByTestId('page-personal-info').waitFor({ state: 'detached' });

  await page.getByTestId('personal-设置').click();
  await page.getByTestId('page-setting').waitFor();
  expect(await page.getByText('1.4.0').isVisible()).toBe(true);
  await page.waitForTimeout(600);
  await app.screenshot('setting');
  await page.getByText('修改密码', { exact: true }).click();
  await page.getByTestId('page-retrieve-password').waitFor();
  await typeInto(page.getByTestId('reset-mobile'), DEMO_MOBILE);
  await page.getByTestId('reset-send-code').click();
  let code: string | undefined;
  for (let i = 0; i < 50 && !code; i++) {
    code = (await app.control.lastSms(DEMO_MOBILE))?.code;
    if (!code) await page.waitForTimeout(100);
  }
  await typeInto(page.getByTestId('reset-code'), code!);
  await typeInto(page.getByTestId('reset-password'), 'newpass99');
  await typeInto(page.getByTestId('reset-confirm'), 'newpass99');
  await page.getByTestId('reset-submit').click();
  // Back on the settings page, still signed in.
  await page.getByTestId('page-retrieve-password').waitFor({ state: 'detached' });
  expect(await page.getByTestId('page-setting').isVisible()).toBe(true);
  await page.getByTestId('app-bar-back').last().click();
  await page.getByTestId('page-personal-center').waitFor();

  await logout(page);
  await login(page, 'newpass99');
  await openMine(page);
});

test('logout: the login screen; back and reload keep it; no token stays in the browser', async () => {
  app = await startApp();
  await app.open();
  const { page } = app;
  await login(page);
  await openMine(page);
  const token = await page.evaluate(() => sessionStorage.getItem('_cv_user_token_'));
  // The token is taken before the logout and must exist. With null, the search of the storage
  // below would look for the text "null" and prove nothing.
  expect(token).toBeTruthy();
  await logout(page);
  const loggedOut = await app.control.requests('merchant/logout');
  expect(loggedOut).toHaveLength(1);
  expect(loggedOut[0].params.kt).toBe(token);

  // The pages of the signed-in merchant keep no browser history: back leaves them behind.
  await page.goBack();
  // count() does not wait, so the pause gives a wrongly restored page time to appear before it is
  // counted.
  await page.waitForTimeout(800);
  expect(await page.getByRole('tab', { name: '首页' }).count()).toBe(0);
  expect(await page.getByTestId('page-setting').count()).toBe(0);
  await app.open();
  await page.getByTestId('page-login').waitFor();
  await page.waitForTimeout(500);
  expect(await page.getByRole('tab', { name: '首页' }).count()).toBe(0);

  const stored = await page.evaluate(() => {
    const all: string[] = [];
    for (const store of [sessionStorage, localStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!;
        all.push(`${key}=${store.getItem(key)}`);
      }
    }
    return all;
  });
  // The first check finds the token's value under any key, the second finds its key with any
  // value.
  expect(stored.filter((entry) => entry.includes(token!))).toEqual([]);
  expect(stored.filter((entry) => entry.startsWith('_cv_user_token_'))).toEqual([]);
  await app.screenshot('logout_login');
});
