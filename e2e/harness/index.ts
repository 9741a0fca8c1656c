/**
 * The end-to-end toolkit: the environment of the global setup, the browser at a phone
 * viewport, screenshots, the Auth emulator's REST helpers and the settable JSON endpoints.
 */
import { inject } from 'vitest';
import type { E2eEnvironment } from './environment';
import type { EmulatorTarget } from './emulator-rest';

export * from './browser';
export * from './emulator-rest';
export type { E2eEnvironment } from './environment';
export { MOCK_PREFIX } from './static-server';

/** The addresses of this run (only inside an e2e test file). */
export function e2eEnvironment(): E2eEnvironment {
  return inject('e2e');
}

export function emulatorTarget(): EmulatorTarget {
  const env = e2eEnvironment();
  return { emulatorUrl: env.emulatorUrl, projectId: env.projectId };
}

/** Makes the served JSON endpoint `name` answer with `value` (e.g. "update"). */
export async function setMockJson(name: string, value: unknown): Promise<void> {
  const response = await fetch(`${e2eEnvironment().baseUrl}/__e2e/mock/${name}`, {
    method: 'PUT',
    body: JSON.stringify(value),
  });
  if (!response.ok) throw new Error(`Setting ${name} failed: HTTP ${response.status}`);
}

/** Makes the served JSON endpoint `name` answer 404 again. */
export async function clearMockJson(name: string): Promise<void> {
  await fetch(`${e2eEnvironment().baseUrl}/__e2e/mock/${name}`, { method: 'DELETE' });
}
export * from './account-screens';
export * from './stored-preferences';
