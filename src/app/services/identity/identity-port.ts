/**
 * The cloud identity service as the app uses it: e-mail/password and Google accounts,
 * e-mail verification and password reset. The Firebase adapter implements it in the app;
 * tests use a fake. Failures of the service reach callers as `IdentityError`s carrying the
 * service's short code ("user-not-found", "weak-password", ...).
 */
export interface IdentityUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly phoneNumber: string | null;
  readonly emailVerified: boolean;
}

/** What a sign-in or registration returns. */
export interface IdentityCredential {
  readonly user: IdentityUser | null;
}

/** The tokens of a Google account chosen in the account picker. */
export interface GoogleTokens {
  readonly accessToken: string | null;
  readonly idToken: string | null;
}

export type Unsubscribe = () => void;

export interface IdentityPort {
  /** Resolves once the remembered sign-in (if any) has been restored. */
  ready(): Promise<void>;
  /** The signed-in user as of now, or null; meaningful once `ready()` has resolved. */
  currentUser(): IdentityUser | null;
  /**
   * Requests the current user's identity token: the cached one while it is still valid, else
   * a refreshed one from the service; fails when neither can be had.
   */
  requestIdToken(): Promise<void>;
  signInWithEmailAndPassword(email: string, password: string): Promise<IdentityCredential>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<IdentityCredential>;
  signInWithGoogleTokens(tokens: GoogleTokens): Promise<IdentityCredential>;
  signOut(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Sends a verification e-mail to the current user. */
  sendEmailVerification(): Promise<void>;
  /** Reloads the current user from the service (its verified flag may have changed). */
  reloadCurrentUser(): Promise<void>;
  /** Calls `next` with the signed-in user or null on every change (and once at subscription). */
  onAuthStateChanged(next: (user: IdentityUser | null) => void, error: (e: unknown) => void): Unsubscribe;
}

/** The Google account client: an account picker that hands out tokens. */
export interface GoogleSignInClient {
  /** Shows the account picker; null when the user cancels. */
  signIn(): Promise<GoogleTokens | null>;
  signOut(): Promise<void>;
}

/** The identity service together with its Google client, as one loaded unit. */
export interface IdentityServices {
  readonly identity: IdentityPort;
  readonly google: GoogleSignInClient;
}
