/*
 * Keeps one shared start-up record in memory and a copy of its source map in the preferences.
 * `manager` builds the record on first use from the stored text; `fromJson` stores a new map and
 * then fills the same record. Bad stored data is reported and leaves the record usable, while bad
 * data passed to `fromJson` is thrown to the caller.
 */
import { CommonSharedPreferences } from '../../corvane_common/common_shared_preferences';
import { reportUnexpectedError } from '../../corvane_common/unexpected_error';
import { decodeStoredObject } from './json_read';

export const INIT_DATA_KEY = '_cv_init_data_';

type JsonMap = Record<string, unknown>;

/** The server's start-up data of the last update check. */
export class InitDataModel {
  private static _instance: InitDataModel | null = null;

  /** The home page notice. */
  informInfo: string | null = null;
  /** The newest version: "versionName", "downloadUrl", "forcingUpdate", "changeLog". */
  appLatestInfo: JsonMap | null = null;

  static get manager(): InitDataModel {
    return InitDataModel._getInstance();
  }

  private static _getInstance(): InitDataModel {
    if (InitDataModel._instance) return InitDataModel._instance;
    const record = new InitDataModel();
    // Registered before the stored text is decoded, so a failure is reported once and later calls
    // get this record without a retry.
    InitDataModel._instance = record;
    const text = CommonSharedPreferences.get(INIT_DATA_KEY);
    if (text == null || text === '') return record;
    try {
      record.setModel(decodeStoredObject(text, INIT_DATA_KEY)).catch(reportUnexpectedError);
    } catch (error) {
      reportUnexpectedError(error);
    }
    return record;
  }

  /** Stores the map as the new start-up data and fills the shared instance. */
  static fromJson(map: JsonMap | null): InitDataModel {
    // Stored before any check: null is written as "null", and a map that `_fill` refuses stays
    // stored.
    CommonSharedPreferences.set(INIT_DATA_KEY, JSON.stringify(map)).catch(reportUnexpectedError);
    if (map == null) throw new TypeError('start-up data is missing');
    const record = InitDataModel._getInstance();
    record._fill(map);
    return record;
  }

  /**
   * Being async, it turns a throw from `_fill` into a rejection, which a surrounding `try` without
   * `await` does not catch.
   */
  async setModel(map: JsonMap | null): Promise<JsonMap | null> {
    if (map == null) {
      this.informInfo = null;
      this.appLatestInfo = null;
    } else {
      this._fill(map);
    }
    return map;
  }

  private _fill(map: JsonMap): void {
    const inform = map.INFORM_INFO;
    if (inform != null && typeof inform !== 'string') {
      throw new TypeError('"INFORM_INFO" is not a text');
    }
    // Assigned before the version record is checked, so a bad `APP_LATEST_INFO` leaves the new
    // notice beside the old version record.
    this.informInfo = inform ?? null;
    const latest = map.APP_LATEST_INFO;
    if (latest != null && (typeof latest !== 'object' || Array.isArray(latest))) {
      throw new TypeError('"APP_LATEST_INFO" is not an object');
    }
    this.appLatestInfo = (latest as JsonMap | null) ?? null;
  }

  toJson(): JsonMap {
    return { INFORM_INFO: this.informInfo, APP_LATEST_INFO: this.appLatestInfo };
  }

  /** Forgets the shared instance; tests only. */
  static _reset(): void {
    InitDataModel._instance = null;
  }
}
