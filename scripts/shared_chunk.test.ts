/*
 * Builds a small web export in a temporary directory, runs leaveSharedChunkOnDemand over it and
 * checks the page, the chunks, their maps and the order in which modules run. Chunks are kept as
 * arrays of lines, so a test can say exactly which lines were copied. Execution is compared by
 * loading the scripts into a vm context, where each test module pushes its own name to log. The
 * helpers share dir, which is new for each test, so writeExport has to fill it before read or run
 * is used.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
  'function __d(f,id,deps){if(!(id in defs))defs[id]={f:f,deps:deps}}',
  'function __r(id){if(id in done)return done[id].exports;var m=done[id]={exports:{}};defs[id].f(null,__r,null,null,m,m.exports,defs[id].deps);return m.exports}',
];
/**
 * Module 0 has an empty dependency list, so with this entry the first load needs nothing from the
 * shared chunk.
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
 * d[0] is 11, which requires 10 before it logs, so running module 20 gives s10, s11, a.
 */
const chunkA = ['__d(function(g,r,i,a,m,e,d){r(d[0]);log.push("a")},20,[11]);'];
// B's dependency map is the object form that also names a dynamic import's chunk;
// C has a missing optional dependency and a text over several lines.
const chunkB = [
  '__d(function(g,r,i,a,m,e,d){r(d[0]);f({x:1},7,{y:2});log.push("b")},30,{"0":11,"1":99,"paths":{"99":"/x.js"}});',
];
const chunkC = ['__d(function(g,r,i,a,m,e,d){var css=`a {', '', '}`;log.push("c")},40,[null]);'];

let dir: string;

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

/**
 * A test can pass other entry lines to make the first load depend on a shared module.
 */
function writeExport(entryLines = entry): void {
  mkdirSync(path.join(dir, JS), { recursive: true });
  const files: [string, string[]][] = [
    ['__expo-metro-runtime-aa.js', runtime],
    ['__common-cc.js', shared],
    ['index-bb.js', entryLines],
    ['chunk_a-11.js', chunkA],
    ['chunk_b-22.js', chunkB],
    ['chunk_c-33.js', chunkC],
  ];
  for (const [name, lines] of files) {
    // The map comment is a line of its own after the code and has no entry in the map, which
    // covers just the lines given.
    const tail = [`//# sourceMappingURL=/${JS}/${name}.map`];
    writeFileSync(path.join(dir, JS, name), [...lines, ...tail].join('\n'));
    writeFileSync(path.join(dir, JS, `${name}.map`), mapFor(lines, `/src/${name}.ts`));
  }
  // The order matters: the runtime defines __d and __r for the rest, and the entry calls __r(0) as
  // soon as it loads, so shared modules must be defined by then. The chunk_ files are left out of
  // the page, which makes them the on-demand ones.
  const page = ['__expo-metro-runtime-aa.js', '__common-cc.js', 'index-bb.js'];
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
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const page = [...html.matchAll(/<script src="\/([^"]+)" defer><\/script>/g)].map((m) => m[1]);
  // A new context for each run starts with empty defs, done and log, so two runs can be compared.
  const context = vm.createContext({});
  for (const src of page) vm.runInContext(readFileSync(path.join(dir, src), 'utf8'), context);
  for (const name of chunks) {
    // Loading a chunk only defines its module; the __r call that follows is what runs it.
    vm.runInContext(read(name), context);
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
  // Recorded first, because the call below rewrites the chunks and deletes the shared one.
  const before = run(['chunk_b-22.js', 'chunk_a-11.js', 'chunk_c-33.js']);

  // Sorted so that the order of the directory listing does not matter. chunk_c is missing because
  // it uses no shared module.
  expect(leaveSharedChunkOnDemand(dir).sort()).toEqual([
    `${JS}/chunk_a-11.js`,
    `${JS}/chunk_b-22.js`,
  ]);

  expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).not.toContain('__common');
  expect(existsSync(path.join(dir, JS, '__common-cc.js'))).toBe(false);
  expect(existsSync(path.join(dir, JS, '__common-cc.js.map'))).toBe(false);
  // What 11 uses comes with it, the licence comment with its module; 12 goes nowhere.
  const copied = [...shared.slice(0, 5)];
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
  // Module 30 pulls in 11 and through it 10. When 20 asks for 11 later it is already done, so s10
  // and s11 appear once, and s12 never does because nothing requires 12.
  expect(before).toEqual(['entry', 's10', 's11', 'b', 'a', 'c']);
  expect(run(['chunk_a-11.js', 'chunk_b-22.js'])).toEqual(['entry', 's10', 's11', 'a', 'b']);
});

test("a chunk's map points its copied lines at the shared sources", () => {
  writeExport();
  leaveSharedChunkOnDemand(dir);

  const map = JSON.parse(read('chunk_a-11.js.map'));
  expect(map.sources).toEqual(['/src/chunk_a-11.js.ts', '/src/__common-cc.js.ts']);
  expect(map.sourcesContent).toEqual(['// /src/chunk_a-11.js.ts', '// /src/__common-cc.js.ts']);
  expect(map.names).toEqual(['name_of_/src/chunk_a-11.js.ts', 'name_of_/src/__common-cc.js.ts']);
  // The shared source and name are appended after the chunk's own, so both get index 1, while the
  // chunk's own line keeps index 0 and just moves down by five lines.
  expect(decode(map.mappings)).toEqual([
    // The five copied lines: the shared chunk's lines 0 to 4, in its source and name.
    ...[0, 1, 2, 3, 4].map((n) => [[0, 1, n, 0, 1]]),
    // The chunk's own line, as before.
    [[0, 0, 0, 0, 0]],
  ]);
});

test('a shared chunk the first load uses stays in the page', () => {
  writeExport([
    '__d(function(g,r,i,a,m,e,d){r(d[0]);log.push("entry")},0,{"0":12,"paths":{}});',
    '__r(0);',
  ]);

  // Module 0 now depends on 12, which is in the shared chunk, so the function returns before it
  // changes a file.
  expect(leaveSharedChunkOnDemand(dir)).toEqual([]);

  expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toContain('__common-cc.js');
  expect(read('chunk_a-11.js').split('\n')[0]).toBe(chunkA[0]);
  expect(run(['chunk_a-11.js'])).toEqual(['s12', 'entry', 's10', 's11', 'a']);
});

test('a definition whose end cannot be read stops the build rather than leave a module out', () => {
  writeExport();
  // The word in place of the dependency map leaves the definition without an ending that can be
  // recognised.
  writeFileSync(path.join(dir, JS, 'chunk_c-33.js'), '__d(function(g,r,i,a,m,e,d){},40,oops);');
  const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
  expect(() => leaveSharedChunkOnDemand(dir)).toThrow('a module definition without its end');
  // Nothing was changed.
  expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(page);
  // chunk_a would have received copies, so its unchanged first line shows that the failure came
  // before the first write.
  expect(read('chunk_a-11.js').split('\n')[0]).toBe(chunkA[0]);
});
