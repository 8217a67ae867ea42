import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { closeBrowser, startApp, type App } from './harness';
import { inViewport, loginToHome, messageBar, poll, typeInto, waitInViewport } from './steps';

// Two tests below wait longer than this for their polls and pass limits of their own, 120 s and 90
// s.
jest.setTimeout(60_000);

let app: App;

afterEach(async () => {
  await app?.close();
});

afterAll(closeBrowser);

/** Opens money receiving from the home page's "扫码支付". */
async function openMoneyReceiving(profile: Record<string, unknown>): Promise<Page> {
  app = await startApp();
  // Both settings go in before the page loads, so the app finds them from its first request on.
  await app.control.merchant({ profile });
  // Orders stay unpaid until the test says otherwise.
  await app.control.payment({ successAfterPolls: null });
  await app.open();
  const { page } = app;
  await loginToHome(page);
  await page.getByTestId('home-card-扫码支付').click();
  // Attached, not visible: without fast settlement the steps page covers it at once.
  await page.getByTestId('page-money-receiving').waitFor({ state: 'attached' });
  return page;
}

async function typeAmount(page: Page, amount: string): Promise<void> {
  // One key press per character: "12.50" presses 1, 2, the point, 5 and 0.
  for (const key of amount) await page.getByTestId(`keypad-key-${key}`).click();
}

/** Amount, pay type and order: the QR panel. */
async function toQrPanel(page: Page, amount: string, wx: boolean): Promise<void> {
  await typeAmount(page, amount);
  await page.getByTestId('keypad-key-收款').click();
  await waitInViewport(page.getByTestId('money-confirm'));
  // With wx false the preselected type stays, which the tests below see as 支付宝 in the result
  // message.
  if (wx) await page.getByTestId('money-pay-type-1').click();
  await page.getByTestId('money-confirm').click();
  await waitInViewport(page.getByTestId('money-qr-area'));
  // The elastic move has settled.
  await page.waitForTimeout(700);
}

/** Reads the QR code drawn on the page, as a camera would: its picture with a white margin. */
async function decodeQr(page: Page): Promise<string | null> {
  const shot = await page.getByTestId('money-qr-area').screenshot();
  // Puts jsQR on the page's window, where the text evaluated below calls it.
  await page.addScriptTag({ path: require.resolve('jsqr/dist/jsQR.js') });
  // A source text: Babel's helpers for async code do not exist inside the page.
  const decode = `(async () => {
    const image = new Image();
    image.src = 'data:image/png;base64,${shot.toString('base64')}';
    await image.decode();
    const pad = 40;
    const canvas = document.createElement('canvas');
    canvas.width = image.width + 2 * pad;
    canvas.height = image.height + 2 * pad;
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(image, pad, pad);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height);
    const code = window.jsQR(data.data, canvas.width, canvas.height);
    return code ? code.data : null;
  })()`;
  // Given a text, evaluate runs it as an expression and waits for the promise it yields. The
  // result is null when no code is found, which the test with the overlong address relies on.
  return page.evaluate<string | null>(decode);
}

test('a WeChat payment of 12.50: keypad, QR code of the pay address, paid, back to the amount panel', async () => {
  // With lmp_real_state "2" the page shows fast settlement as opened; the last test uses "0" and
  // meets the steps page first.
  const page = await openMoneyReceiving({ lmp_real_state: '2' });
  await expect(page.getByText('快速到账：已开通').isVisible()).resolves.toBe(true);
  await typeAmount(page, '12.50');
  await expect(page.getByTestId('money-amount').textContent()).resolves.toBe('12.50');
  await app.screenshot('money_receiving_keypad');
  await page.getByTestId('keypad-key-收款').click();
  await waitInViewport(page.getByTestId('money-pay-type-1'));
  await page.getByTestId('money-pay-type-1').click();
  // The row's position is measured next, so the panel must have stopped moving.
  await page.waitForTimeout(700);
  // The panel stands exactly in the card (15 in from the page), the row 30 in from it.
  const row = await page.getByTestId('money-pay-type-0').boundingBox();
  expect(Math.abs(row!.x - 45)).toBeLessThan(1);
  await app.screenshot('money_receiving_pay_type');
  await page.getByTestId('money-confirm').click();
  await waitInViewport(page.getByTestId('money-qr-area'));
  await page.waitForTimeout(700);
  await expect(inViewport(page.getByText('微信扫一扫，向我付款'))).resolves.toBe(true);
  await expect(page.getByTestId('money-qr-amount').textContent()).resolves.toBe('¥ 12.50');
  await app.screenshot('money_receiving_qr');

  const [order] = await app.control.orders();
  // The amount reaches the order as the text that was typed, with its trailing zero, and the order
  // is still pending.
  expect(order).toMatchObject({ pay_type: 'wx', trade_amt: '12.50', state: 'pending' });
  const sent = await app.control.requests('/prefix/lumaport/trade/wx/scan');
  expect(sent).toHaveLength(1);
  expect(sent[0].params.trade_amt).toBe('12.50');
  // The picture must hold the address of this very order, so a code left from another order or a
  // wrong host would fail.
  expect(await decodeQr(page)).toBe(`${app.url}/pay/wx/${order.record_id}`);

  // The web build has no album: the 600 × 600 picture is downloaded.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('money-save-qr').click(),
  ]);
  expect(download.suggestedFilename()).toBe('qrcode.png');
  const png = readFileSync((await download.path())!);
  // Bytes 1 to 3 of a PNG file spell "PNG".
  expect([...png.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
  // In a PNG the width and height are big-endian 32-bit numbers at bytes 16 and 20, after the
  // 8-byte signature and the header chunk's length and type, 4 bytes each.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([600, 600]);
  await page.getByText('已保存到相册', { exact: true }).waitFor();

  // The customer pays; the next poll finds it.
  await app.control.payment({ record_id: order.record_id, state: 'success' });
  const result = page.getByTestId('merchant-save-success');
  await waitInViewport(result.getByTestId('merchant-save-success-title'), 8_000);
  await expect(result.getByTestId('merchant-save-success-title').textContent()).resolves.toBe(
    '支付成功',
  );
  await expect(result.getByTestId('merchant-save-success-message').textContent()).resolves.toBe(
    '微信扫码 ¥12.50',
  );
  await page.waitForTimeout(500);
  await app.screenshot('money_receiving_paid');
  const polls = await app.control.requests('trade/detail');
  // The polls must ask for the order just made, not for another one.
  expect(polls.every((p) => p.params.record_id === order.record_id)).toBe(true);

  await result.getByTestId('app-bar-back').click();
  await result.waitFor({ state: 'detached' });
  // After a success the prompt to enter an amount is back, so the old amount is gone. After a
  // timeout, in the next test, the amount stays.
  await waitInViewport(page.getByText('输入金额', { exact: true }));
  await waitInViewport(page.getByTestId('keypad-key-收款'));
});

test('an order never paid: the timeout page after 8 polls, the amount still on the amount panel', async () => {
  const page = await openMoneyReceiving({ lmp_real_state: '2' });
  await toQrPanel(page, '3.8', false);
  const result = page.getByTestId('merchant-save-success');
  // The result page comes after the last unanswered poll, so this wait needs most of a minute; the
  // file's 60 s would leave too little for the steps around it.
  await result.waitFor({ timeout: 55_000 });
  await expect(result.getByTestId('merchant-save-success-title').textContent()).resolves.toBe(
    '查询支付结果超时,请自行核对支付结果！',
  );
  await expect(result.getByTestId('merchant-save-success-message').textContent()).resolves.toBe(
    '支付宝扫码 ¥3.8',
  );
  expect(await app.control.requests('trade/detail')).toHaveLength(8);
  await page.waitForTimeout(500);
  await app.screenshot('money_receiving_timeout');
  await result.getByTestId('app-bar-back').click();
  await result.waitFor({ state: 'detached' });
  await waitInViewport(page.getByTestId('money-amount'));
  await expect(page.getByTestId('money-amount').textContent()).resolves.toBe('3.8');
  // The count is taken again after going back: still 8, so returning to the amount panel did not
  // start the polling anew.
  expect(await app.control.requests('trade/detail')).toHaveLength(8);
}, 120_000);

test('"重新设置金额" while a poll is under way: the amount panel, and that poll\'s late "支付成功" opens no page', async () => {
  const page = await openMoneyReceiving({ lmp_real_state: '2' });
  // Every order is paid at its first poll, whose answer takes 4 s to come.
  await app.control.payScript(['支付成功']);
  await app.control.scenario({ path: 'trade/detail', delayMs: 4_000 });
  await toQrPanel(page, '66', true);
  // The first poll goes about 4.8 s after the QR panel; the stand-in has it, not answered yet.
  const sent = async () => (await app.control.requests('trade/detail')).length;
  await expect(poll(sent, 1, 8_000)).resolves.toBe(1);
  await page.getByTestId('money-reset-qr').click();
  await waitInViewport(page.getByText('输入金额', { exact: true }));
  // The stand-in answers "支付成功" only now, after the reset.
  const state = async () => (await app.control.orders())[0].state;
  await expect(poll(state, 'success', 8_000)).resolves.toBe('success');
  // The success page would need a moment to open, so leave time for it before counting none.
  await page.waitForTimeout(1_500);
  expect(await page.getByTestId('merchant-save-success').count()).toBe(0);
  await expect(inViewport(page.getByTestId('keypad-key-收款'))).resolves.toBe(true);
  // Position tells the panels apart: the keypad is in view and the QR area is not.
  await expect(inViewport(page.getByTestId('money-qr-area'))).resolves.toBe(false);
  // Polling ended with the reset.
  expect(await sent()).toBe(1);
});

test('the pay states poll by poll: six unpaid ones keep the QR panel, "支付成功" opens the success page', async () => {
  const page = await openMoneyReceiving({ lmp_real_state: '2' });
  // The first state contains the words 支付成功, so a check by substring would take it for a payment
  // at poll one. A state such as 退款成功 taken as paid would end the polling at poll three.
  const unpaid = ['未支付成功', '支付失败', '退款成功', '撤销成功', '订单已关闭', '冲正成功'];
  await app.control.payScript([...unpaid, '支付成功']);
  await toQrPanel(page, '9', false);
  const result = page.getByTestId('merchant-save-success');
  await result.getByTestId('merchant-save-success-title').waitFor({ timeout: 40_000 });
  await expect(result.getByTestId('merchant-save-success-title').textContent()).resolves.toBe(
    '支付成功',
  );
  await expect(result.getByTestId('merchant-save-success-message').textContent()).resolves.toBe(
    '支付宝扫码 ¥9',
  );
  // Each unpaid answer kept the QR panel polling; the seventh poll was the payment.
  expect(await app.control.requests('trade/detail')).toHaveLength(unpaid.length + 1);
}, 90_000);

test('a pay address too long for the code: a white square, and the save writes nothing', async () => {
  const page = await openMoneyReceiving({ lmp_real_state: '2' });
  // Set before toQrPanel, since that is where the order and its pay address are made.
  await app.control.longPayUrl(true);
  await toQrPanel(page, '8', false);
  expect(await decodeQr(page)).toBeNull();
  const downloads: unknown[] = [];
  // No download is expected, so there is nothing to await: events are collected from before the
  // click and counted a second later.
  page.on('download', (d) => downloads.push(d));
  await page.getByTestId('money-save-qr').click();
  await messageBar(page, '二维码生成失败,无法保存');
  await page.waitForTimeout(1_000);
  expect(downloads).toHaveLength(0);
  expect(await page.getByText('已保存到相册', { exact: true }).count()).toBe(0);
  await app.screenshot('money_receiving_long_address_save');
  await expect(inViewport(page.getByTestId('money-qr-area'))).resolves.toBe(true);
});

test('a long amount stays inside its panels: "⌫" still deletes, also back from the QR panel', async () => {
  const page = await openMoneyReceiving({ lmp_real_state: '2' });
  // Nothing limits the length; leading zeros keep it an amount the service takes.
  const amount = `${'0'.repeat(34)}12.50`;
  await typeAmount(page, amount);
  await expect(page.getByTestId('money-amount').textContent()).resolves.toBe(amount);
  // A finger's tap at the key's middle, whatever lies on top there.
  const tapBackspace = async () => {
    const box = (await page.getByTestId('keypad-key-x').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  };
  await tapBackspace();
  // One press takes 39 characters to 38, ending in "12.5".
  await expect(page.getByTestId('money-amount').textContent()).resolves.toBe(amount.slice(0, -1));
  await app.screenshot('money_receiving_long_amount');

  await page.getByTestId('keypad-key-收款').click();
  await waitInViewport(page.getByTestId('money-confirm'));
  await page.getByTestId('money-confirm').click();
  await waitInViewport(page.getByTestId('money-qr-area'));
  await page.waitForTimeout(700);
  await app.screenshot('money_receiving_long_amount_qr');
  await page.getByTestId('money-reset-qr').click();
  await waitInViewport(page.getByText('输入金额', { exact: true }));
  await page.waitForTimeout(700);
  // The reset emptied the amount, so it is typed in full again before the key is tried a second
  // time.
  await typeAmount(page, amount);
  await tapBackspace();
  await tapBackspace();
  // Two presses take 39 characters to 37, ending in "12.", so both taps must have counted.
  await expect(page.getByTestId('money-amount').textContent()).resolves.toBe(amount.slice(0, -2));
});

test('"【点击立即开通】": the steps page, the fast-settlement form, the result page, back to the tab bar', async () => {
  const page = await openMoneyReceiving({ lmp_real_state: '0' });
  // Not opened yet: the steps page comes first.
  const steps = page.getByTestId('page-transaction-back');
  await waitInViewport(steps.getByText('我知道了'));
  await page.waitForTimeout(500);
  await app.screenshot('money_receiving_steps');
  await steps.getByText('我知道了').click();
  await steps.waitFor({ state: 'detached' });

  await page.getByText('【点击立即开通】').click();
  const form = page.getByTestId('page-add-card');
  await waitInViewport(form.getByTestId('add-card-submit'));
  await form.getByTestId('add-card-submit').click();
  await page.getByText('请填写您的信用卡卡号', { exact: true }).waitFor();
  await typeInto(form.getByTestId('add-card-card-no'), '6225880000000000');
  await typeInto(form.getByTestId('add-card-mobile'), '13800000000');
  await app.screenshot('money_receiving_fast_settlement_form');
  await form.getByTestId('add-card-submit').click();

  const result = page.getByTestId('merchant-save-success');
  await waitInViewport(result.getByTestId('merchant-save-success-title'));
  await expect(result.getByTestId('merchant-save-success-title').textContent()).resolves.toBe(
    '提交成功',
  );
  const sent = await app.control.requests('merchant/lmp/open');
  expect(sent.map((r) => [r.params.card_no, r.params.bank_mobile])).toEqual([
    ['6225880000000000', '13800000000'],
  ]);
  await page.waitForTimeout(500);
  await app.screenshot('money_receiving_fast_settlement_done');
  await result.getByTestId('app-bar-back').click();
  await result.waitFor({ state: 'detached' });
  await expect(page.getByTestId('page-money-receiving').count()).resolves.toBe(0);
  await waitInViewport(page.getByRole('tab', { name: '首页' }));
  await waitInViewport(page.getByTestId('home-card-扫码支付'));
});

test('an order refused while "微信认证" is open: nothing shows over that page, the reason shows once back', async () => {
  const page = await openMoneyReceiving({ lmp_real_state: '2' });
  await typeAmount(page, '9');
  await page.getByTestId('keypad-key-收款').click();
  await waitInViewport(page.getByTestId('money-pay-type-1'));
  await page.getByTestId('money-pay-type-1').click();
  await app.control.scenario({
    path: '/prefix/lumaport/trade/wx/scan',
    delayMs: 1500,
    respcd: '117',
    respmsg: '商户收款功能已暂停',
    times: 1,
  });
  await page.getByTestId('money-confirm').click();
  await page.getByTestId('money-wx-auth').click();
  await page.getByTestId('common-web-page').waitFor();
  // The refusal comes 1.5 s after the tap; watch the web page a while past it.
  const bars: string[] = [];
  for (let i = 0; i < 20; i++) {
    bars.push(...(await page.getByTestId('common-message-bar').allInnerTexts()));
    await page.waitForTimeout(150);
  }
  expect(await app.control.requests('/prefix/lumaport/trade/wx/scan')).toHaveLength(1);
  expect(bars).toEqual([]);
  await page.getByTestId('app-bar-back').last().click();
  await page.getByTestId('common-web-page').waitFor({ state: 'detached' });
  await messageBar(page, '商户收款功能已暂停');
  await app.screenshot('money_receiving_refusal_after_web_page');
  await expect(inViewport(page.getByTestId('money-confirm'))).resolves.toBe(true);
});
