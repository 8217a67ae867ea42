// Steps and checks the browser tests share.
import type { Locator, Page } from 'playwright-core';

import { PHONE, seedSignedInDemo, startApp, type App } from './harness';

export const DEMO_MOBILE = '13800000000';
export const DEMO_PASSWORD = 'demo1234';

/** Whether the page is a touch screen (a phone's context) rather than a mouse page. */
export async function isTouchPage(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.maxTouchPoints > 0);
}

/** A tap on a touch screen, a click with the mouse elsewhere. */
export async function press(target: Locator): Promise<void> {
  if (await isTouchPage(target.page())) await target.tap();
  else await target.click();
}

/**
 * Types into a field as a person does: a tap on it, select-all and Backspace when
 * it holds text, then the keys one by one. Fails when the tap left the field
 * without the focus, so keys that would go nowhere show as such.
 */
export async function typeInto(field: Locator, text: string): Promise<void> {
  const page = field.page();
  await press(field);
  const focused = await field.evaluate((el) => el === document.activeElement);
  if (!focused) throw new Error('the field did not keep the focus after the tap');
  if (await field.inputValue()) {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
  }
  await page.keyboard.type(text);
}

/** Types the demo mobile number and `password` into the login form, and taps "登录". */
export async function submitLogin(page: Page, password = DEMO_PASSWORD): Promise<void> {
  await typeInto(page.getByTestId('login-mobile'), DEMO_MOBILE);
  await typeInto(page.getByTestId('login-password'), password);
  await press(page.getByTestId('login-submit'));
}

/** Signs the demo merchant in from the login screen and waits for the tab bar. */
export async function login(page: Page, password = DEMO_PASSWORD): Promise<void> {
  await page.getByTestId('login-mobile').waitFor();
  await submitLogin(page, password);
  await page.getByRole('tab', { name: '首页' }).waitFor();
  await afterDoubleTapTime(page);
}

/** Signs the demo merchant in and waits for the home page. */
export async function loginToHome(page: Page): Promise<void> {
  await submitLogin(page);
  await page.getByTestId('page-home').waitFor();
  await afterDoubleTapTime(page);
}

/**
 * A person's next tap comes later than a double tap's second: the app takes a tap
 * near the one that just changed the screen (here "登录", which rebuilds the app)
 * within 350 ms for the second tap of a double tap, and drops it.
 */
export async function afterDoubleTapTime(page: Page): Promise<void> {
  await page.waitForTimeout(350);
}

/** The login screen is up and ready for input. */
export async function onLogin(page: Page): Promise<void> {
  await page.getByTestId('page-login').waitFor();
  await page.getByPlaceholder('请输入商户手机号').waitFor();
}

/** The target shows and lies within the phone's height. */
export async function expectInViewport(target: Locator): Promise<void> {
  await target.waitFor();
  const box = await target.boundingBox();
  expect(box).not.toBeNull();
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.y + box!.height).toBeLessThanOrEqual(PHONE.height + 0.5);
}

/** Inside the phone's viewport, not merely in the page. */
export async function inViewport(locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  if (!box) return false;
  return (
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= PHONE.width + 0.5 &&
    box.y + box.height <= PHONE.height + 0.5
  );
}

/** Waits until the target shows within the viewport. */
export async function waitInViewport(locator: Locator, timeout = 10_000): Promise<void> {
  const until = Date.now() + timeout;
  await locator.waitFor({ timeout });
  while (!(await inViewport(locator))) {
    if (Date.now() > until) throw new Error('not in the viewport');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A message bar with the text shows within the viewport. */
export async function messageBar(page: Page, text: string): Promise<void> {
  await expectInViewport(page.getByTestId('common-message-bar').filter({ hasText: text }));
}

/** Whether the element lies inside the viewport. */
export async function inView(page: Page, testId: string): Promise<boolean> {
  const box = await page.getByTestId(testId).first().boundingBox();
  const vp = page.viewportSize()!;
  return !!box && box.y >= 0 && box.y + box.height <= vp.height && box.width > 0;
}

/** Waits until `read` gives `want` (or the time runs out) and returns the last value. */
export async function poll<T>(read: () => Promise<T>, want: T, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  let value = await read();
  while (value !== want && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 100));
    value = await read();
  }
  return value;
}

/** Taps what opens the browser's file dialog and gives it a picture. */
export async function giveFile(page: Page, tap: () => Promise<void>, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles(file);
}

/** Two taps 60 ms apart, or one double click, on the middle of the target. */
export type TapKind = 'taps' | 'dblclick';

/** The middle of the target's box, in page coordinates. */
export async function centre(target: Locator): Promise<{ x: number; y: number }> {
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error('the target has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export async function doubleTap(page: Page, target: Locator, kind: TapKind): Promise<void> {
  await target.waitFor();
  await target.scrollIntoViewIfNeeded();
  const { x, y } = await centre(target);
  if (kind === 'dblclick') {
    await page.mouse.dblclick(x, y);
    return;
  }
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(60);
  await page.touchscreen.tap(x, y);
}

/** A fresh app with the demo merchant signed in, on the home page; `touch` false: a mouse and no touch screen. */
export async function startOnHome({ touch = true }: { touch?: boolean } = {}): Promise<App> {
  const app = await startApp({ touch });
  await seedSignedInDemo(app);
  await app.open();
  await app.page.getByTestId('page-home').waitFor();
  return app;
}

/** The real-name terminal check: a stocked terminal number, and the dialog closes. */
export async function passTerminalGate(page: Page): Promise<void> {
  await page.getByTestId('terminal-input').waitFor();
  await typeInto(page.getByTestId('terminal-input'), 'CV90000001');
  await page.getByTestId('terminal-ok').click();
  await page.getByTestId('terminal-input').waitFor({ state: 'detached' });
}

/** A merchant not yet verified, from the home to step 1 of the real-name page, editable. */
export async function openEditableRealNameStep1(app: App): Promise<void> {
  await app.control.audit('0');
  await openRealNameStep1(app.page);
}

/** From the home: "我的", "实名认证" and the terminal check, to step 1 of the real-name page. */
export async function openRealNameStep1(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('实名认证', { exact: true }).first().click();
  await passTerminalGate(page);
  await page.getByTestId('real-name-step1').waitFor();
}
