/**
 * What the end-to-end global setup hands to the tests, and the build settings it uses.
 */
export interface E2eEnvironment {
  /** Where the built app is served, "http://127.0.0.1:PORT". */
  readonly baseUrl: string;
  /** The Auth emulator, "http://127.0.0.1:PORT". */
  readonly emulatorUrl: string;
  readonly projectId: string;
  /** Milliseconds between e-mail verification polls in the built app. */
  readonly verificationPollMs: number;
}

declare module 'vitest' {
  export interface ProvidedContext {
    e2e: E2eEnvironment;
  }
}

export const E2E_PROJECT_ID = 'demo-handwrite';
export const E2E_VERIFICATION_POLL_MS = 1000;

/** The Vite settings of the app built for the tests. */
export function e2eBuildEnv(options: {
  readonly baseUrl: string;
  readonly emulatorHostAndPort: string;
}): Record<string, string> {
  return {
    VITE_USE_AUTH_EMULATOR: 'true',
    VITE_AUTH_EMULATOR_HOST: options.emulatorHostAndPort,
    VITE_FIREBASE_PROJECT_ID: E2E_PROJECT_ID,
    VITE_DOCUMENT_STORE: 'device',
    VITE_VERIFICATION_POLL_MS: String(E2E_VERIFICATION_POLL_MS),
    // The update check asks the harness's settable endpoint (see setMockJson).
    VITE_UPDATE_ENDPOINT: `${options.baseUrl}/__e2e/mock/update`,
  };
}
