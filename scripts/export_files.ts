// What the build's post-steps read of a web export: the scripts its page
// names, Metro's module definitions in them and the source maps beside them.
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

export interface Module {
  id: number;
  deps: number[];
  lines: string[];
  /** Where the module's lines start in its file. */
  from: number;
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

// A definition ends with its id and its dependency map: a list of module ids
// (null for an optional one that is missing), or an object that also names the
// chunks of its dynamic imports ("paths"). The last such end of the line is the
// one: the code before it may hold the same signs.
const MODULE_END = /^.*\},(\d+),(\[[^\]]*\]|\{.*\})(?:,"[^"]*")?\);$/;

function dependencies(map: string): number[] {
  const parsed = JSON.parse(map) as unknown[] | Record<string, unknown>;
  const values = Array.isArray(parsed)
    ? parsed
    : Object.entries(parsed)
        .filter(([key]) => key !== 'paths')
        .map(([, value]) => value);
  return values.filter((value): value is number => typeof value === 'number');
}

/**
 * Metro's module definitions: each starts on a `__d(` line and goes on to the
 * next one (a kept comment or a text over several lines continues it); the
 * file ends with the start calls and the map comments, which are no module.
 */
export function modulesOf(lines: string[]): Module[] {
  let end = lines.length;
  while (end > 0 && /^(__r\(|\/\/# |$)/.test(lines[end - 1])) end--;
  const modules: Module[] = [];
  for (let n = 0; n < end; n++) {
    if (lines[n].startsWith('__d(')) modules.push({ id: -1, deps: [], lines: [], from: n });
    modules.at(-1)?.lines.push(lines[n]);
  }
  for (const module of modules) {
    const last = module.lines[module.lines.length - 1];
    const found = last.match(MODULE_END);
    if (!found) throw new Error(`a module definition without its end: ${last.slice(-80)}`);
    module.id = Number(found[1]);
    module.deps = dependencies(found[2]);
  }
  return modules;
}
