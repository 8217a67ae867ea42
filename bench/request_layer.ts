// Time per GET and per multipart POST through the request layer against the
// stand-in API, beside a plain fetch of the same request in the same run.
//
// Run: npx tsx bench/request_layer.ts
// The request layer's React Native imports are shimmed for plain Node: the app
// icon image resolves to a stub, the upload file twin to the Node one of the
// tests, and __DEV__ is false (no debug lines, as in a release build).
import Module from 'node:module';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const mod = Module as unknown as {
  _resolveFilename(request: string, parent: unknown, ...rest: unknown[]): string;
  _extensions: Record<string, (m: { exports: unknown }, filename: string) => void>;
};
const resolve = mod._resolveFilename;
mod._resolveFilename = function (request, parent, ...rest) {
  if (request === './common_network_files') return path.join(root, 'test/net/node_upload_files.ts');
  return resolve.call(this, request, parent, ...rest);
};
mod._extensions['.png'] = (m) => {
  m.exports = 1;
};
(globalThis as Record<string, unknown>).__DEV__ = false;

const ROUNDS = 300;
const WARMUP = 30;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function time(fn: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < WARMUP; i++) await fn();
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t0 = process.hrtime.bigint();
    await fn();
    samples.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  return median(samples);
}

async function main(): Promise<void> {
  const { startServer } = require('../devserver/server') as typeof import('../devserver/server');
  const { CommonConfig } =
    require('../src/corvane_common/common_config') as typeof import('../src/corvane_common/common_config');
  const { CommonNetworkRequest, CVRequestMode } =
    require('../src/corvane_common/common_network_request') as typeof import('../src/corvane_common/common_network_request');

  const server = await startServer({ port: 0 });
  CommonConfig.scheme = 'http';
  CommonConfig.apiHost = `127.0.0.1:${server.port}/mch`;
  const login = await CommonNetworkRequest.request(CVRequestMode.POST, 'merchant/login', {
    mobile: '13800000000',
    password: 'demo1234',
    captcha_source: 'tamsel_merchant',
  });
  const token = (login.data as { token: string }).token;
  CommonNetworkRequest.setToken(token);
  const base = `http://127.0.0.1:${server.port}/mch`;
  const picture = new Uint8Array(64 * 1024).fill(7);

  const getLayer = () =>
    CommonNetworkRequest.request(CVRequestMode.GET, 'terminal/list', { start: '0', length: '20' });
  const getPlain = async () => {
    const res = await fetch(`${base}/terminal/list?start=0&length=20&kt=${token}`);
    return JSON.parse(await res.text());
  };
  const postLayer = () =>
    CommonNetworkRequest.request(
      CVRequestMode.POST,
      'util/image/upload',
      null,
      [picture],
      ['file'],
    );
  const postPlain = async () => {
    const form = new FormData();
    form.append('kt', token);
    form.append(
      'file',
      new Blob([picture], { type: 'application/octet-stream' }),
      `${Date.now()}.png`,
    );
    const res = await fetch(`${base}/util/image/upload`, { method: 'POST', body: form });
    return JSON.parse(await res.text());
  };

  const rows: [string, number, number][] = [];
  rows.push(['GET terminal/list (20 rows)', await time(getLayer), await time(getPlain)]);
  rows.push(['POST util/image/upload (64 KiB part)', await time(postLayer), await time(postPlain)]);
  await server.close();

  console.log(`median of ${ROUNDS} calls each, after ${WARMUP} warm-up calls`);
  for (const [name, layer, plain] of rows) {
    console.log(
      `${name.padEnd(38)} request layer ${layer.toFixed(3)} ms   plain fetch ${plain.toFixed(3)} ms   ratio ${(layer / plain).toFixed(2)}`,
    );
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
