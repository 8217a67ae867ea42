/*
 * Checks how the loader turns optional values into scheme, API host and web host, and which
 * combinations make it throw. The cases pass their values in directly, so the Expo config plays no
 * part in them. Importing the module still runs the loader once on that config, so values it
 * refuses would fail this file before a test starts.
 */
import { loadSettings } from './settings';

test.each([
  // A deployment host is reached over https unless told otherwise.
  [{ apiHost: 'api.example.com' }, 'https', 'api.example.com', 'api.example.com'],
  [{ apiHost: 'api.example.com', scheme: 'https' }, 'https', 'api.example.com', 'api.example.com'],
  // Plain http only for a host on this machine or the stand-in.
  [{ apiHost: '127.0.0.1:9000', scheme: 'http' }, 'http', '127.0.0.1:9000', '127.0.0.1:9000'],
  [{ apiHost: 'localhost:8080', scheme: 'http' }, 'http', 'localhost:8080', 'localhost:8080'],
  [{ apiHost: '[::1]:8080', scheme: 'http' }, 'http', '[::1]:8080', '[::1]:8080'],
  [{ scheme: 'http' }, 'http', '127.0.0.1:8080', '127.0.0.1:8080'],
  [
    { apiHost: 'api.example.com', webHost: 'www.example.com' },
    'https',
    'api.example.com',
    'www.example.com',
  ],
  // Without a host a development build talks to the local stand-in.
  [{}, 'http', '127.0.0.1:8080', '127.0.0.1:8080'],
])('settings %j', (extra, scheme, apiHost, webHost) => {
  const s = loadSettings(extra);
  expect([s.scheme, s.apiHost, s.webHost]).toEqual([scheme, apiHost, webHost]);
});

// A key that is not given comes back as an empty string, not undefined.
test('keys and the restricted account come from the settings only', () => {
  expect(loadSettings({}).amapAndroidKey).toBe('');
  expect(loadSettings({ restrictedAccount: '13900000000' }).restrictedAccount).toBe('13900000000');
});

// 127.0.0.1.example.com starts like a loopback address but is an ordinary name, so the host must
// match as a whole. "HTTP" is refused even for a loopback host because schemes are compared with
// their case.
test.each([
  [
    { apiHost: 'api.example.com', scheme: 'http' },
    /"http" is refused for the host "api.example.com"/,
  ],
  [{ apiHost: '192.168.1.20:8080', scheme: 'http' }, /"http" is refused/],
  [{ apiHost: '127.0.0.1.example.com', scheme: 'http' }, /"http" is refused/],
  [{ apiHost: 'api.example.com', scheme: 'ftp' }, /"ftp" is not a server scheme/],
  [{ scheme: 'ftp' }, /"ftp" is not a server scheme/],
  [{ apiHost: '127.0.0.1', scheme: 'HTTP' }, /"HTTP" is not a server scheme/],
])('settings %j do not start, with a clear message', (extra, message) => {
  expect(() => loadSettings(extra)).toThrow(message);
});
