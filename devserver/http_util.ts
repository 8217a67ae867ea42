import type { IncomingMessage } from 'node:http';
import { createHash } from 'node:crypto';
import busboy from 'busboy';

import { HttpError, LIMITS } from './guard';

/** One uploaded file part as it reached the server. */
export interface ReceivedFile {
  field: string;
  filename: string;
  contentType: string;
  size: number;
  sha256: string;
  bytes: Buffer;
}

/** The parameters of one request, in the order they arrived. */
export interface ReceivedRequest {
  method: string;
  /** Path without query, e.g. "/mch/merchant/info". */
  pathname: string;
  /** The raw query string (without "?"), or "" when none. */
  rawQuery: string;
  /** Every field as [name, value], in arrival order (query pairs for GET, form fields for POST). */
  fields: [string, string][];
  files: ReceivedFile[];
  contentType: string;
}

/**
 * The whole body, refused with 413 past `limit` bytes. The rest of an
 * oversized body is read and dropped so the answer still reaches the client.
 */
export function readBody(req: IncomingMessage, limit = LIMITS.bodyBytes): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (c: Buffer) => {
      if (over) return;
      size += c.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        reject(new HttpError(413, '请求内容过大'));
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('aborted', () => reject(new HttpError(400, '请求不完整')));
    req.on('error', () => reject(new HttpError(400, '请求不完整')));
  });
}

/** Pairs of a query string as a form decoder reads them ("+" is a space). A key without "=" has the empty value. */
export function parseQuery(raw: string): [string, string][] {
  const out: [string, string][] = [];
  for (const [k, v] of new URLSearchParams(raw)) out.push([k, v]);
  return out;
}

/**
 * Fields and files of a multipart form. Past a limit (parts, files, field or
 * file size, whole body) the request fails with 413; a form that ends early
 * fails with 400. Either way nothing of it is kept, never a cut copy.
 */
export function parseMultipart(
  req: IncomingMessage,
): Promise<{ fields: [string, string][]; files: ReceivedFile[] }> {
  return new Promise((resolve, reject) => {
    const fields: [string, string][] = [];
    const files: ReceivedFile[] = [];
    const pending: Promise<void>[] = [];
    let done = false;
    let bb: busboy.Busboy;
    const fail = (error: HttpError) => {
      if (done) return;
      done = true;
      req.unpipe(bb);
      // Drop the rest of the body; the answer goes out now.
      req.resume();
      reject(error);
    };
    const tooLarge = () => fail(new HttpError(413, '请求内容过大'));
    try {
      bb = busboy({
        headers: req.headers,
        defParamCharset: 'utf8',
        limits: {
          fileSize: LIMITS.fileBytes,
          fieldSize: LIMITS.fieldBytes,
          parts: LIMITS.parts,
          files: LIMITS.files,
          fields: LIMITS.parts,
        },
      });
    } catch {
      reject(new HttpError(400, '请求格式错误'));
      return;
    }
    bb.on('partsLimit', tooLarge);
    bb.on('filesLimit', tooLarge);
    bb.on('fieldsLimit', tooLarge);
    bb.on('field', (name, value, info) => {
      if (info.nameTruncated || info.valueTruncated) tooLarge();
      else fields.push([name, value]);
    });
    bb.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      const index = files.length;
      files.push(undefined as unknown as ReceivedFile);
      pending.push(
        new Promise((res, rej) => {
          stream.on('data', (c: Buffer) => chunks.push(c));
          stream.on('limit', tooLarge);
          stream.on('error', () => rej(new HttpError(400, '请求不完整')));
          stream.on('close', () => {
            const bytes = Buffer.concat(chunks);
            files[index] = {
              field: name,
              filename: info.filename ?? '',
              contentType: info.mimeType,
              size: bytes.length,
              sha256: createHash('sha256').update(bytes).digest('hex'),
              bytes,
            };
            res();
          });
        }),
      );
    });
    bb.on('error', () => fail(new HttpError(400, '请求不完整')));
    bb.on('close', () => {
      Promise.all(pending).then(
        () => {
          if (done) return;
          done = true;
          resolve({ fields, files });
        },
        (e: HttpError) => fail(e),
      );
    });
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > LIMITS.bodyBytes) tooLarge();
    });
    req.on('aborted', () => fail(new HttpError(400, '请求不完整')));
    req.pipe(bb);
  });
}

export async function readRequest(req: IncomingMessage): Promise<ReceivedRequest> {
  const url = new URL(req.url ?? '/', 'http://localhost');
  const rawQuery = url.search.startsWith('?') ? url.search.slice(1) : '';
  const contentType = String(req.headers['content-type'] ?? '');
  const method = (req.method ?? 'GET').toUpperCase();
  let fields: [string, string][] = parseQuery(rawQuery);
  let files: ReceivedFile[] = [];
  if (method === 'POST') {
    if (contentType.startsWith('multipart/form-data')) {
      const body = await parseMultipart(req);
      // A POST keeps its query pairs (if any) first, then its form fields.
      fields = fields.concat(body.fields);
      files = body.files;
    } else if (contentType.startsWith('application/x-www-form-urlencoded')) {
      fields = fields.concat(parseQuery((await readBody(req)).toString('utf8')));
    } else {
      await readBody(req);
    }
  }
  return { method, pathname: url.pathname, rawQuery, fields, files, contentType };
}

/** Last value of each field name. */
export function fieldMap(fields: [string, string][]): Record<string, string> {
  // No prototype: a field named "__proto__" or "constructor" is just a field.
  const out: Record<string, string> = Object.create(null);
  for (const [k, v] of fields) out[k] = v;
  return out;
}
