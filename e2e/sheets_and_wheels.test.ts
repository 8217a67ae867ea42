import { closeBrowser, type App } from './harness';
import { doubleTap, startOnHome } from './steps';

jest.setTimeout(240000);
let app: App;
afterEach(async () => { await app?.close(); });
afterAll(closeBrowser);

test.each(['taps', 'dblclick'] as const)('explore %s', async (kind) => {
  app = await startOnHome();
  const { page } = app;
  await page.getByRole('tab', { name: '交易' }).click();
  await page.getByTestId('trade-month').waitFor();
  await page.waitForTimeout(900);
  await page.evaluate(() => {
    const w = window as unknown as { evlog: string[] };
    w.evlog = [];
    const t0 = performance.now();
    for (const type of ['pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup', 'click']) {
      document.addEventListener(type, (e) => {
        const el = e.target as HTMLElement;
        const id = el.closest('[data-testid]')?.getAttribute('data-testid');
        w.evlog.push(`${Math.round(performance.now() - t0)} ${type} ${id} sheet=${document.querySelectorAll('[data-testid=date-picker]').length}`);
      }, true);
    }
  });
  await doubleTap(page, page.getByTestId('trade-month'), kind);
  await page.waitForTimeout(900);
  console.log(kind, await page.getByTestId('date-picker').count(), (await page.evaluate(() => (window as unknown as { evlog: string[] }).evlog)).join('\n'));
});
