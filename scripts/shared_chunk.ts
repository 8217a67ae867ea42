// The web export puts the modules that several on-demand chunks share into one
// shared chunk ("__common") and names it in the page, so every start loads and
// compiles it although nothing of the first screens uses it. Where the first
// load needs none of its modules, each chunk that does gets a copy of the ones
// it uses (with what those use in turn) and the page no longer names the
// shared chunk. Metro defines a module once, so whichever chunk comes first
// defines it and a later copy is ignored: every module still has one instance.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  decode,
  encode,
  type SourceMapMappings,
  type SourceMapSegment,
} from '@jridgewell/sourcemap-codec';

import { modulesOf, pageScripts, readMap, type SourceMap } from './export_files';

const JS_DIR = path.join('_expo', 'static', 'js', 'web');

interface ChunkMap extends SourceMap {
  sources: string[];
  names: string[];
  mappings: string;
  sourcesContent?: (string | null)[];
  x_facebook_sources?: unknown[];
  x_google_ignoreList?: number[];
}

/** The chunk's map with the copied lines in front, their sources and names added to its own. */
function mergedMap(
  target: ChunkMap,
  shared: ChunkMap,
  copied: { from: number; count: number }[],
): ChunkMap {
  const sources = [...target.sources];
  const names = [...target.names];
  const content = target.sourcesContent ? [...target.sourcesContent] : undefined;
  const facebook = target.x_facebook_sources ? [...target.x_facebook_sources] : undefined;
  const ignore = target.x_google_ignoreList ? [...target.x_google_ignoreList] : undefined;
  const sourceIndex = shared.sources.map((source, k) => {
    const found = sources.indexOf(source);
    if (found >= 0) return found;
    sources.push(source);
    content?.push(shared.sourcesContent?.[k] ?? null);
    facebook?.push(shared.x_facebook_sources?.[k] ?? null);
    if (shared.x_google_ignoreList?.includes(k)) ignore?.push(sources.length - 1);
    return sources.length - 1;
  });
  const nameIndex = shared.names.map((name) => {
    const found = names.indexOf(name);
    if (found >= 0) return found;
    names.push(name);
    return names.length - 1;
  });
  const sharedLines = decode(shared.mappings);
  const front: SourceMapMappings = copied.flatMap(({ from, count }) =>
    sharedLines.slice(from, from + count).map((line) =>
      line.map((segment): SourceMapSegment => {
        if (segment.length === 1) return segment;
        const [column, source, line0, column0] = segment;
        return segment.length === 5
          ? [column, sourceIndex[source], line0, column0, nameIndex[segment[4]]]
          : [column, sourceIndex[source], line0, column0];
      }),
    ),
  );
  return {
    ...target,
    sources,
    names,
    ...(content ? { sourcesContent: content } : {}),
    ...(facebook ? { x_facebook_sources: facebook } : {}),
    ...(ignore ? { x_google_ignoreList: ignore } : {}),
    mappings: encode([...front, ...decode(target.mappings)]),
  };
}

/**
 * Takes the shared chunk out of the page when the first load needs none of its
 * modules, copying into each on-demand chunk the shared modules it uses.
 * Returns the chunks that received copies; none when the page keeps the shared
 * chunk (there is none, or the first load uses it).
 */
export function leaveSharedChunkOnDemand(outDir: string): string[] {
  const htmlFile = path.join(outDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const named = pageScripts(outDir, html).map((script) => script.src);
  const sharedSrc = named.find((src) => path.basename(src).startsWith('__common'));
  if (!sharedSrc) return [];
  const sharedFile = path.join(outDir, sharedSrc);
  const sharedLines = readFileSync(sharedFile, 'utf8').split('\n');
  const shared = new Map(modulesOf(sharedLines).map((m) => [m.id, m]));

  const firstLoad = named
    .filter((src) => src !== sharedSrc)
    .flatMap((src) => modulesOf(readFileSync(path.join(outDir, src), 'utf8').split('\n')));
  if (firstLoad.some((m) => m.deps.some((dep) => shared.has(dep)))) return [];

  // Every chunk is read before any is written, so a chunk that cannot be read
  // stops the build with the export as it was.
  const dir = path.join(outDir, JS_DIR);
  const plans = readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dir, name))
    .map((file) => ({ file, src: path.relative(outDir, file).split(path.sep).join('/') }))
    .filter(({ src }) => !named.includes(src))
    .map(({ file, src }) => {
      const lines = readFileSync(file, 'utf8').split('\n');
      // The shared modules this chunk uses, and those they use in turn.
      const needed = new Set<number>();
      const visit = (id: number) => {
        const module = shared.get(id);
        if (!module || needed.has(id)) return;
        needed.add(id);
        module.deps.forEach(visit);
      };
      for (const module of modulesOf(lines)) module.deps.forEach(visit);
      return { file, src, lines, copies: [...shared.values()].filter((m) => needed.has(m.id)) };
    })
    .filter((plan) => plan.copies.length > 0);

  const sharedMap = readMap<ChunkMap>(sharedFile);
  for (const { file, lines, copies } of plans) {
    writeFileSync(file, [...copies.flatMap((m) => m.lines), ...lines].join('\n'));
    const map = readMap<ChunkMap>(file);
    if (map && sharedMap) {
      const copied = copies.map((m) => ({ from: m.from, count: m.lines.length }));
      writeFileSync(`${file}.map`, JSON.stringify(mergedMap(map, sharedMap, copied)));
    }
  }
  writeFileSync(htmlFile, html.replace(`<script src="/${sharedSrc}" defer></script>`, ''));
  rmSync(sharedFile);
  rmSync(`${sharedFile}.map`, { force: true });
  return plans.map((plan) => plan.src);
}
