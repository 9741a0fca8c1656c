/**
 * Whose works the app shows: the account signed in on this device, and the settings every
 * account and the sign-in screens share. The ports of platform-services.ts read the current
 * account's space from here.
 */
import { accountSpace, type AccountSpace, type Preferences } from '../../../platform';
import { IS_LOGGED_IN_KEY, LAST_ACTIVITY_KEY, USER_SESSION_KEY } from '../identity/session-manager';
import { SKIPPED_UPDATE_VERSION_KEY } from '../update/update-service';
import { THEME_PREFERENCE_KEY } from '../../theme/theme-provider';

/**
 * The account that signed in first on this device: it keeps the documents folder and the
 * preference keys as they were, so the works stored before accounts were kept apart are its.
 */
export const FIRST_ACCOUNT_KEY = 'device_first_account';

const DEVICE_KEYS: ReadonlySet<string> = new Set([
  FIRST_ACCOUNT_KEY,
  THEME_PREFERENCE_KEY,
  USER_SESSION_KEY,
  IS_LOGGED_IN_KEY,
  LAST_ACTIVITY_KEY,
  SKIPPED_UPDATE_VERSION_KEY,
]);

/**
 * The device's own settings: the light or dark look (the sign-in screens have it too), the
 * record of the last sign-in, a skipped update, which account came first, and the account
 * records of the device document store (each under its account's id already).
 */
export function isDeviceKey(key: string): boolean {
  return DEVICE_KEYS.has(key) || key.startsWith('document:');
}

let current: AccountSpace | undefined;
/** Every account that was signed in since the app started. */
const seen = new Set<string>();

/** The signed-in account's space; undefined while nobody is signed in. */
export function currentAccountSpace(): AccountSpace | undefined {
  return current;
}

/**
 * The space of `accountId`. The first account to sign in after accounts were kept apart
 * (a fresh device, or one with the works of an older version) is recorded as the device's
 * first, once; a damaged record is taken as none.
 */
export async function spaceForAccount(preferences: Preferences, accountId: string): Promise<AccountSpace> {
  const stored = await preferences.get(FIRST_ACCOUNT_KEY);
  if (typeof stored === 'string' && stored !== '') return accountSpace(accountId, stored);
  await preferences.set(FIRST_ACCOUNT_KEY, accountId);
  return accountSpace(accountId, accountId);
}

/**
 * Makes `space` the current one. Gives false when another account was signed in earlier
 * since the app started: what the app keeps in memory (fonts of own hands, lists) may be
 * that account's, so the caller starts the app afresh instead.
 */
export function switchToAccountSpace(space: AccountSpace): boolean {
  const other = [...seen].some((id) => id !== space.accountId);
  seen.add(space.accountId);
  if (other) return false;
  current = space;
  return true;
}

/** Nobody is signed in any more. */
export function leaveAccountSpace(): void {
  current = undefined;
}
