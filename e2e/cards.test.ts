/*
 * Checks the settlement card list and the credit card authentication in a browser, from sign-in to
 * the requests the service receives. A test starts its own app and, where it needs another
 * merchant state, changes the profile or audit through app.control before opening the page, so the
 * app loads that state from the start. Waiting for a page or panel comes before checks that
 * something is absent, because those do not wait by themselves.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { closeBrowser, startApp, type App } from './harness';
import { expectInViewport, giveFile, login, messageBar, typeInto } from './steps';

// Must stay above the 120 seconds that reading the card picture alone may take.
jest.setTimeout(180000);

/**
 * Built from this file's folder, so the tests can be started from any working directory.
 */
const BANK_CARD = path.resolve(__dirname, '..', 'test', 'ocr', 'bank_card.png');

let app: App;

afterEach(async () => {
  await app?.close();
});

afterAll(closeBrowser);

/**
 * Needs a signed-in app with the tab bar showing. It returns once the first card panel is there,
 * so callers can count other cards straight away.
 */
async function openSettlementCards(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('personal-name').waitFor();
  await page.getByTestId('personal-结算信息').click();
  await page.getByTestId('page-change-card-list').waitFor();
  await page.getByTestId('settle-panel-0').waitFor();
}

test('"结算信息": the card-swipe card, the scan-code card once scan-code payment is open; "变更" opens the right card', async () => {
  app = await startApp();
  // The value "2" of lmp_audit_state opens scan-code payment and brings up the second card; the
  // next test uses "1" and expects that card to be missing.
  await app.control.merchant({
    profile: {
      lmp_audit_state: '2',
      lmp_short_bank_name: '招商银行',
      lmp_bank_card_no: '6225881234567890',
    },
  });
  await app.open();
  const { page } = app;
  await login(page);
  await openSettlementCards(page);
  await expectInViewport(page.getByText('刷卡结算卡', { exact: true }));
  await expectInViewport(page.getByText('扫码结算卡', { exact: true }));
  // The mask keeps the first five and last four digits: 6225881234567890 has 16, so seven become
  // stars.
  await expectInViewport(page.getByText('62258*******7890', { exact: true }));
  await page.waitForTimeout(600);
  await app.screenshot('settlement_cards');

  // Index 1 is the scan-code card and 0 the card-swipe card; the titles checked after each tap
  // show that the two are not mixed up.
  await page.getByTestId('settle-change-1').click();
  await page.getByTestId('page-change-card-list').waitFor({ state: 'hidden' });
  await expectInViewport(page.getByText('变更扫码结算卡', { exact: true }));
  // The covered list page may still have a back button in the document, so the last one, that of
  // the page on top, is tapped.
  await page.getByTestId('app-bar-back').last().click();
  await page.getByTestId('settle-change-0').click();
  await expectInViewport(page.getByText('变更刷卡结算卡', { exact: true }));
});

test('without scan-code payment only the card-swipe card shows', async () => {
  app = await startApp();
  await app.control.merchant({ profile: { lmp_audit_state: '1' } });
  await app.open();
  const { page } = app;
  await login(page);
  await openSettlementCards(page);
  await expectInViewport(page.getByText('刷卡结算卡', { exact: true }));
  expect(await page.getByText('扫码结算卡', { exact: true }).count()).toBe(0);
});

test('"信用卡认证": the list counts its cards; a card read by the card reader is authenticated and the list grows', async () => {
  app = await startApp();
  await app.open();
  const { page } = app;
  await login(page);
  await page.getByTestId('home-card-信用卡认证').click();
  await page.getByTestId('page-credit-card-list').waitFor();
  await expectInViewport(page.getByText('共2张', { exact: true }));
  await expectInViewport(page.getByText('62257*******5678', { exact: true }));

  await page.getByTestId('credit-card-add').click();
  const form = page.getByTestId('page-add-credit-card');
  await form.waitFor();
  await expectInViewport(form.getByText('张*丰', { exact: true }));

  // The web card reader: a picture file, read on the page itself.
  await giveFile(page, () => page.getByTestId('credit-card-form-scan').click(), BANK_CARD);
  // The number is read from the picture inside the browser, which can be slow, so the wait is
  // stretched to 120 seconds. The undefined fills the place of the function's argument, because
  // the options come third.
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="credit-card-form-card-no"]') as HTMLInputElement)
        ?.value === '6200001234567890128',
    undefined,
    { timeout: 120000 },
  );
  await page.getByTestId('credit-card-form-bank').click();
  const list = page.getByTestId('select-search-page');
  await list.waitFor();
  await typeInto(page.getByTestId('select-search-input'), '招商');
  await list.getByText('招商银行', { exact: true }).click();
  await list.waitFor({ state: 'detached' });
  await typeInto(page.getByTestId('credit-card-form-mobile'), '13800000000');
  await page.waitForTimeout(400);
  await app.screenshot('credit_card_form');
  await page.getByTestId('credit-card-form-submit').click();

  await form.waitFor({ state: 'detached' });
  await messageBar(page, '添加成功');
  // The list began with two cards, so three shows that it was loaded again after the form closed.
  await expectInViewport(page.getByText('共3张', { exact: true }));
  await page.waitForTimeout(600);
  await app.screenshot('credit_card_list');

  const sent = await app.control.requests('merchant/credit_card/real');
  // Exactly one request must arrive, carrying the number read from the picture along with the
  // typed mobile and the picked bank.
  expect(sent).toHaveLength(1);
  expect(sent[0].params).toMatchObject({
    card_no: '6200001234567890128',
    mobile: '13800000000',
    bank_name: '招商银行',
  });
});

test('a merchant under review gets the real-name dialog; "前往实名" opens real-name verification', async () => {
  app = await startApp();
  await app.control.audit('1');
  await app.open();
  const { page } = app;
  await login(page);
  await page.getByTestId('home-card-信用卡认证').click();
  await page.getByTestId('page-credit-card-list').waitFor();
  // Under review the list still opens; only adding a card brings up the dialog.
  await page.getByTestId('credit-card-add').click();
  await expectInViewport(page.getByText('实名成功后，才可认证新卡!', { exact: true }));
  await page.getByText('前往实名', { exact: true }).click();
  await page.getByTestId('real-name-page').waitFor();
  // The dialog must be gone once the real-name page is open, not left lying over it.
  expect(await page.getByText('实名成功后，才可认证新卡!').count()).toBe(0);
});
