// `npm run bench`: every benchmark in bench/, one after the other.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const benches = [
  'web_build.ts',
  'request_layer.ts',
  'address_split.ts',
  'bitmap.ts',
  'ocr.ts',
  'signature.ts',
  'qr_code.ts',
  'transaction_list.ts',
  'pick_list.ts',
  'wheel_popup.ts',
];
/**
 * A failure is remembered instead of ending the loop, so the later benchmarks still run.
 */
let failed = false;
for (const name of benches) {
  const file = path.join(__dirname, name);
  // A listed name without a file is skipped and does not count as a failure.
  if (!existsSync(file)) continue;
  console.log(`\n### ${name}`);
  const r = spawnSync('npx', ['tsx', file], { stdio: 'inherit' });
  // A null status, as after a signal, counts as failed too.
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
