/*
 * Drives AuthGate through its start-up check and the sign-in stream, using a fake identity
 * service, in-memory preferences and a hand-driven clock, so no test waits for the real 5 s limit.
 * A test arranges the fake's current user and failures first, then calls start(), lets time pass
 * or emits users, and reads the outcome through authGateView, the stored preferences, the fake's
 * call log and its listener count. The order matters: currentUser() is read once during start(),
 * so a remembered user has to be in place before it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform';
import { fakeIdentityServices } from '../services/identity/fake-identity';
import { IdentityError } from '../services/identity/identity-error';
import { SessionManager } from '../services/identity/session-manager';
import { AuthGate, authGateView, withTimeout } from './auth-gate';

/** A sleep that resolves only when the test says time has passed. */
function manualSleep() {
  const waiting: { ms: number; resolve: () => void }[] = [];
  return {
    sleep: (ms: number) => new Promise<void>((resolve) => waiting.push({ ms, resolve })),
    waits: () => waiting.map((w) => w.ms),
    // splice(0) empties the list before resolving, so a sleep is released once and one requested
    // afterwards waits for the next elapse().
    elapse: () => waiting.splice(0).forEach((w) => w.resolve()),
  };
}

/**
 * Leaves out enterAccount and leaveAccount, so a user from the stream turns the gate to signedIn
 * in the same synchronous step as the emit.
 */
function setup() {
  const services = fakeIdentityServices();
  const prefs = new MemoryPreferences();
  const clock = manualSleep();
  const gate = new AuthGate({
    services: async () => services,
    session: new SessionManager(
      () => prefs,
      () => 7,
    ),
    sleep: clock.sleep,
  });
  return { ...services, prefs, clock, gate };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, which lets un-awaited work
 * such as saving the session finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('AuthGate', () => {
  it('shows the sign-in screens at once when nobody is signed in, then follows sign-ins', async () => {
    const { identity, prefs, gate } = setup();
    expect(authGateView(gate.store.state)).toBe('checking');
    await gate.start();
    expect(authGateView(gate.store.state)).toBe('signedOut');
    expect(identity.calls).not.toContain('requestIdToken');
    const user = identity.addAccount('a@example.com', 'pw1234');
    identity.emit(user);
    expect(authGateView(gate.store.state)).toBe('signedIn');
    await flush();
    expect(prefs.values.get('is_logged_in')).toBe(true);
    identity.emit(null);
    expect(authGateView(gate.store.state)).toBe('signedOut');
  });

  it("opens the account's own works before the home screen shows, and closes them on signing out", async () => {
    const services = fakeIdentityServices();
    const { identity } = services;
    const seen: string[] = [];
    // Replaced by the resolver of the pending enterAccount promise; calling it stands for the
    // works having opened.
    let release = () => {};
    const gate = new AuthGate({
      services: async () => services,
      session: new SessionManager(
        () => new MemoryPreferences(),
        () => 7,
      ),
      sleep: manualSleep().sleep,
      enterAccount: (id) => {
        seen.push(`enter ${id}`);
        return new Promise<void>((resolve) => (release = resolve));
      },
      leaveAccount: () => seen.push('leave'),
    });
    await gate.start();
    const user = identity.addAccount('a@example.com', 'pw1234');
    identity.emit(user);
    await flush();
    // The account's works are still being opened: the home screen waits.
    expect(authGateView(gate.store.state)).toBe('signedOut');
    release();
    await flush();
    expect(authGateView(gate.store.state)).toBe('signedIn');
    identity.emit(null);
    expect(authGateView(gate.store.state)).toBe('signedOut');
    // start() has already logged a 'leave' on its way to the sign-in screens, so only the last two
    // entries belong to this sign-in.
    expect(seen.slice(-2)).toEqual([`enter ${user.uid}`, 'leave']);
  });

  it('lets a remembered user in after the token refresh and records the session', async () => {
    const { identity, prefs, gate } = setup();
    identity.current = identity.addAccount('a@example.com', 'pw1234');
    await gate.start();
    expect(authGateView(gate.store.state)).toBe('signedIn');
    expect(prefs.values.has('user_session')).toBe(true);
    expect(identity.listenerCount).toBe(1);
  });

  it.each([
    [
      'fails',
      (services: ReturnType<typeof setup>) =>
        services.identity.failNext('requestIdToken', new IdentityError('user-token-expired')),
    ],
    ['hangs past 5 s', (services: ReturnType<typeof setup>) => services.identity.hang('requestIdToken')],
  ])('signs out and clears the session when the token refresh %s', async (_name, arrange) => {
    const services = setup();
    const { identity, prefs, clock, gate } = services;
    await prefs.set('user_session', '{}');
    identity.current = identity.addAccount('a@example.com', 'pw1234');
    arrange(services);
    const started = gate.start();
    await flush();
    // One sleep covers the whole check, hence a single 5000. It is still pending in the failing
    // case too, where elapse() merely lets the deadline pass after the gate has reached the
    // sign-in screens.
    expect(clock.waits()).toEqual([5000]);
    clock.elapse();
    await started;
    expect(identity.calls).toContain('signOut');
    expect(prefs.values.has('user_session')).toBe(false);
    expect(authGateView(gate.store.state)).toBe('signedOut');
    expect(identity.listenerCount).toBe(1);
  });

  it('keeps the whole check inside the limit while the service is not ready with a remembered user', async () => {
    const { identity, prefs, clock, gate } = setup();
    await prefs.set('user_session', '{}');
    identity.current = identity.addAccount('a@example.com', 'pw1234');
    identity.readyHangs = true;
    const started = gate.start();
    await flush();
    expect(authGateView(gate.store.state)).toBe('checking');
    expect(clock.waits()).toEqual([5000]);
    clock.elapse();
    await started;
    // ready() is still pending, so no token was requested; the gate already held the identity
    // object from the loaded services and could sign out on it.
    expect(identity.calls).toEqual(['signOut']);
    expect(prefs.values.has('user_session')).toBe(false);
    expect(authGateView(gate.store.state)).toBe('signedOut');
    expect(identity.listenerCount).toBe(1);
  });

  it('shows the sign-in screens at the limit even while the identity service has not loaded', async () => {
    const prefs = new MemoryPreferences();
    const clock = manualSleep();
    const gate = new AuthGate({
      services: () => new Promise(() => {}),
      session: new SessionManager(
        () => prefs,
        () => 7,
      ),
      sleep: clock.sleep,
    });
    // Not awaited, because the sign-out needs services(), which does not settle here, and start()
    // waits for it. The sign-in screens come from the callback on the deadline instead.
    void gate.start();
    await flush();
    expect(authGateView(gate.store.state)).toBe('checking');
    clock.elapse();
    await flush();
    expect(authGateView(gate.store.state)).toBe('signedOut');
  });

  it('ends the check when the sign-out after a failed refresh fails too, then follows the stream', async () => {
    const { identity, gate } = setup();
    identity.current = identity.addAccount('a@example.com', 'pw1234');
    identity.failNext('requestIdToken', new Error('offline'));
    identity.failNext('signOut', new Error('offline'));
    // No time passes here: the failed sign-out is swallowed and the gate still goes on to show the
    // sign-in screens and subscribe.
    await expect(gate.start()).resolves.toBeUndefined();
    expect(identity.listenerCount).toBe(1);
    identity.emit(null);
    expect(authGateView(gate.store.state)).toBe('signedOut');
  });

  it('shows the sign-in screens on an error from the sign-in stream', async () => {
    const { identity, gate } = setup();
    identity.current = identity.addAccount('a@example.com', 'pw1234');
    await gate.start();
    identity.emitError(new Error('stream broke'));
    expect(authGateView(gate.store.state)).toBe('signedOut');
  });

  it('changes nothing and keeps no subscription once it has gone away', async () => {
    const { identity, gate } = setup();
    const started = gate.start();
    // Runs before the awaited services arrive, so the step that would show the sign-in screens
    // finds the store unmounted and leaves the initial 'checking' in place.
    gate.dispose();
    await started;
    expect(identity.listenerCount).toBe(0);
    expect(authGateView(gate.store.state)).toBe('checking');
  });

  it('cancels its subscription when it goes away', async () => {
    const { identity, gate } = setup();
    await gate.start();
    gate.dispose();
    expect(identity.listenerCount).toBe(0);
  });
});

describe('withTimeout', () => {
  it('fails with "Network timeout" when the limit comes first', async () => {
    const clock = manualSleep();
    // The race has registered its sleep by the time withTimeout returns, so elapse() has something
    // to release.
    const racing = withTimeout(new Promise(() => {}), 5000, clock.sleep);
    clock.elapse();
    await expect(racing).rejects.toThrow('Network timeout');
  });
});
