/**
 * Documents kept on the device, one JSON text per document in the preference store under
 * "document:<collection>/<id>". Stands in for the cloud store where none is configured.
 */
import type { Preferences } from '../../../platform';
import type { DocumentFields, DocumentStore } from './document-store';

export function documentKey(collection: string, id: string): string {
  return `document:${collection}/${id}`;
}

function isFields(value: unknown): value is DocumentFields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class DeviceDocumentStore implements DocumentStore {
  constructor(private readonly preferences: Preferences) {}

  async getDocument(collection: string, id: string): Promise<DocumentFields | undefined> {
    const stored = await this.preferences.get(documentKey(collection, id));
    if (typeof stored !== 'string') return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(stored);
    } catch {
      // A damaged record reads as a missing document rather than failing every read.
      return undefined;
    }
    return isFields(parsed) ? parsed : undefined;
  }

  async setDocument(
    collection: string,
    id: string,
    fields: DocumentFields,
    options: { readonly merge: boolean },
  ): Promise<void> {
    const existing = options.merge ? await this.getDocument(collection, id) : undefined;
    await this.preferences.set(documentKey(collection, id), JSON.stringify({ ...existing, ...fields }));
  }
}
