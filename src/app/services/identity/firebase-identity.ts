/**
 * The identity port over the Firebase JS SDK (Auth). Loaded lazily by `identity-service`.
 */
import {
  GoogleAuthProvider,
  browserLocalPersistence,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
  type UserCredential,
} from 'firebase/auth';
import { firebaseApp } from './firebase-app';
import { IdentityError } from './identity-error';
import { firebaseCall } from './identity-error-from-firebase';
import type {
  GoogleTokens,
  IdentityCredential,
  IdentityPort,
  IdentityUser,
  Unsubscribe,
} from './identity-port';
import type { IdentitySettings } from './identity-settings';

/**
 * Copies the fields into a plain object. The SDK updates its own `User` in place on a reload, but
 * a copy handed out earlier keeps the old values, so read `currentUser()` again afterwards.
 */
export function identityUserFrom(user: User): IdentityUser {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
    phoneNumber: user.phoneNumber,
    emailVerified: user.emailVerified,
  };
}

function credentialFrom(result: UserCredential): IdentityCredential {
  return { user: result.user ? identityUserFrom(result.user) : null };
}

/**
 * Calls to the service go through `firebaseCall`, so their rejections arrive as `IdentityError`s.
 * Errors of the sign-in stream are handed to the subscriber as the SDK gives them.
 */
export class FirebaseIdentity implements IdentityPort {
  constructor(readonly auth: Auth) {}

  ready(): Promise<void> {
    return this.auth.authStateReady();
  }

  currentUser(): IdentityUser | null {
    const user = this.auth.currentUser;
    return user ? identityUserFrom(user) : null;
  }

  /**
   * Returns the SDK's live `User`, which the token and verification calls need, not the app's
   * copy. Its throw becomes a rejection because the callers are async.
   */
  private requireUser(): User {
    const user = this.auth.currentUser;
    if (!user) throw new IdentityError('no-current-user', 'Nobody is signed in.');
    return user;
  }

  async requestIdToken(): Promise<void> {
    const user = this.requireUser();
    // The token itself is dropped; callers only learn whether one could be had.
    await firebaseCall(() => user.getIdToken());
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<IdentityCredential> {
    return credentialFrom(await firebaseCall(() => signInWithEmailAndPassword(this.auth, email, password)));
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<IdentityCredential> {
    return credentialFrom(
      await firebaseCall(() => createUserWithEmailAndPassword(this.auth, email, password)),
    );
  }

  async signInWithGoogleTokens(tokens: GoogleTokens): Promise<IdentityCredential> {
    // The SDK takes the id token first and the access token second. Both are nullable strings, so
    // the compiler would not notice a swap.
    const credential = GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken);
    return credentialFrom(await firebaseCall(() => signInWithCredential(this.auth, credential)));
  }

  signOut(): Promise<void> {
    return firebaseCall(() => signOut(this.auth));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return firebaseCall(() => sendPasswordResetEmail(this.auth, email));
  }

  async sendEmailVerification(): Promise<void> {
    const user = this.requireUser();
    await firebaseCall(() => sendEmailVerification(user));
  }

  async reloadCurrentUser(): Promise<void> {
    const user = this.auth.currentUser;
    // Does nothing when nobody is signed in, unlike `sendEmailVerification`, which rejects with
    // "no-current-user".
    if (user) await firebaseCall(() => reload(user));
  }

  onAuthStateChanged(next: (user: IdentityUser | null) => void, error: (e: unknown) => void): Unsubscribe {
    // The SDK fires this on sign-in and sign-out, not on a reload, so a changed verified flag has
    // to be read through `currentUser()`.
    return onAuthStateChanged(this.auth, (user) => next(user ? identityUserFrom(user) : null), error);
  }
}

/**
 * Creates the Auth instance: IndexedDB persistence (what works inside the native web view
 * too), the popup resolver only in the browser, and the emulator when the settings say so.
 */
export async function createFirebaseAuth(settings: IdentitySettings, native: boolean): Promise<Auth> {
  const app = await firebaseApp(settings);
  // In the browser the persistence list is in order of preference, with local storage as the
  // fallback for IndexedDB. The resolver must be given here because `GooglePopupClient` calls
  // `signInWithPopup` without one; on native the account picker comes from the plugin instead.
  const auth = initializeAuth(
    app,
    native
      ? { persistence: indexedDBLocalPersistence }
      : {
          persistence: [indexedDBLocalPersistence, browserLocalPersistence],
          popupRedirectResolver: browserPopupRedirectResolver,
        },
  );
  if (settings.emulatorHost) {
    // Has to happen before the instance makes its first request, hence here, before anyone else
    // receives `auth`. `emulatorHost` carries host and port without a scheme.
    connectAuthEmulator(auth, `http://${settings.emulatorHost}`, { disableWarnings: true });
  }
  return auth;
}
