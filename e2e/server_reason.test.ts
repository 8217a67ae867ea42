// A server's reason shows as it was sent, whatever its "respcd": in English,
// long (cut to the bar's 100 characters) or on two lines. Only a body that the
// request layer gives as the message (a success status other than 200) must be
// one short Chinese line to be shown.
import type { Page } from 'playwright-core';

import type { Scenario } from '../devserver/server';
import { closeBrowser, startApp, type App } from './harness';
import { expectInViewport, onLogin, submitLogin } from './steps';

jest.setTimeout(120_000);

const UNREADABLE = '服务器返回数据异常';

const ENGLISH = 'Merchant account is locked, please contact support';
const LONG = `商户${'信息维护中'.repeat(29)}请稍后`; // 150 characters
const LONG_SHOWN = `${LONG.slice(0, 99)}…`;
const TWO_LINES = '服务暂停\n请稍后再试';

let app: App;

afterEach(async () => {
  await app?.close();
});

afterAll(closeBrowser);

/** Signs in against an answer bent by `scenario`, and reads the one message bar it brings. */
async function signInBar(scenario: Omit<Scenario, 'path'>): Promise<string> {
  app = await startApp();
  await app.open();
  const { page, control } = app;
  await onLogin(page);
  await control.scenario({ path: 'merchant/login', times: 1, ...scenario });
  await submitLogin(page);
  return oneBar(page);
}

/** The text of the message bar now shown, once it is in the phone's view; no other bar is up. */
async function oneBar(page: Page): Promise<string> {
  const bars = page.getByTestId('common-message-bar');
  await expectInViewport(bars.first());
  const texts = await bars.allTextContents();
  expect(texts).toHaveLength(1);
  return texts[0];
}

describe('a "respcd" of 250 on the sign-in shows its "respmsg"', () => {
  test.each([
    ['in English', 'english', ENGLISH, ENGLISH],
    ['of 150 characters, cut to 100 with "…"', 'long', LONG, LONG_SHOWN],
    ['on two lines', 'two_lines', TWO_LINES, TWO_LINES],
  ])('a reason %s', async (_what, shot, respmsg, shown) => {
    const text = await signInBar({ respcd: '250', respmsg });
    expect(text).toBe(shown);
    expect(text.length).toBeLessThanOrEqual(100);
    await app.screenshot(`server_reason_250_${shot}`);
    // The sign-in stays, for another try.
    await expectInViewport(app.page.getByTestId('login-submit'));
  });
});

describe('a status 203 whose body is not one short Chinese line reads "服务器返回数据异常"', () => {
  test.each([
    ['in English', 'english', ENGLISH],
    ['of 150 characters', 'long', LONG],
    ['on two lines', 'two_lines', TWO_LINES],
  ])('a body %s', async (_what, shot, rawBody) => {
    const text = await signInBar({
      status: 203,
      rawBody,
      contentType: 'text/plain; charset=utf-8',
    });
    expect(text).toBe(UNREADABLE);
    await app.screenshot(`server_reason_203_${shot}`);
  });
});
