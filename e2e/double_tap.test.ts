// A double tap acts once: two taps 60 ms apart, or a double click, on a control that
// opens a page or sends a request opens one page and sends one request.
import type { Locator, Page } from 'playwright-core';

import { closeBrowser, seedSignedInDemo, startApp, type App } from './harness';
import {
  doubleTap,
  login,
  messageBar,
  onLogin,
  openRealNameStep1,
  startOnHome,
  type TapKind,
} from './steps';

jest.setTimeout(240000);

let app: App;

afterEach(async () => {
  await app?.close();
});

afterAll(closeBrowser);

const KINDS: TapKind[] = ['taps', 'dblclick'];

async function openDemo(): Promise<Page> {
  app = await startOnHome();
  return app.page;
}

/** Waits for the pages to stand still, then counts the shown pages with the test id. */
async function shownCount(page: Page, testId: string): Promise<number> {
  await page.waitForTimeout(900);
  return page.getByTestId(testId).count();
}

async function requestCount(path: string): Promise<number> {
  return (await app.control.requests(path)).length;
}

/** The real-name page of the demo merchant, editable (audit "0"), past the terminal dialog. */
async function openEditableRealName(page: Page): Promise<void> {
  await app.control.audit('0');
  // Not yet authenticated: step 3's "提交" sends the card check and the registration.
  await app.control.merchant({ profile: { real_state: '0' } });
  await openRealNameStep1(page);
}

async function tapWhenStill(page: Page, target: Locator, kind: TapKind): Promise<void> {
  await page.waitForTimeout(900);
  await doubleTap(page, target, kind);
}

/**
 * Opens the pick list of `choice` and double-taps row `row`: the list closes, its form
 * stays and `shows` holds the row's text. Then a double tap on the choice, whose list
 * is loaded now, opens one list.
 */
async function pickRowThenReopen(
  page: Page,
  kind: TapKind,
  choice: string,
  row: number,
  form: string,
  shows: string,
): Promise<void> {
  await page.getByTestId(choice).click();
  const target = page.getByTestId(`select-search-row-${row}`);
  await target.waitFor();
  const text = (await target.textContent()) ?? '';
  await tapWhenStill(page, target, kind);
  expect(await shownCount(page, 'select-search-page')).toBe(0);
  expect(await page.getByTestId(form).count()).toBe(1);
  await expect(page.getByTestId(shows).textContent()).resolves.toContain(text);
  await doubleTap(page, page.getByTestId(choice), kind);
  expect(await shownCount(page, 'select-search-page')).toBe(1);
}

describe.each(KINDS)('a double tap (%s)', (kind) => {
  test('real-name steps: "下一步", the bank list, a pick-list row and "提交" act once', async () => {
    const page = await openDemo();
    await openEditableRealName(page);

    // Step 1's "下一步": step 2, and the second tap opens nothing there.
    await tapWhenStill(page, page.getByTestId('step1-next'), kind);
    await page.getByTestId('real-name-step2').waitFor();
    await page.waitForTimeout(600);
    expect(await page.getByTestId(/^card-region-/).count()).toBe(0);
    expect(await page.getByTestId(/wheel/).count()).toBe(0);

    // The bank list: the first opening loads it; once loaded a double tap opens one list.
    await page.getByTestId('step2-bank').click();
    await page.getByTestId('select-search-page').waitFor();
    await page.getByTestId('select-search-page').getByTestId('app-bar-back').click();
    await page.getByTestId('select-search-page').waitFor({ state: 'detached' });
    await app.control.clearRequests();
    await tapWhenStill(page, page.getByTestId('step2-bank'), kind);
    expect(await shownCount(page, 'select-search-page')).toBe(1);

    // A row: the list closes, the real-name page stays on step 2 with the bank.
    await doubleTap(page, page.getByTestId('select-search-row-1'), kind);
    expect(await shownCount(page, 'select-search-page')).toBe(0);
    expect(await page.getByTestId('real-name-page').count()).toBe(1);
    await page.getByTestId('real-name-step2').waitFor();

    // The branch list of the new bank: a row, then the loaded list once more.
    await pickRowThenReopen(page, kind, 'step2-branch', 0, 'real-name-page', 'real-name-step2');
    await page.getByTestId('select-search-page').getByTestId('app-bar-back').click();
    await page.getByTestId('select-search-page').waitFor({ state: 'detached' });
    expect(await requestCount('util/bank/list')).toBe(0);
    expect(await requestCount('util/branch_bank/list')).toBe(1);

    await tapWhenStill(page, page.getByTestId('step2-next'), kind);
    await page.getByTestId('real-name-step3').waitFor();
    // Step 2 saved once, and the second tap of "下一步" did not act on step 3 ("提交" sits under it).
    await page.waitForTimeout(600);
    await page.getByTestId('real-name-step3').waitFor();
    expect(await requestCount('merchant/profile/real')).toBe(1);
    expect(await requestCount('merchant/chnl/register')).toBe(0);
    await app.control.clearRequests();
    await tapWhenStill(page, page.getByTestId('step3-submit'), kind);
    await page.getByTestId('merchant-save-success').first().waitFor();
    expect(await shownCount(page, 'merchant-save-success')).toBe(1);
    // The card check ("util/card/auth", or ".../exist" for a card on file), then the registration.
    const sent = (await app.control.requests()).map((r) => r.path);
    expect(sent.filter((p) => p.startsWith('/mch/util/card/auth'))).toHaveLength(1);
    expect(await requestCount('merchant/chnl/register')).toBe(1);
  });

  test('"结算信息" and "变更": one card list, one card change page, one profile load each', async () => {
    const page = await openDemo();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('page-personal-center').waitFor();
    await page.waitForTimeout(800);
    await app.control.clearRequests();
    await doubleTap(page, page.getByTestId('personal-结算信息'), kind);
    await page.getByTestId('page-change-card-list').first().waitFor();
    expect(await shownCount(page, 'page-change-card-list')).toBe(1);
    expect(await requestCount('merchant/profile/info')).toBe(1);

    await app.control.clearRequests();
    await doubleTap(page, page.getByTestId('settle-change-0'), kind);
    await page.getByTestId('change-card-form').first().waitFor();
    expect(await shownCount(page, 'change-card-form')).toBe(1);
    expect(await requestCount('merchant/profile/info')).toBe(1);
    await app.screenshot(`double_tap_change_card_${kind}`);
    // Back once: the card list, still there.
    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('change-card-form').waitFor({ state: 'detached' });
    expect(await shownCount(page, 'page-change-card-list')).toBe(1);
  });

  test('"扫码支付" and the business category: one form, one pick list, one choice', async () => {
    app = await startApp();
    await app.control.merchant({ profile: { lmp_audit_state: '0' }, lmp_face_state: '2' });
    await seedSignedInDemo(app);
    await app.open();
    const { page } = app;
    await page.getByTestId('page-home').waitFor();
    await page.waitForTimeout(800);
    await app.control.clearRequests();
    await doubleTap(page, page.getByTestId('home-card-扫码支付'), kind);
    await page.getByTestId('page-lmp-info').first().waitFor();
    expect(await shownCount(page, 'page-lmp-info')).toBe(1);
    expect(await requestCount('merchant/profile/info')).toBe(1);

    await pickRowThenReopen(page, kind, 'lmp-mcc', 1, 'page-lmp-info', 'lmp-mcc-text');
    expect(await requestCount('util/mcc/lmp_code')).toBe(1);
  });

  test('"退出登录"\'s "确定": one sign-out; the second tap does not sign in again on the login screen', async () => {
    app = await startApp();
    await app.open();
    const { page } = app;
    // Signed in by typing, with the password remembered: the login screen comes back filled in.
    await login(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('personal-设置').click();
    await page.getByTestId('setting-logout').click();
    await page.getByTestId('logout-confirm').waitFor();
    await page.waitForTimeout(600);
    await app.control.clearRequests();
    await doubleTap(page, page.getByTestId('logout-confirm'), kind);
    await onLogin(page);
    await page.waitForTimeout(1200);
    expect(await requestCount('merchant/logout')).toBe(1);
    expect(await requestCount('merchant/login')).toBe(0);
    expect(await page.getByTestId('page-login').isVisible()).toBe(true);
    expect(await page.getByTestId('common-message-bar').count()).toBe(0);
  });

  test('"确定收款": one order, also when its answer comes before the second tap', async () => {
    app = await startApp();
    await app.control.merchant({ profile: { lmp_real_state: '2' } });
    await app.control.payment({ successAfterPolls: null });
    await seedSignedInDemo(app);
    await app.open();
    const { page } = app;
    await page.getByTestId('home-card-扫码支付').click();
    await page.getByTestId('page-money-receiving').waitFor();
    for (const key of '12') await page.getByTestId(`keypad-key-${key}`).click();
    await page.getByTestId('keypad-key-收款').click();
    await page.waitForTimeout(900);
    await doubleTap(page, page.getByTestId('money-confirm'), kind);
    await page.getByTestId('money-qr-area').waitFor();
    await page.waitForTimeout(900);
    expect(await requestCount('/prefix/lumaport/trade/ali/scan')).toBe(1);
    expect(await app.control.orders()).toHaveLength(1);
  });
});

describe('after a double tap whose second went nowhere, a click with no press of its own acts', () => {
  test.each([1000, 5000])(
    'a double tap on "终端绑定", then a key\'s or a script\'s click on "确认" %p ms later: "请输入机具编号"',
    async (ms) => {
      const page = await openDemo();
      // No terminal yet: the list opens with its binding form.
      await app.control.terminals(0);
      await tapWhenStill(page, page.getByTestId('home-card-终端绑定'), 'taps');
      await page.getByTestId('terminal-confirm').waitFor();
      await page.waitForTimeout(ms);
      // A click that no pointer made, as a key, a screen reader or a script gives.
      await page.getByTestId('terminal-confirm').dispatchEvent('click');
      await messageBar(page, '请输入机具编号');
      await app.screenshot(`double_tap_then_pressless_click_${ms}`);
    },
  );
});
