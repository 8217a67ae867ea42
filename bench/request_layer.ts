// Time per GET and per multipart POST through the request layer against the
// stand-in API, beside a plain fetch of the same request in the same run: in
// Node, and in Chromium with the layer as the web build has it (a page on the
// stand-in's origin, bundled with the web twins).
//
// Run: npx tsx bench/request_layer.ts
// In Node the layer is bundled the way the app's build compiles it (no
// function names kept, unlike the tsx loader, which would add a call to every
// closure the layer makes): the upload file twin is the Node one of the tests,
// the app icon image a stub and __DEV__ false (no debug lines, as in a release
// build).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { measureRows, type Row } from './request_pairs';

const root = path.resolve(__dirname, '..');

const ROUNDS = 1000;
// The browser samples ten calls at a time (its clock ticks coarsely), so fewer rounds.
const BROWSER_ROUNDS = 100;
const WARMUP = 200;

async function main(): Promise<void> {
  const { startServer } = require('../devserver/server') as typeof import('../devserver/server');
  const { CommonConfig, CommonNetworkRequest, CVRequestMode } = await nodeLayer();

  const server = await startServer({ port: 0 });
  CommonConfig.scheme = 'http';
  CommonConfig.apiHost = `127.0.0.1:${server.port}/mch`;
  const picture = new Uint8Array(64 * 1024).fill(7);
  const rows = await measureRows(
    {
      layer: { CommonNetworkRequest, CVRequestMode },
      base: `http://127.0.0.1:${server.port}/mch`,
      picture,
      // The plain POST does the temporary-file step that the layer does for
      // bytes on phones: write the picture to a file of its own, read it into
      // the part, remove the file once the exchange has ended.
      postPlain: async (base, token) => {
        const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-upload-'));
        const name = `${Date.now()}.png`;
        const file = path.join(dir, name);
        writeFileSync(file, picture);
        try {
          const form = new FormData();
          form.append('kt', token);
          const part = new Blob([readFileSync(file)], { type: 'application/octet-stream' });
          form.append('file', part, name);
          const res = await fetch(`${base}/util/image/upload`, { method: 'POST', body: form });
          return JSON.parse(await res.text());
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      },
    },
    { warmup: WARMUP, rounds: ROUNDS },
  );
  await server.close();

  console.log(`median of ${ROUNDS} calls each, in turns, after ${WARMUP} warm-up calls each`);
  console.log("Node (the phones' layer, with the Node file step for bytes)");
  printRows(rows);
  console.log(
    "Chromium (the web build's layer: the browser's fetch and Blob parts), " +
      `median of ${BROWSER_ROUNDS} samples of ten calls each`,
  );
  printRows(await browserRows());
}

type Layer = typeof import('../src/corvane_common/common_config') &
  typeof import('../src/corvane_common/common_network_request');

async function nodeLayer(): Promise<Layer> {
  const { build } = require('esbuild') as typeof import('esbuild');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-layer-'));
  const outfile = path.join(dir, 'layer.js');
  try {
    await build({
      stdin: {
        contents: [
          "export { CommonConfig } from './src/corvane_common/common_config';",
          "export { CommonNetworkRequest, CVRequestMode } from './src/corvane_common/common_network_request';",
        ].join('\n'),
        resolveDir: root,
        loader: 'ts',
      },
      outfile,
      bundle: true,
      format: 'cjs',
      platform: 'node',
      define: { __DEV__: 'false' },
      loader: { '.png': 'empty' },
      plugins: [
        {
          name: 'node-upload-files',
          setup(b) {
            b.onResolve({ filter: /^\.\/common_network_files$/ }, () => ({
              path: path.join(root, 'test/net/node_upload_files.ts'),
            }));
          },
        },
      ],
      logLevel: 'error',
    });
    return require(outfile) as Layer;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function printRows(rows: Row[]): void {
  for (const [name, what, measured, plain] of rows) {
    console.log(
      `  ${name.padEnd(38)} ${what.padEnd(14)} ${measured.toFixed(3)} ms   plain fetch ${plain.toFixed(3)} ms   ratio ${(measured / plain).toFixed(2)}`,
    );
  }
}

/** The same rows measured inside Chromium, on a page of the stand-in's own origin. */
async function browserRows(): Promise<Row[]> {
  const { build } = require('esbuild') as typeof import('esbuild');
  const { chromium } = require('playwright-core') as typeof import('playwright-core');
  const { chromiumLaunch } = require('../e2e/chromium') as typeof import('../e2e/chromium');
  const { startServer } = require('../devserver/server') as typeof import('../devserver/server');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-request-'));
  try {
    await build({
      entryPoints: [path.join(__dirname, 'request_layer_page.ts')],
      outfile: path.join(dir, 'bench.js'),
      bundle: true,
      format: 'iife',
      platform: 'browser',
      // The web twins first, as the web build resolves them.
      resolveExtensions: ['.web.ts', '.ts', '.js'],
      define: { __DEV__: 'false' },
      // Only pictures over the size limit load the manipulator; these do not.
      external: ['expo-image-manipulator'],
      // The app icon is not drawn here.
      loader: { '.png': 'empty' },
      logLevel: 'error',
    });
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><script src="/bench.js"></script>');
    const server = await startServer({ port: 0, staticDir: dir });
    const browser = await chromium.launch(chromiumLaunch());
    try {
      const page = await browser.newPage();
      await page.goto(server.url);
      return await page.evaluate(
        ([warmup, rounds]) =>
          (
            globalThis as unknown as {
              runRequestBench: (w: number, r: number) => Promise<Row[]>;
            }
          ).runRequestBench(warmup, rounds),
        [WARMUP, BROWSER_ROUNDS],
      );
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
