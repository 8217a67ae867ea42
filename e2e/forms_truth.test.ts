// The onboarding forms tell the merchant what is true: a photo whose upload failed
// does not take the place of the one on file, a load that failed or answered
// without its data says so, and a double tap on a step button changes one step.
import path from 'node:path';

import type { Page } from 'playwright-core';

import { closeBrowser, type App } from './harness';
import {
  afterDoubleTapTime,
  expectInViewport,
  giveFile,
  messageBar,
  openEditableRealNameStep1,
  startOnHome,
  type TapKind,
} from './steps';

jest.setTimeout(240000);

const PHOTO = path.resolve(__dirname, '..', 'images', 'real_name', 'hand_held_front.png');
const NOT_VERIFIED = '您的实名信息未提交或在审核中,请实名认证完成后变更结算卡。';
const UNREADABLE = '服务器返回数据异常';

let app: App;

afterEach(async () => {
  await app?.close();
});

afterAll(closeBrowser);

async function waitIdle(page: Page): Promise<void> {
  await page.getByTestId('common-overlay-loading').waitFor({ state: 'detached', timeout: 60000 });
}

/** The address of the picture a photo box shows: a picture taken, the stored photo, or "placeholder". */
async function boxShows(page: Page, box: string): Promise<string> {
  const taken = page.getByTestId(`${box}-taken`);
  if (await taken.count()) return `taken ${await taken.locator('img').first().getAttribute('src')}`;
  const stored = page.getByTestId(box).getByTestId('cv-network-image');
  if (await stored.count()) {
    return `stored ${await stored.locator('img').first().getAttribute('src')}`;
  }
  return 'placeholder';
}

describe('a photo whose upload failed', () => {
  test('a new back photo over a stored one: the box shows the stored photo and "下一步" goes on', async () => {
    app = await startOnHome();
    const { page, control } = app;
    await openEditableRealNameStep1(app);
    // The demo merchant's back photo is on file.
    await page.getByTestId('step1-back').getByTestId('cv-network-image').waitFor();
    const before = await boxShows(page, 'step1-back');
    expect(before).toMatch(/^stored http/);

    await control.scenario({
      path: 'util/image/upload',
      respcd: '500',
      respmsg: '图片上传失败',
      times: 1,
    });
    await page.getByTestId('step1-back').click();
    await page.getByTestId('cv-image-source-sheet').waitFor();
    await giveFile(page, () => page.getByText('相册', { exact: true }).click(), PHOTO);
    await messageBar(page, '图片上传失败');
    await waitIdle(page);
    expect(await boxShows(page, 'step1-back')).toBe(before);
    await expectInViewport(page.getByTestId('step1-back').getByTestId('cv-network-image'));
    await app.screenshot('forms_truth_failed_back_upload');

    // The upload did reach the server and failed there; nothing was saved as a voucher.
    const uploads = await control.requests('util/image/upload');
    expect(uploads.map((r) => r.respcd)).toEqual(['500']);
    expect(await control.requests('merchant/voucher/save')).toHaveLength(0);

    // The bar of the failure has gone before the next tap, as a person would wait.
    await page.waitForTimeout(1600);
    await page.getByTestId('step1-next').click();
    await page.getByTestId('real-name-step2').waitFor();
    expect(await page.getByText('请拍摄您的身份证反面照片').count()).toBe(0);
    expect(await control.requests('merchant/profile/real')).toHaveLength(1);
  });
});

describe('messages true for this merchant', () => {
  /** From the home: "我的", "结算信息", the cards page; then `bend` the next profile load and tap "变更". */
  async function changeCardWith(bend: () => Promise<unknown>): Promise<Page> {
    app = await startOnHome();
    const { page } = app;
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('personal-结算信息').click();
    await page.getByTestId('page-change-card-list').waitFor();
    await afterDoubleTapTime(page);
    await bend();
    await page.getByTestId('settle-change-0').click();
    await page.getByTestId('page-change-card').waitFor();
    await waitIdle(page);
    return page;
  }

  test.each([
    ['fails', { respcd: '500', respmsg: '系统繁忙,请稍后再试' }, '系统繁忙,请稍后再试'],
    ['answers without "data"', { noData: true }, UNREADABLE],
  ])(
    'the card change of a verified merchant whose profile %s: its message, no "not verified" dialog',
    async (what, bend, message) => {
      const page = await changeCardWith(() =>
        app.control.scenario({ path: 'merchant/profile/info', times: 1, ...bend }),
      );
      await messageBar(page, message);
      await page.waitForTimeout(500);
      expect(await page.getByTestId('change-card-dialog-text').count()).toBe(0);
      expect(await page.getByText(NOT_VERIFIED).count()).toBe(0);
      expect(await page.getByTestId('change-card-form').count()).toBe(0);
      await app.screenshot(
        `forms_truth_change_card_profile_${what === 'fails' ? 'failed' : 'no_data'}`,
      );
      // Once the bar has gone, the page still says why it is empty.
      await page.getByTestId('common-message-bar').waitFor({ state: 'detached' });
      await expectInViewport(page.getByText('信息加载失败，请返回后重试', { exact: true }));
      await app.screenshot(
        `forms_truth_change_card_profile_${what === 'fails' ? 'failed' : 'no_data'}_after_bar`,
      );
    },
  );

  test.each([
    ['util/bank/list', 'step2-bank'],
    ['util/branch_bank/list', 'step2-branch'],
  ])(
    '"%s" without "data": "服务器返回数据异常", no pick list, and the next tap asks again',
    async (list, row) => {
      app = await startOnHome();
      const { page, control } = app;
      await openEditableRealNameStep1(app);
      await page.getByTestId('step1-next').click();
      await page.getByTestId('real-name-step2').waitFor();
      await afterDoubleTapTime(page);
      await control.scenario({ path: list, noData: true, times: 1 });
      await control.clearRequests();
      await page.getByTestId(row).click();
      await messageBar(page, UNREADABLE);
      await waitIdle(page);
      expect(await page.getByTestId('select-search-page').count()).toBe(0);
      await app.screenshot(`forms_truth_no_data_${row}`);
      // The next tap loads the list again and opens it.
      await page.getByTestId(row).click();
      await page.getByTestId('select-search-page').waitFor();
      expect(await control.requests(list)).toHaveLength(2);
    },
  );
});

interface Box {
  id: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The boxes, in the viewport, of the controls of a step (test ids beginning with `prefix`). */
async function controlBoxes(page: Page, prefix: string): Promise<Box[]> {
  return page.evaluate((p) => {
    const found: Box[] = [];
    document.querySelectorAll('[data-testid]').forEach((el) => {
      const id = el.getAttribute('data-testid') ?? '';
      // Photo boxes open the system's picture chooser: not a spot to land on.
      if (
        !id.startsWith(p) ||
        /^step\d-(front|back|card|hand)(-(taken|stored|placeholder))?$/.test(id)
      ) {
        return;
      }
      // Only what takes a tap: a field, a button, a choice.
      const role = el.getAttribute('role');
      if (el.tagName !== 'INPUT' && role !== 'button' && role !== 'radio') return;
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) {
        found.push({ id, x: r.x, y: r.y, width: r.width, height: r.height });
      }
    });
    return found;
  }, prefix);
}

/** A point inside `button` that lies on one of `controls`, with its control's id. */
function spotOn(button: Box, controls: Box[]): { x: number; y: number; id: string } {
  for (const c of controls) {
    const left = Math.max(button.x + 2, c.x + 2);
    const right = Math.min(button.x + button.width - 2, c.x + c.width - 2);
    const top = Math.max(button.y + 2, c.y + 2);
    const bottom = Math.min(button.y + button.height - 2, c.y + c.height - 2);
    if (left < right && top < bottom)
      return { x: (left + right) / 2, y: (top + bottom) / 2, id: c.id };
  }
  throw new Error(
    `no control of the next step lies under the button: ${JSON.stringify(button)} ${JSON.stringify(controls)}`,
  );
}

async function doubleTapAt(page: Page, at: { x: number; y: number }, kind: TapKind): Promise<void> {
  if (kind === 'dblclick') {
    await page.mouse.dblclick(at.x, at.y);
    return;
  }
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForTimeout(60);
  await page.touchscreen.tap(at.x, at.y);
}

async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  return { id: testId, ...box };
}

/** What a tap may have opened or started on a step: none of it may show. */
async function nothingActed(page: Page, choosers: number): Promise<void> {
  expect(choosers).toBe(0);
  for (const id of [
    'select-search-page',
    'date-picker',
    'cv-image-source-sheet',
    'common-overlay-loading',
  ]) {
    expect([id, await page.getByTestId(id).count()]).toEqual([id, 0]);
  }
  expect(await page.getByTestId(/^(card|identity)-region-/).count()).toBe(0);
  const focused = await page.evaluate(() =>
    document.activeElement?.tagName === 'INPUT'
      ? document.activeElement.getAttribute('data-testid')
      : null,
  );
  expect(focused).toBeNull();
}

describe.each<TapKind>(['taps', 'dblclick'])('a double tap (%s) on "上一步"', (kind) => {
  test('changes one step, from step 3 and from step 2; its second tap reaches nothing of the step shown', async () => {
    app = await startOnHome();
    const { page, control } = app;
    let choosers = 0;
    page.on('filechooser', () => (choosers += 1));
    await openEditableRealNameStep1(app);
    // "长期有效": step 1 shown again holds it, so a stray tap on "选择时间" would show.
    await page.getByTestId('step1-long-term').click();
    await page.getByTestId('step1-end-date').waitFor({ state: 'detached' });
    const step1Controls = await controlBoxes(page, 'step1-');
    await page.getByTestId('step1-next').click();
    await page.getByTestId('real-name-step2').waitFor();
    await page.waitForTimeout(900);
    const step2Controls = await controlBoxes(page, 'step2-');
    await page.getByTestId('step2-next').click();
    await page.getByTestId('real-name-step3').waitFor();
    await page.waitForTimeout(900);
    await control.clearRequests();

    // Step 3 to step 2, tapped where a control of step 2 will stand.
    const spot3 = spotOn(await boxOf(page, 'step3-back'), step2Controls);
    await doubleTapAt(page, spot3, kind);
    await page.getByTestId('real-name-step2').waitFor();
    await page.waitForTimeout(900);
    expect(await page.getByTestId('real-name-step1').count()).toBe(0);
    await nothingActed(page, choosers);
    await app.screenshot(`forms_truth_double_back_step3_${kind}`);

    // Step 2 to step 1, likewise over a control of step 1.
    await page.getByTestId('step2-back').scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    const spot2 = spotOn(await boxOf(page, 'step2-back'), step1Controls);
    await doubleTapAt(page, spot2, kind);
    await page.getByTestId('real-name-step1').waitFor();
    await page.waitForTimeout(900);
    expect(await page.getByTestId('real-name-step2').count()).toBe(0);
    await nothingActed(page, choosers);
    // "选择时间" untouched: the end date row stays away.
    expect(await page.getByTestId('step1-end-date').count()).toBe(0);
    await app.screenshot(`forms_truth_double_back_step2_${kind}`);

    // Neither second tap sent anything.
    expect((await control.requests()).map((r) => r.path)).toEqual([]);
  });
});
