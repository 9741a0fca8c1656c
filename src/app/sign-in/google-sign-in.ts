import type { AuthService } from '../services/identity/auth-service';

/**
 * The Google tile of the login and registration screens: its result is not used and its
 * failures are not shown (the authentication gate reacts to a signed-in user by itself).
 */
export async function signInWithGoogleSilently(auth: AuthService): Promise<void> {
  try {
    await auth.signInWithGoogle();
  } catch {
    // Deliberately silent.
  }
}
