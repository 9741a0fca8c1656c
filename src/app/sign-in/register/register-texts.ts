/*
 * Turns a registration failure, from the local checks or the identity service, into the text of
 * its dialog.
 */
import type { AuthDialog } from '../auth-dialog';
import { errorCode, errorMessage } from '../../services/identity/identity-error';

/**
 * Holds both service codes and the codes RegisterScreen throws itself; a code renamed there needs
 * the same change here.
 */
const TEXTS: Readonly<Record<string, string>> = {
  'weak-password': 'The password provided is too weak: use at least 6 characters.',
  'email-already-in-use': 'The account already exists for that email.',
  'invalid-email-format': 'Please enter a valid email address.',
  'passwords-dont-match': 'Passwords do not match.',
  'temp-email-not-allowed': 'Temporary email addresses are not allowed for registration.',
};

/** The text shown for a failed registration. */
export function registrationFailureText(error: unknown): string {
  const code = errorCode(error);
  if (code === undefined) return 'An unexpected error occurred.';
  // Falls back step by step: own text, then the error's message, then a general sentence.
  return TEXTS[code] ?? errorMessage(error) ?? 'An error occurred during registration.';
}

export function showErrorDialog(text: string): AuthDialog {
  return { title: 'Registration Failed', content: text, dismissible: true };
}
