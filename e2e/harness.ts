import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { ControlClient } from '../devserver/control_client';
import { startServer, type DevServer } from '../devserver/server';
import { chromiumLaunch } from './chromium';

// E2E_DIST_DIR lets parallel work test its own web export.
export const DIST_DIR = process.env.E2E_DIST_DIR
  ? path.resolve(process.env.E2E_DIST_DIR)
  : path.resolve(__dirname, '..', 'dist');
export const SCREENSHOT_DIR = path.resolve(__dirname, '..', 'test-results', 'screenshots');

/** A phone in portrait. */
export const PHONE = { width: 390, height: 844 };

export interface StoredUser {
  token: string;
  mobile?: string;
  login_name?: string;
}

export interface App {
  server: DevServer;
  control: ControlClient;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  url: string;
  /** Opens the app at its start (or reloads it). */
  open(): Promise<void>;
  /** Waits for the page to stand still first, unless `now` (a screen that only lasts a moment). */
  screenshot(name: string, options?: { now?: boolean }): Promise<void>;
  close(): Promise<void>;
}

let sharedBrowser: Browser | null = null;

/** Writes a signed-in user the way the app does: the record in localStorage, the token in the tab's session. */
export async function seedUser(context: BrowserContext, user: StoredUser): Promise<void> {
  const { token, ...record } = user;
  await context.addInitScript(
    // A plain argument: the function runs in the page, without Babel's helpers.
    (seed) => {
      const recordText = seed[0];
      const tokenText = seed[1];
      if (sessionStorage.getItem('__seeded__')) return;
      sessionStorage.setItem('__seeded__', '1');
      localStorage.setItem('_cv_user_data_', recordText);
      sessionStorage.setItem('_cv_user_token_', tokenText);
    },
    [JSON.stringify(record), token] as const,
  );
}

/**
 * Signs the demo merchant in through the stand-in and stores it as the app
 * would, so that the next `open()` starts on the tab bar with a live session.
 */
export async function seedSignedInDemo(app: App): Promise<string> {
  const mobile = '13800000000';
  const res = await fetch(`${app.url}/mch/merchant/login`, {
    method: 'POST',
    body: new URLSearchParams({ mobile, password: 'demo1234', captcha_source: 'tamsel_merchant' }),
  });
  const token = ((await res.json()) as { data: { token: string } }).data.token;
  await seedUser(app.context, { token, mobile, login_name: mobile });
  return token;
}

async function browser(): Promise<Browser> {
  if (!sharedBrowser) {
    const { executablePath, args, env } = chromiumLaunch();
    sharedBrowser = await chromium.launch({ executablePath, args, env, headless: true });
  }
  return sharedBrowser;
}

export async function closeBrowser(): Promise<void> {
  await sharedBrowser?.close();
  sharedBrowser = null;
}

/**
 * Starts the stand-in API serving the web build on a free port, with fresh
 * data, and a phone-sized browser page. A stored user is written the way the
 * app writes one: the record in localStorage, the token in session storage.
 */
export async function startApp(
  // touch false: a plain context of the same size, without touch or mobile emulation.
  options: { user?: StoredUser; touch?: boolean } = {},
): Promise<App> {
  const touch = options.touch ?? true;
  const server = await startServer({ port: 0, staticDir: DIST_DIR });
  const control = new ControlClient(server.url);
  const b = await browser();
  const context = await b.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: touch,
    hasTouch: touch,
    locale: 'zh-CN',
  });
  if (options.user) await seedUser(context, options.user);
  const page = await context.newPage();
  const app: App = {
    server,
    control,
    browser: b,
    context,
    page,
    url: server.url,
    async open() {
      await page.goto(server.url, { waitUntil: 'domcontentloaded' });
    },
    async screenshot(name: string, { now = false }: { now?: boolean } = {}) {
      mkdirSync(SCREENSHOT_DIR, { recursive: true });
      // A page may still be sliding in: wait for two frames alike. A spinner or
      // the notice marquee never stands still, so the wait has an end.
      let shot = await page.screenshot();
      for (let i = 0; i < (now ? 0 : 15); i++) {
        await page.waitForTimeout(60);
        const next = await page.screenshot();
        if (next.equals(shot)) break;
        shot = next;
      }
      writeFileSync(path.join(SCREENSHOT_DIR, `${name}.png`), shot);
    },
    async close() {
      await context.close();
      await server.close();
    },
  };
  return app;
}
