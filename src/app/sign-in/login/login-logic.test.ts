/*
 * Exercises LoginScreen without React, against a fake identity service that records its calls and
 * can be told to fail. Each test builds its own screen through setup, drives it with the setters
 * and steps the view uses, then checks the recorded calls and the store's state. The first group
 * covers sign-in and its guards, the second the password reset.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../platform';
import { AuthService } from '../../services/identity/auth-service';
import { fakeIdentityServices } from '../../services/identity/fake-identity';
import { IdentityError } from '../../services/identity/identity-error';
import { SessionManager } from '../../services/identity/session-manager';
import { LoginScreen } from './login-logic';

/**
 * The fake services object is shared by AuthService and the screen, so sign-ins, which go through
 * AuthService, and resets, which the screen sends itself, land in the same `identity.calls`.
 * Spreading the services into the result lets tests take `identity` directly.
 */
function setup() {
  const services = fakeIdentityServices();
  const auth = new AuthService({
    services: async () => services,
    session: new SessionManager(
      () => new MemoryPreferences(),
      () => 1,
    ),
  });
  const screen = new LoginScreen({ auth, services: async () => services });
  return { ...services, screen };
}

describe('LoginScreen sign-in', () => {
  it('signs in with the trimmed address and the password exactly as typed', async () => {
    const { identity, screen } = setup();
    // The password has spaces at both ends, so trimming it like the address would change the
    // recorded call and miss this account.
    identity.addAccount('a@example.com', ' pass word ');
    screen.setEmail('  a@example.com \t');
    screen.setPassword(' pass word ');
    await screen.signUserIn();
    expect(identity.calls).toContain('signIn:a@example.com| pass word ');
    expect(identity.current?.email).toBe('a@example.com');
    expect(screen.store.state).toMatchObject({ isLoading: false, dialog: null });
  });

  // Three different kinds of failure must give one and the same dialog, because signUserIn catches
  // without looking at the error.
  it.each([
    [
      'a wrong password',
      new IdentityError('invalid-credential', 'Firebase: Error (auth/invalid-credential).'),
    ],
    ['a network failure', new IdentityError('network-request-failed', 'offline')],
    ['a failure without a code', new TypeError('boom')],
  ])('shows "Login Failed" / "Invalid email or password" for %s', async (_case, error) => {
    const { identity, screen } = setup();
    identity.failNext('signIn', error);
    screen.setEmail('a@example.com');
    await screen.signUserIn();
    expect(screen.store.state.dialog).toEqual({
      title: 'Login Failed',
      content: 'Invalid email or password',
      dismissible: true,
    });
    expect(screen.store.state.isLoading).toBe(false);
    // The typed address survives a failure, so the user need not enter it again.
    expect(screen.store.state.email).toBe('a@example.com');
  });

  it('starts only one attempt when "Sign In" is pressed twice quickly', async () => {
    const { identity, screen } = setup();
    identity.addAccount('a@example.com', 'pw1234');
    screen.setEmail('a@example.com');
    screen.setPassword('pw1234');
    // The first call runs synchronously up to its await and has set isLoading by then, so the
    // second call returns at the guard.
    await Promise.all([screen.signUserIn(), screen.signUserIn()]);
    expect(identity.calls.filter((c) => c.startsWith('signIn'))).toHaveLength(1);
  });

  it('starts no second attempt while the "Login Failed" dialog is open', async () => {
    const { identity, screen } = setup();
    // No account was added, so this sign-in fails by itself without failNext.
    screen.setEmail('nobody@example.com');
    screen.setPassword('wrong');
    await screen.signUserIn();
    expect(screen.store.state.dialog?.title).toBe('Login Failed');
    // isLoading is false again here; only the open dialog stops this call, hence still one
    // recorded attempt. After closeDialog the next call goes through and the count becomes two.
    await screen.signUserIn();
    expect(identity.calls.filter((c) => c.startsWith('signIn:'))).toHaveLength(1);
    screen.closeDialog();
    await screen.signUserIn();
    expect(identity.calls.filter((c) => c.startsWith('signIn:'))).toHaveLength(2);
  });

  it('changes nothing once the screen is gone', async () => {
    const { identity, screen } = setup();
    identity.failNext('signIn', new IdentityError('invalid-credential'));
    const attempt = screen.signUserIn();
    // Disposing while the attempt is pending makes the store ignore the failure's update, so the
    // dialog stays null although the catch branch still runs.
    screen.dispose();
    await attempt;
    expect(screen.store.state.dialog).toBeNull();
  });

  it('keeps a failed Google sign-in silent', async () => {
    const { identity, screen } = setup();
    identity.failNext('google', new IdentityError('account-exists-with-different-credential'));
    await screen.signInWithGoogle();
    expect(screen.store.state.dialog).toBeNull();
  });
});

describe('LoginScreen password reset', () => {
  // Both values trim to nothing; the check comes before the services are requested, so no call is
  // recorded.
  it.each(['', '   '])('asks for an address and sends nothing when the field is %j', async (typed) => {
    const { identity, screen } = setup();
    screen.setEmail(typed);
    await screen.handleForgotPassword();
    expect(screen.store.state.dialog).toMatchObject({
      title: 'Error',
      content: 'Please enter your email address',
    });
    expect(identity.calls).toEqual([]);
  });

  it('confirms the reset e-mail for the trimmed address', async () => {
    const { identity, screen } = setup();
    identity.addAccount('a@example.com', 'pw1234');
    screen.setEmail(' a@example.com ');
    await screen.handleForgotPassword();
    expect(identity.sentResets).toEqual(['a@example.com']);
    expect(screen.store.state.dialog).toMatchObject({
      title: 'Email Sent',
      content: 'Password reset link sent to a@example.com',
    });
  });

  // The first two codes have their own text. The third falls to the general text, and its raw
  // message must not appear; the TypeError has no code and gets the separate "unexpected" text.
  it.each([
    [new IdentityError('user-not-found'), 'No user found with this email address'],
    [new IdentityError('invalid-email'), 'The email address is badly formatted'],
    [
      new IdentityError('too-many-requests', 'Firebase: Error (auth/too-many-requests).'),
      'An error occurred. Please try again later.',
    ],
    [new TypeError('boom'), 'An unexpected error occurred'],
  ])('shows the error dialog for %o', async (error, text) => {
    const { identity, screen } = setup();
    identity.failNext('sendPasswordResetEmail', error);
    screen.setEmail('a@example.com');
    await screen.handleForgotPassword();
    expect(screen.store.state.dialog).toMatchObject({ title: 'Error', content: text });
  });
});
