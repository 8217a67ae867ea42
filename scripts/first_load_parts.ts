// The web export names one entry script that holds every module of the first
// load. A browser compiles such a script's functions one by one on the main
// thread as they first run, which is most of the time before the first screen.
// Cut into a few parts, each marked for eager compilation, the scripts are
// compiled on background threads in parallel while they stream in; the main
// thread then only runs them. Each part defines its modules in Metro's order
// and the last one starts the app (they are deferred scripts and run in page
// order); as no module runs before the start, nothing changes but the timing.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { decode, encode, type SourceMapMappings } from '@jridgewell/sourcemap-codec';

import { pageScripts, readMap, readScript, type SourceMap } from './export_files';

/** V8's hint that every function of the file runs at load: compile them all while streaming. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

// React's DOM renderer, a part of its own, takes the longest to compile; five
// parts of the rest each take less, so more parts would only crowd the cores.
export const DEFAULT_PARTS = 6;

/** The script's code lines without the trailing source map and debug id comments. */
function codeLines(text: string): string[] {
  const lines = text.split('\n');
  while (
    lines.length &&
    (lines[lines.length - 1] === '' || lines[lines.length - 1].startsWith('//# '))
  ) {
    lines.pop();
  }
  return lines;
}

/**
 * Cuts the modules into at most `parts` runs of about the same size. A module
 * larger than an even share (React's DOM renderer, say) is a part of its own,
 * so that it is compiled beside the rest rather than holding up a part of its
 * neighbours; the rest is cut into runs of neighbours, which compress best
 * together. The parts come largest first: the longest compile starts first.
 */
export function packModules(
  modules: [number, number][],
  parts: number,
  size: (range: [number, number]) => number,
): [number, number][][] {
  const sizeOf = (run: [number, number][]) => run.reduce((n, range) => n + size(range), 0);
  const count = Math.max(1, parts);
  const alone = (range: [number, number]) => size(range) > sizeOf(modules) / count;
  const big = modules.filter(alone);
  const rest = modules.filter((range) => !alone(range));
  const runs = [...big.map((range) => [range]), ...cutEvenly(rest, count - big.length, size)];
  return runs.sort((a, b) => sizeOf(b) - sizeOf(a) || a[0][0] - b[0][0]);
}

/** Neighbouring modules cut into `count` runs of about the same size. */
function cutEvenly(
  modules: [number, number][],
  count: number,
  size: (range: [number, number]) => number,
): [number, number][][] {
  const total = modules.reduce((n, range) => n + size(range), 0);
  const runs: [number, number][][] = [[]];
  let filled = 0;
  for (const range of modules) {
    if (runs.length < count && filled >= (total * runs.length) / count) runs.push([]);
    runs[runs.length - 1].push(range);
    filled += size(range);
  }
  return runs.filter((run) => run.length > 0);
}

/** Writes a script whose first line is the hint, and its map shifted by that line. */
function writeHinted(
  file: string,
  lines: string[],
  map: SourceMap | null,
  mappings: SourceMapMappings,
): void {
  const name = path.basename(file);
  const tail = map ? [`//# sourceMappingURL=${name}.map`] : [];
  writeFileSync(file, [EAGER_COMPILE_HINT, ...lines, ...tail].join('\n') + '\n');
  if (map) {
    writeFileSync(
      `${file}.map`,
      JSON.stringify({ ...map, file: name, mappings: encode([[], ...mappings]) }),
    );
  }
}

/**
 * Cuts the page's entry script (the last one it names) into `parts` scripts of
 * about the same size at module boundaries, marks every first-load script for
 * eager compilation and names the parts in the page in place of the entry.
 * Returns the new first-load scripts' paths from the export's root.
 */
export function splitFirstLoad(outDir: string, parts = DEFAULT_PARTS): string[] {
  const htmlFile = path.join(outDir, 'index.html');
  let html = readFileSync(htmlFile, 'utf8');
  const scripts = pageScripts(outDir, html);
  if (scripts.length === 0) throw new Error(`no deferred scripts in ${htmlFile}`);
  if (readFileSync(scripts[0].file, 'utf8').startsWith(EAGER_COMPILE_HINT)) {
    throw new Error(`${outDir} has been split already`);
  }
  const entry = scripts[scripts.length - 1];

  for (const script of scripts.slice(0, -1)) {
    const lines = codeLines(readFileSync(script.file, 'utf8'));
    const map = readMap(script.file);
    writeHinted(script.file, lines, map, map ? decode(map.mappings) : []);
  }

  const lines = codeLines(readFileSync(entry.file, 'utf8'));
  const map = readMap(entry.file);
  const mappings = map ? decode(map.mappings) : [];
  const defined = readScript(entry.src, lines.join('\n')).modules;
  if (defined[0]?.from !== 0) throw new Error(`${entry.src}: code before its first module`);
  const modules = defined.map((m): [number, number] => [m.from, m.from + m.lines.length]);
  const runFrom = modules[modules.length - 1][1];
  const groups = packModules(modules, parts, (range) =>
    lines.slice(range[0], range[1]).reduce((n, line) => n + line.length + 1, 0),
  );
  // The last part also starts the app, once every part has defined its modules.
  const start: [number, number] = [runFrom, lines.length];
  const take = <T>(all: T[], ranges: [number, number][]) =>
    ranges.flatMap(([from, to]) => all.slice(from, to));

  const base = entry.file.replace(/\.js$/, '');
  const names = groups.map((group, k) => {
    const file = `${base}-${k + 1}.js`;
    const ranges = k === groups.length - 1 ? [...group, start] : group;
    writeHinted(file, take(lines, ranges), map, take(mappings, ranges));
    return path.relative(outDir, file).split(path.sep).join('/');
  });
  rmSync(entry.file);
  rmSync(`${entry.file}.map`, { force: true });

  const tag = (src: string) => `<script src="/${src}" defer></script>`;
  html = html.replace(tag(entry.src), names.map(tag).join(''));
  writeFileSync(htmlFile, html);
  return [...scripts.slice(0, -1).map((s) => s.src), ...names];
}
