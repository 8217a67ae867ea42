// The wheel popup opening over 400 rows: time to the first mounted row and the
// rows mounted, against 10 rows. The popup is a React Native view, so it mounts
// under Jest's React Native environment; the figures are printed, nothing is asserted.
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
    '**/bench/wheel_popup_mount.jest.tsx',
    '--silent=false',
    '--maxWorkers=1',
  ],
  { cwd: root, stdio: 'inherit' },
);
process.exit(r.status ?? 1);
