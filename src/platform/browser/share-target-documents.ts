import {
  SHARED_DOCUMENT_LIMIT,
  sharedDocumentTooLarge,
  type SharedDocument,
  type SharedDocuments,
} from '../shared-documents';

/** Where public/share-target-sw.js keeps the files shared to the installed app. */
const SHARED_CACHE = 'handwrite-shared-documents';
const SHARED_PREFIX = '/__shared-documents/';
/** The query the service worker sends the app to after a share. */
const SHARED_QUERY = 'shared-documents';

/**
 * The installed web app's shared documents: the service worker answers the share target's
 * POST by keeping its files in a cache; this reads them once each and removes them when
 * read, so a share waits for the app (through a sign-in) instead of being lost.
 */
export class ShareTargetDocuments implements SharedDocuments {
  private readonly handedOut = new Set<string>();

  async start(receive: (document: SharedDocument) => void): Promise<void> {
    if (typeof caches === 'undefined') return;
    const url = new URL(location.href);
    if (url.searchParams.has(SHARED_QUERY)) {
      url.searchParams.delete(SHARED_QUERY);
      history.replaceState(history.state, '', url.pathname + url.search + url.hash);
    }
    // A share while the app is open may reach it as a message instead of a new start.
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<unknown>) => {
      const data = event.data as { type?: unknown } | null;
      if (data?.type === 'handwrite-shared-documents') void this.handOut(receive);
    });
    await this.handOut(receive);
  }

  private async handOut(receive: (document: SharedDocument) => void): Promise<void> {
    const cache = await caches.open(SHARED_CACHE);
    const requests = (await cache.keys())
      .filter((request) => new URL(request.url).pathname.startsWith(SHARED_PREFIX))
      .sort((a, b) => a.url.localeCompare(b.url, 'en', { numeric: true }));
    for (const request of requests) {
      if (this.handedOut.has(request.url)) continue;
      const response = await cache.match(request);
      if (response === undefined) continue;
      this.handedOut.add(request.url);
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
