/**
 * The e-mail verification gate between a signed-in user and the home screen: while the
 * address is unverified it polls the identity service (30 polls at most), offers a manual
 * check ("Login"), re-sending the e-mail, and the way back (sign-out). Once verified it shows
 * its child.
 */
import { ObservableState } from '../observable-state';
import type { Sleep } from '../sleep';
import type { IdentityPort, IdentityServices } from '../../services/identity/identity-port';

export interface MessageBar {
  readonly text: string;
  /** Grows with every message, so the same text shown twice is two messages. */
  readonly serial: number;
}

export interface EmailVerificationState {
  /** The current user has been read; until then nothing is shown (no flash of the screen). */
  readonly isReady: boolean;
  readonly isVerified: boolean;
  readonly isChecking: boolean;
  /** The current user's address, shown on the screen (null when it has none). */
  readonly email: string | null;
  readonly messageBar: MessageBar | null;
}

export interface EmailVerificationDeps {
  readonly services: () => Promise<IdentityServices>;
  /** Sign-out through the auth service. */
  readonly signOut: () => Promise<void>;
  readonly sleep: Sleep;
  /** Wait before each poll (10 s in the product; a setting so tests need not wait). */
  readonly pollIntervalMs: number;
  readonly maxPolls?: number;
}

export const MAX_POLLS = 30;
export const NOT_VERIFIED_TEXT = 'Please verify your email address before logging in.';
export const LOGIN_FAILED_TEXT = 'Login failed. Please try again.';
export const VERIFICATION_SENT_TEXT = 'Verification email sent successfully';
export const TOO_MANY_REQUESTS_TEXT = 'Too many requests, please try again later';

export class EmailVerificationLogic {
  readonly store = new ObservableState<EmailVerificationState>({
    isReady: false,
    isVerified: false,
    isChecking: false,
    email: null,
    messageBar: null,
  });
  private serial = 0;
  /** The poll loop of this showing of the gate; settles when it stops. */
  polling: Promise<void> = Promise.resolve();

  constructor(private readonly deps: EmailVerificationDeps) {}

  /** First showing: read the verified flag and start polling when it is false. */
  async start(): Promise<void> {
    let identity: IdentityPort;
    try {
      identity = await this.identity();
    } catch {
      // Without the service the screen still shows; its buttons report their own failures.
      this.store.update({ isReady: true });
      return;
    }
    const user = identity.currentUser();
    this.store.update({
      isReady: true,
      isVerified: user?.emailVerified ?? false,
      email: user?.email ?? null,
    });
    if (!this.store.state.isVerified) this.polling = this.checkEmailVerification(identity);
  }

  dispose(): void {
    this.store.dispose();
  }

  private async identity(): Promise<IdentityPort> {
    return (await this.deps.services()).identity;
  }

  private showMessage(text: string): void {
    this.serial += 1;
    this.store.update({ messageBar: { text, serial: this.serial } });
  }

  private async checkEmailVerification(identity: IdentityPort): Promise<void> {
    const maxPolls = this.deps.maxPolls ?? MAX_POLLS;
    for (let polls = 0; !this.store.state.isVerified && polls < maxPolls; polls += 1) {
      await this.deps.sleep(this.deps.pollIntervalMs);
      if (!this.store.mounted) return;
      try {
        await identity.reloadCurrentUser();
      } catch {
        // A failed reload ends the polling quietly; "Login" still checks.
        return;
      }
      if (!this.store.mounted) return;
      this.store.update({ isVerified: identity.currentUser()?.emailVerified ?? false });
    }
  }

  /** The "Login" button: check now. */
  async attemptLogin(): Promise<void> {
    if (this.store.state.isChecking) return;
    this.store.update({ isChecking: true });
    try {
      const identity = await this.identity();
      await identity.reloadCurrentUser();
      if (identity.currentUser()?.emailVerified ?? false) {
        this.store.update({ isVerified: true, isChecking: false });
      } else {
        this.showMessage(NOT_VERIFIED_TEXT);
        this.store.update({ isChecking: false });
      }
    } catch {
      this.store.update({ isChecking: false });
      this.showMessage(LOGIN_FAILED_TEXT);
    }
  }

  /** The "Resend Email" link. */
  async sendVerificationEmail(): Promise<void> {
    try {
      await (await this.identity()).sendEmailVerification();
      this.showMessage(VERIFICATION_SENT_TEXT);
    } catch {
      this.showMessage(TOO_MANY_REQUESTS_TEXT);
    }
  }

  /** The back arrow: sign out without waiting; the authentication gate then shows the sign-in screens. */
  goBack(): void {
    this.deps.signOut().catch(() => {
      // A failed sign-out leaves the user here; nothing to report.
    });
  }
}
