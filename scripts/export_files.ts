// What the build's post-step reads of a web export: the scripts its page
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
  /** Every module id of its dependency map, those it imports on demand included. */
  deps: number[];
  /** The modules it imports on demand, each with the chunk that defines it. */
  lazy: Map<number, string>;
  lines: string[];
  /** Where the module's lines start in its file. */
  from: number;
}

export interface Script {
  src: string;
  lines: string[];
  modules: Module[];
  /** The modules its closing `__r(id)` calls run. */
  runs: number[];
  /** Whether code stands before its first module (Metro's runtime is nothing else). */
  lead: boolean;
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
// Any call of Metro's define, wherever it stands; one that does not start a
// line is a form this reader does not know.
const DEFINE = /(?<![\w$])__d\(/g;
const RUN = /^__r\((\d+)\);$/;

function dependencies(map: string): Pick<Module, 'deps' | 'lazy'> {
  const parsed = JSON.parse(map) as unknown[] | Record<string, unknown>;
  const values = Array.isArray(parsed)
    ? parsed
    : Object.entries(parsed)
        .filter(([key]) => key !== 'paths')
        .map(([, value]) => value);
  const paths = Array.isArray(parsed) ? {} : ((parsed.paths ?? {}) as Record<string, string>);
  return {
    deps: values.filter((value): value is number => typeof value === 'number'),
    lazy: new Map(Object.entries(paths).map(([id, src]) => [Number(id), src])),
  };
}

/**
 * Metro's module definitions in a script: each starts on a `__d(` line and goes
 * on to the next one (a kept comment or a text over several lines continues
 * it); the file ends with the start calls and the map comments, which are no
 * module. Throws where a definition is not read whole, or a `__d(` does not
 * start one (two on a line, code before one), rather than lose a module.
 */
export function readScript(src: string, text: string): Script {
  const lines = text.split('\n');
  let end = lines.length;
  const runs: number[] = [];
  for (; end > 0 && /^(__r\(|\/\/# |$)/.test(lines[end - 1]); end--) {
    const run = lines[end - 1].match(RUN);
    if (run) {
      runs.unshift(Number(run[1]));
    } else if (lines[end - 1].startsWith('__r(')) {
      throw new Error(`${src}: a start call of another form: ${lines[end - 1]}`);
    }
  }
  const modules: Module[] = [];
  let lead = false;
  for (let n = 0; n < end; n++) {
    if (lines[n].startsWith('__d(')) {
      modules.push({ id: -1, deps: [], lazy: new Map(), lines: [], from: n });
    } else if (modules.length === 0 && lines[n] !== '') {
      lead = true;
    }
    modules.at(-1)?.lines.push(lines[n]);
  }
  const calls = text.match(DEFINE)?.length ?? 0;
  if (calls !== modules.length) {
    throw new Error(
      `${src}: ${calls} calls of __d( but ${modules.length} at the start of a line; ` +
        'two definitions on one line or code before one is a form the build does not read',
    );
  }
  for (const module of modules) {
    const last = module.lines[module.lines.length - 1];
    const found = last.match(MODULE_END);
    if (!found) throw new Error(`${src}: a module definition without its end: ${last.slice(-80)}`);
    module.id = Number(found[1]);
    Object.assign(module, dependencies(found[2]));
  }
  return { src, lines, modules, runs, lead };
}

/**
 * Throws unless the export can run: the entry (the page's last script) ends
 * with its start call, and every module a script needs is defined by what
 * loads it: the page's scripts for the first load, the page's scripts and the
 * chunk itself for a chunk loaded on demand, whose file must be there.
 */
export function checkExport(page: Script[], chunks: Script[]): void {
  const entry = page.at(-1);
  if (!entry) throw new Error('the page names no scripts');
  if (entry.runs.length === 0) {
    throw new Error(`${entry.src}: the entry ends without its start call (__r)`);
  }
  const pageIds = new Set(page.flatMap((script) => script.modules.map((m) => m.id)));
  const bySrc = new Map([...page, ...chunks].map((script) => [`/${script.src}`, script]));
  const check = (script: Script, defined: Set<number>, where: string) => {
    for (const module of script.modules) {
      for (const dep of module.deps) {
        const chunkSrc = module.lazy.get(dep);
        if (chunkSrc === undefined) {
          if (!defined.has(dep)) {
            throw new Error(`${script.src}: module ${module.id} needs module ${dep}, ${where}`);
          }
          continue;
        }
        const chunk = bySrc.get(chunkSrc);
        if (!chunk) {
          throw new Error(`${script.src}: module ${module.id} loads ${chunkSrc}, which is missing`);
        }
        if (!pageIds.has(dep) && !chunk.modules.some((m) => m.id === dep)) {
          throw new Error(
            `${chunk.src}: module ${dep}, which module ${module.id} loads, is not in it`,
          );
        }
      }
    }
  };
  for (const script of page) {
    check(script, pageIds, "which the page's scripts do not define");
    for (const id of script.runs) {
      if (!pageIds.has(id)) {
        throw new Error(
          `${script.src}: starts module ${id}, which the page's scripts do not define`,
        );
      }
    }
  }
  for (const chunk of chunks) {
    const defined = new Set([...pageIds, ...chunk.modules.map((m) => m.id)]);
    check(chunk, defined, "which neither the page's scripts nor this chunk define");
  }
}
