import type { Page } from 'playwright-core';

import { closeBrowser, startApp, type App } from './harness';
import { DEMO_MOBILE, DEMO_PASSWORD, onLogin, typeInto } from './steps';

let app: App;

afterEach(async () => {
  await app?.close();
});

afterAll(closeBrowser);

/**
 * Builds the scenario for a version answer. It sets no `times`, so a test that wants a single such
 * answer spreads the result and adds `times: 1`.
 */
function latest(info: Record<string, unknown>) {
  return { path: 'util/init', data: { INFORM_INFO: '欢迎使用', APP_LATEST_INFO: info } };
}

/**
 * Returns once the home tab is showing, which the tests take as proof of a finished sign-in; it
 * throws when the tab does not come.
 */
async function onTabBar(page: Page) {
  await page.getByRole('tab', { name: '首页' }).waitFor();
}

/**
 * Ends with the tap and does not wait for the outcome, since some callers expect the tab bar and
 * others an error or an expiry. The caller has to wait for its own result.
 */
async function login(page: Page, mobile: string, password: string) {
  await typeInto(page.getByTestId('login-mobile'), mobile);
  await typeInto(page.getByTestId('login-password'), password);
  await page.getByTestId('login-submit').click();
}

describe('launch', () => {
  test('no newer version: the launch ends on the login screen', async () => {
    app = await startApp();
    // Slow the check down so the launch screen can be seen.
    await app.control.scenario({ path: 'util/init', delayMs: 1500, times: 1 });
    // The scenario must be in place before this call, because opening the page is what sends the
    // check.
    await app.open();
    const { page } = app;
    await page.getByTestId('launch-progress').waitFor();
    // The launch screen's circle turns until the check answers: take it as it is.
    await app.screenshot('launch', { now: true });
    await onLogin(page);
    // Reaching the login screen is not enough: the launch screen must be gone and not lie
    // underneath.
    expect(await page.getByTestId('common-launch').count()).toBe(0);
    await app.screenshot('login');
    const checks = await app.control.requests('util/init');
    // Exactly one request also shows that the slow answer did not make the launch ask twice.
    expect(checks).toHaveLength(1);
    expect(checks[0].params.app_type).toBe('2');
  });

  test('a forced newer version keeps its dialog, without the close picture', async () => {
    app = await startApp();
    await app.control.scenario(
      latest({
        versionName: '1.5.0',
        downloadUrl: 'https://download.example/app.apk',
        forcingUpdate: '1',
        changeLog: '1. 新增收款方式\n2. 修复已知问题',
      }),
    );
    await app.open();
    const { page } = app;
    await page.getByTestId('update-dialog').waitFor();
    expect(await page.getByText('1. 新增收款方式').count()).toBe(1);
    // The flag '1' takes the close button away, while '0' in the next test leaves it there.
    expect(await page.getByTestId('update-close').count()).toBe(0);
    // Past the dialog's 100 ms grow.
    await page.waitForTimeout(300);
    await app.screenshot('update_dialog_forced');
    // Escape is the other way out of a dialog on the web. The second of waiting gives a wrongly
    // closed dialog time to go and the login screen time to appear.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('update-dialog').isVisible()).toBe(true);
    expect(await page.getByTestId('page-login').count()).toBe(0);
  });

  test('a newer version that is not forced can be closed and the app goes on', async () => {
    app = await startApp();
    await app.control.scenario(
      latest({
        versionName: '1.4.1',
        downloadUrl: 'https://download.example/app.apk',
        forcingUpdate: '0',
      }),
    );
    await app.open();
    const { page } = app;
    await page.getByTestId('update-dialog').waitFor();
    await page.waitForTimeout(300);
    await app.screenshot('update_dialog');
    // With forcing '0' the button exists, and closing the dialog has to let the launch run on to
    // the login screen.
    await page.getByTestId('update-close').click();
    await onLogin(page);
    expect(await page.getByTestId('update-dialog').count()).toBe(0);
    // The dialog is not asked for again.
    expect(await app.control.requests('util/init')).toHaveLength(1);
  });

  test('"立即更新" opens a web address in the browser and stays; another scheme opens nothing', async () => {
    app = await startApp();
    // The route is set on the context, not on the page, because the address opens in a new page.
    // It also keeps the test off the network.
    await app.context.route('https://download.example/**', (route) =>
      route.fulfill({ status: 200, body: 'apk' }),
    );
    // The forcing flag is a number here, while the tests above send it as text.
    await app.control.scenario(
      latest({
        versionName: '2.0.0',
        downloadUrl: 'https://download.example/app.apk',
        forcingUpdate: 1,
      }),
    );
    await app.open();
    const { page } = app;
    await page.getByTestId('update-dialog').waitFor();
    // The wait for the new page starts together with the click. Started after it, the wait could
    // miss a page that had already opened.
    const [popup] = await Promise.all([
      app.context.waitForEvent('page'),
      page.getByText('立即更新').click(),
    ]);
    expect(popup.url()).toBe('https://download.example/app.apk');
    await popup.close();
    // Handing over to the browser must not count as having updated, so the dialog still blocks the
    // launch.
    expect(await page.getByTestId('update-dialog').isVisible()).toBe(true);

    // The first scenario has no `times` and would still be there for the next launch, so it is
    // cleared before the ftp answer is set.
    await app.control.clearScenarios();
    await app.control.scenario(
      latest({
        versionName: '2.0.0',
        downloadUrl: 'ftp://download.example/app.apk',
        forcingUpdate: 1,
      }),
    );
    await app.open();
    await page.getByTestId('update-dialog').waitFor();
    let opened = false;
    // The listener is set before the click, and the 800 ms give a page time to open. Nothing can
    // be awaited here, as the expected result is that no page comes.
    app.context.once('page', () => (opened = true));
    await page.getByText('立即更新').click();
    await page.waitForTimeout(800);
    expect(opened).toBe(false);
    expect(await page.getByTestId('update-dialog').isVisible()).toBe(true);
  });

  test('an empty download address: "更新地址为空", and the launch goes on', async () => {
    app = await startApp();
    // The version is forced, yet the empty address lets the launch go on: a user who can neither
    // update nor close the dialog would be stuck.
    await app.control.scenario(
      latest({ versionName: '1.5.0', downloadUrl: '', forcingUpdate: '1' }),
    );
    await app.open();
    const { page } = app;
    await page.getByTestId('update-dialog').waitFor();
    await page.getByText('立即更新').click();
    await page.getByText('更新地址为空').waitFor();
    await onLogin(page);
  });

  test('the stand-in unreachable at launch: the check counts as no answer', async () => {
    app = await startApp();
    await app.page.route('**/mch/util/init**', (route) => route.abort('connectionrefused'));
    await app.open();
    await onLogin(app.page);
    // Read after the login screen has shown, when the launch is over. A failed connection must not
    // raise the retry dialog that an unreadable answer brings in the next test.
    expect(await app.page.getByText('请求失败,请检查网络后点击重试.').count()).toBe(0);
  });

  test('an answer the check cannot read: the retry dialog, and "重试" loads again', async () => {
    app = await startApp();
    await app.control.scenario({ ...latest({ versionName: '1.4.x' }), times: 1 });
    await app.open();
    const { page } = app;
    await page.getByText('请求失败,请检查网络后点击重试.').waitFor();
    await page.getByRole('button', { name: '重试' }).click();
    await onLogin(page);
    // One check at the launch and one from the retry button make two.
    expect(await app.control.requests('util/init')).toHaveLength(2);
  });
});

describe('sign-in', () => {
  test('a new merchant registers with an SMS code and is back on the login screen', async () => {
    app = await startApp();
    await app.open();
    const { page } = app;
    await onLogin(page);
    await page.getByTestId('login-register').click();
    await page.getByTestId('page-register').waitFor();
    const mobile = '13912345678';
    await typeInto(page.getByTestId('register-mobile'), mobile);
    await page.getByTestId('register-send-code').click();
    await page.getByText('发送成功!').waitFor();
    // Matches the whole text of the button while it counts down, for example '58s后重新获取', whatever
    // second it has reached.
    await page.getByText(/^\d+s后重新获取$/).waitFor();
    const sms = await app.control.lastSms(mobile);
    // The source tells the two kinds of code apart: registration asks with this one, the password
    // reset below with 'tamsel_pwd_reset'.
    expect(sms?.source).toBe('tamsel_merchant');
    await typeInto(page.getByTestId('register-code'), sms!.code);
    await typeInto(page.getByTestId('register-password'), 'newpass1');
    await typeInto(page.getByTestId('register-confirm'), 'newpass1');
    // The focused field keeps its underline alone: no focus ring of the browser.
    expect(
      await page
        .getByTestId('register-confirm')
        .evaluate((el) => getComputedStyle(el).outlineStyle),
    ).toBe('none');
    await app.screenshot('register');
    await page.getByTestId('register-submit').click();
    // Waiting until the page is detached shows that it was really left, and that the login fields
    // used below are not covered by it.
    await page.getByTestId('page-register').waitFor({ state: 'detached' });
    await onLogin(page);
    const [request] = await app.control.requests('merchant/register/simple');
    // The mark belongs to the code that was sent, so the page has to hand both back together.
    // Further parameters in the request do not fail this match.
    expect(request.params).toMatchObject({
      mobile,
      password: 'newpass1',
      captcha_code: sms!.code,
      captcha_code_mark: sms!.code_mark,
    });
    // The new account signs in.
    await login(page, mobile, 'newpass1');
    await onTabBar(page);
  });

  test('log in with "记住密码": the tab bar, and after a reload still signed in', async () => {
    app = await startApp();
    await app.open();
    const { page } = app;
    await onLogin(page);
    // The box is ticked without a tap, so the login below is remembered by default.
    expect(await page.getByTestId('login-remember').getAttribute('aria-checked')).toBe('true');
    await login(page, DEMO_MOBILE, DEMO_PASSWORD);
    await onTabBar(page);
    // The login chain ends by remembering the login.
    await page.waitForFunction(
      (mobile) => localStorage.getItem('_remember_the_data_1_') === mobile,
      DEMO_MOBILE,
    );
    // The two halves of the login are kept apart: the mobile in localStorage, the password only in
    // sessionStorage, which ends with the tab.
    expect(await page.evaluate(() => sessionStorage.getItem('_remember_the_data_2_'))).toBe(
      DEMO_PASSWORD,
    );
    // All of localStorage is turned into one string, so the password would be found under any key.
    // The check for the mobile's key shows that the string is not just empty.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).toContain('_remember_the_data_1_');
    expect(stored).not.toContain(DEMO_PASSWORD);
    // Opening again in the same tab acts as the reload; nothing is typed, so the tab bar can come
    // only from what was kept.
    await app.open();
    await onTabBar(page);
    expect(await page.getByTestId('page-login').count()).toBe(0);
  });

  test('a wrong password: the stand-in message as an error bar, the fields keep their text', async () => {
    app = await startApp();
    await app.open();
    const { page } = app;
    await onLogin(page);
    await login(page, DEMO_MOBILE, 'wrong-one');
    await page.getByText('账号或密码错误').waitFor();
    expect(await page.getByTestId('login-mobile').inputValue()).toBe(DEMO_MOBILE);
    expect(await page.getByTestId('login-password').inputValue()).toBe('wrong-one');
    // Read after the error text has come, so the login is already answered and the zero is not
    // simply too early.
    expect(await page.getByRole('tab', { name: '首页' }).count()).toBe(0);
  });

  test('"忘记密码?": reset with a code; the new password works and the old one does not', async () => {
    app = await startApp();
    await app.open();
    const { page } = app;
    await onLogin(page);
    await page.getByTestId('login-forgot').click();
    await page.getByTestId('page-retrieve-password').waitFor();
    await typeInto(page.getByTestId('reset-mobile'), DEMO_MOBILE);
    await page.getByTestId('reset-send-code').click();
    await page.getByText('发送成功!').waitFor();
    const sms = await app.control.lastSms(DEMO_MOBILE);
    expect(sms?.source).toBe('tamsel_pwd_reset');
    await typeInto(page.getByTestId('reset-code'), sms!.code);
    await typeInto(page.getByTestId('reset-password'), 'changed99');
    await typeInto(page.getByTestId('reset-confirm'), 'changed99');
    await page.getByTestId('reset-submit').click();
    await page.getByText('重置密码成功').waitFor();
    await onLogin(page);
    // The old password is tried first, to show that the reset replaced it and did not merely add a
    // second one. After the refusal only the password is typed again, as the mobile stays in its
    // field.
    await login(page, DEMO_MOBILE, DEMO_PASSWORD);
    await page.getByText('账号或密码错误').waitFor();
    await typeInto(page.getByTestId('login-password'), 'changed99');
    await page.getByTestId('login-submit').click();
    await onTabBar(page);
  });

  test('a reset forgets the remembered old password: the mobile stays, the first "登录" signs in', async () => {
    app = await startApp();
    await app.open();
    const { page, control } = app;
    await onLogin(page);
    // Signed in with "记住密码", then signed out: the login screen holds the remembered login.
    await login(page, DEMO_MOBILE, DEMO_PASSWORD);
    await onTabBar(page);
    // The login is remembered at the end of the login chain, after the tab bar may already show.
    // Signing out before that could leave nothing remembered, and the prefilled fields checked
    // below would be missing.
    await page.waitForFunction(
      (mobile) => localStorage.getItem('_remember_the_data_1_') === mobile,
      DEMO_MOBILE,
    );
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('personal-设置').click();
    await page.getByTestId('page-setting').waitFor();
    await page.getByText('退出登录', { exact: true }).click();
    await page.getByText('确定退出登录?').waitFor();
    await page.getByText('确定', { exact: true }).click();
    await onLogin(page);
    // This is the state the test is about: the login screen is filled with a password that the
    // reset is going to make wrong.
    await expect(page.getByTestId('login-password').inputValue()).resolves.toBe(DEMO_PASSWORD);
    expect(await page.getByTestId('login-mobile').inputValue()).toBe(DEMO_MOBILE);

    await page.getByTestId('login-forgot').click();
    await page.getByTestId('page-retrieve-password').waitFor();
    await typeInto(page.getByTestId('reset-mobile'), DEMO_MOBILE);
    await page.getByTestId('reset-send-code').click();
    await page.getByText('发送成功!').waitFor();
    const sms = await control.lastSms(DEMO_MOBILE);
    await typeInto(page.getByTestId('reset-code'), sms!.code);
    await typeInto(page.getByTestId('reset-password'), 'changed99');
    await typeInto(page.getByTestId('reset-confirm'), 'changed99');
    await page.getByTestId('reset-submit').click();
    // Waits for the reset page to go, so that the fields read next are those of the login screen
    // after the reset.
    await page.getByTestId('page-retrieve-password').waitFor({ state: 'detached' });
    await page.getByText('重置密码成功').waitFor();
    // The old password is gone from the field and from the remembered login; the mobile stays.
    expect(await page.getByTestId('login-mobile').inputValue()).toBe(DEMO_MOBILE);
    expect(await page.getByTestId('login-password').inputValue()).toBe('');
    expect(await page.evaluate(() => sessionStorage.getItem('_remember_the_data_2_'))).toBe('');
    expect(await page.evaluate(() => localStorage.getItem('_remember_the_data_1_'))).toBe(
      DEMO_MOBILE,
    );
    await page.waitForTimeout(400);
    await app.screenshot('login_after_reset');

    // Drops the record of the first login, so the list compared below holds only what is sent
    // after the reset.
    await control.clearRequests();
    await typeInto(page.getByTestId('login-password'), 'changed99');
    await page.getByTestId('login-submit').click();
    await onTabBar(page);
    const logins = await control.requests('merchant/login');
    // Comparing the whole list proves a single attempt with the new password, accepted with '0'. A
    // first try with the old password would add a row and fail here.
    expect(logins.map((r) => [r.params.mobile, r.params.password, r.respcd])).toEqual([
      [DEMO_MOBILE, 'changed99', '0'],
    ]);
    // The new password is the one remembered now.
    await page.waitForFunction(
      (pw) => sessionStorage.getItem('_remember_the_data_2_') === pw,
      'changed99',
    );
  });

  test('a token that expires during the login chain: back to login with the message once', async () => {
    app = await startApp();
    // The login itself succeeds and the '300' comes from a later request of the chain, so the app
    // already holds a session that it must give up.
    await app.control.scenario({ path: 'merchant/info', respcd: '300', times: 1 });
    await app.open();
    const { page } = app;
    await onLogin(page);
    await login(page, DEMO_MOBILE, DEMO_PASSWORD);
    // A locator is looked up afresh at each use, so this one serves for the message appearing,
    // leaving and staying away.
    const message = page.getByText('用户信息已过期,请重新登录');
    await message.waitFor();
    await onLogin(page);
    expect(await page.getByRole('tab', { name: '首页' }).count()).toBe(0);
    await message.waitFor({ state: 'detached' });
    // Two more seconds after the message has gone, so that a second one raised by another request
    // of the chain would be seen.
    await page.waitForTimeout(2000);
    expect(await message.count()).toBe(0);
  });

  test('the agreement pages open in the in-app web page', async () => {
    app = await startApp();
    await app.open();
    const { page } = app;
    await onLogin(page);
    await page.getByText('《禾木汇用户协议》').click();
    // The match must be exact: without it the text would also be found inside the link《禾木汇用户协议》,
    // and the wait could end on the login screen.
    await page.getByText('禾木汇用户协议', { exact: true }).waitFor();
    const frame = page.locator('iframe');
    await frame.waitFor();
    // Only the end of the address is checked, so the test does not depend on the host that serves
    // the page.
    expect(await frame.getAttribute('src')).toMatch(/\/shzc\/$/);
    await page.getByTestId('app-bar-back').click();
    await page.getByText('《禾木汇隐私政策》').click();
    await page.getByText('禾木汇隐私政策', { exact: true }).waitFor();
    expect(await page.locator('iframe').getAttribute('src')).toMatch(/\/shys\/$/);
  });
});
