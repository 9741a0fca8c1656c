/*
 * Builds the login screen's dialogs and picks the text for a failed password reset from the
 * error's code.
 */
import { errorCode } from '../../services/identity/identity-error';
import type { AuthDialog } from '../auth-dialog';

/** The text shown for a failed password reset, by the identity service's code. */
export function handleFirebaseError(code: string): string {
  // The general default keeps raw service messages off the screen, so a code such as
  // 'too-many-requests' gives "An error occurred. Please try again later."
  switch (code) {
    case 'invalid-email':
      return 'The email address is badly formatted';
    case 'user-not-found':
      return 'No user found with this email address';
    default:
      return 'An error occurred. Please try again later.';
  }
}

export function showInvalidCredentialsDialog(): AuthDialog {
  return { title: 'Login Failed', content: 'Invalid email or password', dismissible: true };
}

export function showSuccessDialog(email: string): AuthDialog {
  return { title: 'Email Sent', content: `Password reset link sent to ${email}`, dismissible: true };
}

export function showErrorDialog(text: string): AuthDialog {
  return { title: 'Error', content: text, dismissible: true };
}

/** The dialog for a failure of the password reset. */
export function passwordResetFailureDialog(error: unknown): AuthDialog {
  const code = errorCode(error);
  // A missing code means the failure did not come as a coded identity error, so it is kept apart
  // from unknown codes, which handleFirebaseError covers.
  return showErrorDialog(code === undefined ? 'An unexpected error occurred' : handleFirebaseError(code));
}
