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

import { checkExport, pageScripts, readMap, readScript, type SourceMap } from './export_files';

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

/** Stops the build: the export stays as Metro wrote it. */
function stop(reason: string): never {
  throw new Error(`web build stopped, the export is left as Metro wrote it: ${reason}`);
}

/**
 * Takes the shared chunk out of the page when the first load needs none of its
 * modules, copying into each on-demand chunk the shared modules it uses.
 * Returns the chunks that received copies; none when the page keeps the shared
 * chunk (there is none, or the first load uses it). Every script is read and
 * the result checked before anything is written: a form of Metro's output it
 * cannot read, or a module that would be missing where it is needed, throws
 * with the export unchanged.
 */
export function leaveSharedChunkOnDemand(outDir: string): string[] {
  try {
    return rewrite(outDir);
  } catch (error) {
    stop((error as Error).message);
  }
}

function rewrite(outDir: string): string[] {
  const htmlFile = path.join(outDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const read = (src: string) => readScript(src, readFileSync(path.join(outDir, src), 'utf8'));
  const page = pageScripts(outDir, html).map((script) => read(script.src));
  const named = page.map((script) => script.src);
  const dir = path.join(outDir, JS_DIR);
  const chunks = readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.relative(outDir, path.join(dir, name)).split(path.sep).join('/'))
    .filter((src) => !named.includes(src))
    .map(read);

  const shared = page.find((script) => path.basename(script.src).startsWith('__common'));
  const ids = new Set(shared?.modules.map((m) => m.id));
  const firstLoad = page.filter((script) => script !== shared).flatMap((script) => script.modules);
  if (!shared || firstLoad.some((m) => m.deps.some((dep) => ids.has(dep)))) {
    checkExport(page, chunks);
    return [];
  }
  if (shared.lead || shared.runs.length > 0) {
    throw new Error(`${shared.src}: code besides its modules, which would be lost with it`);
  }

  const byId = new Map(shared.modules.map((m) => [m.id, m]));
  const plans = chunks.map((chunk) => {
    // The shared modules this chunk uses, and those they use in turn.
    const needed = new Set<number>();
    const visit = (id: number) => {
      const module = byId.get(id);
      if (!module || needed.has(id)) return;
      needed.add(id);
      module.deps.forEach(visit);
    };
    for (const module of chunk.modules) module.deps.forEach(visit);
    const copies = shared.modules.filter((m) => needed.has(m.id));
    if (copies.length > 0 && chunk.lead) {
      throw new Error(`${chunk.src}: code before its first module, which copies would come before`);
    }
    const text = [...copies.flatMap((m) => m.lines), ...chunk.lines].join('\n');
    return { src: chunk.src, copies, text };
  });
  const rewritten = plans.filter((plan) => plan.copies.length > 0);
  // The export as it will be, read back as the browser would load it.
  checkExport(
    page.filter((script) => script !== shared),
    plans.map((plan) => readScript(plan.src, plan.text)),
  );

  const sharedFile = path.join(outDir, shared.src);
  const sharedMap = readMap<ChunkMap>(sharedFile);
  const maps = rewritten.map(({ src, copies }) => {
    const map = readMap<ChunkMap>(path.join(outDir, src));
    if (!map || !sharedMap) return null;
    const copied = copies.map((m) => ({ from: m.from, count: m.lines.length }));
    return JSON.stringify(mergedMap(map, sharedMap, copied));
  });
  for (const [k, { src, text }] of rewritten.entries()) {
    const file = path.join(outDir, src);
    writeFileSync(file, text);
    if (maps[k] !== null) writeFileSync(`${file}.map`, maps[k]);
  }
  writeFileSync(htmlFile, html.replace(`<script src="/${shared.src}" defer></script>`, ''));
  rmSync(sharedFile);
  rmSync(`${sharedFile}.map`, { force: true });
  return rewritten.map((plan) => plan.src);
}
