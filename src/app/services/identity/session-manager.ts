/**
 * Keeps a record of the last signed-in user in the preference store. Nothing reads it back;
 * it follows every sign-in and sign-out. Failures of the store are swallowed: a sign-in never
 * fails for want of a written session.
 */
import type { Clock, Preferences } from '../../../platform';
import type { IdentityUser } from './identity-port';

export const USER_SESSION_KEY = 'user_session';
export const IS_LOGGED_IN_KEY = 'is_logged_in';
export const LAST_ACTIVITY_KEY = 'last_activity';

export class SessionManager {
  constructor(
    private readonly preferences: () => Preferences | Promise<Preferences>,
    private readonly clock: Clock,
  ) {}

  async saveUserSession(user: IdentityUser): Promise<void> {
    try {
      const prefs = await this.preferences();
      const record = {
        uid: user.uid,
        email: user.email ?? null,
        displayName: user.displayName ?? null,
        photoURL: user.photoURL ?? null,
        phoneNumber: user.phoneNumber ?? null,
      };
      await prefs.set(USER_SESSION_KEY, JSON.stringify(record));
      await prefs.set(IS_LOGGED_IN_KEY, true);
      await prefs.set(LAST_ACTIVITY_KEY, Math.trunc(this.clock()));
    } catch {
      // Deliberately silent: the record is informational only.
    }
  }

  async clearUserSession(): Promise<void> {
    try {
      const prefs = await this.preferences();
      await prefs.remove(USER_SESSION_KEY);
      await prefs.remove(IS_LOGGED_IN_KEY);
      await prefs.remove(LAST_ACTIVITY_KEY);
    } catch {
      // Deliberately silent, as above.
    }
  }
}
