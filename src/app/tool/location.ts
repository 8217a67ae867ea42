/*
 * Gets one location at a time from the location SDK and keeps the last record for screens to read
 * as text. `start` queues the caller's callback, asks for permission, starts the SDK and arms a
 * time limit. A record, a refusal, an error or the limit then ends the location, sets the state,
 * runs the queue and notifies subscribers. Calls made while a location is running join its queue
 * instead of starting another. Code normally shares one lazily built instance through
 * `LocalLocation`, while `_internal` builds separate ones.
 */
import { Platform } from 'react-native';

import { debugLog } from '../../corvane_common/common_log';
import { reportUnexpectedError } from '../../corvane_common/unexpected_error';
import { Settings } from '../settings';
import {
  AMapAccuracyAuthorization,
  AMapLocationAccuracyAuthorizationMode,
  AMapLocationClient,
  AMapLocationMode,
  DesiredAccuracy,
  GeoLanguage,
  type AMapLocationRecord,
} from './amap_location';

/**
 * An empty callback is allowed: it takes a place in the queue and is skipped when the queue runs.
 */
export type LocationCallback = (() => void) | null | undefined;

/** What the service needs of the location SDK. */
export interface LocationSdkClient {
  setApiKey(androidKey: string, iosKey: string): void;
  setLocationOption(option: Record<string, unknown>): void;
  startLocation(): void;
  stopLocation(): void;
  /**
   * Registered once, in the constructor, and used for the records of every later location.
   */
  onLocationChanged(listener: (record: AMapLocationRecord) => void): unknown;
  getSystemAccuracyAuthorization(): Promise<AMapAccuracyAuthorization>;
}

/**
 * Replacements for the SDK client, the permission request and the platform check; whatever is left
 * out falls back to the real one.
 */
export interface LocalLocationDeps {
  client?: LocationSdkClient;
  requestPermission?: () => Promise<boolean>;
  isIos?: boolean;
}

/** A location whose record has not come by then ends as failed. */
export const LOCATION_TIME_LIMIT_MS = 20000;

/**
 * Compared with the whole province name, so 上海 without 市 does not match.
 */
const MUNICIPALITIES = ['北京市', '天津市', '上海市', '重庆市'];

async function requestLocationPermission(): Promise<boolean> {
  // The location library loads with the first location, not with the first screen.
  const ExpoLocation = await import('expo-location');
  const answer = await ExpoLocation.requestForegroundPermissionsAsync();
  return answer.granted;
}

/** Shortest text that reads back as the same number, always with a decimal point. */
function coordinateText(value: unknown): string {
  // Values of another type are turned to text as they stand, without an added ".0".
  if (typeof value !== 'number') return String(value);
  const text = String(value);
  // 30 gives "30.0" and 120.1 stays "120.1". Texts that are not bare digits, such as "NaN" or
  // "1e+21", are left alone.
  return Number.isFinite(value) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

export class LocalLocationService {
  _callbacks: LocationCallback[] = [];
  /**
   * Neither a new `start` nor a failure clears it, so the getters keep returning the last known
   * place.
   */
  _locationResult: AMapLocationRecord | null = null;
  readonly _locationPlugin: LocationSdkClient;
  /**
   * 0 before the first start, 1 from the permission request until the end, 2 once a record has
   * come, -1 after a refusal, an error or a timeout.
   */
  _state = 0;

  private readonly requestPermission: () => Promise<boolean>;
  private timeLimit: ReturnType<typeof setTimeout> | null = null;
  private listeners = new Set<() => void>();

  /**
   * Reads the keys from `LocalLocation`, a constant defined further down, so a service can be
   * built only after this module has finished loading.
   */
  constructor(deps: LocalLocationDeps = {}) {
    this._locationPlugin = deps.client ?? new AMapLocationClient();
    this.requestPermission = deps.requestPermission ?? requestLocationPermission;
    const isIos = deps.isIos ?? Platform.OS === 'ios';
    try {
      this._locationPlugin.setApiKey(LocalLocation.androidApiKey, LocalLocation.iosApiKey);
      // Not awaited, so the try block cannot catch its rejection; it needs a handler of its own.
      if (isIos) this.requestAccuracyAuthorization().catch(reportUnexpectedError);
      this._locationPlugin.onLocationChanged((record) => this._onLocationChanged(record));
    } catch {
      // Without the SDK no record arrives; the time limit ends each location.
    }
  }

  /** Change notices for screens that show the status texts. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    // Walks a copy, so a listener that subscribes or unsubscribes during the notice does not alter
    // this round.
    for (const listener of [...this.listeners]) listener();
  }

  private setState(state: number): void {
    this._state = state;
    this.changed();
  }

  get state(): number {
    return this._state;
  }

  async requestAccuracyAuthorization(): Promise<void> {
    const answer = await this._locationPlugin.getSystemAccuracyAuthorization();
    if (answer === AMapAccuracyAuthorization.AMapAccuracyAuthorizationFullAccuracy) {
      debugLog('精确定位类型');
    } else if (answer === AMapAccuracyAuthorization.AMapAccuracyAuthorizationReducedAccuracy) {
      debugLog('模糊定位类型');
    } else {
      debugLog('未知定位类型');
    }
  }

  /** Asks for one location; the callback runs when it ends, whatever the outcome. */
  async start(callback?: LocationCallback): Promise<void> {
    if (this._state === 1) {
      this._callbacks.push(callback);
      return;
    }
    // Set before the first await, so a second call made during the permission request already sees
    // state 1 and queues.
    this.setState(1);
    // Queued when it calls: callers that come while the permission is asked for
    // line up behind it, so the first caller's callback runs first.
    this._callbacks.push(callback);
    // Covers the permission request and the SDK start alike: a throw from either still ends the
    // location and runs the queue, and the caller's promise does not reject for it.
    try {
      const granted = await this._requestPermission();
      if (!granted) {
        this._fail();
        return;
      }
      this._startLocation();
    } catch (error) {
      debugLog('定位启动失败', error instanceof Error ? error.message : String(error));
      this._fail();
    }
  }

  _requestPermission(): Promise<boolean> {
    return this.requestPermission();
  }

  /**
   * The options go in before the start they apply to. The limit is armed last, so time spent on
   * the permission question does not count towards it.
   */
  _startLocation(): void {
    this._setLocationOption();
    this._locationPlugin.startLocation();
    this.clearTimeLimit();
    this.timeLimit = setTimeout(() => this._onTimeLimit(), LOCATION_TIME_LIMIT_MS);
  }

  _setLocationOption(): void {
    this._locationPlugin.setLocationOption({
      locationInterval: 2000,
      needAddress: true,
      locationMode: AMapLocationMode.Hight_Accuracy,
      geoLanguage: GeoLanguage.DEFAULT,
      onceLocation: true,
      pausesLocationUpdatesAutomatically: false,
      desiredAccuracy: DesiredAccuracy.NearestTenMeters,
      distanceFilter: -1,
      locationAccuracyAuthorizationMode: AMapLocationAccuracyAuthorizationMode.ReduceAccuracy,
      fullAccuracyPurposeKey: 'AMapLocationScene',
    });
  }

  _stopLocation(): void {
    this._locationPlugin.stopLocation();
  }

  /**
   * Record and state are set first, so the callbacks already read the new place. A callback may
   * call `start` again: that call reaches the SDK only after an await, so the stop here still
   * belongs to the old location.
   */
  _onLocationChanged(record: AMapLocationRecord): void {
    this.clearTimeLimit();
    this._locationResult = record;
    // Assigned without `setState`, so subscribers hear of the end once, after the callbacks have
    // run.
    this._state = 2;
    this.runQueue();
    this._stopLocation();
    this.changed();
  }

  /** Refused, failed or timed out: every waiting caller, in the order they asked. */
  private _fail(): void {
    this.clearTimeLimit();
    this._state = -1;
    this.runQueue();
    this.changed();
  }

  private _onTimeLimit(): void {
    this.timeLimit = null;
    // If the location has already ended, there is nothing to stop and no queue to fail.
    if (this._state !== 1) return;
    // An SDK that throws on stopping must not keep the waiting callbacks from running.
    try {
      this._stopLocation();
    } catch (error) {
      reportUnexpectedError(error);
    }
    this._fail();
  }

  private runQueue(queue: LocationCallback[] = this._callbacks): void {
    // Taken off first: a callback that starts a new location queues into a fresh list.
    this._callbacks = [];
    for (const callback of queue) {
      if (!callback) continue;
      // Guarded one by one, so a callback that throws does not cost the later callers theirs.
      try {
        callback();
      } catch (error) {
        reportUnexpectedError(error);
      }
    }
  }

  private clearTimeLimit(): void {
    if (this.timeLimit !== null) clearTimeout(this.timeLimit);
    this.timeLimit = null;
  }

  /**
   * Falls back for null, undefined or no record at all; an empty text or a 0 counts as a value and
   * is returned.
   */
  _getLocationResultValue<T>(key: string, defaultValue: T): unknown {
    const value = this._locationResult?.[key];
    return value === null || value === undefined ? defaultValue : value;
  }

  private text(key: string): string {
    return String(this._getLocationResultValue(key, ''));
  }

  get getLocationProvince(): string {
    return this.text('province');
  }

  /**
   * For the four listed provinces the city reads 市辖区, whatever city the record holds.
   */
  get getLocationCity(): string {
    const province = this._locationResult?.province;
    if (typeof province === 'string' && MUNICIPALITIES.includes(province)) return '市辖区';
    return this.text('city');
  }

  get getLocationDistrict(): string {
    return this.text('district');
  }

  get getLocationAddress(): string {
    const address = this._locationResult?.address;
    // An empty address is returned as it is; only a missing one is put together from province,
    // city and district.
    if (address !== null && address !== undefined) return String(address);
    return this.getLocationProvince + this.getLocationCity + this.getLocationDistrict;
  }

  get longitude(): string {
    return coordinateText(this._getLocationResultValue('longitude', 116.3));
  }

  get latitude(): string {
    return coordinateText(this._getLocationResultValue('latitude', 39.9));
  }

  get locationName(): string {
    switch (this._state) {
      case -1:
        return '定位失败,请检查定位权限';
      case 0:
        return '点击更新定位';
      case 1:
        return '定位中';
      // Any record leads here, even an SDK error without names, so an empty joined name has to
      // read as a failure.
      case 2: {
        const name = this.getLocationProvince + this.getLocationCity + this.getLocationDistrict;
        return name === '' ? '定位失败' : name;
      }
      default:
        return '';
    }
  }

  get locationCityName(): string {
    switch (this._state) {
      case -1:
        return '定位失败';
      case 0:
        return '点击定位';
      case 1:
        return '定位中';
      case 2: {
        // Takes the record's city directly, past `getLocationCity`, so 北京市 is shown and not 市辖区.
        const city = this.text('city');
        return city === '' ? '定位失败' : city;
      }
      default:
        return '';
    }
  }
}

let instance: LocalLocationService | null = null;

/**
 * Builds the service on first use, so the keys are read from the settings then and not while this
 * module loads.
 */
function _getInstance(): LocalLocationService {
  if (!instance) instance = LocalLocation._internal();
  return instance;
}

/**
 * Callable and carrying properties at once. `manager` gives the same instance as the call, while
 * each `_internal` call builds a new service with its own state and queue.
 */
interface LocalLocationAccess {
  (): LocalLocationService;
  readonly manager: LocalLocationService;
  readonly androidApiKey: string;
  readonly iosApiKey: string;
  _getInstance(): LocalLocationService;
  _internal(deps?: LocalLocationDeps): LocalLocationService;
}

/** The one location service: `LocalLocation()` or `LocalLocation.manager`. */
export const LocalLocation: LocalLocationAccess = Object.defineProperties(
  (() => _getInstance()) as LocalLocationAccess,
  {
    manager: { get: _getInstance },
    androidApiKey: { get: () => Settings.amapAndroidKey },
    iosApiKey: { get: () => Settings.amapIosKey },
    _getInstance: { value: _getInstance },
    _internal: { value: (deps?: LocalLocationDeps) => new LocalLocationService(deps) },
  },
);
