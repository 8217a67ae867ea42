// Node stand-in for the upload file twin, for tests that send real multipart
// requests with undici: device files are paths, compression writes a marked copy.
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Blob } from 'node:buffer';

export interface CVFile {
  uri: string;
}
export type CVFormPart = { blob: Blob; name: string };

/** The HTTP client: the global fetch (undici's, once the test has put it there). */
export function httpFetch(url: string, init: RequestInit): Promise<Response> {
  return fetch(url, init);
}

/** What the fake did, for assertions. */
export const fileEvents = {
  compressed: [] as { uri: string; q: number }[],
  temps: [] as string[],
  copies: [] as string[],
  reset() {
    this.compressed = [];
    this.temps = [];
    this.copies = [];
  },
};

export function isUploadFile(item: unknown): item is CVFile {
  return typeof item === 'object' && item !== null && typeof (item as CVFile).uri === 'string';
}

export async function fileLength(file: CVFile): Promise<number> {
  return statSync(file.uri).size;
}

export async function writeTempFile(bytes: Uint8Array, name: string) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'cv-upload-'));
  const p = path.join(dir, name);
  writeFileSync(p, bytes);
  fileEvents.temps.push(p);
  return { file: { uri: p }, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The copy holds the text "compressed q=<q>" so the server side can tell it apart. */
export async function compressImage(file: CVFile, q: number) {
  if (!existsSync(file.uri)) throw new Error(`no file ${file.uri}`);
  fileEvents.compressed.push({ uri: file.uri, q });
  const dir = mkdtempSync(path.join(os.tmpdir(), 'cv-copy-'));
  const p = path.join(dir, 'copy.jpg');
  writeFileSync(p, `compressed q=${q}`);
  fileEvents.copies.push(p);
  return { file: { uri: p }, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export async function filePart(
  file: CVFile,
  name: () => string,
  type: string,
): Promise<CVFormPart> {
  const bytes = readFileSync(file.uri);
  return { blob: new Blob([bytes], { type }), name: name() };
}

export function appendPart(form: FormData, field: string, part: CVFormPart): void {
  (form as unknown as { append(k: string, v: unknown, n: string): void }).append(
    field,
    part.blob,
    part.name,
  );
}
