import type { IncomingMessage } from 'node:http';
import { createHash } from 'node:crypto';
import busboy from 'busboy';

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

const MAX_BODY = 32 * 1024 * 1024;

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Pairs of a query string as a form decoder reads them ("+" is a space). A key without "=" has the empty value. */
export function parseQuery(raw: string): [string, string][] {
  const out: [string, string][] = [];
  for (const [k, v] of new URLSearchParams(raw)) out.push([k, v]);
  return out;
}

export function parseMultipart(
  req: IncomingMessage,
): Promise<{ fields: [string, string][]; files: ReceivedFile[] }> {
  return new Promise((resolve, reject) => {
    const fields: [string, string][] = [];
    const files: ReceivedFile[] = [];
    const pending: Promise<void>[] = [];
    let bb: busboy.Busboy;
    try {
      bb = busboy({
        headers: req.headers,
        defParamCharset: 'utf8',
        limits: { fileSize: MAX_BODY },
      });
    } catch (e) {
      reject(e);
      return;
    }
    bb.on('field', (name, value) => fields.push([name, value]));
    bb.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      const index = files.length;
      files.push(undefined as unknown as ReceivedFile);
      pending.push(
        new Promise((res, rej) => {
          stream.on('data', (c: Buffer) => chunks.push(c));
          stream.on('error', rej);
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
    bb.on('error', reject);
    bb.on('close', () => {
      Promise.all(pending).then(() => resolve({ fields, files }), reject);
    });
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
  const out: Record<string, string> = {};
  for (const [k, v] of fields) out[k] = v;
  return out;
}
