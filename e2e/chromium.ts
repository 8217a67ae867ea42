import { spawnSync } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** How to start the browser for the browser tests and the benchmarks. */
export interface ChromiumLaunch {
  executablePath: string;
  args: string[];
  env: Record<string, string>;
  /** True for the Chromium that ships inside the npm package. */
  bundled: boolean;
}

const root = path.resolve(__dirname, '..');
const cacheDir = path.join(root, 'node_modules', '.cache', 'e2e-chromium');

/** Chromium from CHROMIUM_PATH, else one on PATH, else null. */
export function findSystemChromium(): string | null {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH ${fromSetting} does not exist`);
    return fromSetting;
  }
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        if (statSync(candidate).isFile()) return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

function packageDir(name: string): string {
  // Resolve through the package's entry point: some export no package.json.
  let dir = path.dirname(require.resolve(name, { paths: [root] }));
  while (!existsSync(path.join(dir, 'package.json'))) dir = path.dirname(dir);
  return dir;
}

/**
 * The npm package's Chromium, unpacked once per version into
 * node_modules/.cache. It is unpacked beside its final folder and moved there
 * in one step, so parallel test workers never see half a browser.
 */
function bundledChromium(): { dir: string; executablePath: string } {
  const pkg = packageDir('@sparticuz/chromium');
  const { version } = JSON.parse(readFileSync(path.join(pkg, 'package.json'), 'utf8')) as {
    version: string;
  };
  const dir = path.join(cacheDir, version);
  const executablePath = path.join(dir, 'chromium');
  if (existsSync(executablePath)) return { dir, executablePath };

  const work = `${dir}.${process.pid}.tmp`;
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  // The package is an ES module; it unpacks into TMPDIR.
  const entry = pathToFileURL(require.resolve('@sparticuz/chromium', { paths: [root] })).href;
  const bin = path.join(pkg, 'bin');
  const script = `
    const { inflate } = await import(${JSON.stringify(entry)});
    for (const f of ['chromium.br', 'swiftshader.tar.br', 'fonts.tar.br', 'al2023.tar.br'])
      await inflate(${JSON.stringify(bin)} + '/' + f);
  `;
  const r = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    env: { ...process.env, TMPDIR: work },
    encoding: 'utf8',
  });
  if (r.status !== 0 || !existsSync(path.join(work, 'chromium'))) {
    rmSync(work, { recursive: true, force: true });
    throw new Error(`unpacking the bundled Chromium failed: ${r.stderr || r.error}`);
  }
  try {
    renameSync(work, dir);
  } catch {
    // Another worker got there first; its copy is complete.
    rmSync(work, { recursive: true, force: true });
  }
  return { dir, executablePath };
}

function xmlText(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * A fontconfig file that adds the npm package's Chinese font (every weight)
 * to the system's fonts, so screenshots show Chinese whatever the machine has.
 */
function fontConfig(extraDirs: string[]): string {
  const fonts = packageDir('@expo-google-fonts/noto-sans-sc');
  const weights = readdirSync(fonts, { withFileTypes: true })
    .filter((e) => e.isDirectory() && /^\d00/.test(e.name))
    .map((e) => path.join(fonts, e.name));
  const dirs = [...extraDirs, ...weights];
  const file = path.join(cacheDir, 'fonts.conf');
  const text = `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
${dirs.map((d) => `  <dir>${xmlText(d)}</dir>`).join('\n')}
  <cachedir>${xmlText(path.join(cacheDir, 'fontconfig'))}</cachedir>
</fontconfig>
`;
  mkdirSync(cacheDir, { recursive: true });
  const old = existsSync(file) ? readFileSync(file, 'utf8') : null;
  if (old !== text) {
    const tmp = `${file}.${process.pid}.tmp`;
    writeFileSync(tmp, text);
    renameSync(tmp, file);
  }
  return file;
}

/** Flags for a closed network: no background connections to outside hosts. */
function closedNetworkArgs(): string[] {
  return [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-dev-shm-usage',
  ];
}

let chosen: ChromiumLaunch | null = null;

/**
 * A system Chromium when there is one (CHROMIUM_PATH, then PATH), else the
 * one inside the npm package. Either way the Chinese font comes from npm.
 */
export function chromiumLaunch(): ChromiumLaunch {
  if (chosen) return chosen;
  const args = closedNetworkArgs();
  const system = findSystemChromium();
  const env: Record<string, string> = {};
  for (const [k, v] of Object.entries(process.env)) if (v !== undefined) env[k] = v;
  if (system) {
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    env.FONTCONFIG_FILE = fontConfig([]);
    chosen = { executablePath: system, args, env, bundled: false };
    return chosen;
  }
  const { dir, executablePath } = bundledChromium();
  // Built without a sandbox helper and for a single process tree.
  args.push('--no-sandbox', '--no-zygote');
  env.FONTCONFIG_FILE = fontConfig([path.join(dir, 'fonts', 'fonts')]);
  // Its own NSS and expat, so it needs no system packages.
  const libs = path.join(dir, 'al2023', 'lib');
  env.LD_LIBRARY_PATH = env.LD_LIBRARY_PATH ? `${libs}:${env.LD_LIBRARY_PATH}` : libs;
  chosen = { executablePath, args, env, bundled: true };
  return chosen;
}
