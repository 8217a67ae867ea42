/** @jest-environment node */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fetch as undiciFetch } from 'undici';

import { ControlClient } from '../../devserver/control_client';
import { startForeignHost } from '../../devserver/foreign_host';
import { startServer, type DevServer, type Scenario } from '../../devserver/server';
import { fileEvents } from '../../test/net/node_upload_files';
import { useRealHttp } from '../../test/net/real_http';
import { CommonConfig } from './common_config';
import {
  CVHttpError,
  CVRequestError,
  CVRequestMode,
  CommonNetworkRequest,
  compressionQuality,
  encodeQueryComponent,
} from './common_network_request';

// Jest hoists this call above the imports, so the request layer loads the Node module wherever it
// asks for './common_network_files'. The factory has to `require` inside itself, since imported
// names are not ready when it runs. `fileEvents` above comes from the same module instance, which
// is why the tests can read what the request layer did with files.
jest.mock('./common_network_files', () => require('../../test/net/node_upload_files'));

/**
 * One server and one control client serve the whole file; `beforeEach` resets their state in place
 * of starting new ones.
 */
let server: DevServer;
let control: ControlClient;

beforeAll(async () => {
  useRealHttp();
  // Port 0 lets the system pick a free port, so the real number is known once the start has been
  // awaited. The client and `apiHost` below depend on it and must be set afterwards.
  server = await startServer({ port: 0 });
  control = new ControlClient(server.url, undiciFetch as unknown as typeof fetch);
  CommonConfig.scheme = 'http';
  // The host setting carries a path prefix as well, so the request path 'util/init' arrives as
  // '/mch/util/init'.
  CommonConfig.apiHost = `127.0.0.1:${server.port}/mch`;
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // Token, hook and time limit are static on `CommonNetworkRequest` and outlive a test. Without
  // these resets a limit of 150 ms or a token set by one test would change the outcome of the
  // next.
  await control.reset();
  CommonNetworkRequest.setToken(null);
  CommonNetworkRequest.onTokenExpired = null;
  CommonNetworkRequest._timeoutMs = 20000;
  fileEvents.reset();
});

/** A server that takes requests and never answers; `closed` settles when the client lets go. */
async function startSilentServer() {
  // The promise executor runs at once, so the real resolver is in place before a request can
  // arrive; the empty function merely gives the variable a value until then.
  let onClosed: (t: number) => void = () => {};
  const closed = new Promise<number>((resolve) => (onClosed = resolve));
  const silent = createServer((req) => {
    // The body is read and thrown away, because a socket with unread data may not report that the
    // other end has gone.
    req.resume();
    // Listens on the socket, not the request, as the connection itself is what has to go. The time
    // is taken here so that a test can compare it with its own start; later closes change nothing,
    // a promise settles once.
    req.socket.on('close', () => onClosed(Date.now()));
  });
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  return {
    port: (silent.address() as AddressInfo).port,
    closed,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections to end, and this server never answers, so a
        // connection still held would keep the callback from coming. Cutting the connections first
        // lets the returned promise settle.
        silent.closeAllConnections();
        silent.close(() => resolve());
      }),
  };
}

/**
 * Takes the newest entry, so it suits tests that await their calls one after another. With nothing
 * logged since the reset the result is undefined, and reading a field of it fails the test.
 */
async function lastRequest() {
  const log = await control.requests();
  return log[log.length - 1];
}

/**
 * Comparing digests lets a test check the exact content of an upload from the hash the server
 * logged, without the bytes coming back.
 */
const sha = (b: Uint8Array | string) => createHash('sha256').update(b).digest('hex');

// The merchant's pictures the tests make; the request only reads them, so each
// test removes its own.
const pictureDirs: string[] = [];

afterEach(() => {
  // `splice(0)` hands over the list and empties it in one step, so the next test does not remove
  // these directories again. `force` accepts a directory that is already gone.
  for (const dir of pictureDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * The file has exactly `size` bytes, all of value 7, and is no real JPEG: its length is what
 * decides about compression. Each picture gets a directory of its own, so the fixed name 'pic.jpg'
 * never clashes. The uri is a plain path without a scheme.
 */
function tempPicture(size: number): { uri: string } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'cv-pic-'));
  pictureDirs.push(dir);
  const p = path.join(dir, 'pic.jpg');
  writeFileSync(p, Buffer.alloc(size, 7));
  return { uri: p };
}

describe('GET', () => {
  test('a path with a query gets "&kt=" and the token', async () => {
    CommonNetworkRequest.setToken('tok123');
    await CommonNetworkRequest.request(CVRequestMode.GET, 'util/init?app_type=2');
    const r = await lastRequest();
    expect(r.path).toBe('/mch/util/init');
    // The pair already in the path stays in front, and the token joins it with "&" because the
    // path has its "?".
    expect(r.rawQuery).toBe('app_type=2&kt=tok123');
  });

  test('no parameters and no token: no query string', async () => {
    await CommonNetworkRequest.request(CVRequestMode.GET, 'util/bank/list');
    // Depends on the token having been cleared in `beforeEach`; one left over would show up here
    // as a "kt" pair.
    expect((await lastRequest()).rawQuery).toBe('');
  });

  test('values holding "&", "=" and spaces reach the server as one value each', async () => {
    await CommonNetworkRequest.request(CVRequestMode.GET, 'util/bank/list', {
      a: 'x&y=z w',
      'k y': '中文+',
      n: null,
    });
    const r = await lastRequest();
    // Inside a value "&" becomes %26 and "=" becomes %3D, so neither can split a pair. A space is
    // written "+", and therefore a real "+" must be %2B or it would be read back as a space. A
    // null value leaves the bare key, without "=".
    expect(r.rawQuery).toBe('a=x%26y%3Dz+w&k+y=%E4%B8%AD%E6%96%87%2B&n');
    // Decoded again, the bare key `n` arrives with an empty text, so the server does not see that
    // it was null.
    expect(r.fields).toEqual([
      ['a', 'x&y=z w'],
      ['k y', '中文+'],
      ['n', ''],
    ]);
  });

  test('the caller\'s pairs come first, "kt" last, and the caller\'s map holds "kt" afterwards', async () => {
    CommonNetworkRequest.setToken('T');
    const params = { start: '0', length: '20' };
    await CommonNetworkRequest.request(CVRequestMode.GET, 'util/bank/list', params);
    expect((await lastRequest()).rawQuery).toBe('start=0&length=20&kt=T');
    // The token is written into the object the caller passed, not into a copy. Code that keeps a
    // parameter map for later use must expect the token in it.
    expect(params).toEqual({ start: '0', length: '20', kt: 'T' });
  });

  test('a "kt" the caller put there is overwritten in place', async () => {
    CommonNetworkRequest.setToken('real');
    await CommonNetworkRequest.request(CVRequestMode.GET, 'util/bank/list', { kt: 'fake', a: '1' });
    // Assigning to a key that exists keeps its place in a JavaScript object, so "kt" stays in
    // front of "a" here instead of moving to the end.
    expect((await lastRequest()).rawQuery).toBe('kt=real&a=1');
  });

  test('setToken with the empty text removes "kt"; a token stays until the next setToken', async () => {
    CommonNetworkRequest.setToken('old');
    await CommonNetworkRequest.request(CVRequestMode.GET, 'util/bank/list');
    expect((await lastRequest()).params.kt).toBe('old');
    CommonNetworkRequest.setToken('');
    await CommonNetworkRequest.request(CVRequestMode.GET, 'util/bank/list');
    expect((await lastRequest()).params.kt).toBeUndefined();
    // The empty text must not be kept as a value: `{ kt: '' }` would fail this comparison.
    expect(CommonNetworkRequest._getPublicParameters()).toEqual({});
  });

  test('the host argument replaces the API host', async () => {
    // The answer needs "respcd" 0, or the awaited call would reject before the path is looked at.
    await control.scenario({ path: '/prefix/x', respcd: '0' });
    await CommonNetworkRequest.request(
      CVRequestMode.GET,
      'x',
      null,
      null,
      null,
      `127.0.0.1:${server.port}/prefix`,
    );
    // The argument takes the place of the configured prefix too: the path is '/prefix/x', with no
    // '/mch' in it.
    expect((await lastRequest()).path).toBe('/prefix/x');
  });

  test('files are ignored by a GET', async () => {
    await CommonNetworkRequest.request(
      CVRequestMode.GET,
      'util/bank/list',
      null,
      [new Uint8Array([1])],
      ['f'],
    );
    const r = await lastRequest();
    expect(r.method).toBe('GET');
    expect(r.files).toEqual([]);
    // The byte array was not even written to a temporary file, so a GET leaves the list alone
    // before any file work starts.
    expect(fileEvents.temps).toEqual([]);
  });
});

describe('POST', () => {
  // The endpoint itself takes GET only; these tests look at what reached the server.
  beforeEach(() => control.scenario({ path: 'util/bank/list', respcd: '0' }));

  test('one form field per parameter in order; a null value gives no field', async () => {
    CommonNetworkRequest.setToken('tk');
    await CommonNetworkRequest.request(CVRequestMode.POST, 'util/bank/list', {
      b: '2',
      a: '1',
      z: null,
      e: '',
    });
    const r = (await control.requests('util/bank/list'))[0];
    expect(r.method).toBe('POST');
    expect(r.contentType).toMatch(/^multipart\/form-data/);
    // Null and empty text differ here: `z` vanishes while `e` is sent as an empty field. A GET
    // treats null otherwise and still writes the bare key. The token was added to the map last and
    // so comes last.
    expect(r.fields).toEqual([
      ['b', '2'],
      ['a', '1'],
      ['e', ''],
      ['kt', 'tk'],
    ]);
  });

  test('byte arrays become parts named by the file keys, "file" when a key is missing', async () => {
    const a = new Uint8Array([1, 2, 3]);
    const b = new Uint8Array([4, 5]);
    await CommonNetworkRequest.request(
      CVRequestMode.POST,
      'util/bank/list',
      null,
      [a, b],
      ['first'],
    );
    const r = await lastRequest();
    // The second array has no key at index 1 and falls back to "file". The hashes show that the
    // small arrays arrive byte for byte as given.
    expect(r.files.map((f) => [f.field, f.size, f.sha256, f.contentType])).toEqual([
      ['first', 3, sha(a), 'application/octet-stream'],
      ['file', 2, sha(b), 'application/octet-stream'],
    ]);
    // A byte array brings no name of its own, so it is given one: 13 digits and ".png", whatever
    // the bytes hold.
    for (const f of r.files) expect(f.filename).toMatch(/^\d{13}\.png$/);
  });

  test('two files with the keys ["file"] are both named "file"', async () => {
    await CommonNetworkRequest.request(
      CVRequestMode.POST,
      'util/bank/list',
      null,
      [tempPicture(10), new Uint8Array([9])],
      ['file'],
    );
    // The first name comes from the key list, the second from the fallback. Both parts must
    // arrive, as a multipart form may repeat a field name.
    expect((await lastRequest()).files.map((f) => f.field)).toEqual(['file', 'file']);
  });

  test('an item that is neither a file nor bytes gives no part; the next keeps its own index', async () => {
    await CommonNetworkRequest.request(
      CVRequestMode.POST,
      'util/bank/list',
      null,
      [null, new Uint8Array([1])],
      ['a', 'b'],
    );
    // The null at index 0 is dropped, yet the bytes at index 1 still take the key at index 1.
    // Counting the parts actually sent would have named them 'a'.
    expect((await lastRequest()).files.map((f) => f.field)).toEqual(['b']);
  });

  // The limit is inclusive: 409600 bytes go out untouched, and one byte more is compressed. Null
  // in the table stands for "not compressed".
  test.each([
    [409600, null],
    [409601, 99],
    [819200, 50],
  ])('a picture file of %i bytes is compressed with quality %p', async (size, q) => {
    const pic = tempPicture(size);
    await CommonNetworkRequest.request(CVRequestMode.POST, 'util/bank/list', null, [pic]);
    const f = (await lastRequest()).files[0];
    if (q === null) {
      expect(fileEvents.compressed).toEqual([]);
      expect(f.size).toBe(size);
    } else {
      // The Node module's compressed copy holds just the text "compressed q=…", so the hash proves
      // that the copy was uploaded and not the original.
      expect(fileEvents.compressed).toEqual([{ uri: pic.uri, q }]);
      expect(f.sha256).toBe(sha(`compressed q=${q}`));
    }
  });

  test('a byte array above the limit is written to a temporary file, compressed, and sent under the same name', async () => {
    await CommonNetworkRequest.request(CVRequestMode.POST, 'util/bank/list', null, [
      new Uint8Array(409601),
    ]);
    const f = (await lastRequest()).files[0];
    // The bytes first become a file, because compression takes a file and not an array; that
    // file's path is what the compression step received.
    expect(fileEvents.compressed).toEqual([{ uri: fileEvents.temps[0], q: 99 }]);
    // The upload keeps the name of the temporary file, although the bytes sent are those of the
    // compressed copy.
    expect(path.basename(fileEvents.temps[0])).toBe(f.filename);
    expect(f.sha256).toBe(sha('compressed q=99'));
  });

  test('temporary files and copies are gone once the call has ended, and never shared', async () => {
    // The same array is passed three times over two calls that run at once. Names built from the
    // clock alone could coincide here; three distinct paths in the set show that each item got its
    // own file, even within one call.
    const bytes = new Uint8Array(409601);
    await Promise.all([
      CommonNetworkRequest.request(CVRequestMode.POST, 'util/bank/list', null, [bytes, bytes]),
      CommonNetworkRequest.request(CVRequestMode.POST, 'util/bank/list', null, [bytes]),
    ]);
    expect(new Set(fileEvents.temps).size).toBe(3);
    // The exchange's cleanup runs right after the answer; let it finish.
    await new Promise((r) => setTimeout(r, 20));
    for (const p of [...fileEvents.temps, ...fileEvents.copies]) expect(existsSync(p)).toBe(false);
  });

  test('a failed call removes its temporary files too', async () => {
    // The outer `beforeEach` has already set a successful answer for this path. It is dropped
    // first, so that the 500 is what the call meets.
    await control.clearScenarios();
    await control.scenario({ path: 'util/bank/list', status: 500, rawBody: 'boom' });
    await expect(
      CommonNetworkRequest.request(CVRequestMode.POST, 'util/bank/list', null, [new Uint8Array(5)]),
    ).rejects.toBeInstanceOf(CVHttpError);
    await new Promise((r) => setTimeout(r, 20));
    expect(existsSync(fileEvents.temps[0])).toBe(false);
  });

  test('a missing file fails the call before anything is sent', async () => {
    await expect(
      CommonNetworkRequest.request(CVRequestMode.POST, 'util/bank/list', null, [
        { uri: '/no/such/file.jpg' },
      ]),
    ).rejects.toThrow();
    // The file is looked up while the form is being built, so the failure comes before the
    // exchange. The empty log also shows that the control client's own calls are not recorded in
    // it.
    expect(await control.requests()).toEqual([]);
  });
});

// The rows fit 409600 * 100 / length, cut to a whole number and raised to at least 1. For 409601
// bytes that is 99.99…, so 99; for 819200 it is 50; for 1000 times the limit it is 0.1, which
// would become 0. `compressImage` uses the number both as JPEG quality and as the percentage of
// the width, so 0 would ask for the lowest quality there is.
test.each([
  [409601, 99],
  [819200, 50],
  [409600 * 100, 1],
  [409600 * 1000, 1],
])('compression quality of %i bytes is %i (never below 1)', (len, q) => {
  expect(compressionQuality(len)).toBe(q);
});

// Stricter than `encodeURIComponent`, which leaves ! ' ( ) * as they are and writes a space as
// %20. Letters, digits and - . _ ~ stay; anything else in these rows is percent-encoded as UTF-8,
// so 'é' gives two bytes.
test.each([
  ['a b', 'a+b'],
  ["!'()*~-._", '%21%27%28%29%2A~-._'],
  ['é', '%C3%A9'],
  ['Az09-_.~', 'Az09-_.~'],
  ['', ''],
  ['tok~1!', 'tok~1%21'],
  ['1\n2', '1%0A2'],
])('query component %p is written %p', (raw, enc) => {
  expect(encodeQueryComponent(raw)).toBe(enc);
});

describe('answers', () => {
  // The test below tells these shapes apart by which key is present, trying `ok`, `code`, `http`
  // and then `type`. A new shape must not reuse one of those keys for something else.
  type Expect =
    | { ok: true }
    | { code: number; message: string; isBody?: true }
    | { type: 'TypeError' | 'SyntaxError' | 'FormatException' }
    | { http: number; body: string };
  // Each row is a title, the server's answer and the expected outcome. Codes 601 and 300 turn into
  // -601 and -301 with fixed messages, so the server's 'x' is lost; other codes keep their number
  // and message. An HTTP status of 202 to 204 decides before the body does: `{"respcd":"0"}` under
  // HTTP 202 still fails, with the whole body as message. 404 and 500 give a `CVHttpError`
  // instead.
  const cases: [string, Omit<Scenario, 'path'>, Expect][] = [
    ['"respcd" 0 without "data"', { respcd: '0', respmsg: 'ok' }, { ok: true }],
    [
      '"respcd" 202 with a message',
      { respcd: '202', respmsg: '不支持' },
      { code: 202, message: '不支持' },
    ],
    [
      '"respcd" 202 without a message',
      { respcd: '202', respmsg: null },
      { code: 202, message: '返回code错误.' },
    ],
    ['"respcd" 601', { respcd: '601', respmsg: 'x' }, { code: -601, message: '用户未注册' }],
    ['"respcd" 300', { respcd: '300' }, { code: -301, message: '用户token已过期' }],
    ['a negative code', { respcd: '-5', respmsg: '坏' }, { code: -5, message: '坏' }],
    ['JSON null', { rawBody: 'null' }, { code: -1, message: '数据解析出错.' }],
    ['an empty body', { rawBody: '' }, { type: 'SyntaxError' }],
    [
      'a body that is not JSON',
      { rawBody: '<html>', contentType: 'text/html' },
      { type: 'SyntaxError' },
    ],
    ['a JSON list', { rawBody: '[1]' }, { type: 'TypeError' }],
    ['a JSON text', { rawBody: '"0"' }, { type: 'TypeError' }],
    ['"respcd" as a JSON number', { rawBody: '{"respcd":0}' }, { type: 'TypeError' }],
    ['no "respcd"', { rawBody: '{"respmsg":"x"}' }, { type: 'TypeError' }],
    ['a "respcd" that is no integer', { rawBody: '{"respcd":"abc"}' }, { type: 'FormatException' }],
    [
      'a "respmsg" that is no text',
      { rawBody: '{"respcd":"5","respmsg":7}' },
      { type: 'TypeError' },
    ],
    [
      'JSON sent as text/plain',
      { rawBody: '{"respcd":"0"}', contentType: 'text/plain' },
      { ok: true },
    ],
    [
      '"respcd" 250 with a reason in English',
      { respcd: '250', respmsg: 'Account locked' },
      { code: 250, message: 'Account locked' },
    ],
    [
      '"respcd" 203 with a reason on two lines',
      { respcd: '203', respmsg: '服务暂停\n请稍后再试' },
      { code: 203, message: '服务暂停\n请稍后再试' },
    ],
    [
      'HTTP 202',
      { status: 202, rawBody: '{"respcd":"0"}' },
      { code: 202, message: '{"respcd":"0"}', isBody: true },
    ],
    [
      'HTTP 203 with a text in English',
      { status: 203, rawBody: 'Account locked', contentType: 'text/plain' },
      { code: 203, message: 'Account locked', isBody: true },
    ],
    ['HTTP 204', { status: 204, rawBody: '' }, { code: 204, message: '', isBody: true }],
    ['HTTP 500', { status: 500, rawBody: 'oops' }, { http: 500, body: 'oops' }],
    ['HTTP 404', { status: 404, rawBody: '' }, { http: 404, body: '' }],
  ];

  test.each(cases)('%s', async (_name, scenario, expected) => {
    await control.scenario({ path: 'util/bank/list', ...scenario });
    const call = CommonNetworkRequest.request(CVRequestMode.GET, 'util/bank/list');
    if ('ok' in expected) {
      await expect(call).resolves.toMatchObject({ respcd: '0' });
      return;
    }
    // Turns the outcome into a plain value. A call that completes against expectation gives null,
    // which then fails the checks below.
    const err = await call.then(
      () => null,
      (e: unknown) => e,
    );
    if ('code' in expected) {
      expect(err).toBeInstanceOf(CVRequestError);
      expect((err as CVRequestError).code).toBe(expected.code);
      // The text form is the bare message, without the class name that a standard Error puts in
      // front.
      expect(String(err)).toBe(expected.message);
      // Only a body the layer gives as the message says so, whatever the code.
      expect((err as CVRequestError).isBody).toBe(expected.isBody ?? false);
    } else if ('http' in expected) {
      expect(err).toBeInstanceOf(CVHttpError);
      expect(err).toMatchObject({ status: expected.http, body: expected.body });
    } else {
      // Faults in the shape of an answer must stay distinct from the codes a server sends. They
      // are compared by name because the table holds the type as text, and `FormatException` is no
      // built-in JavaScript class.
      expect(err).not.toBeInstanceOf(CVRequestError);
      expect((err as Error).name).toBe(expected.type);
    }
  });

  // No scenario is set, so the dev server's own endpoint answers.
  test('"respcd" 0 completes with the whole answer map', async () => {
    const answer = await CommonNetworkRequest.request(CVRequestMode.GET, 'util/bank/list');
    expect(answer.respcd).toBe('0');
    expect(answer.data).toContain('招商银行');
  });

  test('300 calls the hook once before failing', async () => {
    const hook = jest.fn();
    CommonNetworkRequest.onTokenExpired = hook;
    CommonNetworkRequest.setToken('unknown');
    await expect(
      CommonNetworkRequest.request(CVRequestMode.GET, 'merchant/info'),
    ).rejects.toMatchObject({
      code: -301,
    });
    expect(hook).toHaveBeenCalledTimes(1);
    // With the token the call went out with, for the app to tell an ended session's answer.
    expect(hook).toHaveBeenCalledWith('unknown');
    // The layer leaves the rejected token in place. Further calls would carry it until someone
    // calls `setToken`.
    expect(CommonNetworkRequest._getPublicParameters().kt).toBe('unknown');
  });

  test('no answer within the limit fails with -3 "请求超时"', async () => {
    CommonNetworkRequest._timeoutMs = 150;
    await control.scenario({ path: 'util/bank/list', delayMs: 600 });
    const err = await CommonNetworkRequest.request(CVRequestMode.GET, 'util/bank/list').catch(
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(CVRequestError);
    expect(err).toMatchObject({ code: -3, message: '请求超时', isBody: false });
    // The delayed answer is due at 600 ms and the call gave up at about 150. Waiting another 600
    // puts the end near 750 ms, so the late answer does not fall into the next test.
    await new Promise((r) => setTimeout(r, 600));
  });

  test('at the limit the exchange is aborted: the server sees the connection go', async () => {
    // The server must never answer: after a finished exchange a closed socket would say nothing
    // about an abort.
    const silent = await startSilentServer();
    try {
      CommonNetworkRequest._timeoutMs = 150;
      const started = Date.now();
      const err = await CommonNetworkRequest.request(
        CVRequestMode.POST,
        'merchant/login',
        { mobile: '13800000000', password: 'demo1234' },
        null,
        null,
        `127.0.0.1:${silent.port}/mch`,
      ).catch((e: unknown) => e);
      expect(err).toMatchObject({ code: -3, message: '请求超时', isBody: false });
      // Rejecting the promise alone would not be enough. If the client kept the connection open,
      // this await would hang until Jest's own time limit.
      const closedAt = await silent.closed;
      // The exchange is cut at about 150 ms; the bound of 1500 leaves room for a slow machine.
      expect(closedAt - started).toBeLessThan(1500);
    } finally {
      await silent.close();
    }
  });

  test.each([
    ['a login POST', CVRequestMode.POST, 'merchant/login'],
    ['a GET with "kt"', CVRequestMode.GET, 'merchant/info'],
  ])(
    'a redirect to another origin fails %s and nothing reaches that origin',
    async (_n, mode, p) => {
      const foreign = await startForeignHost();
      try {
        // Token, mobile number and password are all set, so a followed redirect would have
        // something to carry to the other origin.
        CommonNetworkRequest.setToken('secret-kt');
        await control.scenario({ path: p, redirectTo: foreign.url });
        const err = await CommonNetworkRequest.request(mode, p, {
          mobile: '13800000000',
          password: 'demo1234',
        }).catch((e: unknown) => e);
        expect(err).toBeInstanceOf(Error);
        // A refused redirect surfaces as the HTTP client's own error, not as one of the layer's
        // coded errors, so callers cannot find a code on it.
        expect(err).not.toBeInstanceOf(CVRequestError);
        // One request reached the first server, so the failure did not lead to a second try.
        expect((await control.requests(p)).length).toBe(1);
        // A followed request could arrive after the call has failed; the pause gives it time to
        // show up before the list is checked.
        await new Promise((r) => setTimeout(r, 100));
        expect(foreign.received).toEqual([]);
      } finally {
        await foreign.close();
      }
    },
  );

  test('a connection error passes through unchanged', async () => {
    const err = await CommonNetworkRequest.request(
      CVRequestMode.GET,
      'x',
      null,
      null,
      null,
      '127.0.0.1:1/mch',
    ).catch((e: unknown) => e);
    expect(err).not.toBeInstanceOf(CVRequestError);
    // `fetch` reports a failed connection as a TypeError, and the caller gets that type without a
    // code or a message from the layer.
    expect(err).toBeInstanceOf(TypeError);
  });
});

/** A valid answer whose "data" is nested n lists deep. */
function deepAnswer(n: number): string {
  // Built as text, so that making the answer needs no deep object: n = 2 gives
  // {"respcd":"0","data":[[]]}.
  return `{"respcd":"0","data":${'['.repeat(n)}${']'.repeat(n)}}`;
}

/**
 * JSON.stringify as an engine whose stringify recurses has it (Node 20 to 24): out of stack
 * on a value nested deeper than `limit`. Node 26's builds any depth, so there a deep answer
 * alone would make a line that can be built.
 */
function stringifyOutOfStackBeyond(limit: number) {
  // Taken before the spy is installed; calling `JSON.stringify` from inside the mock would call
  // the mock again.
  const real = JSON.stringify;
  return jest
    .spyOn(JSON, 'stringify')
    .mockImplementation(
      (value: unknown, replacer?: (string | number)[] | null, space?: string | number) => {
        // Walks the value level by level in a loop, since a recursive walk could itself run out of
        // stack. The answer object is depth 0 and its outermost list depth 1, so with a limit of
        // 1000 a value 5000 lists deep throws on reaching depth 1001. A cyclic value never runs
        // out of levels and ends in the same error.
        let level: unknown[] = [value];
        for (let depth = 0; level.length > 0; depth++) {
          if (depth > limit) throw new RangeError('Maximum call stack size exceeded');
          level = level.flatMap((v) =>
            v !== null && typeof v === 'object' ? Object.values(v) : [],
          );
        }
        return real(value, replacer, space);
      },
    );
}

describe('debug log', () => {
  test('never holds "kt", the password or the answer\'s token', async () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      CommonNetworkRequest.setToken('secret-kt');
      await CommonNetworkRequest.request(CVRequestMode.POST, 'merchant/login', {
        mobile: '13800000000',
        password: 'demo1234',
        captcha_source: 'tamsel_merchant',
      });
      const lines = spy.mock.calls.map((c) => c.join(' '));
      // One line for the request and one for the answer; the checks below rely on that order.
      expect(lines).toHaveLength(2);
      expect(lines[0]).toMatch(/^post http:\/\/127\.0\.0\.1:\d+\/mch\/merchant\/login /);
      // The mobile number does appear, which shows that parameters are logged at all. Otherwise
      // the missing password would prove nothing.
      expect(lines[0]).toContain('13800000000');
      expect(lines[1]).toMatch(
        /^response\.data post http:\/\/127\.0\.0\.1:\d+\/mch\/merchant\/login /,
      );
      const all = lines.join('\n');
      expect(all).not.toContain('secret-kt');
      expect(all).not.toContain('demo1234');
      expect(all).not.toMatch(/"token"/);
    } finally {
      spy.mockRestore();
    }
  });

  test('a release build builds no debug text: a deeply nested answer completes', async () => {
    const g = globalThis as unknown as { __DEV__: boolean };
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Set after the modules were loaded, so the test relies on the flag being read during the call
    // and not once at import.
    g.__DEV__ = false;
    try {
      await control.scenario({ path: 'util/bank/list', rawBody: deepAnswer(5000) });
      const answer = await CommonNetworkRequest.request(CVRequestMode.GET, 'util/bank/list', {
        password: 'x',
      });
      expect(answer.respcd).toBe('0');
      expect(spy).not.toHaveBeenCalled();
    } finally {
      // The flag is global to this test file. Left at false, it would silence the log lines that
      // the following tests count.
      g.__DEV__ = true;
      spy.mockRestore();
    }
  });

  test('in development an answer line that cannot be built does not fail the call', async () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Shallow values still pass through to the real function, so ordinary calls made while the spy
    // is active work as before.
    const stringify = stringifyOutOfStackBeyond(1000);
    try {
      await control.scenario({ path: 'util/bank/list', rawBody: deepAnswer(5000) });
      const answer = await CommonNetworkRequest.request(CVRequestMode.GET, 'util/bank/list');
      expect(answer.respcd).toBe('0');
      // The single line is the request's, which is shallow enough to build. The answer's line is
      // dropped, and the call completes regardless.
      expect(spy).toHaveBeenCalledTimes(1);
    } finally {
      stringify.mockRestore();
      spy.mockRestore();
    }
  });

  test('the SMS code is left out like the password', async () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await control.scenario({ path: 'merchant/register/simple', respcd: '0' });
      await CommonNetworkRequest.request(CVRequestMode.POST, 'merchant/register/simple', {
        mobile: '13912345678',
        password: 'pw-secret',
        captcha_code_mark: 'mark-1',
        captcha_code: '864213',
      });
      const line = String(spy.mock.calls[0][0]);
      expect(line).toContain('13912345678');
      // `captcha_code_mark` stays while `captcha_code` goes. The keys share a prefix, so leaving
      // out by prefix would lose the mark as well.
      expect(line).toContain('mark-1');
      expect(line).not.toContain('864213');
      expect(line).not.toContain('pw-secret');
    } finally {
      spy.mockRestore();
    }
  });

  test('the answer line of a GET leaves the query out', async () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await CommonNetworkRequest.request(CVRequestMode.GET, 'util/init?app_type=2');
      // Index 1 is the answer line. The pattern wants " {" straight after the path, so a leftover
      // "?app_type=2" would break the match.
      expect(spy.mock.calls[1][0]).toMatch(
        /^response\.data get http:\/\/127\.0\.0\.1:\d+\/mch\/util\/init \{/,
      );
    } finally {
      spy.mockRestore();
    }
  });
});

test('the text forms', () => {
  expect(String(CVRequestMode.GET)).toBe('CVRequestMode.GET');
  expect(String(CVRequestMode.POST)).toBe('CVRequestMode.POST');
  // A null message gives an empty text, not the word "null", so the result can be shown as it is.
  expect(String(new CVRequestError(null, 3))).toBe('');
  expect(String(new CVRequestError('坏了', 3))).toBe('坏了');
  // `isBody` marks where the message came from and leaves the text form unchanged. Code that shows
  // errors has to check the flag itself to keep raw markup from the screen.
  expect(String(new CVRequestError('<html>', 203, { isBody: true }))).toBe('<html>');
});
