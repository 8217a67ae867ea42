// The web build against a blank Expo app built in the same run with the same
// packages: the JavaScript the first page loads and all chunks together (raw
// and gzip), the ten largest modules of the first load, and the time from
// navigation to the first screen's text in headless Chromium (median of
// several runs). A screen that loads on demand is its own chunk, so it shows
// in the total but not in the first load. The blank app is the plain export;
// both are loaded on all cores and with the browser held to eight. Each load
// gives its phases on the page's own clock (scripts run, launch screen
// painted, update check asked and answered, first-home chunk asked, login
// pictures in, login text in the document and painted), so a change shows
// which phase it moved; the first text as the test driver sees it comes last,
// for comparison with earlier figures.
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';
import { explore } from 'source-map-explorer';

import { startServer } from '../devserver/server';
import { chromiumLaunch, type ChromiumLaunch } from '../e2e/chromium';
import { buildWeb } from '../scripts/build_web';

const root = path.resolve(__dirname, '..');
// Loads per build and set of cores; BENCH_RUNS asks for more when comparing builds closely.
const RUNS = Number(process.env.BENCH_RUNS ?? 11);

function build(projectDir: string, outDir: string): void {
  if (!buildWeb(outDir, { projectDir, sourceMaps: true, quiet: true })) {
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

/** The browser held to the first eight cores: a wrapper that starts it under `taskset`. */
function pinnedLaunch(dir: string): ChromiumLaunch {
  const launch = chromiumLaunch();
  const wrapper = path.join(dir, 'chromium-8-cores');
  writeFileSync(wrapper, `#!/bin/sh\nexec taskset -c 0-7 '${launch.executablePath}' "$@"\n`);
  chmodSync(wrapper, 0o755);
  return { ...launch, executablePath: wrapper };
}

/**
 * Put in the page before its scripts: notes when the watched element and text
 * first stand in the document, and when the next frame after each has been
 * drawn (a task queued from the frame's callback runs once it is painted).
 * Plain text, as the TypeScript loader would wrap a function's inner closures
 * in a helper the page does not have.
 */
function watchPage(watch: { testId: string | null; text: string }): string {
  return `(() => {
    const watch = ${JSON.stringify(watch)};
    const marks = (window.__benchMarks = {});
    const note = (name) => {
      if (marks[name] !== undefined) return;
      marks[name] = performance.now();
      requestAnimationFrame(() => setTimeout(() => (marks[name + ' painted'] = performance.now())));
    };
    const hasText = (node) => {
      if (!node.textContent || !node.textContent.includes(watch.text)) return false;
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let t = walker.currentNode; t; t = walker.nextNode()) {
        if (t.nodeType === Node.TEXT_NODE && t.textContent === watch.text) return true;
      }
      return false;
    };
    const selector = watch.testId ? '[data-testid="' + watch.testId + '"]' : null;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (selector && node instanceof Element && (node.matches(selector) || node.querySelector(selector))) {
            note('screen');
          }
          if (hasText(node)) note('text');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  })();`;
}

interface PageTimes {
  marks: Record<string, number>;
  scriptsRun: number;
  resources: { name: string; startTime: number; responseEnd: number }[];
  pageScripts: string[];
}

/** A load's phases, in ms from navigation on the page's own clock; null where absent. */
type Phases = Record<PhaseName, number | null>;

const PHASES = [
  'scripts run',
  'launch screen painted',
  'update check asked',
  'update check answered',
  'first-home chunk asked',
  'login pictures in',
  'login text in document',
  'login text painted',
] as const;
type PhaseName = (typeof PHASES)[number];

function phasesOf(t: PageTimes): Phases {
  const first = (match: (name: string) => boolean, key: 'startTime' | 'responseEnd') => {
    const hits = t.resources.filter((r) => match(r.name)).map((r) => r[key]);
    return hits.length ? Math.min(...hits) : null;
  };
  const pictures = t.resources
    .filter((r) => r.name.includes('/assets/images/login/'))
    .map((r) => r.responseEnd);
  return {
    'scripts run': t.scriptsRun,
    'launch screen painted': t.marks['screen painted'] ?? null,
    'update check asked': first((n) => n.includes('/util/init'), 'startTime'),
    'update check answered': first((n) => n.includes('/util/init'), 'responseEnd'),
    // Scripts beyond those the page names: what the first home loads on demand.
    'first-home chunk asked': first(
      (n) => n.endsWith('.js') && !t.pageScripts.some((s) => n.endsWith(s)),
      'startTime',
    ),
    'login pictures in': pictures.length ? Math.max(...pictures) : null,
    'login text in document': t.marks.text ?? null,
    'login text painted': t.marks['text painted'] ?? null,
  };
}

interface LoadSamples {
  /** From the bench's navigation call to Playwright seeing the text. */
  firstText: number[];
  phases: Phases[];
}

/**
 * Loads every build in turn, run by run, so that a slower moment of the
 * machine falls on all of them; each load gives the time to the text as the
 * test driver sees it and the phases as the page's own clock has them.
 */
async function loadTimes(
  builds: { dir: string; text: string; testId: string | null }[],
  launch: ChromiumLaunch,
): Promise<LoadSamples[]> {
  const servers = await Promise.all(builds.map((b) => startServer({ port: 0, staticDir: b.dir })));
  const browser = await chromium.launch(launch);
  const samples: LoadSamples[] = builds.map(() => ({ firstText: [], phases: [] }));
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const [k, b] of builds.entries()) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        await page.addInitScript(watchPage({ testId: b.testId, text: b.text }));
        const start = performance.now();
        await page.goto(servers[k].url, { waitUntil: 'commit' });
        await page.getByText(b.text, { exact: true }).first().waitFor({ timeout: 60000 });
        samples[k].firstText.push(performance.now() - start);
        await page.waitForFunction(
          () =>
            (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks[
              'text painted'
            ],
        );
        const times = await page.evaluate((): PageTimes => {
          const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
          return {
            marks: (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks,
            scriptsRun: nav.domContentLoadedEventStart,
            resources: (
              performance.getEntriesByType('resource') as PerformanceResourceTiming[]
            ).map((r) => ({ name: r.name, startTime: r.startTime, responseEnd: r.responseEnd })),
            pageScripts: [...document.querySelectorAll('script[src][defer]')].map((s) =>
              s.getAttribute('src')!,
            ),
          };
        });
        samples[k].phases.push(phasesOf(times));
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
  return samples;
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)];
}

function medianPhase(samples: LoadSamples, name: PhaseName): number | null {
  const values = samples.phases.map((p) => p[name]).filter((v): v is number => v !== null);
  return values.length ? median(values) : null;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

function row(label: string, app: string, blank: string, r: string): string {
  return `${label.padEnd(28)}${app.padEnd(13)}${blank.padEnd(13)}${r}`;
}

const ms = (n: number | null) => (n === null ? '—' : `${n.toFixed(0)} ms`);

function cells(label: string, values: string[], width = 12): string {
  return `${label.padEnd(32)}${values.map((v) => v.padEnd(width)).join('')}`;
}

interface Variant {
  label: string;
  dir: string;
}

/** The loads on one set of cores: first text and the phases of each variant beside the blank app. */
async function reportLoads(
  title: string,
  variants: Variant[],
  blankDir: string,
  launch: ChromiumLaunch,
): Promise<void> {
  const samples = await loadTimes(
    [
      ...variants.map((v) => ({ dir: v.dir, text: '登录', testId: 'common-launch' })),
      { dir: blankDir, text: 'blank app', testId: null },
    ],
    launch,
  );
  const blank = samples[samples.length - 1];
  const blankText = median(blank.firstText);
  const blankPainted = medianPhase(blank, 'login text painted');
  const labels = variants.map((v) => v.label);
  console.log(`\n${title}, median of ${RUNS}`);
  console.log(cells('', [...labels, 'blank', ...labels.map((l) => `${l}/blank`)]));
  // The phases on the page's own clock; the blank app's one phase is its text.
  for (const name of PHASES) {
    const values = variants.map((v, k) => medianPhase(samples[k], name));
    const blankValue =
      name === 'scripts run'
        ? medianPhase(blank, name)
        : name === 'login text painted'
          ? blankPainted
          : null;
    const compared = name === 'launch screen painted' || name === 'login text painted';
    console.log(
      cells(name, [
        ...values.map(ms),
        ms(blankValue),
        ...values.map((v) =>
          compared && v !== null && blankPainted ? ratio(v, blankPainted) : '',
        ),
      ]),
    );
  }
  // The test driver looks for the text at growing intervals (tens of ms), so
  // this row rounds each load up to its next look; the painted row is exact.
  const appText = variants.map((v, k) => median(samples[k].firstText));
  console.log(
    cells('first text, as the driver sees', [
      ...appText.map(ms),
      ms(blankText),
      ...appText.map((t) => ratio(t, blankText)),
    ]),
  );
}

async function benchWebBuild(): Promise<void> {
  const appOut = mkdtempSync(path.join(os.tmpdir(), 'bench-web-'));
  const blankDir = path.join(root, 'bench', 'blank');
  const blankOut = mkdtempSync(path.join(os.tmpdir(), 'bench-blank-'));
  const launchDir = mkdtempSync(path.join(os.tmpdir(), 'bench-launch-'));
  try {
    build(root, appOut);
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

    console.log(row('web build', 'app', 'blank', 'ratio'));
    console.log(row('first load, raw', kb(app.raw), kb(blank.raw), ratio(app.raw, blank.raw)));
    console.log(row('first load, gzip', kb(app.gzip), kb(blank.gzip), ratio(app.gzip, blank.gzip)));
    console.log(
      `all ${chunks} chunks of the app: ${kb(appAll.raw)} raw, ${kb(appAll.gzip)} gzip ` +
        `(loaded on demand: ${kb(appAll.raw - app.raw)} raw)`,
    );

    // The app's first screen with text is the login screen, after the launch.
    const variants = [{ label: 'app', dir: appOut }];
    const cores = os.availableParallelism();
    await reportLoads(`all ${cores} cores`, variants, blankOut, chromiumLaunch());
    if (cores >= 8) {
      await reportLoads('browser held to 8 cores', variants, blankOut, pinnedLaunch(launchDir));
    } else {
      console.log('\nfewer than 8 cores: no 8-core row');
    }

    console.log('\nlargest modules of the first load (raw, before gzip)');
    for (const [name, size] of largest) console.log(`  ${kb(size).padStart(11)}  ${name}`);
  } finally {
    rmSync(appOut, { recursive: true, force: true });
    rmSync(blankOut, { recursive: true, force: true });
    rmSync(launchDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  benchWebBuild().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

export { benchWebBuild };
