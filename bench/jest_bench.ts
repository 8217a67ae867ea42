// Runs a benchmark that mounts React Native views under Jest's React Native
// environment, one worker, its figures printed; exits with Jest's status.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

export function runJestBench(file: string): never {
  const root = path.resolve(__dirname, '..');
  const r = spawnSync(
    'npx',
    [
      'jest',
      '--rootDir',
      root,
      '--testPathIgnorePatterns',
      '/node_modules/',
      '--testMatch',
      `**/bench/${file}`,
      '--silent=false',
      '--maxWorkers=1',
    ],
    { cwd: root, stdio: 'inherit' },
  );
  process.exit(r.status ?? 1);
}
