/*
 * Runs a local HTTP server that plays the app's backend and can also serve its web build. Paths
 * under /__control/ steer it from tests, /mch/ and /prefix/ run the endpoints of API_ROUTES, and
 * other paths give web pages, uploads or static files. The three handlers share the state, the
 * scenarios and the request log held inside startServer, and a reset replaces these together. An
 * API request is read, logged, matched with a scenario and only then passed to its endpoint, so a
 * control call must come before the request it is meant to bend.
 */
import { promises as fsp } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { API_ROUTES, addOrderTrade, fail, type ApiAnswer } from './api';
import {
  HttpError,
  LIMITS,
  MASK,
  isLoopbackAddress,
  isLoopbackHost,
  isSecretField,
  isUnsafeKey,
  maskRawQuery,
} from './guard';
import { sendRedirect } from './foreign_host';
import { fieldMap, readBody, readRequest, type ReceivedRequest } from './http_util';
import { WEB_PAGES } from './pages';
import { cardsControl } from './cards_control';
import { payControl } from './pay_control';
import { addMerchantControl } from './real_name_control';
import { seedState, type Json, type State } from './state';
import { setTerminalsControl } from './trade_terminal_control';
import { workspaceControl } from './workspace_control';

/** How the next answers of one endpoint are bent, for tests. */
export interface Scenario {
  /** Endpoint path: "merchant/info" (under /mch) or a full path such as "/prefix/lumaport/trade/wx/scan". */
  path: string;
  /** Answer this "respcd" instead of running the endpoint. */
  respcd?: string;
  /** With respcd: the "respmsg" to send; null leaves the key out. */
  respmsg?: string | null;
  /** Leave "data" out of the answer (the endpoint still runs). */
  noData?: boolean;
  /** Replace "data" of the answer (the endpoint still runs); any JSON value. */
  data?: unknown;
  /** Send this body text instead of an envelope (e.g. "", "null", "[1]", "<html>"). */
  rawBody?: string;
  /** Content type of rawBody; "application/json" by default. */
  contentType?: string;
  /** HTTP status to answer with (the body is rawBody, or the envelope). */
  status?: number;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Apply to this many requests, then drop the scenario (default: until cleared). */
  times?: number;
  /** Redirect (status, default 307) to this origin, same path and query. */
  redirectTo?: string;
}

/**
 * Describes an uploaded file by size and hash, so a test can compare contents without the log
 * holding the bytes.
 */
export interface LoggedFile {
  field: string;
  filename: string;
  contentType: string;
  size: number;
  sha256: string;
}

export interface LoggedRequest {
  seq: number;
  time: number;
  method: string;
  /** e.g. "/mch/merchant/info" */
  path: string;
  /**
   * The query as received; maskedEntry masks it separately from the parsed fields, since both
   * carry the same values.
   */
  rawQuery: string;
  contentType: string;
  /** Every field as [name, value] in arrival order (query pairs, then form fields). */
  fields: [string, string][];
  /** Last value of each field. */
  params: Record<string, string>;
  files: LoggedFile[];
  /** Answer sent: HTTP status and "respcd" (null when the body was not an envelope). */
  status: number;
  respcd: string | null;
  /** What went wrong inside the endpoint, when it threw. */
  error?: string;
}

export interface ServerOptions {
  /**
   * Left out or 0, the system picks a free port, which the returned DevServer reports.
   */
  port?: number;
  /** Listen address; 127.0.0.1 unless a phone on the network must reach it. */
  host?: string;
  /**
   * Without it, a path that is neither a web page nor an upload answers 404.
   */
  staticDir?: string;
  /**
   * Scheme, host and port that addresses the stand-in hands out (uploads,
   * payment and download pages) begin with. Default: the listen address.
   */
  origin?: string;
}

export interface DevServer {
  url: string;
  port: number;
  /** What addresses handed out begin with. */
  origin: string;
  close(): Promise<void>;
  /** Live state; tests may read it. */
  readonly state: State;
  /**
   * Does the same as the control call "POST reset": fresh seed, no scenarios, empty log.
   */
  reset(): void;
}

/**
 * The trailing slashes matter: "/mch" alone is not an API path and goes to handleStatic.
 */
const API_PREFIXES = ['/mch/', '/prefix/'];
const CONTROL = '/__control/';
const UPLOADS = '/uploads/';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * JSON.stringify drops keys whose value is undefined, so an optional field that is not set is
 * absent from the answer. With no-store, a repeated poll reaches the server instead of a cache.
 */
function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  type = 'text/plain; charset=utf-8',
): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(text);
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Path of a scenario or a route, normalised to the full path. */
export function fullApiPath(p: string): string {
  // "merchant/info" becomes "/mch/merchant/info"; a path with a leading slash is taken as full.
  if (p.startsWith('/')) return p;
  return `/mch/${p}`;
}

export async function startServer(opts: ServerOptions = {}): Promise<DevServer> {
  const host = opts.host ?? '127.0.0.1';
  // Replaced as a whole on reset, so the functions below read this variable at the time of use
  // instead of keeping the object.
  let state = seedState();
  let scenarios: Scenario[] = [];
  let log: LoggedRequest[] = [];
  // Not set back by a reset, so numbers keep rising and entries from before and after one cannot
  // share a seq.
  let seq = 0;
  const staticDir = opts.staticDir ? path.resolve(opts.staticDir) : null;
  // Set once listening; never taken from a request's Host header.
  let publicOrigin = '';

  // Finds the oldest scenario for the path and uses up one of its times. With times: 2 the first
  // request leaves 1, the second reaches 0 and removes the entry, but still gets it as its answer.
  // Scenarios for the same path therefore play one after another, and one without times hides
  // those behind it until it is cleared.
  function takeScenario(p: string): Scenario | null {
    const i = scenarios.findIndex((s) => fullApiPath(s.path) === p);
    if (i < 0) return null;
    const s = scenarios[i];
    if (s.times !== undefined) {
      s.times -= 1;
      if (s.times <= 0) scenarios.splice(i, 1);
    }
    return s;
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let received: ReceivedRequest;
    try {
      received = await readRequest(req);
    } catch (e) {
      const status = e instanceof HttpError ? e.status : 400;
      const message = e instanceof HttpError ? e.message : '请求格式错误';
      // The body may be only partly read at this point, so the connection cannot be reused for
      // another request. A request refused here is not logged and uses up no scenario.
      res.setHeader('Connection', 'close');
      sendJson(res, status, { respcd: String(status), respmsg: message });
      return;
    }
    // Logged before any delay or endpoint work, so a test can see a request that is still waiting.
    // Status 0 and a null respcd are the values until an answer is chosen, and the later steps
    // fill in this same object.
    const entry: LoggedRequest = {
      seq: ++seq,
      time: Date.now(),
      method: received.method,
      path: received.pathname,
      rawQuery: received.rawQuery,
      contentType: received.contentType,
      fields: received.fields,
      params: fieldMap(received.fields),
      files: received.files.map(({ field, filename, contentType, size, sha256 }) => ({
        field,
        filename,
        contentType,
        size,
        sha256,
      })),
      status: 0,
      respcd: null,
    };
    log.push(entry);

    // Taken before the wait, so a second request arriving during the delay cannot use up the same
    // turn. The delay applies to redirects, fixed answers and real endpoint answers alike.
    const scenario = takeScenario(received.pathname);
    if (scenario?.delayMs) await sleep(scenario.delayMs);
    if (scenario?.redirectTo) return sendRedirect(req, res, scenario.redirectTo, scenario.status);
    // Any of these three settings answers without running the endpoint, so the state stays
    // untouched. A scenario with only data or noData passes on and bends the endpoint's answer
    // further down.
    if (
      scenario &&
      (scenario.rawBody !== undefined ||
        scenario.status !== undefined ||
        scenario.respcd !== undefined)
    ) {
      const status = scenario.status ?? 200;
      entry.status = status;
      if (scenario.rawBody !== undefined) {
        sendText(
          res,
          status,
          scenario.rawBody,
          scenario.contentType ?? 'application/json; charset=utf-8',
        );
        return;
      }
      // With respcd "1" and no respmsg the text is "请求失败"; a respmsg of null leaves the key out,
      // which differs from not setting it.
      const body: Record<string, Json> = { respcd: scenario.respcd ?? '0' };
      if (scenario.respmsg !== null)
        body.respmsg = scenario.respmsg ?? (scenario.respcd === '0' ? '成功' : '请求失败');
      if (scenario.data !== undefined) body.data = scenario.data as Json;
      entry.respcd = String(body.respcd);
      sendJson(res, status, body);
      return;
    }

    let answer: ApiAnswer;
    // The checks go from path to method to session, and the first that fails decides the code:
    // 404, 405 or 300.
    const route = API_ROUTES[received.pathname];
    if (!route) {
      answer = fail('404', '接口不存在');
    } else if (route.method !== received.method) {
      answer = fail('405', '请求方式错误');
    } else {
      const params = entry.params;
      let merchant = undefined;
      // The session is looked up on routes without auth too, so their handlers also receive the
      // merchant when a token is sent. An unknown token leaves merchant undefined, just like a
      // missing one.
      const token = params.kt;
      if (token) {
        const id = state.sessions.get(token);
        merchant = state.merchants.find((m) => m.mch_id === id);
      }
      if (route.auth && !merchant) {
        answer = fail('300', '登录已过期,请重新登录');
      } else {
        try {
          answer = await route.handler({
            state,
            req: received,
            params,
            merchant,
            origin: publicOrigin,
          });
        } catch (e) {
          // The answer stays plain; the request log keeps the detail.
          entry.error = e instanceof Error ? e.message : String(e);
          answer = fail('500', '服务器内部错误');
        }
      }
    }
    const body: Record<string, Json> = { respcd: answer.respcd, respmsg: answer.respmsg };
    if (answer.data !== undefined) body.data = answer.data;
    // The endpoint has already run, so its changes to the state remain even when its data is
    // dropped or replaced. noData wins when both are set.
    if (scenario?.noData) delete body.data;
    else if (scenario?.data !== undefined) body.data = scenario.data as Json;
    // Endpoint failures also go out with HTTP 200; the client has to read respcd.
    entry.status = 200;
    entry.respcd = answer.respcd;
    sendJson(res, 200, body);
  }

  // Checks the caller, parses the body and hands both to control(), whose result picks the status:
  // undefined gives 404, an Error gives 400 with its message, and anything else gives 200. A null
  // result counts as an answer and is sent as JSON null.
  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const name = url.pathname.slice(CONTROL.length);
    const method = (req.method ?? 'GET').toUpperCase();
    // Only this machine: a page elsewhere that names this port (DNS
    // rebinding) or a phone on the network gets no say over the data.
    if (!isLoopbackHost(req.headers.host) || !isLoopbackAddress(req.socket.remoteAddress)) {
      // Drains the unread body so that the connection is not left stuck on it.
      req.resume();
      sendJson(res, 403, { error: 'the control interface answers on the loopback only' });
      return;
    }
    let body: Record<string, unknown> = {};
    if (method === 'POST' || method === 'PUT') {
      let raw: string;
      try {
        raw = (await readBody(req, LIMITS.controlBytes)).toString('utf8');
      } catch (e) {
        const status = e instanceof HttpError ? e.status : 400;
        sendJson(res, status, { error: status === 413 ? 'body too large' : 'body incomplete' });
        return;
      }
      // An empty body counts as {}, so calls such as "POST reset" need neither a body nor a
      // content type.
      if (raw.trim()) {
        const type = String(req.headers['content-type'] ?? '');
        // A plain HTML form cannot send this type, and a script from another origin would need a
        // preflight for it.
        if (!/^application\/json\s*(;|$)/i.test(type)) {
          sendJson(res, 415, { error: 'body must be sent as application/json' });
          return;
        }
        let parsed: unknown;
        try {
          parsed = JSON.parse(raw);
        } catch {
          sendJson(res, 400, { error: 'body must be JSON' });
          return;
        }
        // typeof gives "object" for null and arrays as well, so both are excluded by name.
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
          sendJson(res, 400, { error: 'body must be a JSON object' });
          return;
        }
        body = parsed as Record<string, unknown>;
      }
    }
    const result = control(name, method, body, url.searchParams);
    if (result === undefined) sendJson(res, 404, { error: `unknown control ${method} ${name}` });
    else if (result instanceof Error) sendJson(res, 400, { error: result.message });
    else sendJson(res, 200, result);
  }

  // A missing, empty or non-string mobile means the first merchant; a number that matches nobody
  // gives undefined instead of falling back.
  function merchantByMobile(mobile: unknown) {
    const mob = typeof mobile === 'string' && mobile ? mobile : state.merchants[0]?.mobile;
    return state.merchants.find((m) => m.mobile === mob);
  }

  // Runs one control call without awaiting anything, so its changes to the state cannot interleave
  // with another request. Errors are returned, not thrown, because handleControl turns a returned
  // Error into a 400.
  function control(
    name: string,
    method: string,
    body: Record<string, unknown>,
    q: URLSearchParams,
  ): unknown {
    switch (`${method} ${name}`) {
      case 'POST reset':
        // A new state object also drops the pay scripts and the long address setting, which
        // payControl keeps in a WeakMap keyed by the state.
        state = seedState();
        scenarios = [];
        log = [];
        return { ok: true };
      case 'POST scenario': {
        if (typeof body.path !== 'string') return new Error('path required');
        scenarios.push(body as unknown as Scenario);
        return { ok: true, count: scenarios.length };
      }
      case 'GET scenarios':
        // Shows the uses that are left, since takeScenario counts times down on these same
        // objects.
        return scenarios;
      case 'DELETE scenarios':
      case 'POST scenarios/clear':
        scenarios = [];
        return { ok: true };
      case 'GET requests': {
        const p = q.get('path');
        // The filter takes the short form too: "merchant/info" finds entries logged as
        // "/mch/merchant/info".
        const list = p ? log.filter((e) => e.path === fullApiPath(p)) : log;
        // Passwords, codes and tokens only for a caller that asks for them.
        return q.get('secrets') === '1' ? list : list.map(maskedEntry);
      }
      case 'DELETE requests':
      case 'POST requests/clear':
        log = [];
        return { ok: true };
      case 'GET sms': {
        const mobile = q.get('mobile');
        const list = mobile ? state.sms.filter((s) => s.mobile === mobile) : state.sms;
        const last = list[list.length - 1];
        return last
          ? {
              mobile: last.mobile,
              code: last.code,
              code_mark: last.code_mark,
              source: last.source,
              used: last.used,
            }
          : null;
      }
      case 'GET state':
        return snapshot();
      case 'POST merchant': {
        // { mobile?, profile?: {...}, lmp_face_state?, password? }
        const m = merchantByMobile(body.mobile);
        if (!m) return new Error('no such merchant');
        const profile = (body.profile ?? {}) as Record<string, Json>;
        if (typeof profile !== 'object' || profile === null || Array.isArray(profile))
          return new Error('profile must be an object');
        // Checked before the first assignment, so a refused call changes nothing. JSON.parse can
        // yield an own key "__proto__", which Object.assign would apply as the object's prototype.
        const bad = Object.keys(profile).find(isUnsafeKey);
        if (bad) return new Error(`profile key ${bad} not allowed`);
        // Merges into the profile: keys the body does not name keep their values.
        Object.assign(m.profile, profile);
        if (typeof body.lmp_face_state === 'string') m.lmp_face_state = body.lmp_face_state;
        if (Array.isArray(body.lmp_refused_cards))
          m.lmpRefusedCards = new Set(body.lmp_refused_cards.map(String));
        if (typeof body.password === 'string') m.password = body.password;
        return { ok: true, profile: m.profile };
      }
      case 'POST merchant/new':
        return addMerchantControl(state, body);
      case 'POST terminals':
        return setTerminalsControl(state, body);
      case 'POST audit': {
        // { mobile?, state: "2" | "3", desc? } moves the merchant's audit state.
        const m = merchantByMobile(body.mobile);
        if (!m) return new Error('no such merchant');
        const s = String(body.state ?? '');
        if (!['0', '1', '2', '3'].includes(s)) return new Error('state must be 0..3');
        m.profile.audit_state = s;
        // Without a desc the text follows the code, for example "审核失败" for "3".
        m.profile.audit_state_desc = typeof body.desc === 'string' ? body.desc : AUDIT_DESC_TEXT[s];
        return { ok: true, audit_state: s };
      }
      case 'POST logout': {
        // { mobile? } ends every session of the merchant, or { token }.
        if (typeof body.token === 'string') {
          // Ends this one session; other sessions of the same merchant go on.
          state.sessions.delete(body.token);
          return { ok: true };
        }
        const m = merchantByMobile(body.mobile);
        for (const [t, id] of [...state.sessions])
          if (!m || id === m.mch_id) state.sessions.delete(t);
        return { ok: true };
      }
      case 'POST payment': {
        // { record_id?: latest order when absent, state?: "success" | "fail" | "pending" } or { successAfterPolls: n | null }
        if (
          'successAfterPolls' in body &&
          body.record_id === undefined &&
          body.state === undefined
        ) {
          const n = body.successAfterPolls;
          // Sets the default in the state and leaves existing orders alone; a value that is not a
          // number is stored as null.
          state.paySuccessAfterPolls = typeof n === 'number' ? n : null;
          return { ok: true };
        }
        // A Map keeps insertion order, so the last value is the order added latest.
        const orders = [...state.orders.values()];
        const order =
          typeof body.record_id === 'string'
            ? state.orders.get(body.record_id)
            : orders[orders.length - 1];
        if (!order) return new Error('no such order');
        if (body.state === 'success' || body.state === 'fail' || body.state === 'pending')
          order.state = body.state;
        // The trade is entered in the list of the merchant who placed the order; when no merchant
        // has that mch_id, the order still changes but no trade is added.
        const owner = state.merchants.find((m) => m.mch_id === order.mch_id);
        if (order.state === 'success' && owner) {
          addOrderTrade(owner, order.record_id, order.trade_amt, order.pay_type, order.device_no);
        }
        if ('successAfterPolls' in body) {
          const n = body.successAfterPolls;
          order.successAfterPolls = typeof n === 'number' ? n : null;
        }
        return { ok: true, order };
      }
      case 'GET orders':
        return [...state.orders.values()];
      // The three helpers are asked in turn, and the first result that is not null or undefined
      // wins. payControl returns undefined for a call it does not know, which becomes the 404.
      default:
        return (
          cardsControl(state, `${method} ${name}`, body) ??
          workspaceControl(state, `${method} ${name}`, body) ??
          payControl(state, `${method} ${name}`, body)
        );
    }
  }

  // Turns Maps into plain objects or arrays, because JSON.stringify writes a Map as {}. Sessions,
  // terminals and trades appear as counts, so tokens are not part of the answer.
  function snapshot(): unknown {
    return {
      merchants: state.merchants.map((m) => ({
        mch_id: m.mch_id,
        mobile: m.mobile,
        profile: m.profile,
        vouchers: Object.fromEntries(m.vouchers),
        lmp_face_state: m.lmp_face_state,
        chnl_registered: m.chnl_registered,
        terminals: m.terminals.length,
        trades: m.trades.length,
        unsigned: m.trades.filter((t) => !t.signed).length,
        creditCards: m.creditCards,
      })),
      sessions: state.sessions.size,
      orders: [...state.orders.values()],
      stock: [...state.stock.keys()],
    };
  }

  async function handleStatic(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // The second lookup lets "/shzc" find the page stored as "/shzc/".
    const page = WEB_PAGES[url.pathname] ?? WEB_PAGES[`${url.pathname}/`];
    if (page) {
      sendText(res, 200, page, 'text/html; charset=utf-8');
      return;
    }
    if (url.pathname.startsWith(UPLOADS)) {
      let id: string;
      try {
        // Throws on a malformed escape such as "%zz", which is answered with 400.
        id = decodeURIComponent(url.pathname.slice(UPLOADS.length));
      } catch {
        sendText(res, 400, 'bad path');
        return;
      }
      const up = state.uploads.get(id);
      if (!up) {
        sendText(res, 404, 'not found');
        return;
      }
      res.writeHead(200, { 'Content-Type': up.contentType, 'Content-Length': up.bytes.length });
      res.end(up.bytes);
      return;
    }
    if (!staticDir || (req.method !== 'GET' && req.method !== 'HEAD')) {
      sendText(res, 404, 'not found');
      return;
    }
    let rel: string;
    try {
      rel = decodeURIComponent(url.pathname);
    } catch {
      sendText(res, 400, 'bad path');
      return;
    }
    // Keep every file inside the served directory.
    const file = path.resolve(staticDir, `.${path.posix.normalize(rel)}`);
    // The separator matters: for a directory /srv/web, a bare prefix test would also accept
    // /srv/web2/a. The equality covers "/", which resolves to the directory itself.
    if (file !== staticDir && !file.startsWith(staticDir + path.sep)) {
      sendText(res, 403, 'forbidden');
      return;
    }
    let target = file;
    try {
      const st = await fsp.stat(target);
      if (st.isDirectory()) target = path.join(target, 'index.html');
      await fsp.access(target);
    } catch {
      // Unknown paths get the web build's entry page, so deep links handled inside the app can be
      // opened directly. The content type then follows index.html, not the requested path.
      target = path.join(staticDir, 'index.html');
      try {
        await fsp.access(target);
      } catch {
        sendText(res, 404, 'not found');
        return;
      }
    }
    const type = MIME[path.extname(target).toLowerCase()] ?? 'application/octet-stream';
    const bytes = await fsp.readFile(target);
    res.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': 'no-cache',
      'Content-Length': bytes.length,
    });
    // HEAD gets the same headers, including the file's real length, but no body.
    res.end(req.method === 'HEAD' ? undefined : bytes);
  }

  const server = createServer((req, res) => {
    // The base only lets a relative request path be parsed; the handlers use just the path and
    // query of the result.
    const url = new URL(req.url ?? '/', 'http://localhost');
    let work: Promise<void>;
    if (url.pathname.startsWith(CONTROL)) work = handleControl(req, res, url);
    else if (API_PREFIXES.some((p) => url.pathname.startsWith(p))) work = handleApi(req, res);
    else work = handleStatic(req, res, url);
    work.catch(() => {
      // A plain answer: no message or source text of the stand-in goes out.
      if (!res.headersSent) sendText(res, 500, 'internal error');
      else res.destroy();
    });
  });

  // A listen error, such as a port already in use, rejects startServer instead of surfacing as an
  // uncaught event.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => resolve());
  });
  // With port 0 the real number exists only after listening, so url and origin are built here and
  // not earlier.
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  // Trailing slashes are cut because the paths appended to the origin start with one.
  publicOrigin = opts.origin?.replace(/\/+$/, '') ?? defaultOrigin(host, port);
  return {
    url,
    port,
    origin: publicOrigin,
    // A getter, because a reset replaces the object and a plain property would keep pointing at
    // the old one.
    get state() {
      return state;
    },
    reset() {
      state = seedState();
      scenarios = [];
      log = [];
    },
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections to end, so idle keep-alive ones are dropped first;
        // the optional call covers Node versions without this method.
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

/**
 * Returns a copy, so the log keeps the real values for a caller that asks for secrets. Empty
 * values stay empty, which still shows that a field was sent blank, and params is rebuilt from the
 * masked fields so that both agree.
 */
function maskedEntry(e: LoggedRequest): LoggedRequest {
  const mask = ([k, v]: [string, string]): [string, string] => [
    k,
    isSecretField(k) && v !== '' ? MASK : v,
  ];
  const fields = e.fields.map(mask);
  return { ...e, rawQuery: maskRawQuery(e.rawQuery), fields, params: fieldMap(fields) };
}

/** The listen address, or this machine's network address when it listens on all of them. */
function defaultOrigin(host: string, port: number): string {
  if (host === '0.0.0.0' || host === '::') {
    const external = Object.values(networkInterfaces())
      .flat()
      .find((a) => a && a.family === 'IPv4' && !a.internal);
    return `http://${external?.address ?? '127.0.0.1'}:${port}`;
  }
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/**
 * The keys are the four codes that "POST audit" accepts, so its lookup finds a text for any state
 * that passes the check.
 */
const AUDIT_DESC_TEXT: Record<string, string> = {
  '0': '未提交',
  '1': '审核中',
  '2': '审核通过',
  '3': '审核失败',
};
