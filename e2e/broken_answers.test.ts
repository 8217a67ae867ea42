import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { Scenario } from '../devserver/server';
import { pickFromList, pickOnWheel, pickPicture } from './card_change_steps';
import { closeBrowser, seedSignedInDemo, seedUser, startApp, type App } from './harness';
import {
  submitLogin,
  expectInViewport,
  loginToHome,
  onLogin,
  openRealNameStep1,
  poll,
} from './steps';

// Jest's default of five seconds is far too short for starting an app, driving a browser and
// sitting through the fixed pauses below.
jest.setTimeout(240000);

const UNREADABLE = '服务器返回数据异常';

/**
 * Each test assigns its own app and afterEach closes it, so scenarios and recorded requests do not
 * carry over.
 */
let app: App;
let scratch: string;

beforeAll(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'broken-answers-'));
});

afterEach(async () => {
  // The optional call covers a first test that fails in startApp, before app has a value.
  await app?.close();
});

afterAll(async () => {
  await closeBrowser();
  rmSync(scratch, { recursive: true, force: true });
});

/** The texts of the message bars now shown. */
function barTexts(page: Page): Promise<string[]> {
  // allTextContents does not wait for an element: with no bar on the page it gives an empty list.
  // Callers therefore wait for a bar first.
  return page.getByTestId('common-message-bar').allTextContents();
}

/**
 * A bar with `text` shows inside the viewport, and no bar shown carries a
 * Latin letter or more than 100 characters.
 */
async function expectBar(page: Page, text: string): Promise<void> {
  // Several bars may be in the page at once, so this waits for the first one with the text; the
  // loop below then checks the others too.
  await expectInViewport(page.getByTestId('common-message-bar').filter({ hasText: text }).first());
  for (const shown of await barTexts(page)) {
    // A leaked exception text or field name would carry Latin letters, so this catches technical
    // wording without listing it.
    expect(shown).not.toMatch(/[A-Za-z]/);
    expect(shown.length).toBeLessThanOrEqual(100);
  }
}

/** Waits until the stand-in has received `count` requests of `apiPath`. */
async function received(apiPath: string, count: number): Promise<void> {
  // The comparison is for equality, so a surplus request seen by then fails as a missing one does.
  // Call clearRequests first when earlier requests of the same path should not count.
  const n = await poll(async () => (await app.control.requests(apiPath)).length, count);
  expect(n).toBe(count);
}

describe('a broken answer speaks Chinese, in a bar of at most 100 characters', () => {
  // The first three rows replace the whole body, the last two only one field of the answer. The
  // numeric respcd differs from the success code "0" in type alone, so a loose comparison in the
  // app would let it through.
  const broken: [string, Omit<Scenario, 'path'>][] = [
    ['an empty body', { rawBody: '' }],
    ['a list for a body', { rawBody: '[1,2]' }],
    ['a "respcd" that is a number', { rawBody: '{"respcd":0,"data":{}}' }],
    ['a "respcd" that is no integer', { respcd: 'OK' }],
    ['a "data" that is a text', { data: 'x' }],
  ];

  test.each(broken)('signing in: %s reads "服务器返回数据异常"', async (_what, scenario) => {
    app = await startApp();
    await app.open();
    const { page } = app;
    await onLogin(page);
    // Set once the login page is open and before the form is sent, so the sign-in request meets
    // the broken answer.
    await app.control.scenario({ path: 'merchant/login', ...scenario });
    await submitLogin(page);
    await expectBar(page, UNREADABLE);
    await expect(page.getByTestId('page-login').isVisible()).resolves.toBe(true);
  });

  test('the home gate and a list: the same words for an unreadable record or row', async () => {
    app = await startApp();
    await seedSignedInDemo(app);
    await app.open();
    const { page, control } = app;
    await page.getByTestId('page-home').waitFor();

    // The list itself is well formed; only the serial number inside its single row has the wrong
    // type, a number where the service sends a text.
    await control.scenario({ path: 'terminal/list', data: { info: [{ terminal_sn: 5 }] } });
    await page.getByTestId('home-card-终端绑定').click();
    await page.getByTestId('page-terminal-list').waitFor();
    await expectBar(page, UNREADABLE);
    // The list could not be read: the form to bind one, but no claim that none is bound.
    await page.getByTestId('terminal-bind-form').waitFor();
    // count() does not wait, so this check is meaningful only after the bind form has appeared.
    expect(await page.getByText('暂无绑定机具', { exact: true }).count()).toBe(0);
    await app.screenshot('broken_answers_terminal_row');
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('page-terminal-list').waitFor({ state: 'detached' });

    // Without a record the gate says only that the load failed.
    await page.waitForTimeout(1600);
    // With times: 1 only the next profile request is broken, which is the one the tap on the card
    // makes.
    await control.scenario({ path: 'merchant/profile/info', rawBody: '[1,2]', times: 1 });
    await page.getByTestId('home-card-终端绑定').click();
    // The terminal list showed a bar with the same words, so the pause above must outlast it or
    // this check could match the old one.
    await expectBar(page, UNREADABLE);
    // The list page was seen to detach earlier, so a count of zero means that the gate did not
    // open it again.
    expect(await page.getByTestId('page-terminal-list').count()).toBe(0);
    await app.screenshot('broken_answers_gate');
  });

  test('a server message of 300,000 characters shows its first 99 and "…"', async () => {
    app = await startApp();
    await app.open();
    const { page } = app;
    await onLogin(page);
    // Five characters and 5 × 60,000 more make 300,005, far over the bar's limit.
    const respmsg = `账号已冻结${'请联系客服'.repeat(60000)}`;
    await app.control.scenario({ path: 'merchant/login', respcd: '120', respmsg });
    await submitLogin(page);
    await expectBar(page, '账号已冻结');
    // 99 characters and the ellipsis make exactly the 100 that expectBar allows. Comparing the
    // whole list also proves that only one bar is shown.
    expect(await barTexts(page)).toEqual([`${respmsg.slice(0, 99)}…`]);
    await app.screenshot('broken_answers_long_message');
  });
});

describe('a malformed "pic_list" fails the load of the record; the app stays', () => {
  // One list has an entry that is no map at all, the other a proper map with a wrong field inside,
  // so both levels of the parsing are tried.
  test.each([
    ['an entry that is a number', [5]],
    ['a "pic_url" that is a number', [{ voucher_type: '1', pic_url: 7 }]],
  ])('%s: the real-name page says so and closes', async (_what, picList) => {
    app = await startApp();
    const token = await seedSignedInDemo(app);
    const { page, control } = app;
    // Under review: the real-name page shows the record's photos.
    await control.audit('1');
    // Fetches the real record, after the audit has been moved, so that the scenario below can
    // repeat it with pic_list as the only broken part. Otherwise another field could cause the
    // failure.
    const profile = (await (
      await fetch(`${app.url}/mch/merchant/profile/info?kt=${encodeURIComponent(token)}`)
    ).json()) as { data: Record<string, unknown> };
    await app.open();
    await page.getByTestId('page-home').waitFor();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('page-personal-center').waitFor();
    // Set only after the home page and personal center have opened, so they load with a good
    // record and the real-name page meets the bad one.
    await control.scenario({
      path: 'merchant/profile/info',
      data: { ...profile.data, pic_list: picList },
    });
    await page.getByTestId('personal-实名认证').click();
    await expectBar(page, UNREADABLE);
    await page.getByTestId('real-name-page').waitFor({ state: 'detached' });
    await expectInViewport(page.getByTestId('page-personal-center'));
    // typeof gives "number" for the first row and "object" for the second, so the two screenshots
    // get different names.
    await app.screenshot(`broken_answers_pic_list_${typeof picList[0]}`);
  });
});

describe('lists whose items are not maps open nothing', () => {
  test('provinces, cities, districts and branches as numbers on the card change form', async () => {
    app = await startApp();
    await app.open();
    const { page, control } = app;
    await loginToHome(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('personal-结算信息').click();
    await page.getByTestId('page-change-card-list').waitFor();
    await page.getByTestId('settle-change-0').click();
    await page.getByTestId('change-card-form').waitFor();

    await page.getByTestId('change-card-bank').click();
    await pickFromList(page, '农业', '中国农业银行');

    // Each row in turn: first a list of numbers, then the real list to go on.
    const rows: [string, string, string][] = [
      ['province', 'util/province/list', '浙江省'],
      ['city', 'util/city/list', '杭州市'],
      ['area', 'util/area/list', '西湖区'],
    ];
    // The rows run from province down to area, and each pass ends with a real choice that the next
    // row builds on.
    for (const [row, apiPath, choice] of rows) {
      // Clearing here lets the counts 1 and 2 below refer to this row alone.
      await control.clearRequests();
      await control.scenario({ path: apiPath, data: [1, 2, 3], times: 1 });
      await page.getByTestId(`change-card-${row}`).click();
      await received(apiPath, 1);
      await expectBar(page, UNREADABLE);
      // Gives a wheel time to open by mistake; an immediate count of zero would prove little.
      await page.waitForTimeout(400);
      expect(await page.getByTestId(`change-card-wheel-${row}`).count()).toBe(0);
      // The list stays unloaded: the next tap asks again and opens the real one.
      await page.waitForTimeout(1600);
      await page.getByTestId(`change-card-${row}`).click();
      await pickOnWheel(page, `change-card-wheel-${row}`, choice);
      // A second request shows that the bad answer was not kept as a loaded list.
      await received(apiPath, 2);
    }

    await control.clearRequests();
    await control.scenario({ path: 'util/branch_bank/list', data: [1001, 1002], times: 1 });
    await page.getByTestId('change-card-branch').click();
    await received('util/branch_bank/list', 1);
    await expectBar(page, UNREADABLE);
    await page.waitForTimeout(600);
    // Branches open in a search page rather than on a wheel, so that page is the one that must
    // stay away.
    expect(await page.getByTestId('select-search-page').count()).toBe(0);
    await expect(page.getByTestId('change-card-form').isVisible()).resolves.toBe(true);
    await app.screenshot('broken_answers_branches_as_numbers');
  });
});

describe('a picture that cannot be processed', () => {
  test('a large file that is no picture: "图片处理失败,请重新选择", and nothing is uploaded', async () => {
    // Over the 409,600 bytes past which an upload is compressed first.
    const notAPicture = path.join(scratch, 'photo.png');
    // 500 × 1024 is 512,000 bytes, over the limit. The name ends in .png while the content is
    // random, so only decoding the file can reveal that it is no picture.
    writeFileSync(notAPicture, randomBytes(500 * 1024));
    app = await startApp();
    const made = await app.control.newMerchant({
      mobile: '13912340001',
      profile: { audit_state: '0' },
    });
    await seedUser(app.context, { token: made.token, mobile: '13912340001' });
    await app.open();
    const { page, control } = app;
    await page.getByTestId('page-home').waitFor();
    await openRealNameStep1(page);

    await pickPicture(page, () => page.getByTestId('step1-back').click(), notAPicture);
    await expectBar(page, '图片处理失败,请重新选择');
    await app.screenshot('broken_answers_picture');
    // Checked after the error bar has shown, when the attempt is over: neither the upload nor the
    // saving of the photo may have been requested.
    expect(await control.requests('util/image/upload')).toEqual([]);
    expect(await control.requests('merchant/voucher/save')).toEqual([]);
  });
});
