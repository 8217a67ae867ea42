// Typing in the web build as a person does: a tap (or a click) on a field, then keys.
import type { Locator, Page } from 'playwright-core';

import { closeBrowser, startApp, type App } from './harness';
import { DEMO_MOBILE, DEMO_PASSWORD, onLogin } from './steps';

let app: App;

afterEach(async () => {
  await app?.close();
});

afterAll(closeBrowser);

type Mode = 'touch' | 'mouse';

/**
 * The mode has to match the touch option given to startApp, because Playwright's tap() throws in a
 * context without touch support.
 */
async function pressOn(mode: Mode, target: Locator): Promise<void> {
  if (mode === 'touch') await target.tap();
  else await target.click();
}

/**
 * Takes bare coordinates, for a spot with no element to locate. Unlike pressOn, nothing here waits
 * for a target to be ready, so the page must already be settled.
 */
async function pressAt(page: Page, mode: Mode, x: number, y: number): Promise<void> {
  if (mode === 'touch') await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** The test id of the focused element, or its tag when it has none. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    // With no field focused the active element is normally the body, which has no test id here and
    // so reads as "body". The empty string covers a document with no active element at all.
    return el?.getAttribute('data-testid') ?? el?.tagName.toLowerCase() ?? '';
  });
}

/** A point on the login screen's white below "注册", where no control lies. */
async function emptyPoint(page: Page): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId('login-register').boundingBox())!;
  // Centred under the button and 120 px below its lower edge: a box at x 100, y 600, 60 wide and
  // 20 high gives the point (130, 740).
  const point = { x: box.x + box.width / 2, y: box.y + box.height + 120 };
  // The callback runs in the browser and cannot see this function's variables, so the point is
  // handed over as an argument.
  const control = await page.evaluate(({ x, y }) => {
    const el = document.elementFromPoint(x, y);
    // closest() also finds a control around the element hit, such as a button around its text.
    // Returning its markup makes a failed check name what was in the way.
    return el?.closest('input, textarea, button, [role="button"], [role="checkbox"]')?.outerHTML;
  }, point);
  expect(control).toBeUndefined();
  return point;
}

async function openLogin(mode: Mode): Promise<Page> {
  // Fixes the input kind for the whole context, so a test must go on pressing with the same mode.
  // The app is also kept in the module variable, which the tests use for requests and screenshots.
  app = await startApp({ touch: mode === 'touch' });
  await app.open();
  await onLogin(app.page);
  return app.page;
}

describe.each<Mode>(['touch', 'mouse'])('with %s', (mode) => {
  test('keys typed after a tap land in the field; a tap on the next field moves the focus there', async () => {
    const page = await openLogin(mode);
    const mobile = page.getByTestId('login-mobile');
    const password = page.getByTestId('login-password');
    await pressOn(mode, mobile);
    // keyboard.type sends keys to whatever has the focus, not to a locator, so the text arrives
    // only if the press really focused the field.
    await page.keyboard.type(DEMO_MOBILE);
    expect(await focused(page)).toBe('login-mobile');
    expect(await mobile.inputValue()).toBe(DEMO_MOBILE);

    await pressOn(mode, password);
    expect(await focused(page)).toBe('login-password');
    await page.keyboard.type(DEMO_PASSWORD);
    expect(await password.inputValue()).toBe(DEMO_PASSWORD);
    expect(await mobile.inputValue()).toBe(DEMO_MOBILE);

    // Back to the first field: the keys go on at its end.
    await pressOn(mode, mobile);
    expect(await focused(page)).toBe('login-mobile');
    // The press may put the caret anywhere in the number. End moves it behind the last digit, so
    // that Backspace removes that one and retyping it restores the full number needed for signing
    // in.
    await page.keyboard.press('End');
    await page.keyboard.press('Backspace');
    expect(await mobile.inputValue()).toBe(DEMO_MOBILE.slice(0, -1));
    await page.keyboard.type(DEMO_MOBILE.slice(-1));
    await app.screenshot(`typing_${mode}`);

    await pressOn(mode, page.getByTestId('login-submit'));
    await page.getByRole('tab', { name: '首页' }).waitFor();
    const [request] = await app.control.requests('merchant/login');
    // toMatchObject lets the request carry further parameters; only these two must equal what was
    // typed.
    expect(request.params).toMatchObject({ mobile: DEMO_MOBILE, password: DEMO_PASSWORD });
  });

  test('a tap on a button runs it and the field keeps the focus', async () => {
    const page = await openLogin(mode);
    const password = page.getByTestId('login-password');
    const remember = page.getByTestId('login-remember');
    await pressOn(mode, password);
    // Only the first half of the password; the rest is typed after the checkbox has been pressed.
    await page.keyboard.type('demo');
    expect(await remember.getAttribute('aria-checked')).toBe('true');

    await pressOn(mode, remember);
    expect(await remember.getAttribute('aria-checked')).toBe('false');
    expect(await focused(page)).toBe('login-password');
    // No press on the field comes before these keys. "demo" becomes "demo1234" only if both the
    // focus and the caret stayed where they were.
    await page.keyboard.type('1234');
    expect(await password.inputValue()).toBe('demo1234');

    // The eye shows the password and the field still takes the keys.
    await pressOn(mode, page.getByTestId('login-password-eye'));
    expect(await password.getAttribute('type')).toBe('text');
    expect(await focused(page)).toBe('login-password');
  });

  test('a tap on an empty part of the page leaves no field focused; keys then go nowhere', async () => {
    const page = await openLogin(mode);
    const mobile = page.getByTestId('login-mobile');
    await pressOn(mode, mobile);
    await page.keyboard.type('138');
    expect(await focused(page)).toBe('login-mobile');

    const { x, y } = await emptyPoint(page);
    await pressAt(page, mode, x, y);
    // tagName is upper case in an HTML document, hence the pattern. Any other element may hold the
    // focus, since only a text field would take the keys.
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toMatch(
      /^(INPUT|TEXTAREA)$/,
    );
    await page.keyboard.type('999');
    expect(await mobile.inputValue()).toBe('138');
    // The other field is checked too, as the keys could have landed there instead of being
    // dropped.
    expect(await page.getByTestId('login-password').inputValue()).toBe('');

    // A tap on the field again brings the keys back to it.
    await pressOn(mode, mobile);
    await page.keyboard.type('00');
    expect(await mobile.inputValue()).toBe('13800');
  });
});

test('the register form takes its four fields by typing, field after field', async () => {
  const page = await openLogin('touch');
  await page.getByTestId('login-register').tap();
  await page.getByTestId('page-register').waitFor();
  const fields: [string, string][] = [
    ['register-mobile', '13912345678'],
    ['register-code', '123456'],
    ['register-password', 'newpass1'],
    ['register-confirm', 'newpass1'],
  ];
  for (const [id, text] of fields) {
    await page.getByTestId(id).tap();
    // Checked before typing, so that a missed focus fails here and not as text in the field
    // before.
    expect(await focused(page)).toBe(id);
    await page.keyboard.type(text);
  }
  // A second pass once all four are filled shows that typing in a later field left the earlier
  // ones unchanged.
  for (const [id, text] of fields) expect(await page.getByTestId(id).inputValue()).toBe(text);
});
