import { CommonSharedPreferences } from '../corvane_common/common_shared_preferences';
import { SecureStore } from '../corvane_common/secure_store';
import { USER_TOKEN_KEY } from './model/user_model';
import { REMEMBERED_PASSWORD_KEY, readRememberFlag } from './page/login/remembered_login';

/**
 * Start-up care of the secrets; runs once the preference store is loaded and
 * before the token is read.
 *
 * - An iOS keychain outlives the app: on the first start of a fresh install
 *   (the preference store is still empty) a token or remembered password left
 *   by an earlier install is deleted, so it is never used or prefilled.
 * - A remembered password that an earlier version kept in the plain store
 *   leaves it now: it moves to the protected store while remembering is on and
 *   is dropped while it is off.
 */
export async function settleSecrets(): Promise<void> {
  if (CommonSharedPreferences.isEmpty()) {
    await Promise.all([
      SecureStore.deleteItem(USER_TOKEN_KEY),
      SecureStore.deleteItem(REMEMBERED_PASSWORD_KEY),
    ]);
    return;
  }
  const legacy = CommonSharedPreferences.get(REMEMBERED_PASSWORD_KEY);
  if (legacy == null) return;
  if (readRememberFlag()) await SecureStore.setItem(REMEMBERED_PASSWORD_KEY, legacy);
  await CommonSharedPreferences.remove(REMEMBERED_PASSWORD_KEY);
}
