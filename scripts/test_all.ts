// Everything CI runs: type check, lint, formatting, the Jest suites, the web
// build and the browser tests. The last line is the totals of both kinds of
// test: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const out = path.join(root, 'test-results');
mkdirSync(out, { recursive: true });

interface Totals {
  passed: number;
  failed: number;
}

/**
 * Runs one step to its end before the next can start, with its output shown live. Only exit code 0
 * counts as success; values in env win over the inherited environment and over CI.
 */
function run(
  title: string,
  cmd: string,
  args: string[],
  env: Record<string, string> = {},
): boolean {
  console.log(`\n=== ${title}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', ...env },
  });
  const ok = r.status === 0;
  // The status is null when a signal ended the process, and then the signal's name is printed.
  console.log(`=== ${title}: ${ok ? 'ok' : `failed (exit ${r.status ?? r.signal})`}`);
  return ok;
}

/**
 * Returns null when Jest left no report; the callers count that as one failed test.
 */
function jestTotals(file: string): Totals | null {
  if (!existsSync(file)) return null;
  const report = JSON.parse(readFileSync(file, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numRuntimeErrorTestSuites: number;
  };
  // A suite that cannot even load counts as one failed test.
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests + report.numRuntimeErrorTestSuites,
  };
}

const failures: string[] = [];
/**
 * Notes the failed step and goes on, so one run reports every broken step.
 */
const check = (title: string, cmd: string, args: string[], env?: Record<string, string>) => {
  if (!run(title, cmd, args, env)) failures.push(title);
};

check('type check', 'npx', ['tsc', '--noEmit']);
check('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
check('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);

const unitReport = path.join(out, 'jest.json');
// Without this, a Jest run that dies before writing would be given the totals of an earlier run.
rmSync(unitReport, { force: true });
run('unit tests', 'npx', ['jest', '--ci', '--json', `--outputFile=${unitReport}`]);
const unit = jestTotals(unitReport) ?? { passed: 0, failed: 1 };

const e2eReport = path.join(out, 'e2e.json');
rmSync(e2eReport, { force: true });
/**
 * Starts as failed, so a web build that breaks counts as one failed browser test although none
 * ran.
 */
let e2e: Totals = { passed: 0, failed: 1 };
if (run('web build', 'npx', ['tsx', 'scripts/build_web.ts', 'dist'])) {
  run('browser tests', 'npx', [
    'jest',
    '-c',
    'e2e/jest.config.js',
    '--ci',
    '--json',
    `--outputFile=${e2eReport}`,
  ]);
  e2e = jestTotals(e2eReport) ?? { passed: 0, failed: 1 };
} else {
  failures.push('web build');
}

if (unit.failed) failures.push('unit tests');
if (e2e.failed) failures.push('browser tests');
console.log(`\nunit tests: ${unit.passed} passed, ${unit.failed} failed`);
console.log(`browser tests: ${e2e.passed} passed, ${e2e.failed} failed`);
if (failures.length) console.log(`failed steps: ${failures.join(', ')}`);
console.log(`${unit.passed + e2e.passed} passed, ${unit.failed + e2e.failed} failed`);
// Steps without tests count here too: a lint error alone gives exit code 1 while the last line
// still says 0 failed.
process.exit(failures.length ? 1 : 0);
