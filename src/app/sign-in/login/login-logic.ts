/**
 * The login screen's state and steps: e-mail sign-in, Google sign-in and the password reset.
 * It never navigates after a sign-in; the authentication gate replaces the screen.
 */
import { signInWithGoogleSilently } from '../google-sign-in';
import { ObservableState } from '../observable-state';
import type { AuthDialog } from '../auth-dialog';
import type { AuthService } from '../../services/identity/auth-service';
import type { IdentityServices } from '../../services/identity/identity-port';
import {
  passwordResetFailureDialog,
  showErrorDialog,
  showInvalidCredentialsDialog,
  showSuccessDialog,
} from './login-texts';

export interface LoginState {
  readonly email: string;
  readonly password: string;
  readonly isLoading: boolean;
  readonly dialog: AuthDialog | null;
}

export interface LoginDeps {
  readonly auth: AuthService;
  readonly services: () => Promise<IdentityServices>;
}

export class LoginScreen {
  readonly store = new ObservableState<LoginState>({
    email: '',
    password: '',
    isLoading: false,
    dialog: null,
  });

  constructor(private readonly deps: LoginDeps) {}

  setEmail(email: string): void {
    this.store.update({ email });
  }

  setPassword(password: string): void {
    this.store.update({ password });
  }

  closeDialog(): void {
    this.store.update({ dialog: null });
  }

  dispose(): void {
    this.store.dispose();
  }

  async signUserIn(): Promise<void> {
    // The button ignores taps while an attempt runs, and while a dialog covers the screen.
    if (this.store.state.isLoading || this.store.state.dialog) return;
    this.store.update({ isLoading: true });
    const { email, password } = this.store.state;
    try {
      await this.deps.auth.signInWithEmailAndPassword(email.trim(), password);
      this.store.update({ isLoading: false });
    } catch {
      // Every failure, network included, shows the same dialog; the code is not looked at.
      this.store.update({ isLoading: false, dialog: showInvalidCredentialsDialog() });
    }
  }

  async handleForgotPassword(): Promise<void> {
    const email = this.store.state.email.trim();
    if (email === '') {
      this.store.update({ dialog: showErrorDialog('Please enter your email address') });
      return;
    }
    try {
      const { identity } = await this.deps.services();
      await identity.sendPasswordResetEmail(email);
      this.store.update({ dialog: showSuccessDialog(email) });
    } catch (error) {
      this.store.update({ dialog: passwordResetFailureDialog(error) });
    }
  }

  /** The Google tile: its result is not used and its failures are not shown. */
  signInWithGoogle(): Promise<void> {
    return signInWithGoogleSilently(this.deps.auth);
  }
}
