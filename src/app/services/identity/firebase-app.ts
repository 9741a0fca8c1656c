import type { FirebaseApp } from 'firebase/app';
import type { IdentitySettings } from './identity-settings';

let app: Promise<FirebaseApp> | undefined;

/** The one Firebase app of the process, created on first use (the SDK is imported lazily). */
export function firebaseApp(settings: IdentitySettings): Promise<FirebaseApp> {
  app ??= import('firebase/app').then(({ initializeApp }) => initializeApp({ ...settings.firebase }));
  return app;
}
