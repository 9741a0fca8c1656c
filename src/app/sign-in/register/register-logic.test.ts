/*
 * Exercises RegisterScreen without React, using a fake identity service, an in-memory blocklist
 * asset and a captured log. The first group covers the local checks that run before any account is
 * created, the second the creation itself, the verification e-mail and the failure texts. Tests
 * that depend on the blocklist must await loadTempEmailDomains first, because setup does not load
 * it.
 */
import { describe, expect, it } from 'vitest';
import { type Assets, MemoryPreferences } from '../../../platform';
import { AuthService } from '../../services/identity/auth-service';
import { fakeIdentityServices } from '../../services/identity/fake-identity';
import { IdentityError } from '../../services/identity/identity-error';
import { SessionManager } from '../../services/identity/session-manager';
import { BLOCKLIST_ASSET, RegisterScreen } from './register-logic';

/**
 * Passing an Error instead of text makes the asset read fail with it. The same fake services serve
 * AuthService and the screen, so account creation and verification e-mails are seen on one
 * `identity`.
 */
function setup(blocklist: string | Error = 'yopmail.com\n') {
  const services = fakeIdentityServices();
  const log: string[] = [];
  const assets: Assets = {
    read: async (path) => {
      // Any path other than BLOCKLIST_ASSET also fails, so a screen reading the wrong file would
      // not get the list.
      if (blocklist instanceof Error || path !== BLOCKLIST_ASSET) throw blocklist;
      return new TextEncoder().encode(blocklist);
    },
  };
  const auth = new AuthService({
    services: async () => services,
    session: new SessionManager(
      () => new MemoryPreferences(),
      () => 1,
    ),
  });
  const screen = new RegisterScreen({
    auth,
    services: async () => services,
    assets,
    log: (l) => log.push(l),
  });
  return { ...services, screen, log };
}

/**
 * The confirmation defaults to the password, so only tests about a mismatch need to pass it.
 */
function fill(screen: RegisterScreen, email: string, password: string, confirm = password) {
  screen.setEmail(email);
  screen.setPassword(password);
  screen.setConfirmPassword(confirm);
}

describe('RegisterScreen checks', () => {
  // The order of checks shows in the first row: both the passwords and the address are wrong, yet
  // the password text wins. The second row shows that passwords are compared untrimmed.
  it.each([
    [
      'mismatched passwords before the malformed address',
      'not-an-address',
      'secret1',
      'secret2',
      'Passwords do not match.',
    ],
    [
      'a trailing space in the confirmation',
      'a@example.com',
      'secret1',
      'secret1 ',
      'Passwords do not match.',
    ],
    ['a malformed address', 'me@example', 'secret1', 'secret1', 'Please enter a valid email address.'],
    [
      'a listed domain in capitals',
      'me@YopMail.com',
      'secret1',
      'secret1',
      'Temporary email addresses are not allowed for registration.',
    ],
  ])('refuses %s', async (_case, email, password, confirm, text) => {
    const { identity, screen } = setup();
    // Without this the domain set is still empty, and the YopMail.com row would pass the local
    // checks and create an account.
    await screen.loadTempEmailDomains();
    fill(screen, email, password, confirm);
    await screen.signUserUp();
    expect(screen.store.state.dialog).toEqual({
      title: 'Registration Failed',
      content: text,
      dismissible: true,
    });
    expect(screen.store.state.isLoading).toBe(false);
    // The local checks throw before AuthService is reached, so the service sees no call at all.
    expect(identity.calls).toEqual([]);
  });

  it('does not refuse a listed domain before the list has loaded, nor when it cannot be read', async () => {
    const { identity, screen, log } = setup(new Error('missing asset'));
    await screen.loadTempEmailDomains();
    // The failed read is logged and not thrown; the set stays as empty as it was constructed,
    // which is why the listed domain reaches createUser below.
    expect(log).toEqual(['Failed to load temp email domains: missing asset']);
    fill(screen, 'me@yopmail.com', 'secret1');
    await screen.signUserUp();
    expect(identity.calls[0]).toBe('createUser:me@yopmail.com|secret1');
  });
});

describe('RegisterScreen registration', () => {
  it('creates the account with the trimmed address and sends the verification e-mail, without a dialog', async () => {
    const { identity, screen } = setup();
    fill(screen, '  new@example.com ', 'secret1');
    await screen.signUserUp();
    expect(identity.current?.email).toBe('new@example.com');
    expect(identity.sentVerifications).toEqual(['new@example.com']);
    // Success leaves the dialog empty, as the verification screen tells the user where the link
    // went.
    expect(screen.store.state.dialog).toBeNull();
    expect(screen.store.state.isLoading).toBe(false);
  });

  // Known codes win over the service's message, so 'msg' never shows; 'operation-not-allowed' has
  // no entry in the table and shows its own message.
  it.each([
    ['weak-password', 'msg', 'The password provided is too weak: use at least 6 characters.'],
    ['email-already-in-use', 'msg', 'The account already exists for that email.'],
    [
      'operation-not-allowed',
      'Firebase: Error (auth/operation-not-allowed).',
      'Firebase: Error (auth/operation-not-allowed).',
    ],
    ['internal-error', '', 'An error occurred during registration.'],
  ])('turns the code %s into its text', async (code, message, text) => {
    const { identity, screen } = setup();
    identity.failNext('createUser', new IdentityError(code, message));
    fill(screen, 'a@example.com', 'secret1');
    await screen.signUserUp();
    expect(screen.store.state.dialog?.content).toBe(text);
  });

  it('shows "An unexpected error occurred." for a failure without a code', async () => {
    const { identity, screen } = setup();
    identity.failNext('createUser', new TypeError('boom'));
    fill(screen, 'a@example.com', 'secret1');
    await screen.signUserUp();
    expect(screen.store.state.dialog?.content).toBe('An unexpected error occurred.');
  });

  it('reports a failed verification e-mail in the registration dialog', async () => {
    const { identity, screen } = setup();
    // Account creation succeeds here and only the e-mail step fails. Both sit in the same try
    // block, so the failure gets the same dialog title.
    identity.failNext('sendEmailVerification', new IdentityError('too-many-requests', 'Too many'));
    fill(screen, 'a@example.com', 'secret1');
    await screen.signUserUp();
    expect(screen.store.state.dialog).toMatchObject({ title: 'Registration Failed', content: 'Too many' });
  });

  it('still sends the verification e-mail when the screen went away meanwhile', async () => {
    const { identity, screen } = setup();
    fill(screen, 'a@example.com', 'secret1');
    const attempt = screen.signUserUp();
    // Disposal only silences the store. The running attempt carries on to the verification e-mail,
    // and a new account is not left without its link because the screen was replaced early.
    screen.dispose();
    await attempt;
    expect(identity.sentVerifications).toEqual(['a@example.com']);
    expect(screen.store.state.dialog).toBeNull();
  });
});
