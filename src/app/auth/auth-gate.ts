/**
 * What the authentication gate shows: nothing while a remembered sign-in is being confirmed,
 * the sign-in screens when nobody is signed in, else the e-mail verification gate around the
 * home screen. It confirms a remembered sign-in by refreshing its identity token (5 s at
 * most), keeps the stored session in step, and then follows the identity service's stream of
 * sign-in changes until the gate goes away.
 */
import type { IdentityServices, Unsubscribe } from '../services/identity/identity-port';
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
  /** Limit for the token refresh of a remembered sign-in. */
  readonly tokenTimeoutMs?: number;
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

  private async checkInitialAuthState(): Promise<void> {
    try {
      const { identity } = await this.deps.services();
      await identity.ready();
      const user = identity.currentUser();
      if (!user) {
        await this.showLoginScreen();
        return;
      }
      try {
        await withTimeout(
          identity.requestIdToken(),
          this.deps.tokenTimeoutMs ?? TOKEN_TIMEOUT_MS,
          this.deps.sleep,
        );
        await this.deps.session.saveUserSession(user);
        this.store.update({ isCheckingAuth: false, isAuthenticated: true });
        await this.setupAuthListener();
      } catch {
        // The remembered sign-in is no longer valid (or the service cannot be reached).
        await identity.signOut();
        await this.deps.session.clearUserSession();
        await this.showLoginScreen();
      }
    } catch {
      await this.showLoginScreen();
    }
  }

  private async showLoginScreen(): Promise<void> {
    this.store.update({ isCheckingAuth: false, isAuthenticated: false });
    try {
      await this.setupAuthListener();
    } catch {
      // Without the stream the sign-in screens stay shown, which is where a failure leads anyway.
    }
  }

  private async setupAuthListener(): Promise<void> {
    if (!this.store.mounted) return;
    const { identity } = await this.deps.services();
    if (!this.store.mounted) return;
    this.authStateSubscription?.();
    this.authStateSubscription = identity.onAuthStateChanged(
      (user) => {
        if (!this.store.mounted) return;
        this.store.update({ isCheckingAuth: false, isAuthenticated: user !== null });
        if (user) void this.deps.session.saveUserSession(user);
      },
      () => {
        if (!this.store.mounted) return;
        this.store.update({ isCheckingAuth: false, isAuthenticated: false });
      },
    );
  }
}
