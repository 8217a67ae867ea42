// What keeps the stand-in answering sensibly under bad input: limits, plain
// error answers, and the checks of the control interface.

/** A request the stand-in refuses: the status and a plain message, no source text. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Limits of one request body. */
export const LIMITS = {
  /** Whole body, any content type. */
  bodyBytes: 32 * 1024 * 1024,
  /** One uploaded file. */
  fileBytes: 10 * 1024 * 1024,
  /** One form field's value. */
  fieldBytes: 1024 * 1024,
  /** Fields and files together in one multipart form. */
  parts: 100,
  files: 10,
  /** A control call's JSON body. */
  controlBytes: 1024 * 1024,
};

/** Uploads kept in memory: the oldest go first past either bound. */
export const UPLOAD_BOUNDS = { count: 200, bytes: 64 * 1024 * 1024 };

/**
 * A Map of uploads that forgets its oldest entries past a count or a byte
 * total, so a long test run cannot fill the memory.
 */
export class BoundedUploads<V extends { bytes: Buffer }> extends Map<string, V> {
  private total = 0;

  constructor(private readonly bounds: { count: number; bytes: number } = UPLOAD_BOUNDS) {
    super();
  }

  get byteSize(): number {
    return this.total;
  }

  override set(key: string, value: V): this {
    this.delete(key);
    super.set(key, value);
    this.total += value.bytes.length;
    for (const oldest of this.keys()) {
      if (this.size <= 1) break;
      if (this.size <= this.bounds.count && this.total <= this.bounds.bytes) break;
      this.delete(oldest);
    }
    return this;
  }

  override delete(key: string): boolean {
    const old = super.get(key);
    if (old === undefined) return false;
    this.total -= old.bytes.length;
    return super.delete(key);
  }

  override clear(): void {
    this.total = 0;
    super.clear();
  }
}

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/** A Host header that names this machine's loopback (any port). */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = host.replace(/:\d+$/, '').toLowerCase();
  return LOOPBACK_NAMES.has(name) || /^127(\.\d{1,3}){3}$/.test(name);
}

/** A peer address on the loopback. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.replace(/^::ffff:/, '');
  return address === '::1' || /^127(\.\d{1,3}){3}$/.test(v4);
}

/** Keys that would reach an object's prototype instead of the object. */
export function isUnsafeKey(key: string): boolean {
  return key === '__proto__' || key === 'constructor' || key === 'prototype';
}

/** Field names whose values are secrets: passwords, verification codes, the login token. */
export function isSecretField(name: string): boolean {
  return (
    name === 'kt' || /(^|_)password$/.test(name) || /^(captcha_|sms_|verify_)?code$/.test(name)
  );
}

export const MASK = '***';

/** A raw query string with the values of secret fields masked. */
export function maskRawQuery(raw: string): string {
  if (!raw) return raw;
  return raw
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawKey = eq < 0 ? pair : pair.slice(0, eq);
      let key = rawKey;
      try {
        key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      } catch {
        // an undecodable key is no secret's name
      }
      return eq >= 0 && isSecretField(key) && eq < pair.length - 1 ? `${rawKey}=${MASK}` : pair;
    })
    .join('&');
}
