// What a page or a session asked for dies with it: a token expiry during a gate
// leaves the login screen alone.
import type { Page } from 'playwright-core';

import { closeBrowser, type App } from './harness';
import { afterDoubleTapTime, messageBar, onLogin, press, startOnHome, typeInto } from './steps';

// Four minutes for each test here, in place of the 60 seconds from the Jest config.
jest.setTimeout(240000);

/**
 * Shared by the whole file: openDemo fills it, onlyLogin takes its screenshots through it, and
 * afterEach closes it.
 */
let app: App;

afterEach(async () => {
  // The optional call covers a start that failed before `app` was ever assigned.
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
  // The counts below read the page once and do not wait, so a dialog that comes late needs this
  // pause to show itself.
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
    // Set only once the home screen is up, so that the single '300' goes to the profile request
    // behind the tap on the card.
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
    // Comes after the page has opened and settled for 800 ms. Set earlier, a profile load made on
    // opening could use up the one '300' meant for the tap.
    await app.control.scenario({ path: 'merchant/profile/info', respcd: '300', times: 1 });
    await page.getByTestId('personal-结算信息').click();
    await onlyLogin(page, '实名成功后，才可使用变更结算卡!', 'late_answer_settlement_gate_login');
  });
});

describe('an answer to a session that has ended', () => {
  test('a profile load still on its way at the sign-out: nothing on the login screen, and what is typed there stays', async () => {
    const page = await openDemo();
    await app.control.scenario({ path: 'merchant/profile/info', delayMs: 4000, times: 1 });
    await press(page.getByRole('tab', { name: '我的' }));
    await afterDoubleTapTime(page);
    await press(page.getByTestId('personal-设置'));
    await afterDoubleTapTime(page);
    await press(page.getByTestId('setting-logout'));
    await afterDoubleTapTime(page);
    await press(page.getByTestId('logout-confirm'));
    await onLogin(page);
    await afterDoubleTapTime(page);
    const mobile = page.getByTestId('login-mobile');
    await typeInto(mobile, '139');
    // The old session's answer (its token is unknown now) comes meanwhile.
    await page.waitForTimeout(4500);
    // The 4500 ms on the login screen outlast the 4000 ms delay, so the old answer is due by now.
    // These keys go to whatever holds the focus: '139' and '1234' make '1391234' only if the field
    // kept both its text and its focus.
    await page.keyboard.type('1234');
    await page.waitForTimeout(600);
    await app.screenshot('late_answer_after_sign_out');
    expect(await page.getByText('用户信息已过期,请重新登录').count()).toBe(0);
    await expect(mobile.inputValue()).resolves.toBe('1391234');
    await expect(mobile.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
  });
});
