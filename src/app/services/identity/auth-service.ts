/**
 * The one place where the app signs users in, registers accounts and signs out. Failures of
 * the identity service are not caught: they reach the calling screen as `IdentityError`s.
 */
import type { GoogleSignInClient, IdentityCredential, IdentityPort, IdentityServices } from './identity-port';
import type { SessionManager } from './session-manager';

export interface AuthServiceDeps {
  readonly services: () => Promise<IdentityServices>;
  readonly session: SessionManager;
}

export class AuthService {
  constructor(private readonly deps: AuthServiceDeps) {}

  private async identity(): Promise<IdentityPort> {
    return (await this.deps.services()).identity;
  }

  private async google(): Promise<GoogleSignInClient> {
    return (await this.deps.services()).google;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<IdentityCredential> {
    const credential = await (await this.identity()).signInWithEmailAndPassword(email, password);
    if (credential.user) await this.deps.session.saveUserSession(credential.user);
    return credential;
  }

  async registerWithEmailAndPassword(email: string, password: string): Promise<IdentityCredential> {
    const credential = await (await this.identity()).createUserWithEmailAndPassword(email, password);
    if (credential.user) await this.deps.session.saveUserSession(credential.user);
    return credential;
  }

  /** Runs the account picker (always shown) and signs in with its tokens; null when cancelled. */
  async signInWithGoogle(): Promise<IdentityCredential | null> {
    const google = await this.google();
    await google.signOut();
    const tokens = await google.signIn();
    if (!tokens) return null;
    const credential = await (await this.identity()).signInWithGoogleTokens(tokens);
    if (credential.user) await this.deps.session.saveUserSession(credential.user);
    return credential;
  }

  async signOut(): Promise<void> {
    await (await this.identity()).signOut();
    await (await this.google()).signOut();
    await this.deps.session.clearUserSession();
  }
}
