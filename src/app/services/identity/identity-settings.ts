/**
 * Settings of the identity service and the document store, taken from the build's
 * environment (Vite `VITE_*` variables). Nothing here is a built-in key: the production
 * project's options come only from the environment; without them the app talks to the local
 * Auth emulator under a "demo-" project, which needs no credentials.
 */
export interface FirebaseProjectOptions {
  readonly apiKey: string;
  readonly projectId: string;
  readonly authDomain?: string;
  readonly appId?: string;
  readonly messagingSenderId?: string;
  readonly storageBucket?: string;
}

export type DocumentStoreKind = 'device' | 'firestore';

export interface IdentitySettings {
  readonly firebase: FirebaseProjectOptions;
  /** "127.0.0.1:9099" when the Auth emulator is used, else undefined. */
  readonly emulatorHost: string | undefined;
  /** Wait before each e-mail verification poll. */
  readonly verificationPollMs: number;
  readonly documentStore: DocumentStoreKind;
}

export type Env = Readonly<Record<string, string | boolean | undefined>>;

export const DEFAULT_EMULATOR_HOST = '127.0.0.1:9099';
export const DEFAULT_EMULATOR_PROJECT_ID = 'demo-handwrite';
export const DEFAULT_VERIFICATION_POLL_MS = 10_000;
/** The emulator accepts any API key; this one only names itself. */
const EMULATOR_API_KEY = 'emulator-no-key';

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function positiveInt(value: string | undefined, fallback: number): number {
  if (value === undefined || !/^\d+$/.test(value)) return fallback;
  const n = Number(value);
  return n > 0 ? n : fallback;
}

export class IdentitySettingsError extends Error {
  override name = 'IdentitySettingsError';
}

export function identitySettingsFrom(env: Env): IdentitySettings {
  const apiKey = text(env, 'VITE_FIREBASE_API_KEY');
  const emulatorSetting = text(env, 'VITE_USE_AUTH_EMULATOR');
  // Without an explicit choice, the emulator is used unless production options are given.
  const useEmulator = emulatorSetting === undefined ? apiKey === undefined : emulatorSetting === 'true';
  const projectId =
    text(env, 'VITE_FIREBASE_PROJECT_ID') ?? (useEmulator ? DEFAULT_EMULATOR_PROJECT_ID : undefined);
  if (!useEmulator && (apiKey === undefined || projectId === undefined)) {
    throw new IdentitySettingsError(
      'The identity service is not configured: set VITE_FIREBASE_API_KEY and VITE_FIREBASE_PROJECT_ID, or VITE_USE_AUTH_EMULATOR=true.',
    );
  }
  const optional = (name: string, key: keyof FirebaseProjectOptions) => {
    const value = text(env, name);
    return value === undefined ? {} : { [key]: value };
  };
  const store = text(env, 'VITE_DOCUMENT_STORE');
  return {
    firebase: {
      apiKey: apiKey ?? EMULATOR_API_KEY,
      projectId: projectId as string,
      // The SDK's popup sign-in wants an auth domain even against the emulator, which
      // serves the popup itself; the project's default domain stands in there.
      ...(useEmulator && text(env, 'VITE_FIREBASE_AUTH_DOMAIN') === undefined
        ? { authDomain: `${projectId}.firebaseapp.com` }
        : optional('VITE_FIREBASE_AUTH_DOMAIN', 'authDomain')),
      ...optional('VITE_FIREBASE_APP_ID', 'appId'),
      ...optional('VITE_FIREBASE_MESSAGING_SENDER_ID', 'messagingSenderId'),
      ...optional('VITE_FIREBASE_STORAGE_BUCKET', 'storageBucket'),
    },
    emulatorHost: useEmulator ? (text(env, 'VITE_AUTH_EMULATOR_HOST') ?? DEFAULT_EMULATOR_HOST) : undefined,
    verificationPollMs: positiveInt(text(env, 'VITE_VERIFICATION_POLL_MS'), DEFAULT_VERIFICATION_POLL_MS),
    // The Firestore emulator needs Java, so the on-device store is the default.
    documentStore: store === 'firestore' ? 'firestore' : 'device',
  };
}
