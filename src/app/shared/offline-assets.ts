import type { Assets } from '../../platform';
import { assetUrl } from './asset-url';

/** Why an asset was not read: the device is offline and the offline cache does not hold it. */
export class NotAvailableOffline extends Error {
  constructor(path: string) {
    super(`${path} is not available offline`);
    this.name = 'NotAvailableOffline';
  }
}

/**
 * Assets that, while the web app runs offline from its service worker's cache, refuse at once
 * the ones that cache does not hold, without a request that can only fail. Online (and where
 * the assets are packaged with the app) every read goes through, so a seeded run takes the
 * same assets as ever.
 */
export class OfflineAwareAssets implements Assets {
  constructor(
    private readonly source: Assets,
    private readonly offlineFromCache: () => boolean = runsOfflineFromCache,
    private readonly isCached: (path: string) => Promise<boolean> = cachedForOffline,
  ) {}

  async read(path: string): Promise<Uint8Array> {
    if (this.offlineFromCache() && !(await this.isCached(path))) throw new NotAvailableOffline(path);
    return this.source.read(path);
  }
}

/** Whether the offline cache holds a packaged asset; true where the browser has no cache storage. */
export async function cachedForOffline(path: string): Promise<boolean> {
  if (typeof caches === 'undefined') return true;
  // The installed copies are kept under their address with a revision added to its query.
  return (await caches.match(assetUrl(path), { ignoreSearch: true })) !== undefined;
}

/** Whether the device is offline while a service worker serves the app from its cache. */
export function runsOfflineFromCache(): boolean {
  if (typeof navigator === 'undefined' || navigator.onLine) return false;
  return navigator.serviceWorker?.controller != null;
}
