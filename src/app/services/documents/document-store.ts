/**
 * The cloud document store as the app uses it: documents of plain JSON fields, addressed by
 * collection and id. Firestore implements it in production, the on-device store otherwise.
 */
export type DocumentValue = string | number | boolean | null | readonly DocumentValue[] | DocumentFields;
export interface DocumentFields {
  readonly [field: string]: DocumentValue;
}

export interface DocumentStore {
  /** The document's fields, or undefined when it does not exist. */
  getDocument(collection: string, id: string): Promise<DocumentFields | undefined>;
  /** Writes fields; with `merge` the document's other fields are kept (created when missing). */
  setDocument(
    collection: string,
    id: string,
    fields: DocumentFields,
    options: { readonly merge: boolean },
  ): Promise<void>;
}

/** The account records' collection. */
export const USERS_COLLECTION = 'users';
export const HAS_SEEN_WELCOME_FIELD = 'has_seen_welcome';
