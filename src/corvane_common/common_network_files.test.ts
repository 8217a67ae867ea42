// The phone side of the request layer: Expo's fetch, which honours `redirect` and
// `signal` natively (React Native's own fetch ignores both).
import { fetch as expoFetch } from 'expo/fetch';

import { CommonConfig } from './common_config';
import { appendPart, filePart } from './common_network_files';
import { CVRequestMode, CommonNetworkRequest } from './common_network_request';

// Jest hoists this call above the imports, so `expoFetch` here and the fetch used by `httpFetch`
// are the same mock function.
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
// A file in this mock exists whatever its uri and holds three bytes. `Directory` and `Paths` are
// empty, enough for the import but not for `writeTempFile`.
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return true;
    }
    get size() {
      return 3;
    }
    bytes() {
      return Promise.resolve(new Uint8Array([1, 2, 3]));
    }
  }
  return { File, Directory: class {}, Paths: {} };
});

const fetchMock = expoFetch as jest.Mock;

// `mockReset` drops the implementation as well as the recorded calls, so the fetch that never
// settles in the abort test cannot leak into another test.
beforeEach(() => {
  fetchMock.mockReset();
  CommonConfig.scheme = 'https';
  CommonConfig.apiHost = 'api.example.com/mch';
  CommonNetworkRequest._timeoutMs = 20000;
});

test('every call goes through Expo fetch, refusing redirects', async () => {
  fetchMock.mockResolvedValue({ status: 200, text: async () => '{"respcd":"0"}' });
  await CommonNetworkRequest.request(CVRequestMode.POST, 'merchant/login', { mobile: '1' });
  const [url, init] = fetchMock.mock.calls[0];
  expect(url).toBe('https://api.example.com/mch/merchant/login');
  expect(init).toMatchObject({ method: 'POST', redirect: 'error' });
  expect(init.signal).toBeInstanceOf(AbortSignal);
});

test('at the limit the phone exchange is aborted', async () => {
  let signal: AbortSignal | null = null;
  fetchMock.mockImplementation((_url: string, init: RequestInit) => {
    signal = init.signal ?? null;
    // This promise ignores the signal and never settles, so the -3 must come from the request's
    // own time limit and not from fetch reacting to the abort.
    return new Promise(() => {});
  });
  CommonNetworkRequest._timeoutMs = 30;
  await expect(
    CommonNetworkRequest.request(CVRequestMode.GET, 'merchant/info'),
  ).rejects.toMatchObject({ code: -3 });
  expect(signal!.aborted).toBe(true);
});

test('a file part carries its name and type and hands its bytes to Expo fetch', async () => {
  const part = await filePart(
    { uri: 'file:///cache/pic.jpg' },
    () => '1700000000000.png',
    'application/octet-stream',
  );
  // A standard FormData would turn a plain object into text, so a mock `append` is used to check
  // that the part arrives unchanged.
  const form = { append: jest.fn() };
  appendPart(form as unknown as FormData, 'file', part);
  // Expo's FormData keeps an object part as it is; Expo fetch reads name, type and bytes.
  expect(form.append).toHaveBeenCalledWith('file', part);
  // The name comes from the callback; the source file's own name, pic.jpg, is not used.
  expect(part.name).toBe('1700000000000.png');
  expect(part.type).toBe('application/octet-stream');
  expect(await part.bytes()).toEqual(new Uint8Array([1, 2, 3]));
});
