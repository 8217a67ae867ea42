/*
 * Follows one merchant through opening scan-code payment, from the home page to the result page
 * and back. The server is first given a merchant whose scan-code card it will refuse, so the first
 * submission leads into the card change and the second one, with the new card, goes through. On
 * the way the request log shows what was sent at which point, and at the end the server's own
 * state confirms what was stored. The steps build on each other and cannot be reordered.
 */
import path from 'node:path';

import { pickFromList, pickOnWheel, pickPicture, todayEightDigits } from './card_change_steps';
import { closeBrowser, startApp, type App } from './harness';
import { loginToHome, typeInto } from './steps';

// Any picture serves as the merchant's photo.
const PICTURE = path.resolve(__dirname, '..', 'images', 'public', 'icon.png');
/**
 * The last four digits, 6789, reappear in the refusal dialog's text, so the two must be changed
 * together.
 */
const REFUSED_CARD = '6225880123456789';
const NEW_CARD = '6222600000005678';

let app: App;

afterEach(async () => {
  await app?.close();
});

afterAll(closeBrowser);

/**
 * Describes just the parts of the server state that this test reads. The cast through unknown
 * further down is not checked at run time.
 */
interface Snapshot {
  merchants: { profile: Record<string, unknown>; vouchers: Record<string, string> }[];
}

test('a verified merchant without scan-code payment opens it: face photo, the form, a refused card changed, the result page', async () => {
  app = await startApp();
  // Set before the app opens. The same number stands in the profile and in the list of refused
  // cards, which is what makes the first submission fail, and the face state sends the merchant to
  // the photo page first.
  await app.control.merchant({
    profile: { lmp_audit_state: '0', lmp_bank_card_no: REFUSED_CARD },
    lmp_face_state: '0',
    lmp_refused_cards: [REFUSED_CARD],
  });
  await app.open();
  const { page } = app;
  await loginToHome(page);

  // The gate opens the face photo page.
  await page.getByTestId('home-card-扫码支付').click();
  await page.getByTestId('page-face-photos').waitFor();
  await page.getByTestId('face-photo-submit').click();
  await page.getByText('请提交人脸正面照片', { exact: true }).waitFor();
  await expect(page.getByTestId('face-photo-placeholder').textContent()).resolves.toBe('点击上传');
  await app.screenshot('scan_pay_face_without_photo');
  // The submission without a photo must be stopped in the page, before anything is uploaded.
  expect(await app.control.requests('util/image/upload')).toHaveLength(0);
  await pickPicture(page, () => page.getByTestId('face-photo-box').click(), PICTURE);
  await page.getByTestId('face-photo-picture').waitFor();
  await app.screenshot('scan_pay_face_photo');
  await page.getByTestId('face-photo-submit').click();

  // The opening form takes the face page's place.
  await page.getByTestId('page-lmp-info').waitFor();
  await page.getByTestId('page-face-photos').waitFor({ state: 'detached' });
  const vouchers = (await app.control.requests('merchant/voucher/save')).map(
    (r) => JSON.parse(r.params.pic_list)[0].pic_type,
  );
  // One voucher so far, type 10 for the face photo. Type 9 joins it once the form's photo has been
  // picked.
  expect(vouchers).toEqual(['10']);
  expect(await app.control.requests('merchant/lmp/face')).toHaveLength(1);
  // Opened with a type: no serial number row.
  expect(await page.getByTestId('lmp-sn').count()).toBe(0);

  await page.getByTestId('lmp-expire').click();
  await page.getByText('确定', { exact: true }).click();
  // The picker was confirmed unchanged, so it must give today's date in eight digits. The stored
  // id_number_expire_date is compared with the same value at the end.
  await expect(page.getByTestId('lmp-expire-text').textContent()).resolves.toBe(todayEightDigits());
  await page.getByTestId('lmp-mcc').click();
  await pickFromList(page, '超', '超市');
  await expect(page.getByTestId('lmp-mcc-text').textContent()).resolves.toBe('超市');
  await typeInto(page.getByTestId('lmp-mch-name'), '张三丰便民超市');
  await pickPicture(page, () => page.getByTestId('lmp-photo-9').click(), PICTURE);
  await page.getByTestId('lmp-photo-9-picked').waitFor();
  // The marker for the picked photo can show while work is still going on, so the overlay must be
  // gone before the form is submitted.
  await page.getByTestId('loading-overlay-box').waitFor({ state: 'detached' });
  await app.screenshot('scan_pay_form_filled');
  await page.getByTestId('lmp-submit').click();

  // The service refuses the scan-pay card: the card change for the scan-code card.
  const dialog = page.getByTestId('change-card-dialog-text');
  await dialog.waitFor();
  expect(await dialog.textContent()).toBe('扫码结算不支持尾号为"6789"的银行卡,请变更');
  await expect(page.getByText('变更扫码结算卡').isVisible()).resolves.toBe(true);
  await page.waitForTimeout(300);
  await app.screenshot('scan_pay_refused_card_dialog');
  await page.getByTestId('change-card-dialog-ok').click();
  await dialog.waitFor({ state: 'detached' });
  // The card change for the scan-code card has no field for the identity number.
  expect(await page.getByTestId('change-card-id-number').count()).toBe(0);

  await typeInto(page.getByTestId('change-card-card-no'), NEW_CARD);
  await page.getByTestId('change-card-bank').click();
  await pickFromList(page, '建设', '中国建设银行');
  await page.getByTestId('change-card-province').click();
  await pickOnWheel(page, 'change-card-wheel-province', '广东省');
  await page.getByTestId('change-card-city').click();
  await pickOnWheel(page, 'change-card-wheel-city', '深圳市');
  await page.getByTestId('change-card-area').click();
  await pickOnWheel(page, 'change-card-wheel-area', '南山区');
  await page.getByTestId('change-card-branch').click();
  await pickFromList(page, '科技园', '中国建设银行深圳科技园支行');
  await typeInto(page.getByTestId('change-card-mobile'), '13900000002');
  await app.screenshot('scan_pay_new_card');
  // Filling in the form must not reset the settlement card on the server by itself.
  expect(await app.control.requests('merchant/lmp/settle/reset')).toHaveLength(0);
  await page.getByTestId('change-card-submit').click();

  // Back on the opening form, which keeps its entries.
  await page.getByTestId('change-card-form').waitFor({ state: 'detached' });
  await page.getByTestId('page-lmp-info').waitFor();
  expect(await page.getByTestId('lmp-mch-name').inputValue()).toBe('张三丰便民超市');
  const saved = await app.control.requests('merchant/profile/real');
  // The last save is the one made by the card change. It uses the lmp_ fields, with the branch as
  // lmp_bank_name.
  expect(saved[saved.length - 1].params).toMatchObject({
    lmp_bank_card_no: NEW_CARD,
    lmp_bank_name: '中国建设银行深圳科技园支行',
    lmp_bank_province: '广东省',
    lmp_bank_city: '深圳市',
    lmp_bank_area: '南山区',
    lmp_bank_mobile: '13900000002',
  });
  // bank_account_no is the field of the card-swipe card, which this change must leave alone.
  expect(saved[saved.length - 1].params).not.toHaveProperty('bank_account_no');

  await page.getByTestId('lmp-submit').click();
  await page.getByTestId('merchant-save-success').waitFor();
  // The form has gone from beneath the result page.
  await page.getByTestId('page-lmp-info').waitFor({ state: 'detached' });
  await expect(page.getByTestId('merchant-save-success-message').textContent()).resolves.toBe(
    '您的扫码支付信息已提交成功，我们尽快进行处理，请您耐心等待！',
  );
  await app.screenshot('scan_pay_result');

  // The terminal was never bound twice (opened with a type, the form binds none).
  expect(await app.control.requests('terminal/bind/lmp')).toHaveLength(0);
  const registers = await app.control.requests('merchant/lmp/register');
  // Two submissions of the form: 202 for the refused card, then 0 after the change. A third entry
  // would mean that the form was sent again without a tap.
  expect(registers.map((r) => r.respcd)).toEqual(['202', '0']);
  const state = (await app.control.state()) as unknown as Snapshot;
  expect(state.merchants[0].profile).toMatchObject({
    lmp_audit_state: '2',
    lmp_bank_card_no: NEW_CARD,
    lmp_mcc_code: '5411',
    lmp_mch_name: '张三丰便民超市',
    id_number_expire_date: todayEightDigits(),
  });
  // Both photo types must be stored. arrayContaining accepts further types and any order.
  expect(Object.keys(state.merchants[0].vouchers)).toEqual(expect.arrayContaining(['9', '10']));

  // Back from the result page: the home page, with the form gone.
  await page.getByTestId('merchant-save-success').getByRole('button').first().click();
  await page.getByTestId('page-home').waitFor();
});
