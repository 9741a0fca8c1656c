/**
 * An in-memory identity service for tests: accounts, a signed-in user, the sign-in stream,
 * and switches that make single operations fail or hang.
 */
import { IdentityError } from './identity-error';
import type {
  GoogleSignInClient,
  GoogleTokens,
  IdentityCredential,
  IdentityPort,
  IdentityServices,
  IdentityUser,
} from './identity-port';

/**
 * `user` is swapped for a new object, not edited, so a copy taken at sign-in keeps its old fields
 * until it is fetched again.
 */
interface Account {
  user: IdentityUser;
  password: string;
}

type Operation =
  | 'requestIdToken'
  | 'signIn'
  | 'createUser'
  | 'google'
  | 'signOut'
  | 'sendPasswordResetEmail'
  | 'sendEmailVerification'
  | 'reloadCurrentUser';

export class FakeIdentity implements IdentityPort {
  /**
   * Keyed by the exact e-mail string passed to `addAccount`; adding the same string again replaces
   * the earlier account.
   */
  readonly accounts = new Map<string, Account>();
  current: IdentityUser | null = null;
  /** Every call, in order, as "name" or "name:argument". */
  readonly calls: string[] = [];
  readonly sentVerifications: string[] = [];
  readonly sentResets: string[] = [];
  /**
   * One-shot errors: `step` takes an entry out as it throws it. Entries in `hanging`, by contrast,
   * stay for the life of the fake.
   */
  private readonly failures = new Map<Operation, unknown>();
  private readonly hanging = new Set<Operation>();
  private listeners: { next: (u: IdentityUser | null) => void; error: (e: unknown) => void }[] = [];
  private nextUid = 1;

  /**
   * `fields` is spread last, so it can override the defaults, even `uid`, while the map key stays
   * the `email` argument. The uid counter starts at 1 and advances on each call, so the first
   * account gets "uid-1".
   */
  addAccount(email: string, password: string, fields: Partial<IdentityUser> = {}): IdentityUser {
    const user: IdentityUser = {
      uid: `uid-${this.nextUid++}`,
      email,
      displayName: null,
      photoURL: null,
      phoneNumber: null,
      emailVerified: false,
      ...fields,
    };
    this.accounts.set(email, { user, password });
    return user;
  }

  /** Marks the account verified on the "server"; the signed-in copy changes on reload. */
  verifyOnServer(email: string): void {
    const account = this.accounts.get(email);
    // After a sign-in `current` is the same object as `account.user`. Setting the flag in place
    // would show up in `current` at once, and a test could no longer tell whether the reload
    // happened.
    if (account) account.user = { ...account.user, emailVerified: true };
  }

  /** The next call of `operation` fails with `error` (until cleared with undefined). */
  failNext(operation: Operation, error: unknown): void {
    if (error === undefined) this.failures.delete(operation);
    else this.failures.set(operation, error);
  }

  /** Calls of `operation` never settle. */
  hang(operation: Operation): void {
    this.hanging.add(operation);
  }

  /**
   * `current` is set first, so a listener that calls `currentUser()` sees the user it was just
   * given. Looping over a copy keeps a listener added during the round out of it;
   * `onAuthStateChanged` has already called that one with the new state.
   */
  emit(user: IdentityUser | null): void {
    this.current = user;
    for (const l of [...this.listeners]) l.next(user);
  }

  /**
   * Reports a stream failure without touching `current` or dropping the listeners, so a later
   * `emit` still reaches them.
   */
  emitError(error: unknown): void {
    for (const l of [...this.listeners]) l.error(error);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /**
   * The shared start of the operations that can be made to fail or hang. The call is recorded
   * before anything can go wrong, so failed and hanging calls appear in `calls` too. Hanging is
   * checked before failures: with both set, the promise stays pending and the stored error is not
   * used up.
   */
  private async step(operation: Operation, argument?: string): Promise<void> {
    this.calls.push(argument === undefined ? operation : `${operation}:${argument}`);
    await Promise.resolve();
    if (this.hanging.has(operation)) await new Promise<never>(() => {});
    if (this.failures.has(operation)) {
      const error = this.failures.get(operation);
      // Removed before the throw, so a retry of the same operation goes through.
      this.failures.delete(operation);
      throw error;
    }
  }

  private signInAs(user: IdentityUser): IdentityCredential {
    this.emit(user);
    return { user };
  }

  /** When true, `ready()` never settles (a remembered user reloaded over a dead network). */
  readyHangs = false;

  ready(): Promise<void> {
    return this.readyHangs ? new Promise<void>(() => {}) : Promise.resolve();
  }

  currentUser(): IdentityUser | null {
    return this.current;
  }

  async requestIdToken(): Promise<void> {
    await this.step('requestIdToken');
    if (!this.current) throw new IdentityError('no-current-user');
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<IdentityCredential> {
    await this.step('signIn', `${email}|${password}`);
    const account = this.accounts.get(email);
    // An unknown e-mail and a wrong password give the same code, so callers cannot tell them
    // apart.
    if (!account || account.password !== password)
      throw new IdentityError('invalid-credential', 'bad credentials');
    return this.signInAs(account.user);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<IdentityCredential> {
    await this.step('createUser', `${email}|${password}`);
    if (this.accounts.has(email)) throw new IdentityError('email-already-in-use', 'in use');
    // Checked after the duplicate test, so a taken e-mail with a short password reports
    // "email-already-in-use". Five characters are refused, six accepted.
    if (password.length < 6) throw new IdentityError('weak-password', 'too weak');
    return this.signInAs(this.addAccount(email, password));
  }

  async signInWithGoogleTokens(tokens: GoogleTokens): Promise<IdentityCredential> {
    await this.step('google', tokens.idToken ?? '');
    // The id token doubles as the mailbox name, so signing in again with the same token finds the
    // same account instead of creating a second one.
    const email = `${tokens.idToken ?? 'google'}@gmail.com`;
    const account = this.accounts.get(email)?.user ?? this.addAccount(email, '', { emailVerified: true });
    return this.signInAs(account);
  }

  async signOut(): Promise<void> {
    await this.step('signOut');
    this.emit(null);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.step('sendPasswordResetEmail', email);
    if (!this.accounts.has(email)) throw new IdentityError('user-not-found', 'no user');
    this.sentResets.push(email);
  }

  async sendEmailVerification(): Promise<void> {
    await this.step('sendEmailVerification');
    if (!this.current) throw new IdentityError('no-current-user');
    this.sentVerifications.push(this.current.email ?? '');
  }

  async reloadCurrentUser(): Promise<void> {
    await this.step('reloadCurrentUser');
    const email = this.current?.email;
    const account = email ? this.accounts.get(email) : undefined;
    // Replaces `current` without calling the listeners, so the new verified flag is seen through
    // `currentUser()` only. With nobody signed in, or no account under the e-mail, the call
    // resolves and changes nothing.
    if (account && this.current) this.current = account.user;
  }

  onAuthStateChanged(next: (user: IdentityUser | null) => void, error: (e: unknown) => void): () => void {
    const entry = { next, error };
    this.listeners.push(entry);
    // Runs synchronously, before the caller holds the unsubscribe function, so `next` must not
    // rely on it during this first call.
    next(this.current);
    return () => {
      // Compares the entry object, not the callback, so one function subscribed twice is removed
      // one subscription at a time.
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  }
}

/**
 * `nextTokens` is not used up by `signIn`; the same value comes back until a test changes it.
 * `calls` keeps the order, which shows whether `signOut` ran before the picker.
 */
export class FakeGoogleClient implements GoogleSignInClient {
  /** The tokens the picker hands out next; null means the user cancels. */
  nextTokens: GoogleTokens | null = { accessToken: 'access', idToken: 'picked' };
  readonly calls: string[] = [];

  async signIn(): Promise<GoogleTokens | null> {
    this.calls.push('signIn');
    return this.nextTokens;
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
  }
}

/**
 * The return type names the fakes themselves, so a test can reach their switches and still pass
 * the pair wherever `IdentityServices` is expected.
 */
export function fakeIdentityServices(): IdentityServices & {
  identity: FakeIdentity;
  google: FakeGoogleClient;
} {
  return { identity: new FakeIdentity(), google: new FakeGoogleClient() };
}
