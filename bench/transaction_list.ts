// The transaction list's virtualisation: 10,000 trades of one month against 20.
// The list is a React Native screen, so it mounts under Jest's React Native
// environment; the figures are printed, nothing is asserted.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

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
    '**/bench/transaction_list_mount.jest.tsx',
    '--silent=false',
    '--maxWorkers=1',
  ],
  { cwd: root, stdio: 'inherit' },
);
process.exit(r.status ?? 1);
