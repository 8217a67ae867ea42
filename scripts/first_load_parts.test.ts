/*
 * Checks the splitter and its packing step against a tiny export built on disk. The fixture writes
 * a runtime, an entry, optional source maps and a page; `splitFirstLoad` rewrites that directory,
 * and the tests read the result back from the files and run it in a VM context. Because the split
 * deletes the entry, anything compared with the unsplit state is captured beforehand or rebuilt
 * from the fixture arrays. The packing cases call `packModules` directly with made-up sizes and
 * need no files.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { decode, encode, type SourceMapMappings } from '@jridgewell/sourcemap-codec';

import { EAGER_COMPILE_HINT, packModules, splitFirstLoad } from './first_load_parts';

const JS = '_expo/static/js/web';

// A small export: a runtime, then an entry whose modules log their ids when
// they run; module 2 carries a kept licence comment over several lines, as
// React's modules do.
const runtime = [
  'var log=[],defs={};',
  'function __d(f,id,deps){defs[id]=f}',
  'function __r(id){var m={exports:{}};defs[id](null,__r,null,null,m,m.exports,[]);return m.exports}',
];
/**
 * Module 0 requires 1, 2 and 3, while nothing requires 4: a logged "never" would mean that a
 * module ran merely by being defined. The lines must stay distinct, since the tests find a line's
 * original position with `indexOf`.
 */
const entry = [
  '__d(function(g,r,i,a,m,e,d){log.push("m0");r(1);r(2);r(3)},0,[1,2,3]);',
  '__d(function(g,r,i,a,m,e,d){log.push("m1")},1,[]);',
  '__d(function(g,r,i,a,m,e,d){/**',
  ' * @license kept',
  ' */',
  'log.push("m2")},2,[]);',
  '__d(function(g,r,i,a,m,e,d){log.push("m3:"+"x".repeat(40))},3,[]);',
  '__d(function(g,r,i,a,m,e,d){log.push("never")},4,[]);',
  '__r(0);',
];

// Each code line maps its first column to line 10+n, column n of source n % 2,
// so every line's segment differs from the one before.
function mapFor(lines: string[]): string {
  const mappings: SourceMapMappings = lines.map((_, n) => [[0, n % 2, 10 + n, n]]);
  return JSON.stringify({
    version: 3,
    sources: ['/a.ts', '/node_modules/b/index.js'],
    names: [],
    mappings: encode(mappings),
  });
}

let dir: string;

function writeExport(withMaps: boolean): void {
  mkdirSync(path.join(dir, JS), { recursive: true });
  const scripts: [string, string[]][] = [
    ['__expo-metro-runtime-aa.js', runtime],
    ['index-bb.js', entry],
  ];
  for (const [name, lines] of scripts) {
    // With maps, the scripts end in two `//# ` comments, which the split has to strip before it
    // appends its own map reference.
    const tail = withMaps ? [`//# sourceMappingURL=/${JS}/${name}.map`, '//# debugId=x'] : [];
    writeFileSync(path.join(dir, JS, name), [...lines, ...tail].join('\n'));
    if (withMaps) writeFileSync(path.join(dir, JS, `${name}.map`), mapFor(lines));
  }
  // The runtime must be named before the entry, as the split takes the last script for the entry.
  // The tag's exact spelling matters too: the split replaces it by plain string match.
  writeFileSync(
    path.join(dir, 'index.html'),
    '<html><body><div id="root"></div>' +
      scripts.map(([name]) => `<script src="/${JS}/${name}" defer></script>`).join('') +
      '</body></html>',
  );
}

function scriptsOfPage(): string[] {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="\/([^"]+)" defer><\/script>/g)].map((m) => m[1]);
}

/** Runs the page's scripts in order, as the browser runs deferred scripts. */
function runPage(scripts: string[]): string[] {
  // A fresh context per run keeps `log` and `defs` from leaking between the runs before and after
  // the split, while the scripts of one run share their top-level variables.
  const context = vm.createContext({});
  for (const src of scripts) vm.runInContext(readFileSync(path.join(dir, src), 'utf8'), context);
  return vm.runInContext('log', context) as string[];
}

/**
 * Drops the hint, the map reference and the final empty line, so code line n here is line n + 1 of
 * a written part.
 */
const codeOf = (src: string) =>
  readFileSync(path.join(dir, src), 'utf8')
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('//# '));

beforeEach(() => {
  // The split rewrites and deletes files in place, so each test starts from a new directory.
  dir = mkdtempSync(path.join(os.tmpdir(), 'first-load-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** The entry's modules as the page's parts hold them, each with its lines. */
function modulesOf(srcs: string[]): string[][] {
  const modules: string[][] = [];
  for (const line of srcs.flatMap(codeOf)) {
    // A line that opens no module belongs to the one before. The first line must therefore open
    // one; the runtime script would fail here.
    if (line.startsWith('__d(') || line.startsWith('__r(')) modules.push([line]);
    else modules[modules.length - 1].push(line);
  }
  return modules;
}

test('the entry becomes parts named in its place; the app runs as from one file', () => {
  writeExport(false);
  const before = runPage(scriptsOfPage());

  // Counting a newline per line, modules 0 to 4 take 71, 51, 76, 67 and 54 characters, 319 in all.
  // Cuts fall once 106.3 and 212.7 are reached, giving [0, 1], [2, 3] and [4]; sorted by size
  // (143, 122, 54), modules 2 and 3 come first.
  const names = splitFirstLoad(dir, 3);

  expect(scriptsOfPage()).toEqual(names);
  expect(names).toEqual([
    `${JS}/__expo-metro-runtime-aa.js`,
    `${JS}/index-bb-1.js`,
    `${JS}/index-bb-2.js`,
    `${JS}/index-bb-3.js`,
  ]);
  expect(readdirSync(path.join(dir, JS))).not.toContain('index-bb.js');
  for (const src of names) {
    expect(readFileSync(path.join(dir, src), 'utf8').split('\n')[0]).toBe(EAGER_COMPILE_HINT);
  }
  // Cut only between modules (the licence comment stays with its module); every
  // module is defined once, each part keeps the bundle's order, and the start call
  // comes last.
  const parts = names.slice(1);
  // Both sides are sorted because the parts are ordered by size, not by their place in the bundle.
  expect(
    modulesOf(parts)
      .map((m) => m.join('\n'))
      .sort(),
  ).toEqual(
    entryModules()
      .map((m) => m.join('\n'))
      .sort(),
  );
  for (const src of parts) {
    const order = modulesOf([src]).map((m) => entry.indexOf(m[0]));
    expect(order).toEqual([...order].sort((a, b) => a - b));
  }
  expect(codeOf(parts[2]).at(-1)).toBe('__r(0);');
  expect(parts.flatMap(codeOf).filter((line) => line.startsWith('__r('))).toEqual(['__r(0);']);
  expect(runPage(scriptsOfPage())).toEqual(before);
  expect(before).toEqual(['m0', 'm1', 'm2', `m3:${'x'.repeat(40)}`]);
});

/** The fixture's entry cut into its modules (the start call is one of its own). */
function entryModules(): string[][] {
  const modules: string[][] = [];
  for (const line of entry) {
    if (line.startsWith('__d(') || line.startsWith('__r(')) modules.push([line]);
    else modules[modules.length - 1].push(line);
  }
  return modules;
}

test('each part maps its lines to the same source positions as the whole entry did', () => {
  writeExport(true);
  const names = splitFirstLoad(dir, 3);

  // Encoded mappings store differences from the previous segment, so positions can only be
  // compared once decoded.
  const original = decode(JSON.parse(mapFor(entry)).mappings);
  const seen = new Set<string>();
  for (const src of names.slice(1)) {
    const code = readFileSync(path.join(dir, src), 'utf8').split('\n');
    expect(code).toContain(`//# sourceMappingURL=${path.basename(src)}.map`);
    const map = JSON.parse(readFileSync(path.join(dir, `${src}.map`), 'utf8'));
    expect(map.sources).toEqual(['/a.ts', '/node_modules/b/index.js']);
    const lines = decode(map.mappings);
    // The hint line maps to nothing.
    expect(lines[0]).toEqual([]);
    codeOf(src).forEach((line, n) => {
      seen.add(line);
      expect(lines[n + 1]).toEqual(original[entry.indexOf(line)]);
    });
  }
  expect([...seen].sort()).toEqual([...entry].sort());

  const runtimeMap = JSON.parse(
    readFileSync(path.join(dir, JS, '__expo-metro-runtime-aa.js.map'), 'utf8'),
  );
  // The runtime keeps its name and lines; the hint above them shifts its map by one empty line.
  expect(decode(runtimeMap.mappings)).toEqual([
    [],
    ...decode(JSON.parse(mapFor(runtime)).mappings),
  ]);
});

describe('how the modules are dealt out', () => {
  // Module k spans lines [k, k + 1); its size is given per case.
  const ranges = (n: number) => Array.from({ length: n }, (_, k): [number, number] => [k, k + 1]);
  // Each range starts at its module's index, so that start both looks up the size and names the
  // module in the result.
  const dealt = (sizes: number[], parts: number) =>
    packModules(ranges(sizes.length), parts, ([k]) => sizes[k]).map((group) =>
      group.map(([k]) => k),
    );

  test.each([
    {
      what: 'a module larger than a share has a part to itself, first; the rest is cut in order around it',
      sizes: [10, 10, 300, 10, 10, 10, 10],
      parts: 3,
      groups: [[2], [0, 1, 3], [4, 5, 6]],
    },
    {
      what: 'neighbours stay together, cut into parts of the same size',
      sizes: [5, 5, 5, 5, 5, 5],
      parts: 3,
      groups: [
        [0, 1],
        [2, 3],
        [4, 5],
      ],
    },
    {
      what: 'fewer modules than parts: no empty part',
      sizes: [7, 3],
      parts: 4,
      groups: [[0], [1]],
    },
    {
      what: 'one part holds everything in order',
      sizes: [1, 9, 4],
      parts: 1,
      groups: [[0, 1, 2]],
    },
  ])('$what', ({ sizes, parts, groups }) => {
    expect(dealt(sizes, parts)).toEqual(groups);
  });

  test('no part holds more than the largest module beyond an even share', () => {
    // Sizes run from 1 to 97 and total 9763, an even share of about 1220. No module exceeds that,
    // so none is set apart and each part can be checked as an unbroken run.
    const sizes = Array.from({ length: 200 }, (_, k) => ((k * 7919) % 97) + 1);
    const groups = dealt(sizes, 8);
    const total = sizes.reduce((a, b) => a + b, 0);
    for (const group of groups) {
      const size = group.reduce((n, k) => n + sizes[k], 0);
      expect(size).toBeLessThanOrEqual(total / 8 + Math.max(...sizes));
    }
    // Every module once, and each part a run of neighbours in the bundle's order.
    expect(groups.flat().sort((a, b) => a - b)).toEqual(ranges(200).map(([k]) => k));
    for (const group of groups) expect(group).toEqual(group.map((_, n) => group[0] + n));
    expect(groups.length).toBeLessThanOrEqual(8);
  });
});

test('an export is split once only', () => {
  writeExport(false);
  splitFirstLoad(dir, 2);
  // The runtime's first line already is the hint, so the second call throws before it writes
  // anything, and the page still names the runtime and two parts.
  expect(() => splitFirstLoad(dir, 2)).toThrow('has been split already');
  expect(scriptsOfPage()).toHaveLength(3);
});
