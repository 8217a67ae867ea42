// `npm run build:web`: the web export of the app, with its first-load script in
// parts that the browser compiles in parallel (see first_load_parts.ts) and
// the modules only on-demand chunks share left out of it (see shared_chunk.ts).
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { splitFirstLoad } from './first_load_parts';
import { leaveSharedChunkOnDemand } from './shared_chunk';

const root = path.resolve(__dirname, '..');
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');

/**
 * Whether the build cuts the entry into parts. `npm run bench` times both on all
 * cores and on eight, and this follows whichever it favours on both.
 */
export const SPLIT_FIRST_LOAD = true;

export interface WebBuildOptions {
  projectDir?: string;
  sourceMaps?: boolean;
  /** Leave the entry script whole (the benchmark measures both). */
  whole?: boolean;
  quiet?: boolean;
}

/** Exports the web app into `outDir`; false when the export failed. */
export function buildWeb(outDir: string, options: WebBuildOptions = {}): boolean {
  const args = [expoCli, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  if (options.sourceMaps) args.push('--source-maps');
  const r = spawnSync(process.execPath, args, {
    cwd: options.projectDir ?? root,
    stdio: ['ignore', options.quiet ? 'ignore' : 'inherit', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (r.status !== 0) return false;
  try {
    leaveSharedChunkOnDemand(outDir);
    if (!(options.whole ?? !SPLIT_FIRST_LOAD)) splitFirstLoad(outDir);
  } catch (error) {
    console.error((error as Error).message);
    return false;
  }
  return true;
}

if (require.main === module) {
  const outDir = path.resolve(root, process.argv[2] ?? 'dist');
  process.exit(buildWeb(outDir) ? 0 : 1);
}
