import { CommonConfig } from './common_config';
import { debugLog } from './common_log';
import {
  appendPart,
  compressImage,
  fileLength,
  filePart,
  httpFetch,
  isUploadFile,
  writeTempFile,
  type CVFile,
  type CVFormPart,
} from './common_network_files';

export type { CVFile } from './common_network_files';

/** Text parameters of a request; a null value gives no form field, or the key alone in a query. */
export type CVParameters = Record<string, string | null>;

/** The decoded answer: the server's JSON object. */
export type CVAnswer = Record<string, unknown>;

/** An item to upload: a picture file on the device or the bytes of a picture. */
export type CVUploadItem = CVFile | Uint8Array | ArrayBuffer | null | undefined;

export class CVRequestMode {
  static readonly GET = new CVRequestMode('GET', 0);
  static readonly POST = new CVRequestMode('POST', 1);
  static readonly values: readonly CVRequestMode[] = [CVRequestMode.GET, CVRequestMode.POST];

  private constructor(
    readonly name: 'GET' | 'POST',
    readonly index: number,
  ) {}

  toString(): string {
    return `CVRequestMode.${this.name}`;
  }
}

/** A failed call: the server's answer code, one of the layer's own codes, or an HTTP status. */
export class CVRequestError extends Error {
  readonly code: number;

  /**
   * Whether the message is the whole body of an answer whose status was a
   * success other than 200 (`code` is then that status), as the request layer
   * gives it; otherwise it is a server's "respmsg" or the layer's own words,
   * whatever the code.
   */
  readonly isBody: boolean;

  constructor(message: string | null, code: number, options?: { readonly isBody?: boolean }) {
    super(message ?? '');
    this.name = 'CVRequestError';
    this.code = code;
    this.isBody = options?.isBody ?? false;
  }

  toString(): string {
    return this.message;
  }
}

/** The HTTP client's own error for a status outside 200 to 299: carries the status and the body text. */
export class CVHttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`HTTP ${status}`);
    this.name = 'CVHttpError';
  }
}

/**
 * A failure of the HTTP client itself rather than an answer: a status it
 * refused, or no exchange at all (no connection, a refused redirect).
 */
export function isHttpClientError(error: unknown): error is Error {
  if (error instanceof CVHttpError) return true;
  return error instanceof TypeError && /fetch|network/i.test(error.message);
}

/** A "respcd" that is a text but not an integer. */
export class CVFormatError extends SyntaxError {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

const _FILE_MAX_LENGTH_ = 409600;
const FILE_CONTENT_TYPE = 'application/octet-stream';
// Pairs never written to the debug log.
const SECRET_KEYS = new Set(['kt', 'password', 'captcha_code']);

const UNRESERVED = /^[A-Za-z0-9\-_.~]*$/;

/** Form encoding of a query component: a space becomes "+", anything outside the unreserved set is %-escaped UTF-8. */
export function encodeQueryComponent(s: string): string {
  // Most components (numbers, the token) need no escaping at all.
  if (UNRESERVED.test(s)) return s;
  return encodeURIComponent(s)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Quality and size percentage for a picture of the given length: never below 1. */
export function compressionQuality(length: number): number {
  return Math.max(1, Math.trunc((_FILE_MAX_LENGTH_ / length) * 100));
}

function logParameters(parameters: CVParameters): string {
  const shown: CVParameters = {};
  for (const [k, v] of Object.entries(parameters)) if (!SECRET_KEYS.has(k)) shown[k] = v;
  return JSON.stringify(shown);
}

function logAnswer(answer: CVAnswer | null): string {
  if (answer === null) return 'null';
  const data = answer.data;
  if (data && typeof data === 'object' && !Array.isArray(data) && 'token' in data) {
    const { token: _omit, ...rest } = data as Record<string, unknown>;
    return JSON.stringify({ ...answer, data: rest });
  }
  return JSON.stringify(answer);
}

/** A debug line, built only in development builds; a line that cannot be built never fails the call. */
function devLog(line: () => string): void {
  if (!__DEV__) return;
  let text: string;
  try {
    text = line();
  } catch {
    return;
  }
  debugLog(text);
}

/** One exchange: the answer's status and its whole body as text. */
async function exchangeText(
  url: string,
  init: RequestInit,
): Promise<{ status: number; text: string }> {
  const res = await httpFetch(url, init);
  const text = await res.text();
  return { status: res.status, text };
}

function toBytes(item: Uint8Array | ArrayBuffer): Uint8Array {
  return item instanceof Uint8Array ? item : new Uint8Array(item);
}

function isBytes(item: unknown): item is Uint8Array | ArrayBuffer {
  return item instanceof Uint8Array || item instanceof ArrayBuffer;
}

export class CommonNetworkRequest {
  /**
   * The token-expired hook; called on answer code 300 with the token the call was
   * sent with (null: none), so that an answer of a session that has ended meanwhile
   * can be told apart.
   */
  static onTokenExpired: ((sentToken: string | null) => unknown) | null = null;

  /** The limit of one call, in milliseconds. */
  static _timeoutMs = 20000;

  private static _publicParameters: Record<string, string> | null = null;

  static _getPublicParameters(): Record<string, string> {
    if (!CommonNetworkRequest._publicParameters) CommonNetworkRequest._publicParameters = {};
    return CommonNetworkRequest._publicParameters;
  }

  static setToken(token: string | null | undefined): void {
    const p = CommonNetworkRequest._getPublicParameters();
    if (token === null || token === undefined || token === '') delete p.kt;
    else p.kt = token;
  }

  static async request(
    mode: CVRequestMode,
    path: string,
    parameters?: CVParameters | null,
    files?: readonly CVUploadItem[] | null,
    fileKeys?: readonly string[] | null,
    host?: string | null,
  ): Promise<CVAnswer> {
    const params: CVParameters = parameters ?? {};
    const publicParameters = CommonNetworkRequest._getPublicParameters();
    const sentToken = publicParameters.kt ?? null;
    Object.assign(params, publicParameters);
    const isPost = mode === CVRequestMode.POST;
    const base = `${CommonConfig.scheme}://${host ?? CommonConfig.apiHost}`;
    const verb = isPost ? 'post' : 'get';
    devLog(() => `${verb} ${base}/${path} ${logParameters(params)}`);

    // Temporary files and compressed copies of this call, removed when it ends.
    const cleanups: (() => void)[] = [];
    const cleanUp = () => {
      for (const c of cleanups.splice(0)) {
        try {
          c();
        } catch {
          // A leftover temporary file is not worth failing a call.
        }
      }
    };

    let url = `${base}/${path}`;
    let init: RequestInit;
    try {
      if (isPost) {
        init = {
          method: 'POST',
          body: await CommonNetworkRequest._buildForm(params, files, fileKeys, cleanups),
        };
      } else {
        // A plain loop: this runs for every GET, and the entries-and-map form
        // measurably costs more.
        let query = '';
        for (const key of Object.keys(params)) {
          const value = params[key];
          const pair =
            value === null
              ? encodeQueryComponent(key)
              : `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`;
          query = query === '' ? pair : `${query}&${pair}`;
        }
        if (query !== '') url += (path.includes('?') ? '&' : '?') + query;
        init = { method: 'GET' };
      }
    } catch (e) {
      cleanUp();
      throw e;
    }

    // A redirect is never followed: it could carry the password and the token
    // to another host. The exchange is aborted when the limit is reached.
    const abort = new AbortController();
    init.redirect = 'error';
    init.signal = abort.signal;
    const exchange = exchangeText(url, init);
    // Files may be read while the body is sent: keep them until the exchange has ended.
    if (cleanups.length > 0) exchange.then(cleanUp, cleanUp);

    // The limit holds even should the HTTP client not end the aborted exchange.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), CommonNetworkRequest._timeoutMs);
    });
    let outcome: { status: number; text: string } | 'timeout';
    try {
      outcome = await Promise.race([exchange, limit]);
    } finally {
      clearTimeout(timer);
    }
    if (outcome === 'timeout') {
      exchange.catch(() => {});
      abort.abort();
      throw new CVRequestError('请求超时', -3);
    }
    const { status, text } = outcome;
    if (status < 200 || status > 299) throw new CVHttpError(status, text);
    if (status !== 200) throw new CVRequestError(text, status, { isBody: true });

    const decoded: unknown = JSON.parse(text);
    if (decoded !== null && (typeof decoded !== 'object' || Array.isArray(decoded))) {
      throw new TypeError(`answer is not a JSON object: ${text.slice(0, 100)}`);
    }
    const answer = decoded as CVAnswer | null;
    devLog(() => `response.data ${verb} ${base}/${path.split('?')[0]} ${logAnswer(answer)}`);
    if (answer === null) throw new CVRequestError('数据解析出错.', -1);

    const respcd = answer.respcd;
    if (typeof respcd !== 'string')
      throw new TypeError(`"respcd" is not a text: ${JSON.stringify(respcd)}`);
    if (!/^[+-]?\d+$/.test(respcd.trim()))
      throw new CVFormatError(`"respcd" is not an integer: ${respcd}`);
    const code = Number.parseInt(respcd.trim(), 10);
    if (code === 0) return answer;
    if (code === 300) {
      const hook = CommonNetworkRequest.onTokenExpired;
      if (hook) hook(sentToken);
      throw new CVRequestError('用户token已过期', -301);
    }
    if (code === 601) throw new CVRequestError('用户未注册', -601);
    const respmsg = answer.respmsg;
    if (respmsg !== undefined && respmsg !== null && typeof respmsg !== 'string') {
      throw new TypeError(`"respmsg" is not a text: ${JSON.stringify(respmsg)}`);
    }
    throw new CVRequestError(respmsg ?? '返回code错误.', code);
  }

  private static async _buildForm(
    params: CVParameters,
    files: readonly CVUploadItem[] | null | undefined,
    fileKeys: readonly string[] | null | undefined,
    cleanups: (() => void)[],
  ): Promise<FormData> {
    const form = new FormData();
    for (const [k, v] of Object.entries(params)) if (v !== null) form.append(k, v);
    if (!files || files.length === 0) return form;
    for (let i = 0; i < files.length; i++) {
      const item = files[i];
      const field = fileKeys && i < fileKeys.length ? fileKeys[i] : 'file';
      let part: CVFormPart | null = null;
      if (isBytes(item)) {
        const bytes = toBytes(item);
        const name = `${Date.now()}.png`;
        const temp = await writeTempFile(bytes, name);
        cleanups.push(temp.remove);
        let source = temp.file;
        if (bytes.length > _FILE_MAX_LENGTH_) {
          const copy = await compressImage(temp.file, compressionQuality(bytes.length));
          cleanups.push(copy.remove);
          source = copy.file;
        }
        part = await filePart(source, () => name, FILE_CONTENT_TYPE);
      } else if (isUploadFile(item)) {
        const length = await fileLength(item);
        let source: CVFile = item;
        if (length > _FILE_MAX_LENGTH_) {
          const copy = await compressImage(item, compressionQuality(length));
          cleanups.push(copy.remove);
          source = copy.file;
        }
        // The name is the time taken after the bytes are read.
        part = await filePart(source, () => `${Date.now()}.png`, FILE_CONTENT_TYPE);
      }
      if (part) appendPart(form, field, part);
    }
    return form;
  }
}
