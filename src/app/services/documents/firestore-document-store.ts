/** The document store over Cloud Firestore (imported lazily with the SDK). */
import { doc, getDoc, getFirestore, setDoc, type Firestore } from 'firebase/firestore';
import type { FirebaseApp } from 'firebase/app';
import type { DocumentFields, DocumentStore } from './document-store';

/**
 * Maps the two store operations onto the Firestore SDK, addressing a document by collection and id
 * through `doc`.
 */
export class FirestoreDocumentStore implements DocumentStore {
  private readonly db: Firestore;

  constructor(app: FirebaseApp) {
    this.db = getFirestore(app);
  }

  async getDocument(collection: string, id: string): Promise<DocumentFields | undefined> {
    const snapshot = await getDoc(doc(this.db, collection, id));
    // A missing document gives a snapshot too, so `exists()` decides. The cast is unchecked: field
    // types are taken as stored.
    return snapshot.exists() ? (snapshot.data() as DocumentFields) : undefined;
  }

  async setDocument(
    collection: string,
    id: string,
    fields: DocumentFields,
    options: { readonly merge: boolean },
  ): Promise<void> {
    // Firestore does the merge itself, with no read beforehand; without `merge` the whole document
    // is replaced.
    await setDoc(doc(this.db, collection, id), fields, { merge: options.merge });
  }
}
