/*
 * Runs the binding of a terminal in a browser, from an empty list to a bound row and its detail,
 * with a scanned number and a refused bind besides. Each test begins with openEmptyTerminalList,
 * which starts a new app, keeps it in the shared `app` and returns its page. The tests then act on
 * the page and read `app.control` for the bind requests that were made; afterEach closes the app.
 */
import type { Page } from 'playwright-core';

import { closeBrowser, startApp, type App } from './harness';
import { inView, loginToHome, poll, typeInto } from './steps';

let app: App;

afterEach(async () => {
  await app?.close();
});

afterAll(closeBrowser);

/** A verified merchant with no terminal, on the terminal list from the home card. */
async function openEmptyTerminalList(): Promise<Page> {
  app = await startApp();
  await app.control.terminals(0);
  await app.open();
  const { page } = app;
  // loginToHome ends with a 350 ms pause. Without it the app could take the tap on the card for
  // the second half of a double tap and drop it.
  await loginToHome(page);
  await page.getByTestId('home-card-终端绑定').click();
  await page.getByTestId('page-terminal-list').waitFor();
  await page.getByTestId('terminal-bind-form').waitFor();
  return page;
}

test('"终端绑定" with no terminal: the form; bind a typed SN, it is listed, the form goes; its detail', async () => {
  const page = await openEmptyTerminalList();
  await expect(page.getByText('绑定机具', { exact: true }).isVisible()).resolves.toBe(true);
  await page.getByText('暂无绑定机具', { exact: true }).waitFor();
  expect(await inView(page, 'terminal-bind-form')).toBe(true);
  await app.screenshot('terminal_list_empty');

  await typeInto(page.getByTestId('terminal-sn'), 'CV90000001');
  await page.getByTestId('terminal-confirm').click();
  await page.getByText('确定绑定:CV90000001的机具吗?', { exact: true }).waitFor();
  // The match must be exact: the question above also begins with "确定".
  await page.getByText('确定', { exact: true }).click();
  await page.getByText('绑定成功', { exact: true }).waitFor();
  const row = page.getByTestId('terminal-row');
  await row.waitFor();
  await expect(row.textContent()).resolves.toContain('CV90000001');
  // count() does not wait, so this check has to follow the wait for the row.
  expect(await page.getByTestId('terminal-bind-form').count()).toBe(0);
  const binds = await app.control.requests('terminal/bind');
  // Comparing the whole list also catches a bind sent twice.
  expect(binds.map((b) => b.params.terminal_sn)).toEqual(['CV90000001']);
  expect(await inView(page, 'terminal-row')).toBe(true);
  await app.screenshot('terminal_list_bound');

  await row.click();
  await page.getByTestId('page-terminal-detail').waitFor();
  for (const label of ['机具号', '商户名', '机具状态', '激活状态', '绑定时间']) {
    expect(await inView(page, `terminal-detail-${label}`)).toBe(true);
  }
  // textContent joins label and value with nothing between: "机具号" and "CV90000001" read as one
  // string.
  await expect(page.getByTestId('terminal-detail-机具号').textContent()).resolves.toBe(
    '机具号CV90000001',
  );
  await expect(page.getByTestId('terminal-detail-机具状态').textContent()).resolves.toBe(
    '机具状态正常',
  );
  await app.screenshot('terminal_detail');
});

test('the web scanner stand-in delivers an SN into the field', async () => {
  const page = await openEmptyTerminalList();
  await page.getByTestId('terminal-sn-scan').click();
  await page.getByTestId('scan-stand-in-input').waitFor();
  await typeInto(page.getByTestId('scan-stand-in-input'), 'CV90000004');
  await page.getByTestId('scan-stand-in-submit').click();
  await page.getByTestId('scan-stand-in-input').waitFor({ state: 'detached' });
  await expect(page.getByTestId('terminal-sn').inputValue()).resolves.toBe('CV90000004');
  await app.screenshot('terminal_scanned_sn');
});

test('a refused bind: the service\'s message, the dialog stays, a second "确定" tries again', async () => {
  const page = await openEmptyTerminalList();
  await typeInto(page.getByTestId('terminal-sn'), 'CV12345678');
  await page.getByTestId('terminal-confirm').click();
  // A locator looks the element up again at each use, so the later checks see the dialog as it is
  // then.
  const question = page.getByText('确定绑定:CV12345678的机具吗?', { exact: true });
  await question.waitFor();
  await page.getByText('确定', { exact: true }).click();
  await page.getByText('机具不存在', { exact: true }).waitFor();
  expect(await question.isVisible()).toBe(true);
  await app.screenshot('terminal_bind_refused');
  await page.getByText('确定', { exact: true }).click();
  // The first refusal already counts as 1, so poll rereads every 100 ms, for up to 5 seconds,
  // until the second request makes it 2.
  expect(await poll(async () => (await app.control.requests('terminal/bind')).length, 2)).toBe(2);
  expect(await question.isVisible()).toBe(true);
});
