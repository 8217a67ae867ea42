/*
 * Builds a small web export in a temporary directory, runs leaveSharedChunkOnDemand on it, and
 * checks the files left behind and the order in which their modules run. The fixtures are arrays
 * of lines that writeExport joins into scripts with source maps and a page. run then plays the
 * browser in a fresh VM context, and the global log records module bodies as they execute. The
 * rewrite edits the export in place, so what a test compares against has to be taken after
 * writeExport and before the call.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { decode, encode, type SourceMapMappings } from '@jridgewell/sourcemap-codec';

import { leaveSharedChunkOnDemand } from './shared_chunk';

const JS = '_expo/static/js/web';

// Metro's runtime as far as these tests need it: a module is defined once, and
// runs the first time it is required.
const runtime = [
  'var log=[],defs={},done={};function f(){}',
  'var __d=function(f,id,deps){if(!(id in defs))defs[id]={f:f,deps:deps}};',
  'function __r(id){if(id in done)return done[id].exports;var m=done[id]={exports:{}};defs[id].f(null,__r,null,null,m,m.exports,defs[id].deps);return m.exports}',
];
/**
 * The start call runs as soon as this script loads, so whatever module 0 requires must already be
 * defined by an earlier script of the page.
 */
const entry = ['__d(function(g,r,i,a,m,e,d){log.push("entry")},0,[]);', '__r(0);'];
// 11 uses 10; 12 is shared by chunks that come later; 10 carries a licence comment.
const shared = [
  '__d(function(g,r,i,a,m,e,d){/**',
  ' * @license kept',
  ' */',
  'log.push("s10")},10,[]);',
  '__d(function(g,r,i,a,m,e,d){r(d[0]);log.push("s11")},11,[10]);',
  '__d(function(g,r,i,a,m,e,d){log.push("s12")},12,[]);',
];
/**
 * Module 20 names only 11, yet it needs 10 as well because 11 requires it: running it in an
 * otherwise fresh page logs s10, s11, a.
 */
const chunkA = ['__d(function(g,r,i,a,m,e,d){r(d[0]);log.push("a")},20,[11]);'];
// B's dependency map is the object form that also names a dynamic import's chunk;
// C has a missing optional dependency and a text over several lines.
const chunkB = [
  `__d(function(g,r,i,a,m,e,d){r(d[0]);f({x:1},7,{y:2});log.push("b")},30,{"0":11,"1":40,"paths":{"40":"/${JS}/chunk_c-33.js"}});`,
];
/**
 * Joined with newlines, the template literal spans three lines, so one definition covers lines
 * that do not begin with __d(. It uses no shared module, so the rewrite has to leave this chunk
 * alone.
 */
const chunkC = ['__d(function(g,r,i,a,m,e,d){var css=`a {', '', '}`;log.push("c")},40,[null]);'];

let dir: string;

/**
 * Gives every line one segment at column 0 that points to the same line number of a single source.
 * Source and name are both index 0 in each map, so merging two maps has to renumber one of them.
 */
function mapFor(lines: string[], source: string): string {
  const mappings: SourceMapMappings = lines.map((_, n) => [[0, 0, n, 0, 0]]);
  return JSON.stringify({
    version: 3,
    sources: [source],
    sourcesContent: [`// ${source}`],
    names: [`name_of_${source}`],
    mappings: encode(mappings),
  });
}

/** The export, with any file's lines replaced. */
function writeExport(replaced: Record<string, string[]> = {}): void {
  mkdirSync(path.join(dir, JS), { recursive: true });
  // A replacement stands for the whole script, not for single lines, and a name outside this list
  // is ignored.
  const files: [string, string[]][] = (
    [
      ['__expo-metro-runtime-aa.js', runtime],
      ['__common-cc.js', shared],
      ['index-bb.js', entry],
      ['chunk_a-11.js', chunkA],
      ['chunk_b-22.js', chunkB],
      ['chunk_c-33.js', chunkC],
    ] as [string, string[]][]
  ).map(([name, lines]) => [name, replaced[name] ?? lines]);
  for (const [name, lines] of files) {
    // The map comment is added after the fixture lines and is not passed to mapFor, so it has no
    // mapping of its own.
    const tail = [`//# sourceMappingURL=/${JS}/${name}.map`];
    writeFileSync(path.join(dir, JS, name), [...lines, ...tail].join('\n'));
    writeFileSync(path.join(dir, JS, `${name}.map`), mapFor(lines, `/src/${name}.ts`));
  }
  // Order matters: the runtime defines __d and __r, and the shared modules must be defined before
  // the entry's start call runs.
  const page = ['__expo-metro-runtime-aa.js', '__common-cc.js', 'index-bb.js'];
  // The tags have the exact text that run matches and that the rewrite removes by plain string
  // replacement; another attribute order would match neither.
  writeFileSync(
    path.join(dir, 'index.html'),
    '<html><body>' +
      page.map((name) => `<script src="/${JS}/${name}" defer></script>`).join('') +
      '</body></html>',
  );
}

const read = (name: string) => readFileSync(path.join(dir, JS, name), 'utf8');

/** The page's scripts, then the chunks in the order given, as the browser would load them. */
function run(chunks: string[]): string[] {
  // Read again on each call, so a run after the rewrite loads only the scripts the page still
  // names.
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const page = [...html.matchAll(/<script src="\/([^"]+)" defer><\/script>/g)].map((m) => m[1]);
  // A new context gives each run its own log, defs and done, so nothing defined in an earlier run
  // can hide a missing module.
  const context = vm.createContext({});
  for (const src of page) vm.runInContext(readFileSync(path.join(dir, src), 'utf8'), context);
  for (const name of chunks) {
    vm.runInContext(read(name), context);
    // Loading a chunk only defines its modules; this require stands in for the import that starts
    // it. Any name other than chunks A and B starts module 40.
    vm.runInContext(
      `__r(${name === 'chunk_a-11.js' ? 20 : name === 'chunk_b-22.js' ? 30 : 40})`,
      context,
    );
  }
  return vm.runInContext('log', context) as string[];
}

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'shared-chunk-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

test('the page no longer loads the shared chunk; each chunk carries the shared modules it uses', () => {
  writeExport();
  const before = run(['chunk_b-22.js', 'chunk_a-11.js', 'chunk_c-33.js']);

  // Sorted because the result follows the directory listing. Chunk C is absent as it received no
  // copies.
  expect(leaveSharedChunkOnDemand(dir).sort()).toEqual([
    `${JS}/chunk_a-11.js`,
    `${JS}/chunk_b-22.js`,
  ]);

  expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).not.toContain('__common');
  expect(existsSync(path.join(dir, JS, '__common-cc.js'))).toBe(false);
  expect(existsSync(path.join(dir, JS, '__common-cc.js.map'))).toBe(false);
  // What 11 uses comes with it, the licence comment with its module; 12 goes nowhere.
  const copied = [...shared.slice(0, 5)];
  // Copies keep the shared chunk's order: four lines for module 10, then one for 11. They go in
  // front, so the map comment stays last.
  expect(read('chunk_a-11.js').split('\n')).toEqual([
    ...copied,
    ...chunkA,
    `//# sourceMappingURL=/${JS}/chunk_a-11.js.map`,
  ]);
  expect(read('chunk_b-22.js').split('\n').slice(0, 5)).toEqual(copied);
  expect(read('chunk_c-33.js')).toBe(
    [...chunkC, `//# sourceMappingURL=/${JS}/chunk_c-33.js.map`].join('\n'),
  );

  // The same modules run once each, whichever chunk comes first.
  expect(run(['chunk_b-22.js', 'chunk_a-11.js', 'chunk_c-33.js'])).toEqual(before);
  expect(before).toEqual(['entry', 's10', 's11', 'b', 'a', 'c']);
  // With A first, its copy defines 10 and 11; B's later copy is ignored, so s10 and s11 are still
  // logged once.
  expect(run(['chunk_a-11.js', 'chunk_b-22.js'])).toEqual(['entry', 's10', 's11', 'a', 'b']);
});

test("a chunk's map points its copied lines at the shared sources", () => {
  writeExport();
  leaveSharedChunkOnDemand(dir);

  const map = JSON.parse(read('chunk_a-11.js.map'));
  // The chunk's own source stays at index 0, so its existing segments remain valid, and the shared
  // source is appended as index 1.
  expect(map.sources).toEqual(['/src/chunk_a-11.js.ts', '/src/__common-cc.js.ts']);
  expect(map.sourcesContent).toEqual(['// /src/chunk_a-11.js.ts', '// /src/__common-cc.js.ts']);
  expect(map.names).toEqual(['name_of_/src/chunk_a-11.js.ts', 'name_of_/src/__common-cc.js.ts']);
  expect(decode(map.mappings)).toEqual([
    // The five copied lines: the shared chunk's lines 0 to 4, in its source and name.
    ...[0, 1, 2, 3, 4].map((n) => [[0, 1, n, 0, 1]]),
    // The chunk's own line, as before.
    [[0, 0, 0, 0, 0]],
  ]);
});

test('a shared chunk the first load uses stays in the page', () => {
  // The entry now requires 12, so one shared module used by the first load keeps the whole shared
  // chunk in the page, even though 10 and 11 are not needed there.
  writeExport({
    'index-bb.js': [
      '__d(function(g,r,i,a,m,e,d){r(d[0]);log.push("entry")},0,{"0":12,"paths":{}});',
      '__r(0);',
    ],
  });

  expect(leaveSharedChunkOnDemand(dir)).toEqual([]);

  expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toContain('__common-cc.js');
  expect(read('chunk_a-11.js').split('\n')[0]).toBe(chunkA[0]);
  // Chunk A has no copies here and gets 10 and 11 from the page's shared chunk.
  expect(run(['chunk_a-11.js'])).toEqual(['s12', 'entry', 's10', 's11', 'a']);
});

/** Every file of the export with its text. */
function snapshot(from = dir): Record<string, string> {
  // Keys are paths relative to the export, so comparing two snapshots reveals added and removed
  // files as well as changed text.
  return Object.fromEntries(
    readdirSync(from, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.join(entry.parentPath, entry.name))
      .map((file) => [path.relative(dir, file), readFileSync(file, 'utf8')]),
  );
}

/**
 * Returns a definition without a line break, so joining two results puts two modules on one line.
 * The dependency map is inserted as source text, which allows both the array and the object form.
 */
const define = (body: string, id: number, deps: string) =>
  `__d(function(g,r,i,a,m,e,d){${body}},${id},${deps});`;

// Forms of Metro's output the step does not read, and exports that would
// miss a module: the build stops and leaves every file as it was.
test.each<[string, Record<string, string[]>, string]>([
  [
    'two modules on one line in the shared chunk',
    {
      '__common-cc.js': [
        ...shared.slice(0, 4),
        define('r(d[0]);log.push("s11")', 11, '[10]') + define('log.push("s12")', 12, '[]'),
      ],
    },
    '__common-cc.js: 3 calls of __d( but 2 at the start of a line',
  ],
  [
    'two modules on one line in a chunk',
    { 'chunk_a-11.js': [define('r(d[0]);log.push("a")', 20, '[11]') + define('', 21, '[]')] },
    'chunk_a-11.js: 2 calls of __d( but 1 at the start of a line',
  ],
  [
    'a prefix before the first module of the shared chunk',
    { '__common-cc.js': [`"use strict";${shared[0]}`, ...shared.slice(1)] },
    '__common-cc.js: 3 calls of __d( but 2 at the start of a line',
  ],
  [
    'a prefix before a module of a chunk',
    { 'chunk_a-11.js': [`var x=1;${chunkA[0]}`] },
    'chunk_a-11.js: 1 calls of __d( but 0 at the start of a line',
  ],
  [
    'code of its own in the shared chunk, which would go with it',
    { '__common-cc.js': ['var helper=1;', ...shared] },
    '__common-cc.js: code besides its modules',
  ],
  [
    'a definition whose end cannot be read',
    { 'chunk_c-33.js': ['__d(function(g,r,i,a,m,e,d){},40,oops);'] },
    'chunk_c-33.js: a module definition without its end',
  ],
  [
    'an entry without its start call',
    { 'index-bb.js': [entry[0]] },
    'index-bb.js: the entry ends without its start call',
  ],
  [
    'an entry that starts a module no script of the page defines',
    { 'index-bb.js': [entry[0], '__r(5);'] },
    "index-bb.js: starts module 5, which the page's scripts do not define",
  ],
  [
    'a chunk that needs a module no script defines',
    { 'chunk_c-33.js': [define('r(d[0])', 40, '[55]')] },
    'chunk_c-33.js: module 40 needs module 55',
  ],
  [
    'an import on demand of a chunk that is not there',
    { 'chunk_a-11.js': [define('r(d[0])', 20, '{"0":11,"1":70,"paths":{"70":"/x-1.js"}}')] },
    'chunk_a-11.js: module 20 loads /x-1.js, which is missing',
  ],
  [
    'a chunk loaded on demand for a module it does not define',
    { 'chunk_c-33.js': [define('log.push("c")', 41, '[]')] },
    'chunk_c-33.js: module 40, which module 30 loads, is not in it',
  ],
])('%s: the build stops with the export as Metro wrote it', (_, replaced, reason) => {
  writeExport(replaced);
  const before = snapshot();
  // A string given to toThrow only has to occur in the message, so a reason may stop before the
  // message does.
  expect(() => leaveSharedChunkOnDemand(dir)).toThrow(
    `web build stopped, the export is left as Metro wrote it: ${JS}/${reason}`,
  );
  expect(snapshot()).toEqual(before);
});
