// `npm start`: builds the web app and serves it together with the stand-in
// merchant API on one localhost origin.
import path from 'node:path';

import { startServer } from '../devserver/server';
import { buildWeb } from './build_web';

const root = path.resolve(__dirname, '..');
const port = Number(process.env.PORT ?? 8080);
// STANDIN_HOST=0.0.0.0 lets a phone on the same network reach it; addresses it
// hands out then begin with STANDIN_ORIGIN (default: this machine's address).
const host = process.env.STANDIN_HOST || '127.0.0.1';
const origin = process.env.STANDIN_ORIGIN || undefined;

if (!buildWeb(path.join(root, 'dist'))) process.exit(1);

startServer({ port, host, origin, staticDir: path.join(root, 'dist') }).then((server) => {
  console.log(`\n禾木汇 web app and stand-in API: ${server.url}`);
  if (host !== '127.0.0.1') console.log(`Addresses it hands out begin with ${server.origin}`);
  console.log('Demo login (stand-in data, not a real account): 13800000000 / demo1234');
});
