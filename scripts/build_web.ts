// `npm run build:web`: the web export of the app, with the modules only
// on-demand chunks share left out of the first load (see shared_chunk.ts).
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { leaveSharedChunkOnDemand } from './shared_chunk';

const root = path.resolve(__dirname, '..');
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');

export interface WebBuildOptions {
  projectDir?: string;
  sourceMaps?: boolean;
  quiet?: boolean;
}

/** Exports the web app into `outDir`; false when the export failed or was stopped. */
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
