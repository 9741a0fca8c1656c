/**
 * Google sign-in in the browser: the identity service's popup with the account chooser
 * forced, so the picker shows every time. The popup's result carries the Google tokens that
 * the auth service then signs in with.
 */
import { GoogleAuthProvider, signInWithPopup, type Auth } from 'firebase/auth';
import { errorCode } from './identity-error';
import { firebaseCall } from './identity-error-from-firebase';
import type { GoogleSignInClient, GoogleTokens } from './identity-port';

const CANCELLED = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

export class GooglePopupClient implements GoogleSignInClient {
  constructor(private readonly auth: Auth) {}

  async signIn(): Promise<GoogleTokens | null> {
    const provider = new GoogleAuthProvider();
    provider.addScope('email');
    provider.addScope('profile');
    provider.setCustomParameters({ prompt: 'select_account' });
    let result;
    try {
      result = await signInWithPopup(this.auth, provider);
    } catch (error) {
      if (CANCELLED.has(errorCode(error) ?? '')) return null;
      return firebaseCall(() => Promise.reject(error));
    }
    const credential = GoogleAuthProvider.credentialFromResult(result);
    return { accessToken: credential?.accessToken ?? null, idToken: credential?.idToken ?? null };
  }

  async signOut(): Promise<void> {
    // The popup keeps no Google session inside the app, and the chooser is forced on every
    // sign-in, so there is nothing to sign out of here.
  }
}
