/* global self, caches, Response, URL */
/*
 * Taken into the service worker (workbox importScripts): receives the documents other apps
 * share to the installed app through the manifest's share_target. The files are kept in a
 * cache the app reads on its next start (src/platform/browser/share-target-documents.ts),
 * and the share lands on the app.
 */
const SHARE_TARGET_PATH = '/share-target';
const SHARED_CACHE = 'handwrite-shared-documents';
const SHARED_PREFIX = '/__shared-documents/';

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'POST' || url.origin !== self.location.origin) return;
  if (url.pathname !== SHARE_TARGET_PATH) return;
  event.respondWith(receiveShare(event.request));
});

async function receiveShare(request) {
  const cache = await caches.open(SHARED_CACHE);
  const stamp = `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  try {
    const form = await request.formData();
    let index = 0;
    for (const file of form.getAll('documents')) {
      if (typeof file === 'string') continue;
      await cache.put(
        `${SHARED_PREFIX}${stamp}-${index++}`,
        new Response(file, {
          headers: {
            'x-shared-name': encodeURIComponent(file.name || 'shared document'),
            'content-type': file.type || 'application/octet-stream',
          },
        }),
      );
    }
  } catch (error) {
    // The app says why in its editor rather than the share failing without a word.
    await cache.put(
      `${SHARED_PREFIX}${stamp}-failed`,
      new Response('', {
        headers: {
          'x-shared-name': 'shared document',
          'x-shared-failure': encodeURIComponent(
            `it did not arrive (${String(error && error.message ? error.message : error)})`,
          ),
        },
      }),
    );
  }
  // The share opens the app at this address (a new start), which then reads the cache.
  return Response.redirect('/?shared-documents', 303);
}
