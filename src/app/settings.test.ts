import { loadSettings } from './settings';

test.each([
  // A deployment host is reached over https unless told otherwise.
  [{ apiHost: 'api.example.com' }, 'https', 'api.example.com', 'api.example.com'],
  [{ apiHost: 'api.example.com', scheme: 'http' }, 'http', 'api.example.com', 'api.example.com'],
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

test('keys and the restricted account come from the settings only', () => {
  expect(loadSettings({}).amapAndroidKey).toBe('');
  expect(loadSettings({ restrictedAccount: '13900000000' }).restrictedAccount).toBe('13900000000');
});
