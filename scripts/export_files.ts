// What the build's post-steps read of a web export: the scripts its page
// names and the source maps beside the scripts.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

export interface SourceMap {
  mappings: string;
  [key: string]: unknown;
}

export interface PageScript {
  /** Path from the export's root, as the page names it, without the leading "/". */
  src: string;
  file: string;
}

/** The deferred scripts the page names, in its order. */
export function pageScripts(outDir: string, html: string): PageScript[] {
  return [...html.matchAll(/<script src="\/([^"]+\.js)" defer><\/script>/g)].map((m) => ({
    src: m[1],
    file: path.join(outDir, m[1]),
  }));
}

/** The map beside a script, or null where the export has none. */
export function readMap<T extends SourceMap = SourceMap>(file: string): T | null {
  return existsSync(`${file}.map`) ? (JSON.parse(readFileSync(`${file}.map`, 'utf8')) as T) : null;
}
