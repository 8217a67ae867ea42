/** @jest-environment node */
import type { ExpoConfig } from 'expo/config';

import appConfig from '../../app.config';
import { schemeProblem } from './settings_scheme';

const ENV_KEYS = ['HMH_SCHEME', 'HMH_API_HOST'] as const;
const saved = Object.fromEntries(ENV_KEYS.map((k) => [k, process.env[k]]));

afterEach(() => {
  for (const k of ENV_KEYS) {
    if (saved[k] === undefined) delete process.env[k];
    else process.env[k] = saved[k];
  }
});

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
    const env = host ? { HMH_SCHEME: scheme, HMH_API_HOST: host } : { HMH_SCHEME: scheme };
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
