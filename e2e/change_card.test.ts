import { pickFromList, pickOnWheel } from './card_change_steps';
import { closeBrowser, startApp, type App } from './harness';
import { loginToHome, typeInto } from './steps';
/**
 * Compared with the dialog's whole text, so a change in the app's wording or punctuation has to be
 * repeated here.
 */
const NOT_VERIFIED = '您的实名信息未提交或在审核中,请实名认证完成后变更结算卡。';

let app: App;

afterEach(async () => {
  await app?.close();
});

afterAll(closeBrowser);

/**
 * The web build shows every payment feature, so the home page's card "结算卡变更"
 * (offered only with them hidden) is not there: the merchant goes by the personal
 * center's settlement information to the card-swipe card's "变更". The audit can
 * be moved on the service once the cards page is open.
 */
async function openChangeCard(app: App, auditAtChange: '1' | '2'): Promise<void> {
  // Call it after loginToHome, since it starts from the tab bar. It returns when the form is
  // there, but a dialog may still be on its way, so callers wait for that themselves.
  const { page } = app;
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('personal-结算信息').click();
  await page.getByTestId('page-change-card-list').waitFor();
  await app.control.audit(auditAtChange);
  await page.getByTestId('settle-change-0').click();
  await page.getByTestId('change-card-form').waitFor();
}

describe('the settlement card change', () => {
  test('a verified merchant enters a new card-swipe card with the wheels and the pick lists', async () => {
    app = await startApp();
    await app.open();
    const { page } = app;
    await loginToHome(page);
    await openChangeCard(app, '2');
    await expect(page.getByText('变更刷卡结算卡').isVisible()).resolves.toBe(true);
    // Passed verification and no message: no dialog, an empty form.
    await page.waitForTimeout(300);
    // count() does not wait, so the pause before it gives an unwanted dialog time to show.
    expect(await page.getByTestId('change-card-dialog-text').count()).toBe(0);
    // A verified merchant starts with an empty field, unlike the read-only form in the next test,
    // which shows the present card.
    expect(await page.getByTestId('change-card-card-no').inputValue()).toBe('');

    await typeInto(page.getByTestId('change-card-id-number'), '330106199001011234');
    await typeInto(page.getByTestId('change-card-card-no'), '6228480000001234567');
    await page.getByTestId('change-card-bank').click();
    await pickFromList(page, '农业', '中国农业银行');
    // Province, city and area are picked from the widest to the narrowest. pickOnWheel waits for
    // each wheel to close, so it cannot cover the next row's button.
    await page.getByTestId('change-card-province').click();
    await pickOnWheel(page, 'change-card-wheel-province', '浙江省');
    await page.getByTestId('change-card-city').click();
    await pickOnWheel(page, 'change-card-wheel-city', '杭州市');
    await page.getByTestId('change-card-area').click();
    await pickOnWheel(page, 'change-card-wheel-area', '西湖区');
    await page.getByTestId('change-card-branch').click();
    // The search text only narrows the list; the tap needs the full branch name, because
    // pickFromList matches the row exactly.
    await pickFromList(page, '营业部', '中国农业银行杭州营业部');
    await typeInto(page.getByTestId('change-card-mobile'), '13900000001');
    await expect(page.getByTestId('change-card-branch-text').textContent()).resolves.toBe(
      '中国农业银行杭州营业部',
    );
    await app.screenshot('change_card_filled');

    await page.getByTestId('change-card-submit').click();
    await page.getByTestId('change-card-form').waitFor({ state: 'detached' });
    await page.getByTestId('page-change-card-list').waitFor();

    // The card must be checked with the service exactly once. The name in the request was never
    // typed here: the app adds it from the merchant's own data.
    const checks = await app.control.requests('util/card/auth/exist');
    expect(checks).toHaveLength(1);
    expect(checks[0].params).toMatchObject({
      card_no: '6228480000001234567',
      id_number: '330106199001011234',
      mobile: '13900000001',
      name: '张三丰',
    });
    const state = (await app.control.state()) as {
      merchants: { profile: Record<string, unknown> }[];
    };
    // The two bank fields are easy to confuse: bank_name holds the branch picked last,
    // short_bank_name the bank itself.
    expect(state.merchants[0].profile).toMatchObject({
      bank_account_no: '6228480000001234567',
      bank_province: '浙江省',
      bank_city: '杭州市',
      bank_area: '西湖区',
      bank_name: '中国农业银行杭州营业部',
      short_bank_name: '中国农业银行',
      bank_mobile: '13900000001',
      id_number: '330106199001011234',
    });
  });

  test('a merchant under review sees the not-submitted dialog and a read-only form; "返回" closes it', async () => {
    app = await startApp();
    await app.open();
    const { page } = app;
    await loginToHome(page);
    await openChangeCard(app, '1');
    const dialog = page.getByTestId('change-card-dialog-text');
    // Waiting for the dialog first matters, as it can appear after the form that openChangeCard
    // waited for.
    await dialog.waitFor();
    expect(await dialog.textContent()).toBe(NOT_VERIFIED);
    await page.waitForTimeout(300);
    await app.screenshot('change_card_under_review_dialog');
    await page.getByTestId('change-card-dialog-ok').click();
    await dialog.waitFor({ state: 'detached' });

    const cardNo = page.getByTestId('change-card-card-no');
    // The field shows the card already on record, and the next checks prove that neither it nor
    // the bank can be changed.
    expect(await cardNo.inputValue()).toBe('6222021234567890123');
    expect(await cardNo.isEditable()).toBe(false);
    expect(await page.getByTestId('change-card-bank').isDisabled()).toBe(true);
    await app.screenshot('change_card_read_only');
    // The submit button turns into "返回" when the form is read-only. Looking for the label inside
    // the button makes the test fail if it still offers to submit.
    await page.getByTestId('change-card-submit').getByText('返回').click();
    await page.getByTestId('change-card-form').waitFor({ state: 'detached' });
    await page.getByTestId('page-change-card-list').waitFor();
    // Checked after the form has closed, so a request sent by the button itself would be counted:
    // neither the update nor the card check may have gone out.
    expect(await app.control.requests('merchant/settle/update')).toHaveLength(0);
    expect(await app.control.requests('util/card/auth/exist')).toHaveLength(0);
  });
});
