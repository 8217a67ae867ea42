// `npm start`: builds the web app and serves it together with the stand-in
// merchant API on one localhost origin.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { startServer } from '../devserver/server';

const root = path.resolve(__dirname, '..');
const port = Number(process.env.PORT ?? 8080);

const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

startServer({ port, staticDir: path.join(root, 'dist') }).then((server) => {
  console.log(`\n禾木汇 web app and stand-in API: ${server.url}`);
  console.log('Demo login (stand-in data, not a real account): 13800000000 / demo1234');
});
