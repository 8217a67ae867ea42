/** @jest-environment node */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fetch } from 'undici';

import { startServer, type DevServer } from './server';

/**
 * One server runs for the whole file, so a change one test makes to its state is still there for
 * the next test unless something resets it.
 */
let server: DevServer;
let dir: string;

beforeAll(async () => {
  // The random suffix mkdtempSync adds gives each run a folder of its own.
  dir = mkdtempSync(path.join(os.tmpdir(), 'cv-static-'));
  writeFileSync(path.join(dir, 'index.html'), '<div id="root"></div>');
  mkdirSync(path.join(dir, '_expo'));
  writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
  // Port 0 lets the system pick a free port, so the tests read the address from server.url.
  server = await startServer({ port: 0, staticDir: dir });
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

test('listens on 127.0.0.1 on a free port', () => {
  expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
  expect(server.port).toBeGreaterThan(0);
});

// The third row names no file in the folder, yet expects index.html: a deep link must load the
// app.
test.each([
  ['/', 'text/html; charset=utf-8', '<div id="root"></div>'],
  ['/_expo/app.js', 'application/javascript; charset=utf-8', 'console.log(1)'],
  ['/hLogin/deep/link', 'text/html; charset=utf-8', '<div id="root"></div>'],
])('serves the web build: %s', async (p, type, body) => {
  const res = await fetch(server.url + p);
  expect(res.headers.get('content-type')).toBe(type);
  expect(await res.text()).toBe(body);
});

test('never serves a file outside the web build', async () => {
  // The slashes are written as %2f because a URL parser would resolve plain "../" parts before
  // sending, and the server would not see them.
  const res = await fetch(`${server.url}/..%2f..%2fetc%2fpasswd`);
  expect(await res.text()).not.toContain('root:');
});

test('API paths answer the envelope, unknown ones a non-zero code', async () => {
  const res = await fetch(`${server.url}/mch/no/such`);
  expect(await res.json()).toEqual({ respcd: '404', respmsg: '接口不存在' });
  // The path exists but the method is wrong, which gives 405 in the body's respcd rather than the
  // 404 of an unknown path.
  const wrong = await fetch(`${server.url}/mch/merchant/info`, { method: 'POST' });
  expect(((await wrong.json()) as { respcd: string }).respcd).toBe('405');
});

test.each(['/shzc/', '/shys/', '/yhxz/', '/wxrz/'])(
  'the web host page %s is in Chinese',
  async (p) => {
    const text = await (await fetch(server.url + p)).text();
    expect(text).toMatch(/<html lang="zh-CN">[\s\S]*<h1>[\u4e00-\u9fa5]+<\/h1>/);
  },
);

test('a delayed scenario waits, then the endpoint answers', async () => {
  await fetch(`${server.url}/__control/scenario`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: 'util/bank/list', delayMs: 150, times: 1 }),
  });
  // The clock starts after the control call, so only the delayed request is timed.
  const t0 = Date.now();
  const body = (await (await fetch(`${server.url}/mch/util/bank/list`)).json()) as {
    respcd: string;
  };
  // The bound is 10 ms below the 150 ms delay, which leaves room for timer rounding.
  expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
  expect(body.respcd).toBe('0');
});

test('reset brings back the seed', async () => {
  // The server runs in this process, so the test can spoil the seed value "2" directly; it reads
  // through server.state again after the reset rather than keeping an old reference.
  server.state.merchants[0].profile.audit_state = '3';
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
  expect(server.state.merchants[0].profile.audit_state).toBe('2');
});
