/*
 * Checks that message bars appear fully inside the phone's viewport and do not stretch the page.
 * The same flows run once with touch and once without, through registration, password reset, the
 * agreement pages and a redirected login. Each flow goes to the step that raises a message,
 * measures the bar while it is up, and often takes a screenshot. The last flow also starts a
 * second host, to show that a login is not carried to another origin.
 */
import type { Page } from 'playwright-core';

import { startForeignHost, type ForeignHost } from '../devserver/foreign_host';
import { PHONE, closeBrowser, startApp, type App } from './harness';
import { DEMO_MOBILE, onLogin, submitLogin, typeInto } from './steps';

let app: App;
/**
 * Only the redirect test fills this. It is set back to null after each test, so that a closed host
 * is not closed again.
 */
let foreign: ForeignHost | null = null;

afterEach(async () => {
  await app?.close();
  await foreign?.close();
  foreign = null;
});

afterAll(closeBrowser);

/** The bar with the text lies inside the viewport, and the page is no larger than the viewport. */
async function expectBarOnScreen(page: Page, text: string) {
  // Picked by its text, so that an earlier bar still on the screen is not measured in place of the
  // expected one.
  const bar = page.getByTestId('common-message-bar').filter({ hasText: text });
  await bar.waitFor();
  const box = await bar.boundingBox();
  expect(box).not.toBeNull();
  const { x, y, width, height } = box!;
  expect(height).toBeGreaterThan(0);
  // Compared as one object, so a failure names the side on which the bar sticks out.
  expect({ top: y >= 0, left: x >= 0 }).toEqual({ top: true, left: true });
  expect(y + height).toBeLessThanOrEqual(PHONE.height);
  expect(x + width).toBeLessThanOrEqual(PHONE.width);
  // Inside the callback the page's document is reached through `window`, because the constant
  // being declared here has the name `document` too.
  const document = await page.evaluate(() => ({
    width: window.document.documentElement.scrollWidth,
    height: window.document.documentElement.scrollHeight,
  }));
  // Equal, not merely no larger: a bar placed outside the viewport would make the scroll size
  // grow, even if the bar itself were measured correctly.
  expect(document).toEqual(PHONE);
}

/**
 * Waits until the page has left the document, so that a bar raised next is measured on the screen
 * underneath.
 */
async function back(page: Page, pageTestId: string) {
  await page.getByTestId('app-bar-back').click();
  await page.getByTestId(pageTestId).waitFor({ state: 'detached' });
}

// Each pair gives the text for the title and the touch setting, so the four tests below run twice,
// eight runs in all.
describe.each([
  ['a touch phone', true],
  ['a plain window', false],
])('message bars inside the viewport, in %s', (_name, touch) => {
  // The mode is part of the name, as in 'message_bars_touch_sent', so the two runs do not write
  // over each other's pictures.
  const shot = (step: string) =>
    app.screenshot(`message_bars_${touch ? 'touch' : 'plain'}_${step}`);

  test('registration: "发送成功!", "密码和确认密码不匹配", and after going back "账号或密码错误"', async () => {
    app = await startApp({ touch });
    await app.open();
    const { page } = app;
    await onLogin(page);
    await page.getByTestId('login-register').click();
    await page.getByTestId('page-register').waitFor();
    const mobile = '13912345678';
    await typeInto(page.getByTestId('register-mobile'), mobile);
    await page.getByTestId('register-send-code').click();
    await expectBarOnScreen(page, '发送成功!');
    await shot('sent');
    const sms = await app.control.lastSms(mobile);
    await typeInto(page.getByTestId('register-code'), sms!.code);
    await typeInto(page.getByTestId('register-password'), 'newpass1');
    // Differs from the password in its last character only, which is enough for the mismatch
    // message.
    await typeInto(page.getByTestId('register-confirm'), 'newpass2');
    await page.getByTestId('register-submit').click();
    await expectBarOnScreen(page, '密码和确认密码不匹配');
    await shot('mismatch');
    await back(page, 'page-register');
    await onLogin(page);
    // The wrong password is sent after coming back from another page, to show that the bar still
    // finds its place once a page has been closed.
    await submitLogin(page, 'wrong-one');
    await expectBarOnScreen(page, '账号或密码错误');
    await shot('wrong_password');
  });

  test('password reset: "发送成功!", then "重置密码成功" on the login screen', async () => {
    app = await startApp({ touch });
    await app.open();
    const { page } = app;
    await onLogin(page);
    await page.getByTestId('login-forgot').click();
    await page.getByTestId('page-retrieve-password').waitFor();
    await typeInto(page.getByTestId('reset-mobile'), DEMO_MOBILE);
    await page.getByTestId('reset-send-code').click();
    await expectBarOnScreen(page, '发送成功!');
    const sms = await app.control.lastSms(DEMO_MOBILE);
    await typeInto(page.getByTestId('reset-code'), sms!.code);
    await typeInto(page.getByTestId('reset-password'), 'changed99');
    await typeInto(page.getByTestId('reset-confirm'), 'changed99');
    await page.getByTestId('reset-submit').click();
    // The message must be measured on the login screen, so the reset page has to be gone first.
    await page.getByTestId('page-retrieve-password').waitFor({ state: 'detached' });
    await expectBarOnScreen(page, '重置密码成功');
    await shot('reset');
  });

  test('after an agreement page was opened and closed, the login messages', async () => {
    app = await startApp({ touch });
    await app.open();
    const { page } = app;
    await onLogin(page);
    await page.getByText('《禾木汇用户协议》').click();
    await page.getByText('禾木汇用户协议', { exact: true }).waitFor();
    await page.locator('iframe').waitFor();
    await back(page, 'common-web-page');
    // Sent with nothing typed, so the message comes from the missing mobile, before any password
    // matters.
    await page.getByTestId('login-submit').click();
    await expectBarOnScreen(page, '请输入商户手机号');
    await page.getByText('《禾木汇隐私政策》').click();
    await page.getByText('禾木汇隐私政策', { exact: true }).waitFor();
    await back(page, 'common-web-page');
    await submitLogin(page, 'wrong-one');
    await expectBarOnScreen(page, '账号或密码错误');
    await shot('after_agreement');
  });

  test('a login answered by a redirect to another origin fails; that origin receives nothing', async () => {
    foreign = await startForeignHost();
    app = await startApp({ touch });
    // The other host is started first because its address is needed here. Without `times` the
    // redirect stays in force, so a repeated login would meet it too.
    await app.control.scenario({ path: 'merchant/login', redirectTo: foreign.url });
    await app.open();
    const { page } = app;
    await onLogin(page);
    await submitLogin(page);
    // The browser's own words for the refused exchange are English; the bar shows the app's.
    await expectBarOnScreen(page, '网络连接失败,请检查网络');
    await shot('redirect_refused');
    expect(await app.control.requests('merchant/login')).toHaveLength(1);
    // A request that followed the redirect late would arrive within this half second, before the
    // list of the other host is read.
    await page.waitForTimeout(500);
    expect(foreign.received).toEqual([]);
    expect(await page.getByRole('tab', { name: '首页' }).count()).toBe(0);
    expect(await page.getByTestId('login-password').inputValue()).toBe('demo1234');
  });
});
