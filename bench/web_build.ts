// The web build against a blank Expo app built in the same run with the same
// packages: JavaScript size (raw and gzip) and the time from navigation to the
// first screen's text in headless Chromium (median of several runs).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { startServer } from '../devserver/server';
import { chromiumLaunch } from '../e2e/chromium';

const root = path.resolve(__dirname, '..');
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
const RUNS = 7;

function build(projectDir: string, outDir: string): void {
  const r = spawnSync(
    process.execPath,
    [expoCli, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { cwd: projectDir, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  if (r.status !== 0) throw new Error(`web build failed in ${projectDir}`);
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return jsFiles(full);
    return name.endsWith('.js') ? [full] : [];
  });
}

function jsSize(dir: string): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of jsFiles(dir)) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

async function firstTextMs(dir: string, text: string): Promise<number> {
  const server = await startServer({ port: 0, staticDir: dir });
  const { executablePath, args, env } = chromiumLaunch();
  const browser = await chromium.launch({ executablePath, args, env, headless: true });
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const start = performance.now();
      await page.goto(server.url, { waitUntil: 'commit' });
      await page.getByText(text, { exact: true }).first().waitFor({ timeout: 60000 });
      times.push(performance.now() - start);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

async function benchWebBuild(): Promise<void> {
  // Its own folder: dist/ is what `npm start` serves.
  const appOut = mkdtempSync(path.join(os.tmpdir(), 'bench-web-'));
  const blankDir = path.join(root, 'bench', 'blank');
  const blankOut = path.join(blankDir, 'dist');
  let app: { raw: number; gzip: number };
  let appMs: number;
  try {
    build(root, appOut);
    app = jsSize(appOut);
    // The app's first screen with text is the login screen, after the launch.
    appMs = await firstTextMs(appOut, '登录');
  } finally {
    rmSync(appOut, { recursive: true, force: true });
  }
  build(blankDir, blankOut);
  const blank = jsSize(blankOut);
  const blankMs = await firstTextMs(blankOut, 'blank app');
  console.log('web build                 app          blank        ratio');
  console.log(
    `JavaScript, raw           ${kb(app.raw).padEnd(12)} ${kb(blank.raw).padEnd(12)} ${ratio(app.raw, blank.raw)}`,
  );
  console.log(
    `JavaScript, gzip          ${kb(app.gzip).padEnd(12)} ${kb(blank.gzip).padEnd(12)} ${ratio(app.gzip, blank.gzip)}`,
  );
  console.log(
    `first text, median of ${RUNS}  ${`${appMs.toFixed(0)} ms`.padEnd(12)} ${`${blankMs.toFixed(0)} ms`.padEnd(12)} ${ratio(appMs, blankMs)}`,
  );
}

if (require.main === module) {
  benchWebBuild().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

export { benchWebBuild };
