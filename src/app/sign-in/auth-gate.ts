/**
 * What the authentication gate shows: nothing while a remembered sign-in is being confirmed,
 * the sign-in screens when nobody is signed in, else the e-mail verification gate around the
 * home screen. It confirms a remembered sign-in by refreshing its identity token (the whole
 * check takes 5 s at most), keeps the stored session in step, and then follows the identity service's stream of
 * sign-in changes until the gate goes away.
 */
import type {
  IdentityPort,
  IdentityServices,
  IdentityUser,
  Unsubscribe,
} from '../services/identity/identity-port';
import type { SessionManager } from '../services/identity/session-manager';
import { ObservableState } from './observable-state';
import type { Sleep } from './sleep';

export interface AuthGateState {
  readonly isCheckingAuth: boolean;
  readonly isAuthenticated: boolean;
}

export type AuthGateView = 'checking' | 'signedOut' | 'signedIn';

export function authGateView(state: AuthGateState): AuthGateView {
  if (state.isCheckingAuth) return 'checking';
  return state.isAuthenticated ? 'signedIn' : 'signedOut';
}

export interface AuthGateDeps {
  readonly services: () => Promise<IdentityServices>;
  readonly session: SessionManager;
  readonly sleep: Sleep;
  /** Limit for the whole start-up check, the token refresh of a remembered sign-in included. */
  readonly tokenTimeoutMs?: number;
  /** Opens the signed-in account's own works and settings; the home screen waits for it. */
  readonly enterAccount?: (accountId: string) => Promise<void>;
  /** Nobody is signed in any more: no account's works are open. */
  readonly leaveAccount?: () => void;
}

export const TOKEN_TIMEOUT_MS = 5000;

/** Rejects with "Network timeout" when `work` has not settled within `ms`. */
export async function withTimeout<T>(work: Promise<T>, ms: number, sleep: Sleep): Promise<T> {
  const timeout = sleep(ms).then(() => Promise.reject(new Error('Network timeout')));
  return Promise.race([work, timeout]);
}

export class AuthGate {
  readonly store = new ObservableState<AuthGateState>({ isCheckingAuth: true, isAuthenticated: false });
  private authStateSubscription: Unsubscribe | undefined;

  constructor(private readonly deps: AuthGateDeps) {}

  /** Starts the start-up check; call once when the gate is first shown. */
  start(): Promise<void> {
    return this.checkInitialAuthState();
  }

  /** The gate goes away: no more state changes, the subscription is cancelled. */
  dispose(): void {
    this.store.dispose();
    this.authStateSubscription?.();
    this.authStateSubscription = undefined;
  }

  /**
   * The whole check (loading the identity service, waiting for it to be ready, which reloads
   * a remembered user over the network, and the token refresh) runs inside one time limit.
   * When the limit passes first the remembered sign-in counts as invalid: the sign-in screens
   * are shown at once, the user is signed out and the session cleared.
   */
  private async checkInitialAuthState(): Promise<void> {
    const deadline = this.deps.sleep(this.deps.tokenTimeoutMs ?? TOKEN_TIMEOUT_MS);
    let expired = false;
    const timeout = deadline.then(() => {
      expired = true;
      throw new Error('Network timeout');
    });
    let identity: IdentityPort | undefined;
    let user: IdentityUser | null;
    try {
      user = await Promise.race([
        (async () => {
          identity = (await this.deps.services()).identity;
          await identity.ready();
          return identity.currentUser();
        })(),
        timeout,
      ]);
    } catch {
      if (expired) await this.invalidateRememberedSignIn(identity, deadline);
      else await this.showLoginScreen();
      return;
    }
    if (!user || identity === undefined) {
      await this.showLoginScreen();
      return;
    }
    const found = identity;
    try {
      await Promise.race([
        (async () => {
          await found.requestIdToken();
          if (expired) return;
          await this.deps.session.saveUserSession(user);
        })(),
        timeout,
      ]);
      await this.deps.enterAccount?.(user.uid);
      if (!this.store.mounted) return;
      this.store.update({ isCheckingAuth: false, isAuthenticated: true });
      await this.setupAuthListener();
    } catch {
      // The remembered sign-in is no longer valid (or the service cannot be reached).
      await this.invalidateRememberedSignIn(found, deadline);
    }
  }

  /**
   * Signs out and clears the session, then shows the sign-in screens. They are up by the end
   * of the time limit even while the identity service has still not answered the sign-out.
   */
  private async invalidateRememberedSignIn(
    identity: IdentityPort | undefined,
    deadline: Promise<void>,
  ): Promise<void> {
    void deadline.then(() => {
      if (this.store.state.isCheckingAuth)
        this.store.update({ isCheckingAuth: false, isAuthenticated: false });
    });
    try {
      const signedIn = identity ?? (await this.deps.services()).identity;
      await signedIn.signOut();
      await this.deps.session.clearUserSession();
    } catch {
      // A failed sign-out or clearing still ends on the sign-in screens.
    }
    await this.showLoginScreen();
  }

  private async showLoginScreen(): Promise<void> {
    this.deps.leaveAccount?.();
    if (!this.store.mounted) return;
    this.store.update({ isCheckingAuth: false, isAuthenticated: false });
    try {
      await this.setupAuthListener();
    } catch {
      // Without the stream the sign-in screens stay shown, which is where a failure leads anyway.
    }
  }

  /** Shows the home screen once the account's own works are open. */
  private async showAccount(accountId: string): Promise<void> {
    try {
      if (this.deps.enterAccount !== undefined) await this.deps.enterAccount(accountId);
    } catch {
      // Opening the account's works does not fail on its own (its steps log their failures).
    }
    if (!this.store.mounted) return;
    this.store.update({ isCheckingAuth: false, isAuthenticated: true });
  }

  private async setupAuthListener(): Promise<void> {
    if (!this.store.mounted) return;
    const { identity } = await this.deps.services();
    if (!this.store.mounted) return;
    this.authStateSubscription?.();
    this.authStateSubscription = identity.onAuthStateChanged(
      (user) => {
        if (!this.store.mounted) return;
        if (user === null) {
          this.deps.leaveAccount?.();
          this.store.update({ isCheckingAuth: false, isAuthenticated: false });
          return;
        }
        void this.deps.session.saveUserSession(user);
        void this.showAccount(user.uid);
      },
      () => {
        if (!this.store.mounted) return;
        this.deps.leaveAccount?.();
        this.store.update({ isCheckingAuth: false, isAuthenticated: false });
      },
    );
  }
}
