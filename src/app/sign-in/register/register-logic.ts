/**
 * The registration screen's state and steps: the local checks (passwords, form, blocklist),
 * the account creation, the verification e-mail, and the error table.
 */
import { type Assets, type DebugLog, failureText } from '../../../platform';
import { signInWithGoogleSilently } from '../google-sign-in';
import { ObservableState } from '../observable-state';
import type { AuthDialog } from '../auth-dialog';
import type { AuthService } from '../../services/identity/auth-service';
import { IdentityError } from '../../services/identity/identity-error';
import type { IdentityServices } from '../../services/identity/identity-port';
import { hasValidEmailFormat, isTempEmail, parseTempEmailDomains } from './email-checks';
import { registrationFailureText, showErrorDialog } from './register-texts';

export const BLOCKLIST_ASSET = 'assets/disposable_email_blocklist.conf';

export interface RegisterState {
  readonly email: string;
  readonly password: string;
  readonly confirmPassword: string;
  readonly isLoading: boolean;
  readonly dialog: AuthDialog | null;
}

export interface RegisterDeps {
  readonly auth: AuthService;
  readonly services: () => Promise<IdentityServices>;
  readonly assets: Assets;
  readonly log: DebugLog;
}

export class RegisterScreen {
  readonly store = new ObservableState<RegisterState>({
    email: '',
    password: '',
    confirmPassword: '',
    isLoading: false,
    dialog: null,
  });
  private tempEmailDomains: ReadonlySet<string> = new Set();

  constructor(private readonly deps: RegisterDeps) {}

  setEmail(email: string): void {
    this.store.update({ email });
  }

  setPassword(password: string): void {
    this.store.update({ password });
  }

  setConfirmPassword(confirmPassword: string): void {
    this.store.update({ confirmPassword });
  }

  closeDialog(): void {
    this.store.update({ dialog: null });
  }

  dispose(): void {
    this.store.dispose();
  }

  /** Reads the blocklist once; until it has loaded, no address is refused by it. */
  async loadTempEmailDomains(): Promise<void> {
    try {
      const bytes = await this.deps.assets.read(BLOCKLIST_ASSET);
      this.tempEmailDomains = new Set(parseTempEmailDomains(new TextDecoder().decode(bytes)));
    } catch (error) {
      this.deps.log(`Failed to load temp email domains: ${failureText(error)}`);
    }
  }

  isTempEmail(email: string): boolean {
    return isTempEmail(email, this.tempEmailDomains);
  }

  async signUserUp(): Promise<void> {
    // Ignored while an attempt runs, and while a dialog covers the screen.
    if (this.store.state.isLoading || this.store.state.dialog) return;
    this.store.update({ isLoading: true });
    const email = this.store.state.email.trim();
    const { password, confirmPassword } = this.store.state;
    try {
      if (password !== confirmPassword) throw new IdentityError('passwords-dont-match');
      if (!hasValidEmailFormat(email)) throw new IdentityError('invalid-email-format');
      if (this.isTempEmail(email)) throw new IdentityError('temp-email-not-allowed');
      const credential = await this.deps.auth.registerWithEmailAndPassword(email, password);
      // The new user is signed in at once, so the gate replaces this screen with the
      // verification screen, which says where the link went; no dialog is shown here.
      if (credential.user && !credential.user.emailVerified) {
        const { identity } = await this.deps.services();
        await identity.sendEmailVerification();
      }
      this.store.update({ isLoading: false });
    } catch (error) {
      this.store.update({ isLoading: false, dialog: showErrorDialog(registrationFailureText(error)) });
    }
  }

  /** The Google tile: its result is not used and its failures are not shown. */
  signInWithGoogle(): Promise<void> {
    return signInWithGoogleSilently(this.deps.auth);
  }
}
