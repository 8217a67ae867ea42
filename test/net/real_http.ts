// Puts undici's fetch and FormData (and Node's Blob) in place of jest-expo's,
// which do no real HTTP.
import { Blob } from 'node:buffer';
import { FormData, fetch } from 'undici';

export function useRealHttp(): void {
  const g = globalThis as unknown as Record<string, unknown>;
  g.fetch = fetch;
  g.FormData = FormData;
  g.Blob = Blob;
}
