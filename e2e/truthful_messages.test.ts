// What the app tells a merchant is true: an order waiting for its payment is
// not paid, a failed load does not say "unverified", a page of markup is not
// shown in a bar, a broken terminal check says so.
import type { Locator, Page } from 'playwright-core';

import type { Scenario } from '../devserver/server';
import { closeBrowser, startApp, type App } from './harness';
import {
  expectInViewport,
  inViewport,
  messageBar,
  onLogin,
  poll,
  startOnHome,
  submitLogin,
  typeInto,
  waitInViewport,
} from './steps';

jest.setTimeout(120_000);

const UNREADABLE = '服务器返回数据异常';
const GATE_LINE = /实名成功后，才可/;

let app: App;

afterEach(async () => {
  await app?.close();
});

afterAll(closeBrowser);

/** The texts of the message bars now shown. */
function barTexts(page: Page): Promise<string[]> {
  return page.getByTestId('common-message-bar').allTextContents();
}

/** Waits until the bars have run out, so the next step's bar is its own. */
async function barsGone(page: Page): Promise<void> {
  await expect(poll(async () => (await barTexts(page)).length, 0, 6_000)).resolves.toBe(0);
}

async function requestCount(apiPath: string): Promise<number> {
  return (await app.control.requests(apiPath)).length;
}

/**
 * Money receiving of ¥9 while the polls answer `unpaid` one by one, then "支付成功":
 * after each unpaid answer the QR panel is still up and no result page has come;
 * the answer "支付成功" then opens the success page.
 */
async function unpaidThenPaid(unpaid: string[], shot: string): Promise<void> {
  app = await startOnHome();
  const { page, control } = app;
  // Fast settlement opened: no steps page over money receiving.
  await control.merchant({ profile: { lmp_real_state: '2' } });
  await control.payScript([...unpaid, '支付成功']);
  await page.getByTestId('home-card-扫码支付').click();
  await page.getByTestId('page-money-receiving').waitFor();
  for (const key of '9') await page.getByTestId(`keypad-key-${key}`).click();
  await page.getByTestId('keypad-key-收款').click();
  await waitInViewport(page.getByTestId('money-confirm'));
  await page.getByTestId('money-confirm').click();
  const qr = page.getByTestId('money-qr-area');
  await waitInViewport(qr);

  const result = page.getByTestId('merchant-save-success');
  for (let answered = 1; answered <= unpaid.length; answered++) {
    // Each unpaid answer has come, and the QR code is still up for the customer.
    await expect(poll(() => requestCount('trade/detail'), answered, 8_000)).resolves.toBe(answered);
    await page.waitForTimeout(600);
    expect({ answered: unpaid[answered - 1], resultPages: await result.count() }).toEqual({
      answered: unpaid[answered - 1],
      resultPages: 0,
    });
    await expect(inViewport(qr)).resolves.toBe(true);
  }
  await app.screenshot(shot);
  await result.getByTestId('merchant-save-success-title').waitFor({ timeout: 10_000 });
  await expect(result.getByTestId('merchant-save-success-title').textContent()).resolves.toBe(
    '支付成功',
  );
  await expect(result.getByTestId('merchant-save-success-message').textContent()).resolves.toBe(
    '支付宝扫码 ¥9',
  );
  expect(await requestCount('trade/detail')).toBe(unpaid.length + 1);
  await page.waitForTimeout(500);
  await app.screenshot(`${shot}_then_paid`);
}

describe('waiting is not paid', () => {
  test('six texts of a placed, unpaid order keep the QR panel polling; "支付成功" opens the success page', async () => {
    await unpaidThenPaid(
      [
        '下单成功，等待用户支付',
        '订单创建成功',
        '支付中，请稍后查询是否成功',
        '请求成功',
        '预下单成功',
        '等待买家付款(下单成功)',
      ],
      'truthful_waiting_keeps_qr',
    );
  });

  test('five texts of a success put in doubt keep the QR panel polling; "支付成功" opens the success page', async () => {
    // A negation or a word of checking anywhere: the success may not stand.
    await unpaidThenPaid(
      [
        '支付成功（未确认）',
        '支付成功，审核中',
        '支付成功，待核实',
        '未支付，交易成功',
        '交易成功，待人工确认',
      ],
      'truthful_doubt_keeps_qr',
    );
  });

  test('five successes with something more keep the QR panel polling; "支付成功" opens the success page', async () => {
    // No list of doubtful words knows these: only a plain statement of success is paid.
    await unpaidThenPaid(
      ['疑似支付成功', '支付成功（异常）', '支付成功?', '收款成功，资金冻结', '支付成功，风控拦截'],
      'truthful_more_than_success_keeps_qr',
    );
  });
});

describe('a failed profile load shows its message alone, for a verified merchant', () => {
  const failures: [string, string, (page: Page) => Promise<void>][] = [
    [
      'no connection',
      '网络连接失败,请检查网络',
      async (page) => {
        await page.route(
          '**/mch/merchant/profile/info**',
          (route) => route.abort('connectionrefused'),
          { times: 1 },
        );
      },
    ],
    [
      'a status 502',
      '服务器错误(502)',
      () => app.control.scenario({ path: 'merchant/profile/info', status: 502, times: 1 }).then(),
    ],
    [
      'an empty body',
      UNREADABLE,
      () => app.control.scenario({ path: 'merchant/profile/info', rawBody: '', times: 1 }).then(),
    ],
    [
      '"respcd" 500',
      '系统繁忙',
      () =>
        app.control
          .scenario({
            path: 'merchant/profile/info',
            respcd: '500',
            respmsg: '系统繁忙',
            times: 1,
          })
          .then(),
    ],
  ];

  /** One gated tap over a failing load: its message, then no dialog and no page. */
  async function failedGate(
    page: Page,
    fail: () => Promise<void>,
    tap: Locator,
    text: string,
    shot?: string,
  ) {
    await fail();
    await tap.click();
    await messageBar(page, text);
    // The dialog would come as the overlay closes, with the bar.
    await page.waitForTimeout(800);
    if (shot) await app.screenshot(shot, { now: true });
    expect(await page.getByText(GATE_LINE).count()).toBe(0);
    expect(await page.getByTestId('cv-alert-dialog').count()).toBe(0);
    for (const opened of [
      'page-terminal-list',
      'page-money-receiving',
      'page-change-card-list',
      'page-add-credit-card',
      'real-name-page',
    ]) {
      expect(await page.getByTestId(opened).count()).toBe(0);
    }
    await barsGone(page);
  }

  test.each(failures)(
    '%s: "终端绑定", "扫码支付", "结算信息" and "+认证新卡" show %p and open nothing',
    async (what, text, fail) => {
      app = await startOnHome();
      const { page } = app;
      const doFail = () => fail(page);
      await failedGate(page, doFail, page.getByTestId('home-card-终端绑定'), text);
      await failedGate(
        page,
        doFail,
        page.getByTestId('home-card-扫码支付'),
        text,
        `truthful_failed_gate_${what.replace(/\W+/g, '_')}`,
      );

      await page.getByTestId('home-card-信用卡认证').click();
      await page.getByTestId('page-credit-card-list').waitFor();
      await page.waitForTimeout(600);
      await failedGate(page, doFail, page.getByTestId('credit-card-add'), text);
      await page.getByTestId('app-bar-back').click();
      await page.getByTestId('page-credit-card-list').waitFor({ state: 'detached' });

      // The tab's own load comes first; the gate's load is the one that fails.
      const before = await requestCount('merchant/profile/info');
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByTestId('page-personal-center').waitFor();
      await expect(poll(() => requestCount('merchant/profile/info'), before + 1)).resolves.toBe(
        before + 1,
      );
      await page.waitForTimeout(300);
      await failedGate(page, doFail, page.getByTestId('personal-结算信息'), text);
    },
  );

  test('a record that was read and is not verified still gets the dialog', async () => {
    app = await startOnHome();
    const { page } = app;
    await app.control.audit('1');
    await page.getByTestId('home-card-终端绑定').click();
    await expectInViewport(page.getByText('实名成功后，才可使用机具绑定!'));
    expect(await barTexts(page)).toEqual([]);
  });
});

describe('no markup in a bar', () => {
  const page502 =
    '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n';
  const markup: Omit<Scenario, 'path'> = {
    status: 203,
    rawBody: page502,
    contentType: 'text/html',
    times: 1,
  };

  /** The bar reads the app's own words, and no bar shows a tag or a Latin letter. */
  async function onlyOwnWords(page: Page): Promise<void> {
    await messageBar(page, UNREADABLE);
    for (const shown of await barTexts(page)) {
      expect(shown).toBe(UNREADABLE);
      expect(shown).not.toMatch(/[<>A-Za-z]/);
    }
  }

  test('status 203 with an HTML page: signing in, the home gate and the card list say "服务器返回数据异常"', async () => {
    app = await startApp();
    await app.open();
    const { page, control } = app;
    await onLogin(page);
    await control.scenario({ path: 'merchant/login', ...markup });
    await submitLogin(page);
    await onlyOwnWords(page);
    await app.screenshot('truthful_markup_login');
    await barsGone(page);

    await page.getByTestId('login-submit').click();
    await page.getByTestId('page-home').waitFor();

    await control.scenario({ path: 'merchant/profile/info', ...markup });
    await page.getByTestId('home-card-终端绑定').click();
    await onlyOwnWords(page);
    await barsGone(page);

    await control.scenario({ path: 'merchant/credit_card/list', ...markup });
    await page.getByTestId('home-card-信用卡认证').click();
    await page.getByTestId('page-credit-card-list').waitFor();
    await onlyOwnWords(page);
    await app.screenshot('truthful_markup_card_list');
  });

  test("a server's own message still shows, also with code 203", async () => {
    app = await startOnHome();
    const { page, control } = app;
    await control.scenario({
      path: 'merchant/profile/info',
      respcd: '203',
      respmsg: '商户信息维护中,请稍后再试',
      times: 1,
    });
    await page.getByTestId('home-card-终端绑定').click();
    await messageBar(page, '商户信息维护中,请稍后再试');
  });
});

describe('a broken terminal check says so', () => {
  test.each([
    ['a text', 'x'],
    ['a list', [{ chnl_agent_no: 'A1' }]],
    ['an agent number of the wrong type', { chnl_agent_no: { no: 'A1' } }],
  ])(
    '"data" %s: "服务器返回数据异常", and the dialog stays with the number typed',
    async (_what, data) => {
      app = await startOnHome();
      const { page, control } = app;
      await control.audit('0');
      await control.scenario({ path: 'terminal/check/chnl', data, times: 1 });
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByTestId('personal-实名认证').click();
      const input = page.getByTestId('terminal-input');
      await input.waitFor();
      await typeInto(input, 'CV90000001');
      await page.getByTestId('terminal-ok').click();
      await messageBar(page, UNREADABLE);
      await expectInViewport(input);
      await expect(input.inputValue()).resolves.toBe('CV90000001');
      expect(await requestCount('terminal/check/chnl')).toBe(1);
      await app.screenshot(`truthful_terminal_check_${typeof data}`);
    },
  );
});
