/** @jest-environment node */
import type { ExpoConfig } from 'expo/config';

import { withAndroidManifest, type AndroidConfig } from '@expo/config-plugins';
import { compileModsAsync } from '@expo/config-plugins/build/plugins/mod-compiler';
import { getPrebuildConfigAsync } from '@expo/prebuild-config';
import path from 'node:path';

import appConfig from '../../app.config';
import { schemeProblem } from './settings_scheme';

const ENV_KEYS = ['HMH_SCHEME', 'HMH_API_HOST'] as const;
/**
 * Taken while the file loads, before a test changes the environment; a variable that is not set is
 * kept as undefined.
 */
const saved = Object.fromEntries(ENV_KEYS.map((k) => [k, process.env[k]]));

afterEach(() => {
  for (const k of ENV_KEYS) {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one has to be deleted.
    if (saved[k] === undefined) delete process.env[k];
    else process.env[k] = saved[k];
  }
});

/**
 * Clears both variables first, so values from the machine running the tests cannot reach the
 * config, and sets the given ones before appConfig is called.
 */
function resolve(env: Partial<Record<(typeof ENV_KEYS)[number], string>> = {}): ExpoConfig {
  for (const k of ENV_KEYS) delete process.env[k];
  Object.assign(process.env, env);
  return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
}

describe('the scheme setting', () => {
  test.each([
    ['https', 'api.example.com'],
    ['http', 'api.example.com'],
    ['http', '10.0.0.2:8080'],
    ['http', '127.0.0.1:8080'],
    ['http', 'localhost'],
    ['http', '[::1]:9000'],
    ['http', ''],
    ['ftp', ''],
    ['ftp', 'api.example.com'],
  ])('HMH_SCHEME=%s HMH_API_HOST=%p: the build and the start agree', (scheme, host) => {
    // An empty host in the table means that HMH_API_HOST is not set at all, rather than set to an
    // empty text.
    const env = host ? { HMH_SCHEME: scheme, HMH_API_HOST: host } : { HMH_SCHEME: scheme };
    // The table holds no expected outcomes: whatever schemeProblem says decides whether the config
    // must throw that very message or carry the scheme. The test therefore shows that both sides
    // agree, and the next one pins a refusal by its wording.
    const problem = schemeProblem(scheme, host, host === '');
    if (problem) expect(() => resolve(env)).toThrow(problem);
    else expect(resolve(env).extra?.scheme).toBe(scheme);
  });

  test('http to a real host stops the build with a clear message', () => {
    expect(() => resolve({ HMH_SCHEME: 'http', HMH_API_HOST: 'api.example.com' })).toThrow(
      /refused for the host "api.example.com".*Use https/,
    );
  });
});

/** The config as a native build resolves it, plugins applied, with the Android manifest it generates. */
async function resolveNative(): Promise<{
  exp: ExpoConfig;
  manifest: AndroidConfig.Manifest.AndroidManifest;
}> {
  for (const k of ENV_KEYS) delete process.env[k];
  const projectRoot = path.resolve(__dirname, '../..');
  let { exp } = await getPrebuildConfigAsync(projectRoot, { platforms: ['android', 'ios'] });
  let manifest: AndroidConfig.Manifest.AndroidManifest | null = null;
  // This only registers the callback. It runs during compileModsAsync below, which is when
  // manifest gets its value.
  exp = withAndroidManifest(exp, (c) => {
    manifest = c.modResults;
    return c;
  });
  // With introspect the mods are evaluated for their results, without writing native projects.
  exp = await compileModsAsync(exp, {
    projectRoot,
    introspect: true,
    platforms: ['android', 'ios'],
    assertMissingModProviders: false,
  });
  // The callback has run by now, which the type checker cannot see, hence the assertion.
  return { exp, manifest: manifest! };
}

describe('the native builds', () => {
  let native: Awaited<ReturnType<typeof resolveNative>>;
  // Resolving is slow, so it is done once for the whole group, with a limit of 60 seconds and
  // console warnings silenced meanwhile.
  beforeAll(async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    native = await resolveNative();
    warn.mockRestore();
  }, 60000);

  // With true it returns the entries marked tools:node="remove", which make Android's manifest
  // merger drop a permission that a library declares; with false, the ones really requested. Names
  // lose their "android.permission." prefix and are sorted, so declaration order does not matter.
  const permissions = (remove: boolean) =>
    (native.manifest.manifest['uses-permission'] ?? [])
      .filter((p) => (p.$['tools:node'] === 'remove') === remove)
      .map((p) => p.$['android:name'].replace('android.permission.', ''))
      .sort();

  test('Android asks only for what the app uses: start-up set, camera, photos, location', () => {
    // The whole list is compared, so a permission newly added by a plugin fails here until it is
    // listed.
    expect(permissions(false)).toEqual(
      [
        'INTERNET',
        'READ_CONTACTS',
        'READ_EXTERNAL_STORAGE',
        'WRITE_EXTERNAL_STORAGE',
        'READ_PHONE_STATE',
        'CAMERA',
        'READ_MEDIA_IMAGES',
        'READ_MEDIA_VISUAL_USER_SELECTED',
        'ACCESS_FINE_LOCATION',
        'ACCESS_COARSE_LOCATION',
        'VIBRATE',
      ].sort(),
    );
  });

  test('microphone, drawing over other apps, audio and video stay out even if a library asks', () => {
    expect(permissions(true)).toEqual(
      ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'READ_MEDIA_AUDIO', 'READ_MEDIA_VIDEO'].sort(),
    );
  });

  test('Android runs in portrait; iOS follows the device and names no microphone use', () => {
    const activities = native.manifest.manifest.application?.[0].activity ?? [];
    // Comparing the mapped list also requires that there is exactly one activity.
    expect(activities.map((a) => a.$['android:screenOrientation'])).toEqual(['portrait']);
    const plist = native.exp.ios?.infoPlist ?? {};
    expect(plist.UISupportedInterfaceOrientations).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
    ]);
    expect(plist.NSMicrophoneUsageDescription).toBeUndefined();
  });
});
