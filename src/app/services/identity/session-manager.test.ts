/*
 * Checks what a session leaves in the preference store, using an in-memory store and a clock
 * supplied by the test. Saving writes the user record, the logged-in flag and the activity time
 * under separate keys, and clearing removes them again. Both operations must resolve even when the
 * store fails.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences, type Preferences } from '../../../platform';
import { SessionManager } from './session-manager';
import type { IdentityUser } from './identity-port';

const bare: IdentityUser = {
  uid: 'u1',
  email: 'a@example.com',
  displayName: null,
  photoURL: null,
  phoneNumber: null,
  emailVerified: false,
};

describe('SessionManager', () => {
  it('stores absent profile fields as null, not as missing keys', async () => {
    const prefs = new MemoryPreferences();
    await new SessionManager(
      () => prefs,
      () => 1234.9,
    ).saveUserSession(bare);
    // The record is stored as JSON text, so it is parsed before comparing. `emailVerified` is not
    // part of it. A missing key would fail here, because `toEqual` does not treat undefined as
    // null.
    expect(JSON.parse(prefs.values.get('user_session') as string)).toEqual({
      uid: 'u1',
      email: 'a@example.com',
      displayName: null,
      photoURL: null,
      phoneNumber: null,
    });
    expect(prefs.values.get('is_logged_in')).toBe(true);
    // The clock returned 1234.9; the stored time is the whole number 1234.
    expect(prefs.values.get('last_activity')).toBe(1234);
  });

  it('overwrites the record on a second sign-in and moves last_activity forward', async () => {
    const prefs = new MemoryPreferences();
    // The clock function reads this variable at call time, so assigning 5000 below moves the time
    // for the existing session.
    let now = 1000;
    const session = new SessionManager(
      () => prefs,
      () => now,
    );
    await session.saveUserSession(bare);
    now = 5000;
    await session.saveUserSession({ ...bare, uid: 'u2', displayName: 'Bo' });
    expect(JSON.parse(prefs.values.get('user_session') as string)).toMatchObject({
      uid: 'u2',
      displayName: 'Bo',
    });
    expect(prefs.values.get('last_activity')).toBe(5000);
  });

  it('removes all three keys when cleared', async () => {
    const prefs = new MemoryPreferences();
    const session = new SessionManager(
      () => prefs,
      () => 1,
    );
    // An unrelated key shows that clearing removes the session's own keys instead of emptying the
    // store.
    await prefs.set('other', 'kept');
    await session.saveUserSession(bare);
    await session.clearUserSession();
    expect([...prefs.values.keys()]).toEqual(['other']);
  });

  it('swallows failures of the preference store', async () => {
    const broken: Preferences = {
      get: () => Promise.reject(new Error('x')),
      set: () => Promise.reject(new Error('disk full')),
      remove: () => Promise.reject(new Error('disk full')),
    };
    const session = new SessionManager(
      () => broken,
      () => 1,
    );
    await expect(session.saveUserSession(bare)).resolves.toBeUndefined();
    await expect(session.clearUserSession()).resolves.toBeUndefined();
    // Here obtaining the store already fails, before any `set` could run, whereas `broken` above
    // is obtained and then rejects its writes and removals.
    const unavailable = new SessionManager(
      () => Promise.reject(new Error('no store')),
      () => 1,
    );
    await expect(unavailable.saveUserSession(bare)).resolves.toBeUndefined();
  });
});
