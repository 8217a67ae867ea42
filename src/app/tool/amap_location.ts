// The location SDK's interface (keys, options, start, stop, record stream,
// accuracy authorisation), carried out on expo-location. A vendor SDK with
// the same interface can take its place without a change in the app.
import type * as ExpoLocation from 'expo-location';

/**
 * A type import is erased on compilation, so this loads nothing; the module itself comes through
 * `loadLocation`.
 */
type LocationModule = typeof ExpoLocation;

// The location library loads with the first location, not with the first screen.
const loadLocation = (): Promise<LocationModule> => import('expo-location');

/**
 * Battery_Saving is the one mode that `expoAccuracy` looks at; the others give the same result as
 * no mode.
 */
export enum AMapLocationMode {
  Battery_Saving = 0,
  Device_Sensors = 1,
  Hight_Accuracy = 2,
}

export enum GeoLanguage {
  DEFAULT = 0,
  ZH = 1,
  EN = 2,
}

/**
 * Not expo-location's scale, where a higher number is more precise: Best is 0 here. Values must go
 * through `expoAccuracy` and not be passed on as numbers.
 */
export enum DesiredAccuracy {
  Best = 0,
  BestForNavigation = 1,
  NearestTenMeters = 2,
  HundredMeters = 3,
  Kilometer = 4,
  ThreeKilometers = 5,
}

export enum AMapLocationAccuracyAuthorizationMode {
  FullAndReduceAccuracy = 0,
  FullAccuracy = 1,
  ReduceAccuracy = 2,
}

export enum AMapAccuracyAuthorization {
  AMapAccuracyAuthorizationFullAccuracy = 0,
  AMapAccuracyAuthorizationReducedAccuracy = 1,
  AMapAccuracyAuthorizationInvalid = -1,
}

/**
 * `onceLocation` and `needAddress` count as true unless they are exactly false. `locationInterval`
 * (milliseconds) and `distanceFilter` (metres) matter in continuous mode only.
 */
export interface AMapLocationOption {
  locationInterval?: number;
  needAddress?: boolean;
  locationMode?: AMapLocationMode;
  geoLanguage?: GeoLanguage;
  onceLocation?: boolean;
  pausesLocationUpdatesAutomatically?: boolean;
  desiredAccuracy?: DesiredAccuracy;
  distanceFilter?: number;
  locationAccuracyAuthorizationMode?: AMapLocationAccuracyAuthorizationMode;
  fullAccuracyPurposeKey?: string;
}

/** One location record: coordinates, address fields, or errorCode/errorInfo. */
export type AMapLocationRecord = Record<string, unknown>;

export type AMapLocationListener = (record: AMapLocationRecord) => void;

/** The SDK's error codes used here. */
export const AMapLocationError = {
  failed: 1,
  noPermission: 12,
} as const;

/**
 * `desiredAccuracy` decides first; `locationMode` counts only when that is unset or
 * NearestTenMeters. With Battery_Saving, Kilometer still gives Low, while NearestTenMeters gives
 * Balanced instead of High.
 */
function expoAccuracy(Location: LocationModule, option: AMapLocationOption): ExpoLocation.Accuracy {
  switch (option.desiredAccuracy) {
    case DesiredAccuracy.BestForNavigation:
      return Location.Accuracy.BestForNavigation;
    case DesiredAccuracy.Best:
      return Location.Accuracy.Highest;
    case DesiredAccuracy.HundredMeters:
      return Location.Accuracy.Balanced;
    case DesiredAccuracy.Kilometer:
      return Location.Accuracy.Low;
    case DesiredAccuracy.ThreeKilometers:
      return Location.Accuracy.Lowest;
    default:
      return option.locationMode === AMapLocationMode.Battery_Saving
        ? Location.Accuracy.Balanced
        : Location.Accuracy.High;
  }
}

/** Geocoder fields to the SDK's province / city / district / address. */
export function addressFields(a: ExpoLocation.LocationGeocodedAddress): AMapLocationRecord {
  const province = a.region ?? '';
  // `subregion` steps in only for a null or undefined city; an empty string stays as it is.
  const city = a.city ?? a.subregion ?? '';
  const district = a.district ?? '';
  // Joins the parts from large to small without separators. A city equal to its province is named
  // once: 上海市, 上海市, 黄浦区 gives 上海市黄浦区, while 浙江省, 杭州市 keeps both.
  const composed = [
    province,
    city !== province ? city : '',
    district,
    a.street ?? '',
    a.streetNumber ?? '',
  ]
    .filter((part) => part !== '')
    .join('');
  return {
    country: a.country ?? '',
    province,
    city,
    district,
    street: a.street ?? '',
    streetNumber: a.streetNumber ?? '',
    adCode: a.postalCode ?? '',
    address: a.formattedAddress ?? composed,
  };
}

/**
 * Rejections may carry any value, and the watch reports its errors as plain strings, so both forms
 * are turned into text.
 */
function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Turns the library's promises and callbacks into records for the listeners. A start loads the
 * library, asks for one position or opens a watch, and passes positions to `deliver` and errors to
 * `fail`; both end in `emit`. The run number taken at the start travels along and is compared
 * before a record goes out, so a stop or a new start silences late answers.
 */
export class AMapLocationClient {
  private listeners = new Set<AMapLocationListener>();
  private option: AMapLocationOption = { onceLocation: true, needAddress: true };
  private keys: { android: string; ios: string } = { android: '', ios: '' };
  // Bumped by every start and stop, so answers of a stopped run are dropped.
  private run = 0;
  /**
   * Set only in continuous mode, once the subscription has arrived; a one-shot run leaves it null.
   */
  private watch: ExpoLocation.LocationSubscription | null = null;

  /** The SDK's API keys; kept for the SDK only, never logged. */
  setApiKey(androidKey: string, iosKey: string): void {
    this.keys = { android: androidKey, ios: iosKey };
  }

  setLocationOption(option: AMapLocationOption): void {
    // Replaces the options as a whole: a field left out goes back to its fallback, not to its
    // earlier value. A running watch keeps the accuracy and intervals it began with, but
    // `needAddress` is read again for each position.
    this.option = { ...option };
  }

  /** The record stream; the returned function ends the subscription. */
  onLocationChanged(listener: AMapLocationListener): () => void {
    // A set holds the same function once, so adding it twice still gives one call per record, and
    // either returned function ends it.
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  startLocation(): void {
    // Removes the earlier watch, so a client has at most one current run. On a new client the stop
    // makes the number 1 and the line below makes it 2, which this start then carries.
    this.stopLocation();
    const run = ++this.run;
    loadLocation()
      .then((Location) => {
        // A stop or another start may have come while the library was loading.
        if (run !== this.run) return;
        if (this.option.onceLocation !== false) {
          Location.getCurrentPositionAsync({ accuracy: expoAccuracy(Location, this.option) })
            .then((position) => this.deliver(run, position))
            .catch((e) => this.fail(run, e));
          return;
        }
        // Without an interval 2000 ms is used. A negative `distanceFilter`, say -1, becomes 0,
        // which sets no minimum distance.
        Location.watchPositionAsync(
          {
            accuracy: expoAccuracy(Location, this.option),
            timeInterval: this.option.locationInterval ?? 2000,
            distanceInterval: Math.max(0, this.option.distanceFilter ?? 0),
          },
          (position) => void this.deliver(run, position),
          (reason) => this.fail(run, reason),
        )
          .then((subscription) => {
            // A stop that came before the subscription arrived found `watch` still null and could
            // not end it; without the removal here the watch would run on with nothing left to
            // stop it.
            if (run === this.run) this.watch = subscription;
            else subscription.remove();
          })
          .catch((e) => this.fail(run, e));
      })
      .catch((e) => this.fail(run, e));
  }

  stopLocation(): void {
    // Makes pending answers stale. A one-shot request cannot be cancelled, so this number is all
    // that keeps its result from the listeners.
    this.run++;
    this.watch?.remove();
    this.watch = null;
  }

  async getSystemAccuracyAuthorization(): Promise<AMapAccuracyAuthorization> {
    const Location = await loadLocation();
    const permission = await Location.getForegroundPermissionsAsync();
    // Reads the present permission without asking the user. iOS reports "full" or "reduced",
    // Android "fine" or "coarse"; anything else, or no value, ends as Invalid.
    const accuracy = permission.ios?.accuracy ?? permission.android?.accuracy;
    if (accuracy === 'full' || accuracy === 'fine') {
      return AMapAccuracyAuthorization.AMapAccuracyAuthorizationFullAccuracy;
    }
    if (accuracy === 'reduced' || accuracy === 'coarse') {
      return AMapAccuracyAuthorization.AMapAccuracyAuthorizationReducedAccuracy;
    }
    return AMapAccuracyAuthorization.AMapAccuracyAuthorizationInvalid;
  }

  private async deliver(run: number, position: ExpoLocation.LocationObject): Promise<void> {
    const { latitude, longitude, accuracy, altitude, heading, speed } = position.coords;
    let record: AMapLocationRecord = {
      latitude,
      longitude,
      accuracy,
      altitude,
      bearing: heading,
      speed,
      locationTime: position.timestamp,
    };
    if (this.option.needAddress !== false) {
      try {
        const Location = await loadLocation();
        // Takes the first match. An empty list leaves the record with coordinates only, and
        // without an error code.
        const [address] = await Location.reverseGeocodeAsync({ latitude, longitude });
        if (address) record = { ...record, ...addressFields(address) };
      } catch (e) {
        // Coordinates without an address: the record still counts.
        record = { ...record, errorCode: AMapLocationError.failed, errorInfo: errorMessage(e) };
      }
    }
    // Checked after the geocoding, because the run may have been stopped while the address was on
    // its way.
    if (run === this.run) this.emit(record);
  }

  private fail(run: number, e: unknown): void {
    if (run !== this.run) return;
    const message = errorMessage(e);
    // The code is chosen by the message text, whatever its case: "Location permission not granted"
    // gives `noPermission`, a message without that word gives `failed`.
    const code = /permission/i.test(message)
      ? AMapLocationError.noPermission
      : AMapLocationError.failed;
    this.emit({ errorCode: code, errorInfo: message });
  }

  private emit(record: AMapLocationRecord): void {
    // Goes through a copy, so a listener that subscribes or unsubscribes during the call does not
    // change who receives this record.
    for (const listener of [...this.listeners]) listener(record);
  }
}
