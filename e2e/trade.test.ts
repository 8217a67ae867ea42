/*
 * Follows card trades through the app and checks what the pages show against the requests the
 * server recorded. The first group opens a trade's detail and looks at its ticket: shown, zoomed,
 * returned from, and missing. The second signs a trade that awaits a signature, decodes the
 * uploaded bitmap to check its size, and makes sure that submitting an empty pad uploads nothing.
 * `openCardTrade` expects a signed-in app with its tab bar showing, so `loginToHome` comes first.
 */
import type { Page } from 'playwright-core';

import { base64Decode } from '../src/app/page/transaction/ticket_codec';
import { closeBrowser, startApp, type App } from './harness';
import { inView, loginToHome, poll } from './steps';

let app: App;

afterEach(async () => {
  await app?.close();
});

afterAll(closeBrowser);

/**
 * Picks the first row whose text names a debit or credit card, since the list may hold other kinds
 * of trade. The filter retries until such a row has loaded.
 */
async function openCardTrade(page: Page): Promise<void> {
  await page.getByTestId('tab-1').click();
  const row = page
    .getByTestId('trade-list-row')
    .filter({ hasText: /借记卡|贷记卡/ })
    .first();
  await row.waitFor();
  await row.click();
  await page.getByTestId('page-transaction-detail').waitFor();
}

describe('the trade detail and its ticket', () => {
  test('a card trade from the transaction list: five rows, the ticket, full screen and back', async () => {
    app = await startApp();
    await app.open();
    const { page } = app;
    await loginToHome(page);
    await openCardTrade(page);
    for (const label of ['交易单号', '交易类型', '交易金额', '交易状态', '交易时间']) {
      expect(await inView(page, `trade-row-${label}`)).toBe(true);
    }
    await page.getByTestId('ticket-picture').waitFor();
    expect(await inView(page, 'ticket-picture')).toBe(true);
    // Only the first ticket request is looked at here; that there is just one is checked after the
    // return from full screen.
    const [ticket] = await app.control.requests('trade/ticket');
    expect(ticket.params.record_id).not.toBe('');
    expect(ticket.params.m).toMatch(/^\d{6}$/);
    await app.screenshot('trade_detail_ticket');

    await page.getByTestId('ticket-picture').click();
    await page.getByTestId('page-ticket-full-screen').waitFor();
    await expect(page.getByText('查看小票').isVisible()).resolves.toBe(true);
    expect(await inView(page, 'ticket-zoom')).toBe(true);
    const zoom = page.getByTestId('ticket-zoom');
    const box = (await zoom.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it must be over the picture before
    // the wheel turns.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(200);
    await app.screenshot('trade_ticket_full_screen_zoomed');
    // Zoomed in: the picture's layer is scaled beyond the viewer.
    const scaled = await zoom.evaluate((el) => {
      const layer = el.firstElementChild as HTMLElement;
      return layer.getBoundingClientRect().width > el.getBoundingClientRect().width + 1;
    });
    expect(scaled).toBe(true);

    // The back button is looked up inside the full-screen page, because the detail page beneath
    // stays mounted and a page-wide lookup could match its button too.
    await page.getByTestId('page-ticket-full-screen').getByTestId('app-bar-back').click();
    await page.getByTestId('page-ticket-full-screen').waitFor({ state: 'detached' });
    expect(await inView(page, 'ticket-picture')).toBe(true);
    // Back keeps the page's state: no second ticket request.
    expect(await app.control.requests('trade/ticket')).toHaveLength(1);
  });

  test('a trade whose ticket does not exist: "无小票信息"', async () => {
    app = await startApp();
    await app.open();
    const { page } = app;
    await loginToHome(page);
    // The refusal is set up before the trade is opened, because opening the detail is what sends
    // the ticket request.
    await app.control.scenario({ path: 'trade/ticket', respcd: '117', respmsg: '小票不存在' });
    await openCardTrade(page);
    await page.getByText('无小票信息', { exact: true }).waitFor();
    expect(await page.getByTestId('ticket-picture').count()).toBe(0);
    await app.screenshot('trade_detail_no_ticket');
  });
});

/** Width and height of a 1-bit BMP in Base64, after checking it is one. */
function bitmapSize(signature: string): [number, number] {
  const bmp = base64Decode(signature);
  // Offset and length are passed on because the decoded bytes may be a window into a larger
  // buffer.
  const view = new DataView(bmp.buffer, bmp.byteOffset, bmp.byteLength);
  // The bytes "BM", 1 bit per pixel at offset 28, and pixels starting at byte 62: a 14-byte file
  // header, a 40-byte info header and two 4-byte palette entries.
  expect([bmp[0], bmp[1], view.getUint16(28, true), view.getUint32(10, true)]).toEqual([
    0x42, 0x4d, 1, 62,
  ]);
  const width = view.getInt32(18, true);
  // A negative height in a BMP means the rows run from top to bottom, so negating it gives the
  // real height. A bottom-up file would come out negative and fail the length check below.
  const height = -view.getInt32(22, true);
  // Each row is padded to a multiple of 4 bytes. For 204 × 84: (204 + 31) >> 5 is 7 words, so 28
  // bytes a row, 2352 for 84 rows, and 2414 with the headers.
  expect(bmp.length).toBe(62 + (((width + 31) >> 5) << 2) * height);
  return [width, height];
}

describe('signing a card trade', () => {
  test('"待补签": draw a stroke, "提交": back on the reloaded list with "补签成功"', async () => {
    // A mouse, so the stroke is drawn with pointer events as on a desktop browser.
    app = await startApp({ touch: false });
    await app.open();
    const { page } = app;
    await loginToHome(page);
    await page.getByTestId('home-card-待补签').click();
    await page.getByTestId('page-signature-list').waitFor();
    const rows = page.getByTestId('page-signature-list').getByTestId('trade-list-row');
    await rows.first().waitFor();
    // Counted before signing, to compare with the list once the signed trade has left it.
    const before = await rows.count();
    await rows.first().click();
    await page.getByTestId('page-signature-detail').waitFor();
    await page.getByText('点击此处开始签名').click();
    const pad = page.getByTestId('signature-pad');
    await pad.waitFor();
    const box = (await pad.boundingBox())!;
    // A stroke inside a 200 × 80 box, with a vertical run that must not scroll the page.
    const points: [number, number][] = [
      [40, 60],
      [90, 140],
      [140, 60],
      [190, 140],
      [240, 100],
    ];
    // The points are offsets from the pad's top left corner, so the box position is added to each.
    await page.mouse.move(box.x + points[0][0], box.y + points[0][1]);
    await page.mouse.down();
    for (const [x, y] of points.slice(1)) {
      // `steps` breaks each leg into 8 moves, so the pad receives a run of pointer events as from
      // a real drag.
      await page.mouse.move(box.x + x, box.y + y, { steps: 8 });
    }
    await page.mouse.up();
    const stroke = page.getByTestId('signature-pad').locator('path');
    // One press and release, however many moves lie between, makes a single path.
    expect(await stroke.count()).toBe(1);
    await app.screenshot('signature_pad_stroke');
    // Drops the requests made so far, among them the list's first load, so that the list request
    // found later can only be the reload.
    await app.control.clearRequests();

    await page.getByText('提交', { exact: true }).click();
    await page.getByTestId('page-signature-detail').waitFor({ state: 'detached' });
    await page.getByText('补签成功', { exact: true }).waitFor();
    const uploads = await app.control.requests('trade/ticket/upload');
    expect(uploads).toHaveLength(1);
    const { record_id: recordId, signature } = uploads[0].params;
    const [width, height] = bitmapSize(signature);
    // The box widened by the stroke width; a pixel's worth of slack for fractional positions.
    expect(Math.abs(width - 204)).toBeLessThanOrEqual(1);
    // 80 high plus a stroke width of 4 gives 84; 83 to 85 pass.
    expect(Math.abs(height - 84)).toBeLessThanOrEqual(1);
    // Reads the server's own record, to show that the upload was stored on the trade it named and
    // unchanged.
    const trade = app.server.state.merchants[0].trades.find((t) => t.record_id === recordId)!;
    expect(trade.signed).toBe(true);
    expect(trade.signature).toBe(signature);
    // Reloaded: page 0 again, and the signed trade has left the list.
    const reloads = await app.control.requests('trade/list/10p');
    expect(reloads.map((r) => r.params.start)).toEqual(['0']);
    // The request is recorded before the rows are redrawn, so the count is polled; `rows` is
    // looked up anew on each read.
    expect(await poll(() => rows.count(), before - 1)).toBe(before - 1);
    await app.screenshot('signature_list_after_signing');
  });

  test('"提交" without drawing: "请签名后点击提交", nothing sent', async () => {
    app = await startApp();
    await app.open();
    const { page } = app;
    await loginToHome(page);
    await page.getByTestId('home-card-待补签').click();
    // Scoped to the signature list, since the transaction list uses the same row id.
    await page.getByTestId('page-signature-list').getByTestId('trade-list-row').first().click();
    await page.getByTestId('page-signature-detail').waitFor();
    await page.getByText('提交', { exact: true }).click();
    await page.getByText('请签名后点击提交', { exact: true }).waitFor();
    // Leaves time for a wrongly sent upload to be recorded; without the pause, the zero below
    // could pass too early.
    await page.waitForTimeout(300);
    expect(await app.control.requests('trade/ticket/upload')).toHaveLength(0);
    await app.screenshot('signature_submit_without_drawing');
  });
});
