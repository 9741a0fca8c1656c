/**
 * The app's identity service: settings from the build, the Firebase adapter and the Google
 * client of the running platform, imported on first use so the first screen does not load
 * the SDK. Tests replace it with `setIdentityServices`.
 */
import { Capacitor } from '@capacitor/core';
import type { IdentityServices } from './identity-port';
import { identitySettingsFrom, type IdentitySettings } from './identity-settings';

let settings: IdentitySettings | undefined;
let services: Promise<IdentityServices> | undefined;

/** The settings of this build (read once). */
export function identitySettings(): IdentitySettings {
  settings ??= identitySettingsFrom(import.meta.env);
  return settings;
}

async function load(): Promise<IdentityServices> {
  const native = Capacitor.isNativePlatform();
  const current = identitySettings();
  const { FirebaseIdentity, createFirebaseAuth } = await import('./firebase-identity');
  const auth = await createFirebaseAuth(current, native);
  const google = native
    ? new (await import('./google-native-client')).GoogleNativeClient()
    : new (await import('./google-popup-client')).GooglePopupClient(auth);
  return { identity: new FirebaseIdentity(auth), google };
}

/** The identity service and Google client, loaded on the first call. */
export function identityServices(): Promise<IdentityServices> {
  services ??= load().catch((error: unknown) => {
    services = undefined;
    throw error;
  });
  return services;
}

export function setIdentityServices(
  replacement: IdentityServices,
  replacementSettings?: IdentitySettings,
): void {
  services = Promise.resolve(replacement);
  if (replacementSettings) settings = replacementSettings;
}
