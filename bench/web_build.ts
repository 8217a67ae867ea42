// The web build against a blank Expo app built in the same run with the same
// packages: the JavaScript the first page loads and all chunks together (raw
// and gzip), the ten largest modules of the first load, and the time from
// navigation to the first screen's text in headless Chromium (median of
// several runs). A screen that loads on demand is its own chunk, so it shows
// in the total but not in the first load. The blank app is the plain export;
// the app's first text is also measured with its entry script left whole, to
// show what the parts compiled in parallel bring.
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';
import { explore } from 'source-map-explorer';

import { startServer } from '../devserver/server';
import { chromiumLaunch } from '../e2e/chromium';
import { buildWeb } from '../scripts/build_web';
import { splitFirstLoad } from '../scripts/first_load_parts';

const root = path.resolve(__dirname, '..');
const RUNS = 11;

function build(projectDir: string, outDir: string): void {
  if (!buildWeb(outDir, { projectDir, sourceMaps: true, whole: true, quiet: true })) {
    throw new Error(`web build failed in ${projectDir}`);
  }
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return jsFiles(full);
    return name.endsWith('.js') ? [full] : [];
  });
}

/** The scripts that the page itself names: what every start loads. */
function firstLoadFiles(dir: string): string[] {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) =>
    path.join(dir, m[1].replace(/^\//, '')),
  );
}

interface Size {
  raw: number;
  gzip: number;
}

function sizeOf(files: string[]): Size {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** A package for node_modules, else the source file itself. */
function moduleName(source: string): string {
  const m = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (m) return m[1];
  return source.replace(/^.*?\/(src|index\.ts)/, '$1');
}

async function largestModules(files: string[], count: number): Promise<[string, number][]> {
  const sizes = new Map<string, number>();
  for (const file of files) {
    if (!existsSync(`${file}.map`)) continue;
    const result = await explore(
      { code: file, map: `${file}.map` },
      { output: { format: 'json' }, noBorderChecks: true },
    );
    for (const bundle of result.bundles) {
      for (const [source, info] of Object.entries(bundle.files)) {
        const name = moduleName(source);
        sizes.set(name, (sizes.get(name) ?? 0) + info.size);
      }
    }
  }
  return [...sizes.entries()].sort((a, b) => b[1] - a[1]).slice(0, count);
}

/**
 * Median time from navigation to the text, for each build; the builds take
 * turns run by run, so a slower moment of the machine falls on all of them.
 */
async function firstTextMs(builds: { dir: string; text: string }[]): Promise<number[]> {
  const servers = await Promise.all(builds.map((b) => startServer({ port: 0, staticDir: b.dir })));
  const browser = await chromium.launch(chromiumLaunch());
  const times: number[][] = builds.map(() => []);
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const [k, b] of builds.entries()) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        const start = performance.now();
        await page.goto(servers[k].url, { waitUntil: 'commit' });
        await page.getByText(b.text, { exact: true }).first().waitFor({ timeout: 60000 });
        times[k].push(performance.now() - start);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
  return times.map((t) => t.sort((x, y) => x - y)[Math.floor(t.length / 2)]);
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

function row(label: string, app: string, blank: string, r: string): string {
  return `${label.padEnd(28)}${app.padEnd(13)}${blank.padEnd(13)}${r}`;
}

async function benchWebBuild(): Promise<void> {
  const appOut = mkdtempSync(path.join(os.tmpdir(), 'bench-web-'));
  const wholeOut = mkdtempSync(path.join(os.tmpdir(), 'bench-whole-'));
  const blankDir = path.join(root, 'bench', 'blank');
  const blankOut = mkdtempSync(path.join(os.tmpdir(), 'bench-blank-'));
  try {
    build(root, wholeOut);
    cpSync(wholeOut, appOut, { recursive: true });
    splitFirstLoad(appOut);
    build(blankDir, blankOut);
    const appFirst = firstLoadFiles(appOut);
    const app = sizeOf(appFirst);
    // The bundler's chunks only: files copied from public/ (the recogniser, the
    // scanner's reader) are fetched by the code that needs them.
    const allChunks = jsFiles(path.join(appOut, '_expo', 'static', 'js'));
    const appAll = sizeOf(allChunks);
    const chunks = allChunks.length;
    const blank = sizeOf(firstLoadFiles(blankOut));
    const largest = await largestModules(appFirst, 10);
    // The app's first screen with text is the login screen, after the launch.
    const [appMs, wholeMs, blankMs] = await firstTextMs([
      { dir: appOut, text: '登录' },
      { dir: wholeOut, text: '登录' },
      { dir: blankOut, text: 'blank app' },
    ]);

    console.log(row('web build', 'app', 'blank', 'ratio'));
    console.log(row('first load, raw', kb(app.raw), kb(blank.raw), ratio(app.raw, blank.raw)));
    console.log(row('first load, gzip', kb(app.gzip), kb(blank.gzip), ratio(app.gzip, blank.gzip)));
    console.log(
      row(
        `first text, median of ${RUNS}`,
        `${appMs.toFixed(0)} ms`,
        `${blankMs.toFixed(0)} ms`,
        ratio(appMs, blankMs),
      ),
    );
    console.log(
      row(
        'first text, entry whole',
        `${wholeMs.toFixed(0)} ms`,
        `${blankMs.toFixed(0)} ms`,
        ratio(wholeMs, blankMs),
      ),
    );
    console.log(
      `all ${chunks} chunks of the app: ${kb(appAll.raw)} raw, ${kb(appAll.gzip)} gzip ` +
        `(loaded on demand: ${kb(appAll.raw - app.raw)} raw)`,
    );
    console.log('\nlargest modules of the first load (raw, before gzip)');
    for (const [name, size] of largest) console.log(`  ${kb(size).padStart(11)}  ${name}`);
  } finally {
    rmSync(appOut, { recursive: true, force: true });
    rmSync(wholeOut, { recursive: true, force: true });
    rmSync(blankOut, { recursive: true, force: true });
  }
}

if (require.main === module) {
  benchWebBuild().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

export { benchWebBuild };
