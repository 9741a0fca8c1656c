/**
 * Google sign-in on Android and iOS through @capacitor-firebase/authentication: the native
 * account picker only (`skipNativeAuth`), whose tokens the JS SDK then signs in with. The
 * server client id belongs to the native project configuration (google-services files).
 */
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import type { GoogleSignInClient, GoogleTokens } from './identity-port';

function isCancellation(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(text);
}

export class GoogleNativeClient implements GoogleSignInClient {
  async signIn(): Promise<GoogleTokens | null> {
    try {
      const result = await FirebaseAuthentication.signInWithGoogle({
        skipNativeAuth: true,
        scopes: ['email', 'profile'],
      });
      return {
        accessToken: result.credential?.accessToken ?? null,
        idToken: result.credential?.idToken ?? null,
      };
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
  }

  signOut(): Promise<void> {
    return FirebaseAuthentication.signOut();
  }
}
