/*
 * Tests `AuthService` against fake identity and Google clients and a real `SessionManager` over
 * in-memory preferences. A test scripts the fakes, calls the service, then looks at the recorded
 * calls and at the stored keys, which show whether a session was saved. `setup` builds a new set
 * of these for a test, so no session or call list carries over.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../platform';
import { AuthService } from './auth-service';
import { fakeIdentityServices } from './fake-identity';
import { IdentityError } from './identity-error';
import { SessionManager } from './session-manager';

function setup() {
  const services = fakeIdentityServices();
  const prefs = new MemoryPreferences();
  const auth = new AuthService({
    // The service takes a function giving a promise, as the lazily loaded services do in the app;
    // returning the same object lets the test watch the very fakes the service uses. The session
    // clock is fixed at 42.
    services: async () => services,
    session: new SessionManager(
      () => prefs,
      () => 42,
    ),
  });
  return { ...services, prefs, auth };
}

describe('AuthService', () => {
  it('saves the session after an e-mail sign-in and a registration', async () => {
    const { identity, prefs, auth } = setup();
    identity.addAccount('a@example.com', 'secret1');
    await auth.signInWithEmailAndPassword('a@example.com', 'secret1');
    expect(prefs.values.get('is_logged_in')).toBe(true);
    // Emptying the store first proves that the session found below was written by the
    // registration, not left over from the sign-in.
    prefs.values.clear();
    const created = await auth.registerWithEmailAndPassword('b@example.com', 'secret2');
    expect(created.user?.email).toBe('b@example.com');
    expect(JSON.parse(prefs.values.get('user_session') as string).email).toBe('b@example.com');
  });

  it('passes the identity service failures through with their codes and writes no session', async () => {
    const { identity, prefs, auth } = setup();
    identity.addAccount('a@example.com', 'secret1');
    await expect(auth.signInWithEmailAndPassword('a@example.com', 'wrong')).rejects.toMatchObject({
      code: 'invalid-credential',
    });
    // The address already has an account, so registering it again must fail.
    await expect(auth.registerWithEmailAndPassword('a@example.com', 'secret1')).rejects.toBeInstanceOf(
      IdentityError,
    );
    // Checked after both failures: one stored key from either attempt would make the size
    // non-zero.
    expect(prefs.values.size).toBe(0);
  });

  it('signs the Google client out before every picker so the account choice is always shown', async () => {
    const { google, identity, auth } = setup();
    await auth.signInWithGoogle();
    await auth.signInWithGoogle();
    // The second pair matters: the sign-out has to come before each `signIn`, not just the first
    // one.
    expect(google.calls).toEqual(['signOut', 'signIn', 'signOut', 'signIn']);
    expect(identity.calls.filter((c) => c.startsWith('google'))).toHaveLength(2);
  });

  it('returns nothing and signs nobody in when the picker is cancelled', async () => {
    const { google, identity, prefs, auth } = setup();
    // Null tokens play the part of a cancelled picker, which must end in a null result and not in
    // an error.
    google.nextTokens = null;
    expect(await auth.signInWithGoogle()).toBeNull();
    expect(identity.current).toBeNull();
    expect(prefs.values.size).toBe(0);
  });

  it('signs out of the service, then the Google client, then clears the session', async () => {
    const { identity, google, prefs, auth } = setup();
    await auth.signInWithGoogle();
    await auth.signOut();
    expect(identity.current).toBeNull();
    // `signInWithGoogle` has already recorded a `signOut` of its own, so only the last entry tells
    // that signing out reached the Google client.
    expect(google.calls.at(-1)).toBe('signOut');
    // None of the three session keys may remain; a single leftover makes `some` true.
    expect(['user_session', 'is_logged_in', 'last_activity'].some((k) => prefs.values.has(k))).toBe(false);
  });

  it('stops at a failed sign-out and keeps the session record', async () => {
    const { identity, prefs, auth } = setup();
    identity.addAccount('a@example.com', 'secret1');
    await auth.signInWithEmailAndPassword('a@example.com', 'secret1');
    // The failure is queued after the sign-in, so a session record exists by the time the sign-out
    // is refused.
    identity.failNext('signOut', new IdentityError('network-request-failed'));
    await expect(auth.signOut()).rejects.toMatchObject({ code: 'network-request-failed' });
    // Clearing the session comes last in `signOut`, so a rejection from the identity service
    // leaves the record in place.
    expect(prefs.values.has('user_session')).toBe(true);
  });
});
