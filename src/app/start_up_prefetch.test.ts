// Checks what the launch fetches ahead while the update check is unanswered, and that a second
// launch load does not fetch it twice. The mock factories of the drawing library and the workspace
// note a name in a shared list when they are evaluated, so the list shows which code was loaded;
// pictures are read from a spy on `Image.prefetch`.
jest.mock('./h_request', () => ({ HRequest: { get: jest.fn() } }));
/**
 * Jest lifts the mock factories above this line and lets them use outer variables only with the
 * `mock` prefix. The value is read when `UserModel()` is called, so a test sets it before the
 * launch.
 */
let mockToken: string | null = null;
jest.mock('./model/user_model', () => ({ UserModel: () => ({ token: mockToken }) }));
// Web pictures are addresses: the login's own, as the web build has them.
jest.mock('./page/login/h_login_widgets', () => ({
  loginImages: {
    mobile: { uri: '/login_shouji.png' },
    password: { uri: '/login_mima.png' },
    eye: { uri: '/login_eye.png' },
  },
}));
const mockLoaded: string[] = [];
jest.mock('react-native-svg', () => {
  mockLoaded.push('drawings');
  return {};
});
jest.mock('./page/main_page/h_tabbar', () => {
  mockLoaded.push('workspace');
  return { HTabBar: () => null };
});

/** The launch steps from a fresh module registry, with the update check asked and not answered. */
function freshLaunch() {
  // Must come before the requires below: a spy set on a module from the old registry would not be
  // seen by the launch steps loaded afterwards.
  jest.resetModules();
  const { Image } = require('react-native');
  require('../corvane_common/common_config').CommonConfig.appIconAssetImage = { uri: '/icon.png' };
  const request = require('../corvane_common/common_network_request');
  jest.spyOn(request.CommonNetworkRequest, 'setToken').mockImplementation(() => {});
  const get = require('./h_request').HRequest.get as jest.Mock;
  get.mockReturnValue(new Promise(() => {}));
  return {
    launchLoad: require('./launch_steps').launchLoad as () => Promise<void>,
    get,
    prefetch: jest.spyOn(Image, 'prefetch').mockResolvedValue(true),
  };
}

async function settle() {
  // Lets the dynamic imports and their promise chains finish; the launch load itself cannot be
  // awaited while the update check is pending.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  mockLoaded.length = 0;
});

afterEach(() => jest.restoreAllMocks());

test.each([
  {
    first: 'the login screen',
    token: null,
    pictures: ['/icon.png', '/login_shouji.png', '/login_mima.png', '/login_eye.png'],
    code: ['drawings'],
  },
  {
    first: 'the tab bar',
    token: 'stored-token',
    pictures: [],
    code: ['drawings', 'workspace'],
  },
])('$first after the launch: its code and pictures come while the update check runs', async (c) => {
  mockToken = c.token;
  const { launchLoad, get, prefetch } = freshLaunch();
  // Loading the launch steps alone must not pull in either module.
  expect(mockLoaded).toEqual([]);
  void launchLoad();
  await settle();
  expect(get).toHaveBeenCalledTimes(1);
  // The login list has five sources but four addresses are expected: the required background
  // picture has no `uri` string here and is skipped.
  expect(prefetch.mock.calls.map((call) => call[0])).toEqual(c.pictures);
  expect([...mockLoaded].sort()).toEqual(c.code);
});

test('a launch load run again (retry) does not fetch them again', async () => {
  mockToken = null;
  const { launchLoad, get, prefetch } = freshLaunch();
  // An answer the check cannot read fails the load: the retry dialog runs it again.
  get.mockResolvedValueOnce({ respcd: '0', data: 'x' });
  await expect(launchLoad()).rejects.toThrow('"data" is not an object');
  void launchLoad();
  await settle();
  // Two requests, one for each load, but still just the four pictures of the first.
  expect(get).toHaveBeenCalledTimes(2);
  expect(prefetch).toHaveBeenCalledTimes(4);
});
