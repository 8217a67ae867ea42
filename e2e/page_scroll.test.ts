/*
 * Checks that a pushed page taller than the screen stays bound to it and can be scrolled to its
 * end, once by touch and once by mouse wheel. Each run sets the audit state before the app is
 * opened, walks to the long page, then measures, scrolls and measures again. The app variable is
 * shared with the hook that closes it after each test.
 */
import type { Page } from 'playwright-core';

import { PHONE, closeBrowser, startApp, type App } from './harness';
import { login } from './steps';

jest.setTimeout(120000);

let app: App;

afterEach(async () => {
  await app?.close();
});

afterAll(closeBrowser);

/** The scroll offsets of every scrolled box on the page. */
function scrolled(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('div')].filter((d) => d.scrollTop > 0).map((d) => d.scrollTop),
  );
}

async function openLongPage(page: Page): Promise<void> {
  await login(page);
  // Under review: the real-name steps open view-only, taller than the screen.
  await page.getByTestId('home-card-终端绑定').click();
  await page.getByText('前往实名', { exact: true }).click();
  await page.getByTestId('real-name-page').waitFor();
  await page.waitForTimeout(1500);
}

test.each([
  ['a touch phone', true],
  ['a plain window', false],
])('in %s a pushed page taller than the screen is held to it and scrolls', async (_n, touch) => {
  app = await startApp({ touch });
  await app.control.audit('1');
  await app.open();
  const { page } = app;
  await openLongPage(page);

  // Whatever is taller than the screen sits inside a box that scrolls.
  const sizes = await page.evaluate((height) => {
    // The walk starts at the parent, so a tall box passes only when an ancestor scrolls it; its
    // own overflow does not count.
    const insideScroller = (el: Element | null): boolean => {
      for (let p = el?.parentElement; p; p = p.parentElement) {
        const y = getComputedStyle(p).overflowY;
        if (y === 'auto' || y === 'scroll') return true;
      }
      return false;
    };
    const unbound = [...document.querySelectorAll('div')].filter(
      (d) => d.clientHeight > height && !insideScroller(d),
    ).length;
    return { doc: document.documentElement.scrollHeight, unbound };
  }, PHONE.height);
  expect(sizes).toEqual({ doc: PHONE.height, unbound: 0 });
  const button = page.getByText('下一步', { exact: true });
  // The button has to start below the screen, or the last check would pass without any scrolling.
  expect((await button.boundingBox())!.y).toBeGreaterThan(PHONE.height);

  if (touch) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: 200, y: 700 }],
    });
    // Fourteen moves, from 690 down to 300, drag the finger up 400 pixels in all from its start at
    // 700.
    for (let y = 690; y >= 300; y -= 30) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 200, y }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } else {
    // The wheel acts on whatever lies under the pointer, so the pointer goes over the page first.
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 600);
  }
  await page.waitForTimeout(800);
  expect((await scrolled(page)).length).toBeGreaterThan(0);
  const box = (await button.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(PHONE.height);
});
