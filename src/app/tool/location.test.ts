/*
 * Drives the location service with a scripted SDK, a permission answer the test controls and a
 * fake clock. A typical test builds a fresh service, calls `start`, then either delivers a record
 * by hand or moves the clock to the time limit, and reads the state, the status texts and the
 * order of the callbacks. The remaining tests cover the getters' fallbacks and what the
 * constructor does with the SDK.
 */
import { AMapAccuracyAuthorization, type AMapLocationRecord } from './amap_location';
import { LOCATION_TIME_LIMIT_MS, LocalLocation, type LocationSdkClient } from './location';
import { deferred } from '../../../test/helpers';

// Fixed keys, so the set-up test can tell exactly which strings reach the SDK and search the log
// for them.
jest.mock('../settings', () => ({
  Settings: {
    amapAndroidKey: 'testandroidkey00000000000000000a',
    amapIosKey: 'testioskey0000000000000000000000b',
  },
}));

// The position request stays pending for ever, so this mock yields no position on its own.
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getForegroundPermissionsAsync: jest.fn(async () => ({
    granted: true,
    ios: { accuracy: 'full' },
  })),
  getCurrentPositionAsync: jest.fn(() => new Promise(() => {})),
  reverseGeocodeAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
}));

/** A scripted location SDK: records what it is told, delivers records on demand. */
class ScriptedSdk implements LocationSdkClient {
  /**
   * Holds starts and stops in one list, so an expectation on it checks their order as well as
   * their number.
   */
  calls: string[] = [];
  options: Record<string, unknown>[] = [];
  keys: [string, string] | null = null;
  /**
   * Leads to the "unknown" log line unless a test sets another answer before it builds the
   * service.
   */
  accuracy = AMapAccuracyAuthorization.AMapAccuracyAuthorizationInvalid;
  /**
   * Filled when the service's constructor registers its listener; `deliver` relies on that having
   * happened.
   */
  private listener: ((r: AMapLocationRecord) => void) | null = null;
  setApiKey(a: string, i: string) {
    this.keys = [a, i];
  }
  setLocationOption(o: Record<string, unknown>) {
    this.options.push(o);
  }
  startLocation() {
    this.calls.push('start');
  }
  stopLocation() {
    this.calls.push('stop');
  }
  onLocationChanged(l: (r: AMapLocationRecord) => void) {
    this.listener = l;
  }
  async getSystemAccuracyAuthorization() {
    return this.accuracy;
  }
  /**
   * Runs the service's handler synchronously, so the callbacks have finished and the state is
   * final when this returns.
   */
  deliver(record: AMapLocationRecord) {
    this.listener!(record);
  }
}

/**
 * Lets pending promise steps run without moving the clock; five rounds cover the short await chain
 * of the accuracy request, which the constructor starts and does not wait for.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

// Every started location arms its 20-second limit.
beforeEach(() => jest.useFakeTimers());
// Puts the real clock and the spied functions back, so a silenced `console.log` does not carry
// over into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Builds a service through `_internal`, past the shared instance, so each test begins in state 0
 * with an empty queue and no record. `isIos: false` keeps the accuracy request, and its log line,
 * out of these tests.
 */
function setup(permission: () => Promise<boolean> = async () => true) {
  const sdk = new ScriptedSdk();
  const location = LocalLocation._internal({
    client: sdk,
    requestPermission: permission,
    isIos: false,
  });
  return { sdk, location };
}

/**
 * The latitude is a whole number on purpose of the check below: 30 has to read "30.0", while 120.1
 * stays as it is.
 */
const BEIJING_ROAD: AMapLocationRecord = {
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '浙江省杭州市西湖区文三路1号',
  longitude: 120.1,
  latitude: 30,
};

describe('LocalLocation queue and states', () => {
  // After the first `start` the state is 1, so the second call returns without asking for
  // permission or touching the SDK.
  test('two starts in a row: the second only queues; one record runs both in order and stops once', async () => {
    const { sdk, location } = setup();
    const order: string[] = [];
    await location.start(() => order.push('first'));
    await location.start(() => order.push('second'));
    expect(sdk.calls).toEqual(['start']);
    expect(location.locationName).toBe('定位中');
    expect(location.locationCityName).toBe('定位中');

    // The handler runs both callbacks before it stops the SDK, all within this call.
    sdk.deliver(BEIJING_ROAD);
    expect(order).toEqual(['first', 'second']);
    expect(sdk.calls).toEqual(['start', 'stop']);
    expect(location.state).toBe(2);
    expect(location.locationName).toBe('浙江省杭州市西湖区');
    expect(location.locationCityName).toBe('杭州市');
    expect(location.getLocationAddress).toBe('浙江省杭州市西湖区文三路1号');
    expect(location.longitude).toBe('120.1');
    expect(location.latitude).toBe('30.0');
  });

  // Here the second call comes while the first is suspended in its permission request. The order
  // holds because `start` queues its own callback before it awaits.
  test('a second start while the first still asks for permission runs after the first', async () => {
    const answer = deferred<boolean>();
    const { sdk, location } = setup(() => answer.promise);
    const order: string[] = [];
    const first = location.start(() => order.push('first'));
    const second = location.start(() => order.push('second'));
    answer.resolve(true);
    await Promise.all([first, second]);
    expect(sdk.calls).toEqual(['start']);
    sdk.deliver(BEIJING_ROAD);
    expect(order).toEqual(['first', 'second']);
  });

  // The empty record also shows that a record needs no fields at all to end a location.
  test('a null callback is queued and skipped', async () => {
    const { sdk, location } = setup();
    const ran = jest.fn();
    await location.start(null);
    await location.start(ran);
    expect(() => sdk.deliver({})).not.toThrow();
    expect(ran).toHaveBeenCalledTimes(1);
  });

  // `start` leaves the old record in place: the province still reads from it, while the status
  // text follows the state, which is 1 again.
  test('a new start after a finished location asks again while the old record stays readable', async () => {
    const permission = jest.fn(async () => true);
    const { sdk, location } = setup(permission);
    await location.start(null);
    sdk.deliver(BEIJING_ROAD);
    await location.start(null);
    expect(permission).toHaveBeenCalledTimes(2);
    expect(sdk.calls).toEqual(['start', 'stop', 'start']);
    expect(location.getLocationProvince).toBe('浙江省');
    expect(location.locationName).toBe('定位中');
  });

  // Written as plain numbers, so a changed value in the SDK's enums fails here even though the
  // service would still compile.
  test('every location gets the option table', async () => {
    const { sdk, location } = setup();
    await location.start(null);
    expect(sdk.options).toEqual([
      {
        locationInterval: 2000,
        needAddress: true,
        locationMode: 2,
        geoLanguage: 0,
        onceLocation: true,
        pausesLocationUpdatesAutomatically: false,
        desiredAccuracy: 2,
        distanceFilter: -1,
        locationAccuracyAuthorizationMode: 2,
        fullAccuracyPurposeKey: 'AMapLocationScene',
      },
    ]);
  });

  // The later calls can be awaited at once, since in state 1 `start` only queues; `asking` itself
  // stays open until the permission answer comes.
  test('permission refused: the caller and every callback queued meanwhile run, state -1', async () => {
    const answer = deferred<boolean>();
    const { sdk, location } = setup(() => answer.promise);
    const order: string[] = [];
    const asking = location.start(() => order.push('asking'));
    await location.start(() => order.push('queued 1'));
    await location.start(null);
    await location.start(() => order.push('queued 2'));
    expect(order).toEqual([]);

    // The refusal sends the whole queue through `_fail`; the SDK was not started by then, so
    // neither a start nor a stop is recorded.
    answer.resolve(false);
    await asking;
    expect(order).toEqual(['asking', 'queued 1', 'queued 2']);
    expect(location.state).toBe(-1);
    expect(location.locationName).toBe('定位失败,请检查定位权限');
    expect(location.locationCityName).toBe('定位失败');
    expect(sdk.calls).toEqual([]);

    // Nothing is left over to run again with the next record.
    sdk.deliver(BEIJING_ROAD);
    expect(order).toHaveLength(3);
  });

  // The rejection lands in the catch of `start`, so `asking` still resolves and the caller has no
  // error to handle.
  test('a failing permission request ends the same way', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const answer = deferred<boolean>();
    const { location } = setup(() => answer.promise);
    const ran: string[] = [];
    const asking = location.start(() => ran.push('asking'));
    await location.start(() => ran.push('queued'));
    answer.reject(new Error('service gone'));
    await asking;
    expect(ran).toEqual(['asking', 'queued']);
    expect(location.state).toBe(-1);
  });

  // The permission function reads `granted` when it is called, so changing the variable makes the
  // second `start` fail.
  test('the last record stays readable after a refusal', async () => {
    let granted = true;
    const { sdk, location } = setup(async () => granted);
    await location.start(null);
    sdk.deliver(BEIJING_ROAD);
    granted = false;
    await location.start(null);
    expect(location.state).toBe(-1);
    expect(location.getLocationCity).toBe('杭州市');
  });
});

describe('LocalLocation time limit', () => {
  // The limit is armed once permission is granted. At 19999 ms the location is still running, and
  // the 20000th millisecond ends it.
  test('no record within 20 s: state -1, SDK stopped, queued callbacks run', async () => {
    const { sdk, location } = setup();
    const order: string[] = [];
    await location.start(() => order.push('a'));
    await location.start(() => order.push('b'));

    jest.advanceTimersByTime(LOCATION_TIME_LIMIT_MS - 1);
    expect(location.state).toBe(1);
    expect(order).toEqual([]);

    jest.advanceTimersByTime(1);
    expect(location.state).toBe(-1);
    expect(order).toEqual(['a', 'b']);
    expect(sdk.calls).toEqual(['start', 'stop']);
    expect(location.locationName).toBe('定位失败,请检查定位权限');
  });

  // The clock goes to 5000 + 20000 = 25000 ms, past the moment the first limit would have fired;
  // the callback count shows that no second ending followed.
  test('a record in time clears the limit', async () => {
    const { sdk, location } = setup();
    const cb = jest.fn();
    await location.start(cb);
    jest.advanceTimersByTime(5000);
    sdk.deliver(BEIJING_ROAD);
    jest.advanceTimersByTime(LOCATION_TIME_LIMIT_MS);
    expect(location.state).toBe(2);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  // The first limit was due at 20000 ms. The second location starts at 15000 and the clock goes to
  // 25000, so a limit left armed would have found state 1 and ended it; its own limit is due at
  // 35000.
  test('the limit of an ended location does not end the next one early', async () => {
    const { sdk, location } = setup();
    await location.start(null);
    jest.advanceTimersByTime(15000);
    sdk.deliver(BEIJING_ROAD);
    await location.start(null);
    jest.advanceTimersByTime(10000);
    expect(location.state).toBe(1);
    await flush();
  });
});

describe('LocalLocation getters', () => {
  // Brings a service to state 2 with the given record, so a getter test only has to name the
  // fields it is about.
  async function located(record: AMapLocationRecord) {
    const { sdk, location } = setup();
    await location.start(null);
    sdk.deliver(record);
    return location;
  }

  // The coordinates have number defaults, which pass through the same text conversion as real
  // ones; missing text fields read as empty.
  test('before any record', () => {
    const { location } = setup();
    expect(location.longitude).toBe('116.3');
    expect(location.latitude).toBe('39.9');
    expect(location.getLocationAddress).toBe('');
    expect(location.locationName).toBe('点击更新定位');
    expect(location.locationCityName).toBe('点击定位');
    expect(location._getLocationResultValue('province', '')).toBe('');
  });

  // `getLocationCity` replaces the city by 市辖区 for these provinces, and the address and long
  // status are joined from it. `locationCityName` reads the record's own city instead, so it shows
  // 北京市 where the long text is 北京市市辖区某区.
  test.each(['北京市', '天津市', '上海市', '重庆市'])(
    '%s reads 市辖区 as city while the short status shows the located city',
    async (province) => {
      const location = await located({ province, city: province, district: '某区' });
      expect(location.getLocationCity).toBe('市辖区');
      expect(location.locationCityName).toBe(province);
      expect(location.getLocationAddress).toBe(`${province}市辖区某区`);
      expect(location.locationName).toBe(`${province}市辖区某区`);
    },
  );

  // The list is compared with the full name: 上海 lacks the 市 and does not match, so the record's
  // city is returned.
  test('only whole municipality names count', async () => {
    const location = await located({ province: '上海', city: '上海市' });
    expect(location.getLocationCity).toBe('上海市');
  });

  // The service does not look at `errorCode`. An error record reaches state 2 like any other, and
  // the missing names and coordinates then produce the failure text and the defaults.
  test('empty province, city and district read 定位失败; an SDK error record counts as done', async () => {
    const empty = await located({ province: '', city: '', district: '' });
    expect(empty.locationName).toBe('定位失败');
    expect(empty.locationCityName).toBe('定位失败');
    const failed = await located({ errorCode: 12, errorInfo: 'no permission' });
    expect(failed.state).toBe(2);
    expect(failed.locationName).toBe('定位失败');
    expect(failed.longitude).toBe('116.3');
  });

  // Only null and undefined trigger the fallback. With a null address the result is 浙江省 + 杭州市 + an
  // empty district.
  test('an empty address stays empty; a null one falls back to the joined fields', async () => {
    expect((await located({ province: '浙江省', address: '' })).getLocationAddress).toBe('');
    expect(
      (await located({ province: '浙江省', city: '杭州市', address: null })).getLocationAddress,
    ).toBe('浙江省杭州市');
  });

  // Only a text of bare digits gets ".0", so 116 becomes "116.0" and values with a fraction keep
  // their shortest form.
  test.each([
    [116, '116.0'],
    [121.4737, '121.4737'],
    [-0.5, '-0.5'],
    [31.230416, '31.230416'],
  ])('coordinate %p reads %p', async (value, text) => {
    const location = await located({ longitude: value, latitude: value });
    expect(location.longitude).toBe(text);
    expect(location.latitude).toBe(text);
  });
});

describe('LocalLocation set-up', () => {
  // The spy is in place before any service is built here, so lines logged during construction are
  // collected too.
  test('one instance; keys handed to the SDK and never logged', () => {
    const logged: unknown[] = [];
    jest.spyOn(console, 'log').mockImplementation((...p) => logged.push(...p));
    expect(LocalLocation()).toBe(LocalLocation.manager);
    const { sdk } = setup();
    expect(sdk.keys).toEqual([
      'testandroidkey00000000000000000a',
      'testioskey0000000000000000000000b',
    ]);
    expect(JSON.stringify(logged)).not.toMatch(/testandroidkey|testioskey/);
  });

  test.each([
    [AMapAccuracyAuthorization.AMapAccuracyAuthorizationFullAccuracy, '精确定位类型'],
    [AMapAccuracyAuthorization.AMapAccuracyAuthorizationReducedAccuracy, '模糊定位类型'],
    [AMapAccuracyAuthorization.AMapAccuracyAuthorizationInvalid, '未知定位类型'],
  ])('on iOS the accuracy authorisation %p is logged as %p', async (answer, line) => {
    // The service logs after awaiting the SDK's answer, hence the `flush` before the expectation.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const sdk = new ScriptedSdk();
    sdk.accuracy = answer;
    LocalLocation._internal({ client: sdk, isIos: true });
    await flush();
    expect(log).toHaveBeenCalledWith(line);
  });

  // The throw makes the constructor skip the listener registration as well, so no record can
  // arrive. `start` still works on the scripted SDK, and the armed limit is what runs the
  // callback.
  test('a failing SDK set-up is ignored; the location then ends at the time limit', async () => {
    const sdk = new ScriptedSdk();
    sdk.setApiKey = () => {
      throw new Error('no sdk');
    };
    const location = LocalLocation._internal({ client: sdk, requestPermission: async () => true });
    const cb = jest.fn();
    await location.start(cb);
    jest.advanceTimersByTime(LOCATION_TIME_LIMIT_MS);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(location.state).toBe(-1);
  });
});
