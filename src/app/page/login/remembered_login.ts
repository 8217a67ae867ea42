import { CommonSharedPreferences } from '../../../corvane_common/common_shared_preferences';
import { SecureStore } from '../../../corvane_common/secure_store';

export const REMEMBER_FLAG_KEY = '_remember_the_password_';
export const REMEMBERED_MOBILE_KEY = '_remember_the_data_1_';
/** The remembered password; it lives in the protected store only. */
export const REMEMBERED_PASSWORD_KEY = '_remember_the_data_2_';

/** Remembering is on unless "_remember_the_password_" holds something other than "1". */
export function readRememberFlag(): boolean {
  return (CommonSharedPreferences.get(REMEMBER_FLAG_KEY) ?? '1') === '1';
}

export function writeRememberFlag(on: boolean): Promise<boolean> {
  return CommonSharedPreferences.set(REMEMBER_FLAG_KEY, on ? '1' : '0');
}

export function readRememberedMobile(): string {
  return CommonSharedPreferences.get(REMEMBERED_MOBILE_KEY) ?? '';
}

/**
 * The remembered password. A value that an earlier installation left in the
 * plain store moves to the protected store and leaves the plain one.
 */
export async function readRememberedPassword(): Promise<string> {
  const legacy = CommonSharedPreferences.get(REMEMBERED_PASSWORD_KEY);
  if (legacy != null) {
    await SecureStore.setItem(REMEMBERED_PASSWORD_KEY, legacy);
    await CommonSharedPreferences.remove(REMEMBERED_PASSWORD_KEY);
    return legacy;
  }
  return (await SecureStore.getItem(REMEMBERED_PASSWORD_KEY)) ?? '';
}

/**
 * After a successful login: the mobile number first, then the password; both
 * written empty when remembering is off.
 */
export async function writeRememberedLogin(
  remember: boolean,
  mobile: string,
  password: string,
): Promise<void> {
  await CommonSharedPreferences.set(REMEMBERED_MOBILE_KEY, remember ? mobile : '');
  await SecureStore.setItem(REMEMBERED_PASSWORD_KEY, remember ? password : '');
}

/**
 * After a successful password reset of `mobile`: when it is the remembered
 * mobile number, the remembered password, now the old one, is forgotten
 * (written empty, and any copy left in the plain store removed); the mobile
 * number stays remembered. A reset of another mobile number changes nothing.
 * Answers whether a password was forgotten.
 */
export async function forgetRememberedPassword(mobile: string): Promise<boolean> {
  if (mobile === '' || readRememberedMobile() !== mobile) return false;
  if (CommonSharedPreferences.get(REMEMBERED_PASSWORD_KEY) != null) {
    await CommonSharedPreferences.remove(REMEMBERED_PASSWORD_KEY);
  }
  await SecureStore.setItem(REMEMBERED_PASSWORD_KEY, '');
  return true;
}
