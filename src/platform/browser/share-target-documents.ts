import { SHARED_DOCUMENT_LIMIT, sharedDocumentTooLarge, type SharedDocument, type SharedDocuments } from '..';

/** Where public/share-target-sw.js keeps the files shared to the installed app. */
const SHARED_CACHE = 'handwrite-shared-documents';
const SHARED_PREFIX = '/__shared-documents/';
/** The query the service worker sends the app to after a share. */
const SHARED_QUERY = 'shared-documents';

/**
 * The installed web app's shared documents: the service worker answers the share target's
 * POST by keeping its files in a cache; this reads them once each and removes them when
 * read, so a share waits for the app (through a sign-in) instead of being lost. Every
 * share opens the app anew at the share target's address, so reading them at the start
 * is enough.
 */
export class ShareTargetDocuments implements SharedDocuments {
  async start(receive: (document: SharedDocument) => void): Promise<void> {
    if (typeof caches === 'undefined') return;
    const url = new URL(location.href);
    if (url.searchParams.has(SHARED_QUERY)) {
      url.searchParams.delete(SHARED_QUERY);
      history.replaceState(history.state, '', url.pathname + url.search + url.hash);
    }
    // Opened only once the service worker kept a share in it.
    if (!(await caches.has(SHARED_CACHE))) return;
    const cache = await caches.open(SHARED_CACHE);
    const requests = (await cache.keys())
      .filter((request) => new URL(request.url).pathname.startsWith(SHARED_PREFIX))
      .sort((a, b) => a.url.localeCompare(b.url, 'en', { numeric: true }));
    for (const request of requests) {
      const response = await cache.match(request);
      if (response === undefined) continue;
      receive(sharedFromCache(cache, request, response));
    }
  }
}

function headerText(response: Response, name: string): string | undefined {
  const value = response.headers.get(name);
  if (value === null) return undefined;
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

function sharedFromCache(cache: Cache, request: Request, response: Response): SharedDocument {
  return {
    name: headerText(response, 'x-shared-name') ?? 'shared document',
    async read() {
      try {
        const failure = headerText(response, 'x-shared-failure');
        if (failure !== undefined) throw new Error(failure);
        const blob = await response.blob();
        if (blob.size > SHARED_DOCUMENT_LIMIT) throw sharedDocumentTooLarge();
        return new Uint8Array(await blob.arrayBuffer());
      } finally {
        await cache.delete(request).catch(() => false);
      }
    },
  };
}
