import { CommonSharedPreferences } from '../../corvane_common/common_shared_preferences';
import { SecureStore } from '../../corvane_common/secure_store';
import { reportUnexpectedError } from '../../corvane_common/unexpected_error';
import { decodeStoredObject, readText } from './json_read';

export const USER_DATA_KEY = '_cv_user_data_';
/** The login token is a credential: it lives in the protected store. */
export const USER_TOKEN_KEY = '_cv_user_token_';

type JsonMap = Record<string, unknown>;

const FIELDS = [
  ['token', 'token'],
  ['mobile', 'mobile'],
  ['loginName', 'login_name'],
  ['enable', 'enable'],
  ['enableDesc', 'enable_desc'],
  ['lastPasswordTime', 'last_password_time'],
  ['changePwd', 'change_pwd'],
  ['lastLoginTime', 'last_login_time'],
  ['lastLoginIp', 'last_login_ip'],
] as const;

type FieldName = (typeof FIELDS)[number][0];

/** The stored text never carries the token. */
function storedText(map: JsonMap): string {
  const copy: JsonMap = { ...map };
  delete copy.token;
  return JSON.stringify(copy);
}

async function saveToken(token: unknown): Promise<void> {
  if (typeof token === 'string' && token !== '') {
    UserModelRecord._protectedToken = token;
    await SecureStore.setItem(USER_TOKEN_KEY, token);
  } else {
    UserModelRecord._protectedToken = null;
    await SecureStore.deleteItem(USER_TOKEN_KEY);
  }
}

/** The signed-in user's record; one shared instance, loaded on first use. */
export class UserModelRecord {
  static _instance: UserModelRecord | null = null;
  /** The protected store's token, read into memory by `loadProtected`. */
  static _protectedToken: string | null = null;

  token: string | null = null;
  mobile: string | null = null;
  loginName: string | null = null;
  enable: string | null = null;
  enableDesc: string | null = null;
  lastPasswordTime: string | null = null;
  changePwd: string | null = null;
  lastLoginTime: string | null = null;
  lastLoginIp: string | null = null;

  /** Reads the token from the protected store; start-up waits for it. */
  static async loadProtected(): Promise<void> {
    try {
      UserModelRecord._protectedToken = await SecureStore.getItem(USER_TOKEN_KEY);
    } catch (error) {
      UserModelRecord._protectedToken = null;
      reportUnexpectedError(error);
    }
  }

  static _getInstance(): UserModelRecord {
    if (UserModelRecord._instance) return UserModelRecord._instance;
    const record = new UserModelRecord();
    UserModelRecord._instance = record;
    const text = CommonSharedPreferences.get(USER_DATA_KEY);
    if (text == null || text === '') return record;
    const map = decodeStoredObject(text, USER_DATA_KEY);
    // A record of the wrong shape counts as no record: the app starts signed out.
    if (map) for (const [, key] of FIELDS) readText(map, key);
    if (map && map.token != null) {
      // A record from before the token moved to the protected store.
      const legacy = map.token;
      saveToken(legacy)
        .then(() => CommonSharedPreferences.set(USER_DATA_KEY, storedText(map)))
        .catch(reportUnexpectedError);
    } else if (map && UserModelRecord._protectedToken) {
      map.token = UserModelRecord._protectedToken;
    }
    record.setModel(map, { isSaveLocal: false }).catch(reportUnexpectedError);
    return record;
  }

  async setModel(map: JsonMap | null, { isSaveLocal = true } = {}): Promise<void> {
    if (map == null) {
      if (isSaveLocal) await CommonSharedPreferences.remove(USER_DATA_KEY);
      for (const [field] of FIELDS) {
        if (field !== 'token' && field !== 'mobile') this[field] = null;
      }
      return;
    }
    if (this.token && map.token == null) map.token = this.token;
    if (isSaveLocal) {
      // Every field is checked before anything is written: a bad value must not
      // replace or erase the stored record or token.
      for (const [, key] of FIELDS) readText(map, key);
      await Promise.all([
        CommonSharedPreferences.set(USER_DATA_KEY, storedText(map)),
        saveToken(map.token),
      ]);
    }
    for (const [field, key] of FIELDS) this[field] = readText(map, key);
  }

  async setToken(token: string | null, mobile?: string | null): Promise<void> {
    this.token = token;
    if (mobile != null) this.mobile = mobile;
    await Promise.all([
      CommonSharedPreferences.set(USER_DATA_KEY, storedText(this.toJson())),
      saveToken(token),
    ]);
  }

  async remove(): Promise<void> {
    UserModelRecord._instance = null;
    UserModelRecord._protectedToken = null;
    await Promise.all([
      CommonSharedPreferences.remove(USER_DATA_KEY),
      SecureStore.deleteItem(USER_TOKEN_KEY).catch(reportUnexpectedError),
    ]);
  }

  toJson(): Record<string, string | null> {
    const json: Record<string, string | null> = {};
    for (const [field, key] of FIELDS) json[key] = this[field as FieldName];
    return json;
  }
}

function getUserModel(): UserModelRecord {
  try {
    return UserModelRecord._getInstance();
  } catch (error) {
    // An unreadable stored record: the empty record is already the shared
    // one, so the app simply starts signed out.
    reportUnexpectedError(error);
    return UserModelRecord._getInstance();
  }
}

type UserModelFactory = (() => UserModelRecord) & { readonly manager: UserModelRecord };

/** `UserModel()` (or `UserModel.manager`) is the one signed-in user record. */
export const UserModel = getUserModel as UserModelFactory;
Object.defineProperty(UserModel, 'manager', { get: getUserModel });
