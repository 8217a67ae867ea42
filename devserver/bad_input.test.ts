/** @jest-environment node */
import { request } from 'node:http';

import { API_ROUTES } from './api';
import { DEMO_MOBILE, DEMO_PASSWORD } from './fixtures';
import { BoundedUploads, LIMITS, isLoopbackAddress, isLoopbackHost } from './guard';
import { startServer, type DevServer } from './server';

/**
 * One server serves the whole suite. Port 0 lets the system pick a free port, so the real number
 * is known only after startup and tests must read it from server.port.
 */
let server: DevServer;

beforeAll(async () => {
  server = await startServer({ port: 0 });
});

afterAll(() => server.close());

// The tests count on this fresh start: they read the request log from index 0 and expect the first
// merchant's audit_state to be '2'.
beforeEach(() => server.reset());

interface Answer {
  status: number;
  type: string;
  text: string;
}

/** A plain HTTP request, with full say over the Host header and the body bytes. */
function send(
  method: string,
  path: string,
  options: {
    headers?: Record<string, string | number>;
    body?: Buffer | string;
    port?: number;
  } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The connection always goes to 127.0.0.1. A Host header in options.headers changes only what
    // the server reads, not where the request is sent.
    const req = request(
      {
        host: '127.0.0.1',
        port: options.port ?? server.port,
        method,
        path,
        headers: options.headers,
      },
      (res) => {
        // Chunks are joined before decoding, because a multi-byte character, such as those in the
        // Chinese messages, may be split between two chunks.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type'] ?? ''),
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    // The server may answer (and close) before a refused body is all sent.
    req.on('error', (e: NodeJS.ErrnoException) => {
      // These two codes leave the promise unsettled, so an early answer such as a 413 can still
      // arrive and resolve it. Any other error fails the test.
      if (e.code !== 'EPIPE' && e.code !== 'ECONNRESET') reject(e);
    });
    // Handing the whole body to end() lets Node work out Content-Length in bytes. With no body
    // given, the request simply ends.
    req.end(options.body);
  });
}

/**
 * Takes raw text rather than an object, so a test can send broken JSON or a "__proto__" key. In an
 * object literal that key would set the prototype, and JSON.stringify would then leave it out.
 */
const json = (body: string) => ({
  headers: { 'Content-Type': 'application/json' },
  body,
});

type Part = { name: string; value: string | Buffer; filename?: string };

/**
 * Builds the form by hand so that a test can leave out the final boundary with close: false, which
 * leaves a form that is cut short. A part with a filename becomes a file part, one without it an
 * ordinary field.
 */
function multipart(
  parts: Part[],
  { close = true } = {},
): { headers: Record<string, string>; body: Buffer } {
  const boundary = 'cvboundary7MA4YWxk';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = p.filename
      ? `form-data; name="${p.name}"; filename="${p.filename}"`
      : `form-data; name="${p.name}"`;
    const type = p.filename ? 'Content-Type: image/png\r\n' : '';
    // The type line is either empty or carries its own line break, so the last \r\n here is in
    // both cases the blank line that ends the part's headers.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`));
    // Buffers go in untouched, since a trip through a UTF-8 string would alter bytes such as 0x89.
    chunks.push(Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value));
    chunks.push(Buffer.from('\r\n'));
  }
  if (close) chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    body: Buffer.concat(chunks),
  };
}

/**
 * Puts a session straight into the server's state instead of calling the login endpoint, which
 * works because the server runs in the test process. The returned token is what the tests send as
 * "kt".
 */
function signIn(): string {
  const token = 'T-bad-input';
  server.state.sessions.set(token, server.state.merchants[0].mch_id);
  return token;
}

/**
 * Only the first four bytes are those of a PNG signature; the rest is the filler value 7. The
 * result has exactly the asked length, which the size tests need, but it is not a picture that can
 * be decoded.
 */
const png = (size: number) => {
  const b = Buffer.alloc(size, 7);
  Buffer.from([0x89, 0x50, 0x4e, 0x47]).copy(b);
  return b;
};

describe('bad requests get a 4xx answer with a plain message', () => {
  test.each<[string, string, string, ReturnType<typeof json> | undefined, number, RegExp]>([
    [
      'malformed escape in an upload address',
      'GET',
      '/uploads/%E0%A4%A',
      undefined,
      400,
      /^bad path$/,
    ],
    ['"__proto__" as an upload id', 'GET', '/uploads/__proto__', undefined, 404, /^not found$/],
    ['"constructor" as an upload id', 'GET', '/uploads/constructor', undefined, 404, /^not found$/],
    ['malformed escape in a page address', 'GET', '/%E0%A4%A', undefined, 404, /^not found$/],
    ['a null control body', 'POST', '/__control/scenario', json('null'), 400, /JSON object/],
    ['an array control body', 'POST', '/__control/scenario', json('[1]'), 400, /JSON object/],
    ['a control body that is no JSON', 'POST', '/__control/audit', json('{"state":'), 400, /JSON/],
    ['a scenario without a path', 'POST', '/__control/scenario', json('{}'), 400, /path required/],
    [
      'a "__proto__" key in a profile patch',
      'POST',
      '/__control/merchant',
      json('{"profile":{"__proto__":{"audit_state":"3"}}}'),
      400,
      /__proto__ not allowed/,
    ],
    [
      'a profile patch that is no object',
      'POST',
      '/__control/merchant',
      json('{"profile":5}'),
      400,
      /object/,
    ],
    [
      'a payment for "__proto__"',
      'POST',
      '/__control/payment',
      json('{"record_id":"__proto__"}'),
      400,
      /no such order/,
    ],
    [
      'an unknown control call',
      'POST',
      '/__control/constructor',
      json('{}'),
      404,
      /unknown control/,
    ],
  ])('%s: %s %s → %d', async (_what, method, path, options, status, message) => {
    const answer = await send(method, path, options);
    expect(answer.status).toBe(status);
    // Errors come in two shapes: JSON with an "error" field, or plain text. Both are reduced to
    // the bare message so that one pattern per row is enough.
    const text = answer.type.startsWith('application/json')
      ? String((JSON.parse(answer.text) as { error: string }).error)
      : answer.text;
    expect(text).toMatch(message);
    // Never the stand-in's own source text or a stack.
    expect(answer.text).not.toMatch(/TypeError|\.ts:|\bat \w/);
  });

  test('an endpoint that throws answers a plain message; the detail stays in the request log', async () => {
    // The route is added while the server is running, so this works only as long as the server
    // looks routes up in this same object at request time.
    API_ROUTES['/mch/test/throws'] = {
      method: 'GET',
      auth: false,
      handler() {
        throw new TypeError('CITIES[p.id].map is not a function');
      },
    };
    try {
      const answer = await send('GET', '/mch/test/throws');
      expect(JSON.parse(answer.text)).toEqual({ respcd: '500', respmsg: '服务器内部错误' });
      // The log lists the oldest request first, so after the reset index 0 is the failing call
      // above.
      const [entry] = JSON.parse((await send('GET', '/__control/requests')).text) as {
        error: string;
      }[];
      expect(entry.error).toBe('CITIES[p.id].map is not a function');
    } finally {
      // The route table belongs to the module, not to one test, so the entry is removed even when
      // an assertion fails.
      delete API_ROUTES['/mch/test/throws'];
    }
  });

  test('a profile patch with "__proto__" leaves the merchant as it was', async () => {
    await send(
      'POST',
      '/__control/merchant',
      json('{"profile":{"__proto__":{"audit_state":"3"}}}'),
    );
    const profile = server.state.merchants[0].profile;
    // This is the check that would notice a swapped prototype. An own audit_state of '2' would
    // hide an inherited '3', so the value check below could pass on its own.
    expect(Object.getPrototypeOf(profile)).toBe(Object.prototype);
    expect(profile.audit_state).toBe('2');
  });

  // These names exist on Object.prototype, so a bare lookup in a plain object would return an
  // inherited member instead of undefined, and code expecting a list would then fail.
  test.each(['__proto__', 'constructor', 'toString'])(
    'region lists for the id "%s" are empty, not a server error',
    async (id) => {
      for (const [path, key] of [
        ['util/city/list', 'province_id'],
        ['util/area/list', 'city_id'],
      ]) {
        const answer = await send('GET', `/mch/${path}?${key}=${id}`);
        expect(answer.status).toBe(200);
        expect(JSON.parse(answer.text)).toEqual({ respcd: '0', respmsg: '成功', data: [] });
      }
    },
  );

  test('a field named "__proto__" or "constructor" is an ordinary field', async () => {
    await send('GET', '/mch/util/bank/list?__proto__=a&constructor=b');
    const [entry] = JSON.parse((await send('GET', '/__control/requests')).text) as {
      params: Record<string, string>;
    }[];
    // JSON.parse keeps "__proto__" as an own key, as the server had it.
    expect(Object.entries(entry.params)).toEqual([
      ['__proto__', 'a'],
      ['constructor', 'b'],
    ]);
  });
});

describe('multipart limits', () => {
  const upload = (parts: Part[], opts?: { close?: boolean }) => {
    const form = multipart(parts, opts);
    return send('POST', '/mch/util/image/upload', form);
  };

  // Shows that the form builder and the token are accepted, so the refusals in the tests below can
  // be put down to the limits.
  test('a picture within the limits is stored (the control case)', async () => {
    const kt = signIn();
    const before = server.state.uploads.size;
    const answer = await upload([
      { name: 'kt', value: kt },
      { name: 'file', value: png(1000), filename: 'a.png' },
    ]);
    expect(JSON.parse(answer.text).respcd).toBe('0');
    expect(server.state.uploads.size).toBe(before + 1);
  });

  // Parts are given as functions so that the large values are built only when their test runs.
  // Each row goes just past one limit; in the last one the added "kt" field brings the total to
  // LIMITS.parts + 2.
  test.each<[string, () => Part[]]>([
    [
      'a file over the file size limit',
      () => [{ name: 'file', value: png(LIMITS.fileBytes + 1), filename: 'a.png' }],
    ],
    [
      'a field over the field size limit',
      () => [{ name: 'note', value: 'x'.repeat(LIMITS.fieldBytes + 1) }],
    ],
    [
      'more files than allowed',
      () =>
        Array.from({ length: LIMITS.files + 1 }, (_, i) => ({
          name: 'file',
          value: png(10),
          filename: `${i}.png`,
        })),
    ],
    [
      'more parts than allowed',
      () => Array.from({ length: LIMITS.parts + 1 }, (_, i) => ({ name: `f${i}`, value: '1' })),
    ],
  ])('%s: 413, and nothing is stored', async (_what, parts) => {
    const kt = signIn();
    const before = server.state.uploads.size;
    const answer = await upload([{ name: 'kt', value: kt }, ...parts()]);
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.text)).toEqual({ respcd: '413', respmsg: '请求内容过大' });
    // In the row with too many files the first ones are within the limits, so this also proves
    // that files read before the refusal are not kept.
    expect(server.state.uploads.size).toBe(before);
  });

  // All 5000 bytes are sent, but without a following boundary the server cannot tell that the file
  // is whole, so it has to treat the form as incomplete.
  test('a form that ends before its closing boundary fails; no cut copy is stored', async () => {
    const kt = signIn();
    const before = server.state.uploads.size;
    const answer = await upload(
      [
        { name: 'kt', value: kt },
        { name: 'file', value: png(5000), filename: 'a.png' },
      ],
      { close: false },
    );
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text).respmsg).toBe('请求不完整');
    expect(server.state.uploads.size).toBe(before);
  });

  // The body is one byte over the limit. The server may answer before reading all of it, which is
  // where the error codes ignored in send() matter.
  test('a body over the total limit is refused with 413', async () => {
    const answer = await send('POST', '/mch/merchant/login', {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: Buffer.alloc(LIMITS.bodyBytes + 1, 'a'),
    });
    expect(answer.status).toBe(413);
  });
});

describe('uploads kept in memory', () => {
  const item = (n: number) => ({ bytes: Buffer.alloc(n) });

  // Five items of one byte stay far below the byte limit, so only the count of 3 is at work:
  // adding 'd' drops 'a', and adding 'e' drops 'b'.
  test('past the count the oldest are dropped', () => {
    const map = new BoundedUploads({ count: 3, bytes: 1000 });
    for (const k of ['a', 'b', 'c', 'd', 'e']) map.set(k, item(1));
    expect([...map.keys()]).toEqual(['c', 'd', 'e']);
  });

  test('past the byte total the oldest are dropped; the newest always stays', () => {
    const map = new BoundedUploads({ count: 100, bytes: 10 });
    map.set('a', item(4));
    map.set('b', item(4));
    map.set('c', item(4));
    // The third item brings the total to 12, over the limit of 10, so 'a' goes and 8 remain.
    expect([...map.keys()]).toEqual(['b', 'c']);
    expect(map.byteSize).toBe(8);
    // The total becomes 58. Dropping 'b' and 'c' leaves 50, still over 10, but the item just
    // stored is kept even though it breaks the limit by itself.
    map.set('big', item(50));
    expect([...map.keys()]).toEqual(['big']);
    expect(map.byteSize).toBe(50);
  });

  test('storing a key again counts its bytes once', () => {
    const map = new BoundedUploads({ count: 100, bytes: 10 });
    map.set('a', item(6));
    map.set('a', item(6));
    // The total is now 6 + 4 = 10, exactly the limit, which is still allowed. Had the replaced 'a'
    // been counted as well, the sum would be 16 and 'a' would be dropped.
    map.set('b', item(4));
    expect([...map.keys()]).toEqual(['a', 'b']);
    expect(map.byteSize).toBe(10);
  });
});

describe('the control interface', () => {
  // Jest reads this table before beforeAll has started the server, so the port is not known yet.
  // '$port' and '$loopback' are plain text here and are filled in inside the test.
  test.each([
    ['evil.example', 403],
    [`evil.example:${'$port'}`, 403],
    ['192.168.1.5:8080', 403],
    ['$loopback', 200],
    ['localhost:$port', 200],
  ])('Host %s → %d', async (host, status) => {
    const value = host
      .replace('$loopback', `127.0.0.1:${server.port}`)
      .replace('$port', String(server.port));
    const answer = await send('GET', '/__control/state', { headers: { Host: value } });
    expect(answer.status).toBe(status);
  });

  // The body is valid JSON that would change the audit state, so the content type alone is the
  // reason for the refusal.
  test('a body sent as anything but JSON is refused with 415, and changes nothing', async () => {
    const answer = await send('POST', '/__control/audit', {
      headers: { 'Content-Type': 'text/plain' },
      body: '{"state":"3"}',
    });
    expect(answer.status).toBe(415);
    expect(server.state.merchants[0].profile.audit_state).toBe('2');
  });

  test('a call without a body needs no content type', async () => {
    expect((await send('POST', '/__control/reset')).status).toBe(200);
  });

  // The whole 127.x.x.x range counts, as does its IPv6-mapped form. An unknown peer address, which
  // Node reports as undefined once a socket is gone, counts as not local.
  test.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.5', false],
    ['::ffff:10.0.0.1', false],
    [undefined, false],
  ])('peer address %s on the loopback: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });

  // Letter case, a port and IPv6 brackets make no difference, but the name must match as a whole:
  // a foreign name that merely begins with a loopback name is refused. So is a missing header.
  test.each([
    ['localhost', true],
    ['LOCALHOST:80', true],
    ['[::1]:9000', true],
    ['127.0.0.1.evil.example', false],
    ['localhost.evil.example', false],
    [undefined, false],
  ])('Host %s is the loopback: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });

  test('the request log masks passwords, codes and "kt" unless asked for them', async () => {
    const kt = signIn();
    await send('POST', '/mch/merchant/login', {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `mobile=${DEMO_MOBILE}&password=${DEMO_PASSWORD}&captcha_source=tamsel_merchant`,
    });
    // "captcha_code_mark" stays readable while "captcha_code" is masked, so names must be compared
    // whole and not by their beginning.
    await send('GET', `/mch/merchant/info?kt=${kt}&captcha_code=123456&captcha_code_mark=m1`);
    const masked = JSON.parse((await send('GET', '/__control/requests')).text) as {
      rawQuery: string;
      fields: [string, string][];
      params: Record<string, string>;
    }[];
    expect(masked[0].params).toEqual({
      mobile: DEMO_MOBILE,
      password: '***',
      captcha_source: 'tamsel_merchant',
    });
    expect(masked[1].rawQuery).toBe('kt=***&captcha_code=***&captcha_code_mark=m1');
    expect(masked[1].fields).toEqual([
      ['kt', '***'],
      ['captcha_code', '***'],
      ['captcha_code_mark', 'm1'],
    ]);
    // Searching the entire serialized log also catches a secret that slipped into a field not
    // checked above.
    expect(JSON.stringify(masked)).not.toContain(DEMO_PASSWORD);
    expect(JSON.stringify(masked)).not.toContain(kt);

    // The same two requests now show their real values, so the log stores them unmasked and masks
    // them only when it is read.
    const full = JSON.parse((await send('GET', '/__control/requests?secrets=1')).text) as {
      params: Record<string, string>;
    }[];
    expect(full[0].params.password).toBe(DEMO_PASSWORD);
    expect(full[1].params.kt).toBe(kt);
  });
});

describe('addresses the stand-in hands out', () => {
  // A link built from the Host header would point to whatever name the caller sent; the expected
  // one depends on server.url alone.
  test('begin with the listen address, whatever Host the request names', async () => {
    const answer = await send('GET', '/mch/util/init?app_type=2', {
      headers: { Host: 'evil.example' },
    });
    const data = JSON.parse(answer.text).data as { APP_LATEST_INFO: { downloadUrl: string } };
    expect(data.APP_LATEST_INFO.downloadUrl).toBe(`${server.url}/download/`);
  });

  test('begin with the configured origin when one is set', async () => {
    // The origin ends in a slash, yet the expected link has just one before "download", so the
    // server must join the two without doubling it.
    const other = await startServer({ port: 0, origin: 'http://192.0.2.10:8080/' });
    try {
      const answer = await send('GET', '/mch/util/init?app_type=2', { port: other.port });
      const data = JSON.parse(answer.text).data as { APP_LATEST_INFO: { downloadUrl: string } };
      expect(data.APP_LATEST_INFO.downloadUrl).toBe('http://192.0.2.10:8080/download/');
    } finally {
      // afterAll closes only the shared server, so this second one has to be closed here, also
      // when an assertion fails.
      await other.close();
    }
  });
});
