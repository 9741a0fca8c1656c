/**
 * The app's document store: Firestore when the build says so, else the on-device store over
 * the platform's preference store. The Firestore SDK is imported only when it is used.
 */
import { platformServices } from '../platform-services';
import { firebaseApp } from '../identity/firebase-app';
import { identitySettings } from '../identity/identity-service';
import { DeviceDocumentStore } from './device-document-store';
import type { DocumentFields, DocumentStore } from './document-store';

let store: Promise<DocumentStore> | undefined;

async function load(): Promise<DocumentStore> {
  const settings = identitySettings();
  if (settings.documentStore === 'firestore') {
    const [{ FirestoreDocumentStore }, app] = await Promise.all([
      import('./firestore-document-store'),
      firebaseApp(settings),
    ]);
    return new FirestoreDocumentStore(app);
  }
  return new DeviceDocumentStore(platformServices().preferences);
}

function loaded(): Promise<DocumentStore> {
  store ??= load().catch((error: unknown) => {
    store = undefined;
    throw error;
  });
  return store;
}

/** The store of this build; each call waits for the (lazily loaded) implementation. */
export const documentStore: DocumentStore = {
  getDocument: async (collection: string, id: string) => (await loaded()).getDocument(collection, id),
  setDocument: async (
    collection: string,
    id: string,
    fields: DocumentFields,
    options: { readonly merge: boolean },
  ) => (await loaded()).setDocument(collection, id, fields, options),
};

export function setDocumentStore(replacement: DocumentStore): void {
  store = Promise.resolve(replacement);
}
