import { App } from '@capacitor/app';
import { Filesystem } from '@capacitor/filesystem';
import { SHARED_DOCUMENT_LIMIT, sharedDocumentTooLarge, type SharedDocument, type SharedDocuments } from '..';
import { decodeBase64 } from '../../codec';

/**
 * Documents sent or opened with the app on Android and iOS. Both reach the app as an opened
 * file URL: Android's MainActivity copies a sent or opened file into the app's cache under
 * its own name and opens that copy; iOS copies an opened document into Documents/Inbox. The
 * App plugin reports the URL (also the one the app was started with) and the Filesystem
 * plugin reads it; the copy is removed once read.
 */
export class CapacitorSharedDocuments implements SharedDocuments {
  async start(receive: (document: SharedDocument) => void): Promise<void> {
    const seen = new Set<string>();
    const take = (url: string | undefined): void => {
      if (url === undefined || !url.startsWith('file:') || seen.has(url)) return;
      seen.add(url);
      receive(openedFile(url));
    };
    await App.addListener('appUrlOpen', (event) => take(event.url));
    take((await App.getLaunchUrl())?.url);
  }
}

/** The file's own name, the last part of its address. */
function openedFileName(url: string): string {
  const last = new URL(url).pathname
    .split('/')
    .filter((part) => part !== '')
    .at(-1);
  if (last === undefined) return 'shared document';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** Copies the platform made for the app, which it may remove after reading. */
const APP_COPY = /\/(Inbox|shared-documents\/[^/]+)\/[^/]+$/;

function openedFile(url: string): SharedDocument {
  return {
    name: openedFileName(url),
    async read() {
      try {
        return await readOpenedFile(url);
      } finally {
        if (APP_COPY.test(new URL(url).pathname))
          await Filesystem.deleteFile({ path: url }).catch(() => undefined);
      }
    },
  };
}

function unopenable(error: unknown): Error {
  const text = error instanceof Error ? error.message : String(error);
  return new Error(`the shared file could not be opened (${text})`);
}

async function readOpenedFile(url: string): Promise<Uint8Array> {
  const info = await Filesystem.stat({ path: url }).catch((error: unknown) => {
    throw unopenable(error);
  });
  if (info.size > SHARED_DOCUMENT_LIMIT) throw sharedDocumentTooLarge();
  const { data } = await Filesystem.readFile({ path: url }).catch((error: unknown) => {
    throw unopenable(error);
  });
  return typeof data === 'string' ? decodeBase64(data) : new Uint8Array(await data.arrayBuffer());
}
