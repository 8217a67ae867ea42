// What a page or a session asked for dies with it: a token expiry during a gate
// leaves the login screen alone.
import type { Page } from 'playwright-core';

import { closeBrowser, type App } from './harness';
import { messageBar, onLogin, startOnHome } from './steps';

jest.setTimeout(240000);

let app: App;

afterEach(async () => {
  await app?.close();
});

afterAll(closeBrowser);

async function openDemo(): Promise<Page> {
  app = await startOnHome();
  return app.page;
}

/** The login screen after the expiry, with nothing of the old session over it. */
async function onlyLogin(page: Page, gateLine: string, shot: string): Promise<void> {
  await onLogin(page);
  await messageBar(page, '用户信息已过期,请重新登录');
  await page.waitForTimeout(1200);
  expect(await page.getByText(gateLine).count()).toBe(0);
  expect(await page.getByTestId('cv-alert-dialog').count()).toBe(0);
  expect(await page.getByTestId('real-name-page').count()).toBe(0);
  await app.screenshot(shot);
}

describe('a token expiry during a gate', () => {
  test('the home gate "终端绑定": the login screen, no gate dialog over it', async () => {
    const page = await openDemo();
    await app.control.audit('1');
    await app.control.scenario({ path: 'merchant/profile/info', respcd: '300', times: 1 });
    await page.getByTestId('home-card-终端绑定').click();
    await onlyLogin(page, '实名成功后，才可使用机具绑定!', 'late_answer_home_gate_login');
  });

  test("the personal center's settlement gate: the login screen, no gate dialog over it", async () => {
    const page = await openDemo();
    await app.control.audit('1');
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('page-personal-center').waitFor();
    await page.waitForTimeout(800);
    await app.control.scenario({ path: 'merchant/profile/info', respcd: '300', times: 1 });
    await page.getByTestId('personal-结算信息').click();
    await onlyLogin(page, '实名成功后，才可使用变更结算卡!', 'late_answer_settlement_gate_login');
  });
});
