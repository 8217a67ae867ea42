/*
 * Drives the location client through a mocked expo-location and checks the records its listener
 * receives: coordinates with an address, coordinates with an error, an error alone, or nothing
 * after a stop. A helper builds a one-shot client that collects records in an array.
 * `startLocation` returns no promise, so the tests flush microtasks before they look.
 */
import * as Location from 'expo-location';

import {
  AMapAccuracyAuthorization,
  AMapLocationClient,
  DesiredAccuracy,
  type AMapLocationRecord,
} from './amap_location';

// The client reads `Accuracy` from the module at run time, so the replacement has to carry it
// beside the functions.
jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
}));

const mocked = Location as jest.Mocked<typeof Location>;

const position = (latitude: number, longitude: number) =>
  ({
    coords: {
      latitude,
      longitude,
      accuracy: 10,
      altitude: 0,
      heading: 0,
      speed: 0,
      altitudeAccuracy: 0,
    },
    timestamp: 1,
  }) as Location.LocationObject;

/**
 * Ten turns are enough for the import, the position, the geocoder and the delivery, which follow
 * one another; a longer chain in the client may need more.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function client() {
  const sdk = new AMapLocationClient();
  const records: AMapLocationRecord[] = [];
  // Listens before any start, so no record can be missed.
  sdk.onLocationChanged((r) => records.push(r));
  sdk.setLocationOption({
    onceLocation: true,
    needAddress: true,
    desiredAccuracy: DesiredAccuracy.NearestTenMeters,
  });
  return { sdk, records };
}

// Clears the recorded calls but keeps the implementations, so a test has to set the answers it
// depends on.
afterEach(() => jest.clearAllMocks());

test('one record with coordinates and the geocoded province, city, district and address', async () => {
  mocked.getCurrentPositionAsync.mockResolvedValue(position(31.23, 121.47));
  mocked.reverseGeocodeAsync.mockResolvedValue([
    {
      region: '上海市',
      city: '上海市',
      district: '黄浦区',
      street: '南京东路',
      streetNumber: '100号',
      formattedAddress: null,
    } as unknown as Location.LocationGeocodedAddress,
  ]);
  const { sdk, records } = client();
  sdk.startLocation();
  await flush();
  // `NearestTenMeters` has no case of its own in the mapping and falls to the default, High.
  expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });
  expect(records).toHaveLength(1);
  // Region and city are both 上海市, so the composed address names it once, followed by 黄浦区, 南京东路 and
  // 100号.
  expect(records[0]).toMatchObject({
    latitude: 31.23,
    longitude: 121.47,
    province: '上海市',
    city: '上海市',
    district: '黄浦区',
    address: '上海市黄浦区南京东路100号',
  });
});

test('a formatted address from the geocoder is taken as it is', async () => {
  mocked.getCurrentPositionAsync.mockResolvedValue(position(30, 120));
  mocked.reverseGeocodeAsync.mockResolvedValue([
    {
      region: '浙江省',
      city: '杭州市',
      district: '西湖区',
      formattedAddress: '浙江省杭州市西湖区文三路',
    },
  ] as unknown as Location.LocationGeocodedAddress[]);
  const { sdk, records } = client();
  sdk.startLocation();
  await flush();
  // Composed from the parts, the address would end at 西湖区; the street name shows that the
  // geocoder's own text was used.
  expect(records[0].address).toBe('浙江省杭州市西湖区文三路');
});

test('geocoding unavailable (as on the web): coordinates with an error, no address fields', async () => {
  mocked.getCurrentPositionAsync.mockResolvedValue(position(30, 120));
  mocked.reverseGeocodeAsync.mockRejectedValue(new Error('reverseGeocodeAsync is not available'));
  const { sdk, records } = client();
  sdk.startLocation();
  await flush();
  // The error code stands beside valid coordinates here, so a code alone does not mean that the
  // position is missing.
  expect(records[0]).toMatchObject({ latitude: 30, longitude: 120, errorCode: 1 });
  expect(records[0].province).toBeUndefined();
});

test('a failed position gives an error record; a stopped run delivers nothing', async () => {
  mocked.getCurrentPositionAsync.mockRejectedValueOnce(
    new Error('Location permission not granted'),
  );
  const { sdk, records } = client();
  sdk.startLocation();
  await flush();
  // The word "permission" in the message gives 12; other failures give 1.
  expect(records).toEqual([{ errorCode: 12, errorInfo: 'Location permission not granted' }]);

  mocked.getCurrentPositionAsync.mockResolvedValueOnce(position(1, 2));
  mocked.reverseGeocodeAsync.mockResolvedValue([]);
  sdk.startLocation();
  // Stops while the library import is still pending, so the run number no longer matches when it
  // arrives and no position is asked for.
  sdk.stopLocation();
  await flush();
  // The one record is the earlier failure.
  expect(records).toHaveLength(1);
});

// iOS and Android name their accuracy differently; a permission naming none gives Invalid.
test.each([
  [{ ios: { accuracy: 'full' } }, AMapAccuracyAuthorization.AMapAccuracyAuthorizationFullAccuracy],
  [
    { ios: { accuracy: 'reduced' } },
    AMapAccuracyAuthorization.AMapAccuracyAuthorizationReducedAccuracy,
  ],
  [
    { android: { accuracy: 'coarse' } },
    AMapAccuracyAuthorization.AMapAccuracyAuthorizationReducedAccuracy,
  ],
  [{}, AMapAccuracyAuthorization.AMapAccuracyAuthorizationInvalid],
])('accuracy authorisation %p', async (permission, expected) => {
  mocked.getForegroundPermissionsAsync.mockResolvedValue(
    permission as Location.LocationPermissionResponse,
  );
  expect(await new AMapLocationClient().getSystemAccuracyAuthorization()).toBe(expected);
});
