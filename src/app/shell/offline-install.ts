/// <reference types="vite-plugin-pwa/vanillajs" />
import { Capacitor } from '@capacitor/core';

/**
 * Registers the service worker that keeps the web app working offline. Not on Android and
 * iOS, where the app's files ship inside the package and a worker's cache could only serve
 * an older copy after an update; not in development, where there is no worker.
 */
export function installForOffline(): void {
  if (Capacitor.isNativePlatform() || !import.meta.env.PROD) return;
  if (!('serviceWorker' in navigator)) return;
  void import('virtual:pwa-register')
    .then(({ registerSW }) => registerSW({ immediate: true }))
    .catch(() => undefined);
}
