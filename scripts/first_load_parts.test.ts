import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { decode, encode, type SourceMapMappings } from '@jridgewell/sourcemap-codec';

import { EAGER_COMPILE_HINT, splitFirstLoad } from './first_load_parts';

const JS = '_expo/static/js/web';

// A small export: a runtime, then an entry whose modules log their ids when
// they run; module 2 carries a kept licence comment over several lines, as
// React's modules do.
const runtime = [
  'var log=[],defs={};',
  'function __d(f,id,deps){defs[id]=f}',
  'function __r(id){var m={exports:{}};defs[id](null,__r,null,null,m,m.exports,[]);return m.exports}',
];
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
    const tail = withMaps ? [`//# sourceMappingURL=/${JS}/${name}.map`, '//# debugId=x'] : [];
    writeFileSync(path.join(dir, JS, name), [...lines, ...tail].join('\n'));
    if (withMaps) writeFileSync(path.join(dir, JS, `${name}.map`), mapFor(lines));
  }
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
  const context = vm.createContext({});
  for (const src of scripts) vm.runInContext(readFileSync(path.join(dir, src), 'utf8'), context);
  return vm.runInContext('log', context) as string[];
}

const codeOf = (src: string) =>
  readFileSync(path.join(dir, src), 'utf8')
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('//# '));

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'first-load-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

test('the entry becomes parts named in its place; the app runs as from one file', () => {
  writeExport(false);
  const before = runPage(scriptsOfPage());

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
  // Cut only between modules (the licence comment stays with its module), in order,
  // and the start call comes last.
  expect(names.slice(1).flatMap(codeOf)).toEqual(entry);
  for (const src of names.slice(1)) expect(codeOf(src)[0]).toMatch(/^__d\(/);
  expect(codeOf(names[3]).at(-1)).toBe('__r(0);');
  expect(runPage(scriptsOfPage())).toEqual(before);
  expect(before).toEqual(['m0', 'm1', 'm2', `m3:${'x'.repeat(40)}`]);
});

test('each part maps its lines to the same source positions as the whole entry did', () => {
  writeExport(true);
  const names = splitFirstLoad(dir, 3);

  const original = decode(JSON.parse(mapFor(entry)).mappings);
  const mapped: SourceMapMappings = [];
  for (const src of names.slice(1)) {
    const code = readFileSync(path.join(dir, src), 'utf8').split('\n');
    expect(code).toContain(`//# sourceMappingURL=${path.basename(src)}.map`);
    const map = JSON.parse(readFileSync(path.join(dir, `${src}.map`), 'utf8'));
    expect(map.sources).toEqual(['/a.ts', '/node_modules/b/index.js']);
    const lines = decode(map.mappings);
    // The hint line maps to nothing.
    expect(lines[0]).toEqual([]);
    mapped.push(...lines.slice(1, codeOf(src).length + 1));
  }
  expect(mapped).toEqual(original);

  const runtimeMap = JSON.parse(
    readFileSync(path.join(dir, JS, '__expo-metro-runtime-aa.js.map'), 'utf8'),
  );
  expect(decode(runtimeMap.mappings)).toEqual([
    [],
    ...decode(JSON.parse(mapFor(runtime)).mappings),
  ]);
});

test('an export is split once only', () => {
  writeExport(false);
  splitFirstLoad(dir, 2);
  expect(() => splitFirstLoad(dir, 2)).toThrow('has been split already');
  expect(scriptsOfPage()).toHaveLength(3);
});
