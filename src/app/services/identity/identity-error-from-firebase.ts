import { IdentityError, errorCode } from './identity-error';

/**
 * Codes the Firebase SDK gives for the situations the screens name differently. With e-mail
 * enumeration protection on, a wrong password and an unknown user both arrive as
 * "invalid-credential"; the login screen shows one dialog for every failure anyway.
 */
const SAME_MEANING: Readonly<Record<string, string>> = {
  'password-does-not-meet-requirements': 'weak-password',
  'missing-password': 'weak-password',
  'missing-email': 'invalid-email',
  'invalid-login-credentials': 'invalid-credential',
};

/** Turns a failure of the Firebase SDK into an `IdentityError` with the bare code. */
export function identityErrorFromFirebase(error: unknown): unknown {
  const code = errorCode(error);
  if (code === undefined) return error;
  const bare = code.startsWith('auth/') ? code.slice('auth/'.length) : code;
  const message = error instanceof Error ? error.message : undefined;
  return new IdentityError(SAME_MEANING[bare] ?? bare, message);
}

/** Runs a call of the SDK, reporting its failures as `IdentityError`s. */
export async function firebaseCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw identityErrorFromFirebase(error);
  }
}
