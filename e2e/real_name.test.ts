/*
 * Drives the real-name verification in a browser, as a fresh merchant or the demo one, and then
 * checks what the development server logged. A test first calls openAs, which starts an app with
 * its own server state, puts a session into the browser context and fills the shared app variable
 * that the screenshots and the cleanup rely on. From the home page openRealName leads to the form,
 * where an editable merchant must pass the terminal number dialog before the steps appear. The
 * tests then walk the steps through the small helpers and compare the request log, whose order and
 * length are part of what is checked.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { LoggedRequest } from '../devserver/server';
import { closeBrowser, startApp, type App, seedSignedInDemo, seedUser } from './harness';
import { expectInViewport, giveFile, messageBar, passTerminalGate, typeInto } from './steps';

// A single wait for a picture to be read may last 120000 ms, so the limit for a whole test has to
// lie well above that.
jest.setTimeout(240000);

/**
 * The app reads text out of the two card pictures, and the tests expect exactly that text: name
 * 林晓舟 and number 990101199003071237 from this one, 6200001234567890128 from the bank card.
 * Replacing a picture means changing those expectations too.
 */
const ID_CARD = path.resolve(__dirname, '..', 'test', 'ocr', 'id_card_front.png');
const BANK_CARD = path.resolve(__dirname, '..', 'test', 'ocr', 'bank_card.png');
const PHOTO = path.resolve(__dirname, '..', 'images', 'real_name', 'hand_held_front.png');
const NEW_MOBILE = '13912340000';

/**
 * Assigned by openAs, so shot and the test bodies may use it only after that call.
 */
let app: App;

afterEach(async () => {
  // The optional call covers a first test whose startApp failed before app was assigned.
  await app?.close();
});

// The browser outlives the single tests: afterEach closes just the app, and the browser goes once
// at the end.
afterAll(closeBrowser);

/** The app opened as a signed-in merchant: a fresh one in the given audit state, or the demo one. */
async function openAs(profile: Record<string, unknown> | null): Promise<void> {
  app = await startApp();
  // Both branches seed the session before app.open(), because no login step follows and the wait
  // for the home page would otherwise time out. A fresh merchant is made on the server first,
  // since its token is what the browser context needs.
  if (profile) {
    const made = await app.control.newMerchant({ mobile: NEW_MOBILE, profile });
    await seedUser(app.context, { token: made.token, mobile: NEW_MOBILE, login_name: NEW_MOBILE });
  } else {
    await seedSignedInDemo(app);
  }
  await app.open();
  await app.page.getByTestId('page-home').waitFor();
}

/** Opens the real-name page from the personal center. */
async function openRealName(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('实名认证', { exact: true }).first().click();
  await page.getByTestId('real-name-page').waitFor();
}

/** A screenshot once the page transitions have ended. */
async function shot(name: string): Promise<void> {
  await app.page.waitForTimeout(800);
  await app.screenshot(name);
}

/** A photo box with the image source sheet: "相册", then the file. */
async function photoFromSheet(page: Page, box: string, file: string): Promise<void> {
  await page.getByTestId(box).click();
  await page.getByTestId('cv-image-source-sheet').waitFor();
  // The click is handed over as a function, so giveFile decides when it happens and can be ready
  // for the file request it causes.
  await giveFile(page, () => page.getByText('相册', { exact: true }).click(), file);
}

/**
 * Waits for the loading overlay to be gone. The wait also succeeds at once when the overlay has
 * not appeared yet, so callers first wait for a sign that the work has begun or ended, or call
 * this twice with a pause between.
 */
async function waitIdle(page: Page): Promise<void> {
  await page.getByTestId('common-overlay-loading').waitFor({ state: 'detached', timeout: 120000 });
}

/** Picks a row of the wheel popup by its text and confirms it. */
async function wheelPick(page: Page, popup: string, row: string): Promise<void> {
  // The row and the confirm button are looked up inside this popup, so equal texts elsewhere on
  // the page cannot match. The pauses let the wheel settle before and after the tap, and the final
  // wait keeps the closing popup from being in the way of the next tap.
  const wheel = page.getByTestId(popup);
  await wheel.waitFor();
  await page.waitForTimeout(300);
  await wheel.getByText(row, { exact: true }).click();
  await page.waitForTimeout(400);
  await wheel.getByText('确定', { exact: true }).click();
  await wheel.waitFor({ state: 'detached' });
}

/**
 * Searches in the full-page pick list and takes one row. rowsLeft is the exact number of rows that
 * must remain after the search, so it depends on the server's list data: "工商" has to leave 1 bank.
 */
async function pickFromList(
  page: Page,
  search: string,
  row: string,
  rowsLeft: number,
): Promise<void> {
  const list = page.getByTestId('select-search-page');
  await list.waitFor();
  const rows = list.getByTestId(/^select-search-row-/);
  // count() reads the page as it is without waiting, so the full list has to be counted here,
  // before the search text goes in.
  const before = await rows.count();
  await typeInto(page.getByTestId('select-search-input'), search);
  // The search narrows the list.
  await expect(rows.count()).resolves.toBe(rowsLeft);
  // Guards against a search that does nothing: with rowsLeft 1, the unfiltered list must have held
  // at least 2 rows.
  expect(before).toBeGreaterThan(rowsLeft);
  await expectInViewport(list.getByText(row, { exact: true }));
  await list.getByText(row, { exact: true }).click();
  await list.waitFor({ state: 'detached' });
}

/**
 * Gives the parameters of the logged requests without kt, so that the toEqual checks can spell out
 * everything else that was sent. The rest pattern builds new objects and leaves the log entries as
 * they were.
 */
function fields(requests: LoggedRequest[]): Record<string, string>[] {
  return requests.map((r) => {
    const { kt: _kt, ...rest } = r.params;
    return rest;
  });
}

describe('real-name verification', () => {
  test('a new merchant passes the gate, fills the three steps and sees the result page', async () => {
    // The profile holds nothing but the audit state, so the values checked in the form and in the
    // saves come from the pictures and the entries made below.
    await openAs({ audit_state: '0' });
    const { page, control } = app;
    await openRealName(page);
    await page.getByText('请输入您的机具号才能继续实名认证').waitFor();
    await page.waitForTimeout(300);
    await shot('real_name_gate');

    // A wrong number: the service's message, the dialog stays.
    await typeInto(page.getByTestId('terminal-input'), 'CV00000000');
    await page.getByTestId('terminal-ok').click();
    await messageBar(page, '机具不存在');
    // Reading the value also proves that the dialog is still open, and passTerminalGate goes on in
    // that same dialog.
    expect(await page.getByTestId('terminal-input').inputValue()).toBe('CV00000000');
    await passTerminalGate(page);

    // Step 1: the identity card read from its picture, the back photographed.
    await page.getByTestId('real-name-step1').waitFor();
    await giveFile(page, () => page.getByTestId('step1-front').click(), ID_CARD);
    // The taken marker is awaited before the overlay, because waitIdle alone could return before
    // the reading has started. The name and number are compared once both waits are over.
    await page.getByTestId('step1-front-taken').waitFor({ timeout: 120000 });
    await waitIdle(page);
    await expect(page.getByTestId('step1-name').inputValue()).resolves.toBe('林晓舟');
    expect(await page.getByTestId('step1-id-number').inputValue()).toBe('990101199003071237');
    // Unlike the front, whose box asks for a file directly, this box opens the image source sheet
    // first.
    await photoFromSheet(page, 'step1-back', PHOTO);
    await page.getByTestId('step1-back-taken').waitFor();
    await waitIdle(page);

    await page.getByTestId('step1-start-date').click();
    await page.getByTestId('date-picker').waitFor();
    await page.waitForTimeout(300);
    // Confirms the date the picker opens with. That date is not fixed by the test, which is why
    // the saved start date is later checked for its eight digits and not for a value.
    await page.getByTestId('date-picker').getByText('确定', { exact: true }).click();
    await page.getByTestId('date-picker').waitFor({ state: 'detached' });
    await page.getByTestId('step1-long-term').click();
    // Choosing long-term validity removes the end date row. The save still carries an end date,
    // 20991231, as checked below.
    expect(await page.getByTestId('step1-end-date').count()).toBe(0);

    await page.getByTestId('step1-province').click();
    await wheelPick(page, 'identity-region-province', '广东省');
    await page.getByTestId('step1-city').click();
    await wheelPick(page, 'identity-region-city', '广州市');
    await page.getByTestId('step1-area').click();
    await wheelPick(page, 'identity-region-area', '天河区');
    await typeInto(page.getByTestId('step1-address'), '天河路1号');
    await shot('real_name_step1');
    await page.getByTestId('step1-next').click();

    // Step 2: the bank card read, the bank and branch from the pick lists.
    await page.getByTestId('real-name-step2').waitFor();
    await giveFile(page, () => page.getByTestId('step2-card').click(), BANK_CARD);
    await page.getByTestId('step2-card-taken').waitFor({ timeout: 120000 });
    await waitIdle(page);
    expect(await page.getByTestId('step2-card-no').inputValue()).toBe('6200001234567890128');
    await page.getByTestId('step2-bank').click();
    // The search text is part of the row's name, while the row itself is matched by its full text.
    await pickFromList(page, '工商', '中国工商银行', 1);
    await page.getByTestId('step2-province').click();
    await wheelPick(page, 'card-region-province', '广东省');
    await page.getByTestId('step2-city').click();
    await wheelPick(page, 'card-region-city', '广州市');
    await page.getByTestId('step2-area').click();
    await wheelPick(page, 'card-region-area', '天河区');
    await page.getByTestId('step2-branch').click();
    // The list must be up before the screenshot. pickFromList waits for it again, which costs
    // nothing.
    await page.getByTestId('select-search-page').waitFor();
    await shot('real_name_branch_list');
    await pickFromList(page, '天河北路', '中国工商银行广州天河北路支行', 1);
    await typeInto(page.getByTestId('step2-mobile'), '13912345678');
    await shot('real_name_step2');
    await page.getByTestId('step2-next').click();

    // Step 3: the hand-held photo and the submission.
    await page.getByTestId('real-name-step3').waitFor();
    await photoFromSheet(page, 'step3-hand', PHOTO);
    await page.getByTestId('step3-hand-taken').waitFor();
    await waitIdle(page);
    await shot('real_name_step3');
    await page.getByTestId('step3-submit').click();

    await page.getByTestId('merchant-save-success').waitFor();
    await expectInViewport(page.getByTestId('merchant-save-success-message'));
    expect(
      await page.getByText('您的实名信息已提交成功，我们尽快进行处理，请您耐心等待！').count(),
    ).toBe(1);
    await shot('real_name_result');
    await page.getByTestId('merchant-save-success').getByTestId('app-bar-back').click();
    await page.getByTestId('merchant-save-success').waitFor({ state: 'detached' });
    // The form must not be left beneath the result page, otherwise going back would land on it and
    // not on the personal center.
    await expect(page.getByTestId('real-name-page').count()).resolves.toBe(0);
    // Back on the page that opened the verification.
    await expectInViewport(page.getByTestId('page-personal-center'));

    // What the stand-in received.
    const saves = fields(await control.requests('merchant/profile/real'));
    // One save comes from step 1 with the identity and one from step 2 with the card. Step 3 adds
    // none, so a third entry would mean a step saved twice.
    expect(saves).toHaveLength(2);
    expect(saves[0]).toMatchObject({
      mch_name: '林晓舟',
      contact_person: '林晓舟',
      id_number: '990101199003071237',
      province: '广东省',
      city: '广州市',
      area: '天河区',
      address: '天河路1号',
      id_number_expire_date: '20991231',
      mch_type: '1',
      bank_account_type: '2',
    });
    // The start date was the picker's own, so just its form, eight digits such as 20200101, can be
    // checked.
    expect(saves[0].id_number_start_date).toMatch(/^\d{8}$/);
    expect(saves[1]).toMatchObject({
      bank_account_no: '6200001234567890128',
      bank_name: '中国工商银行广州天河北路支行',
      bank_code: expect.stringMatching(/^\d{12}$/),
      bank_province: '广东省',
      bank_city: '广州市',
      bank_area: '天河区',
      bank_mobile: '13912345678',
    });
    // The branch travels in bank_name, and the bank picked in the first list is not sent under its
    // own field.
    expect(saves[1].short_bank_name).toBeUndefined();
    // pic_list is a JSON string holding an array, and the first entry tells the photo's type. The
    // photos were given in the order front, back, bank card, hand-held, so the expected list pairs
    // 4 with the bank card and 3 with the hand-held photo.
    const types = (await control.requests('merchant/voucher/save')).map(
      (r) => JSON.parse(r.params.pic_list)[0].pic_type,
    );
    expect(types).toEqual(['1', '2', '4', '3']);
    const auth = fields(await control.requests('util/card/auth'));
    // Comparing the whole list proves that the card was checked exactly once, with the name and
    // number from step 1 joined to the card and mobile from step 2.
    expect(auth).toEqual([
      {
        card_no: '6200001234567890128',
        id_number: '990101199003071237',
        mobile: '13912345678',
        name: '林晓舟',
        chnl_agent_no: 'A2001',
      },
    ]);
    expect(fields(await control.requests('merchant/chnl/register'))).toEqual([
      { chnl_agent_no: 'A2001' },
    ]);
    expect((await control.requests('merchant/location/update')).length).toBe(1);
  });

  test('a failed upload: its error, the empty box again, and "下一步" stops at that photo until it is retaken', async () => {
    // The texts of step 1 are filled in beforehand, so that a missing photo is what stops "下一步".
    await openAs({
      audit_state: '0',
      mch_name: '林晓舟',
      id_number: '990101199003071237',
      province: '广东省',
      city: '广州市',
      area: '天河区',
      address: '天河路1号',
      id_number_start_date: '20200101',
      id_number_expire_date: '20991231',
    });
    const { page, control } = app;
    await openRealName(page);
    await passTerminalGate(page);
    await page.getByTestId('real-name-step1').waitFor();
    // The failure is used up by one upload, so the retake further down succeeds. Tapping "下一步"
    // without a photo sends no upload and leaves it in place.
    await control.scenario({
      path: 'util/image/upload',
      respcd: '500',
      respmsg: '图片上传失败',
      times: 1,
    });
    await page.getByTestId('step1-next').click();
    await messageBar(page, '请拍摄您的身份证正面照片');
    await giveFile(page, () => page.getByTestId('step1-front').click(), ID_CARD);
    // The card is read first, then its picture goes up and fails.
    await page
      .getByTestId('common-message-bar')
      .filter({ hasText: '图片上传失败' })
      .waitFor({ timeout: 120000 });
    // The long wait above is needed because reading the card comes before the upload. By now the
    // message is there, and the shared check can look at it.
    await messageBar(page, '图片上传失败');
    await waitIdle(page);
    // Gives the failure message time to go, so that the next check meets the message caused by the
    // next tap.
    await page.waitForTimeout(1600);
    await page.getByTestId('step1-next').click();
    await messageBar(page, '请拍摄您的身份证正面照片');
    await shot('real_name_upload_failed');
    // With no photo that counts, the box is empty again (scrolled back up to it).
    expect(await page.getByTestId('step1-front-taken').count()).toBe(0);
    await page.getByTestId('step1-front-placeholder').scrollIntoViewIfNeeded();
    await expectInViewport(page.getByTestId('step1-front-placeholder'));

    await page.waitForTimeout(1600);
    await giveFile(page, () => page.getByTestId('step1-front').click(), ID_CARD);
    // Reading and upload follow one another, and the overlay may be absent for a moment between
    // them. The second wait after a short pause catches an overlay that comes up again.
    await waitIdle(page);
    await page.waitForTimeout(500);
    await waitIdle(page);
    await page.getByTestId('step1-next').click();
    // Being asked for the back photo shows that the retaken front now counts.
    await messageBar(page, '请拍摄您的身份证反面照片');
    const uploads = await control.requests('util/image/upload');
    // Exactly two uploads, the failed one and the retake, so the app did not repeat the failed
    // upload by itself.
    expect(uploads.map((r) => r.respcd)).toEqual(['500', '0']);
  });

  test('audit "1": view-only steps, "返回" on step 3 closes without the result page', async () => {
    await openAs(null);
    const { page, control } = app;
    // The state is changed on the server after the home page has loaded, so the form has to show
    // the new state and not the one from the start.
    await control.audit('1');
    await openRealName(page);
    await page.getByTestId('real-name-step1').waitFor();
    expect(await page.getByTestId('terminal-input').count()).toBe(0);
    await page.getByText('审核中(查看信息)').waitFor();
    expect(await page.getByTestId('step1-name').inputValue()).toBe('张三丰');
    await shot('real_name_view_only_step1');
    // Empties the log here, so that the check at the end covers just the walk through the steps.
    await control.clearRequests();
    await page.getByTestId('step1-next').click();
    await page.getByTestId('real-name-step2').waitFor();
    expect(await page.getByTestId('step2-card-no').inputValue()).toBe('6222021234567890123');
    await page.getByTestId('step2-next').click();
    await page.getByTestId('real-name-step3').waitFor();
    // Going back and forward once more shows that the return to step 2 works in the view-only form
    // and sends nothing either.
    await page.getByTestId('step3-back').click();
    await page.getByTestId('real-name-step2').waitFor();
    await page.getByTestId('step2-next').click();
    // The button keeps the test id of the submission but reads "返回" here, so the inner text is
    // matched as well.
    await page.getByTestId('step3-submit').getByText('返回').click();
    await page.getByTestId('real-name-page').waitFor({ state: 'detached' });
    expect(await page.getByTestId('merchant-save-success').count()).toBe(0);
    // Requests that merely fetch something are allowed, while a POST would mean that a view-only
    // form had saved. Comparing paths makes a failure name the request at fault.
    const sent = (await control.requests()).filter((r) => r.method === 'POST');
    expect(sent.map((r) => r.path)).toEqual([]);
  });

  test('"上一步" from step 3: step 2 shows the bank chosen beside its branch, and "下一步" goes on', async () => {
    await openAs(null);
    const { page, control } = app;
    // The demo merchant at its card step: photos, identity and branch kept, no bank.
    await control.audit('0');
    // Without a stored bank, step 2 starts with the bank unchosen although the branch is kept, and
    // the test has to choose one.
    await control.merchant({ profile: { short_bank_name: null } });
    await openRealName(page);
    await passTerminalGate(page);
    await page.getByTestId('real-name-step1').waitFor();
    await page.getByTestId('step1-next').click();
    await page.getByTestId('real-name-step2').waitFor();
    // Locators look their element up anew at each use, so these two still work after step 2 has
    // been left and opened again.
    const bankRow = page.getByTestId('step2-bank');
    const branchRow = page.getByTestId('step2-branch');
    await expect(bankRow.textContent()).resolves.toContain('请选择开户行');
    await bankRow.click();
    await pickFromList(page, '工商', '中国工商银行', 1);
    // The bank choice dropped the branch.
    await expect(branchRow.textContent()).resolves.toBe('请选择银行卡支行请选择银行卡支行');
    await branchRow.click();
    await pickFromList(page, '天河北路', '中国工商银行广州天河北路支行', 1);
    await page.getByTestId('step2-next').click();
    await page.getByTestId('real-name-step3').waitFor();

    await page.getByTestId('step3-back').click();
    await page.getByTestId('real-name-step2').waitFor();
    // textContent joins the row's label and its value, here 选择开户行 and 中国工商银行, without a space.
    await expect(bankRow.textContent()).resolves.toBe('选择开户行中国工商银行');
    await expect(branchRow.textContent()).resolves.toContain('中国工商银行广州天河北路支行');
    await shot('real_name_step2_again');
    await page.getByTestId('step2-next').click();
    await page.getByTestId('real-name-step3').waitFor();
    // The bank chosen earlier must still count on the second pass, or this message would have held
    // the form at step 2.
    expect(await page.getByText('请选择您的开户行').count()).toBe(0);

    // Both card saves sent the branch as the card's bank, and never the bank.
    const saves = fields(await control.requests('merchant/profile/real'));
    // Step 1 saves once and step 2 twice, before and after the way back. slice(1) leaves out the
    // identity save, which has no card fields.
    expect(saves).toHaveLength(3);
    for (const save of saves.slice(1)) {
      expect(save).toMatchObject({
        bank_name: '中国工商银行广州天河北路支行',
        bank_province: '广东省',
        bank_city: '广州市',
        bank_area: '天河区',
      });
      expect(save.short_bank_name).toBeUndefined();
    }
  });

  test('audit "3": the title behind the dialog; a good check replaces the page by the card change', async () => {
    await openAs({ audit_state: '3' });
    const { page } = app;
    await openRealName(page);
    await page.getByTestId('terminal-input').waitFor();
    // Checked while the dialog is still open, because a good terminal number takes this page away.
    await expectInViewport(page.getByText('审核失败重新编辑'));
    await page.waitForTimeout(300);
    await shot('real_name_failed_gate');
    await passTerminalGate(page);
    await page.getByTestId('real-name-page').waitFor({ state: 'detached' });
    await page.getByText('变更刷卡结算卡').first().waitFor();
    await shot('real_name_failed_card_change');
    // The card change replaces the form, so the first step must not be waiting beneath it.
    expect(await page.getByTestId('real-name-step1').count()).toBe(0);
  });
});
