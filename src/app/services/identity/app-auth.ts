/**
 * The app's wiring of the accounts services: the session record in the platform's preference
 * store, and a new `AuthService` for each screen that needs one.
 */
import { systemClock } from '../../../platform';
import { platformServices } from '../platform-services';
import { AuthService } from './auth-service';
import { identityServices } from './identity-service';
import { SessionManager } from './session-manager';

let session: SessionManager | undefined;

export function appSessionManager(): SessionManager {
  session ??= new SessionManager(() => platformServices().preferences, systemClock);
  return session;
}

export function createAuthService(): AuthService {
  return new AuthService({ services: identityServices, session: appSessionManager() });
}
