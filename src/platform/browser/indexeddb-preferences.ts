/*
 * Keeps key-value preferences in IndexedDB. Reads and writes go through one helper that opens the
 * database on first use, starts a transaction and hands back the request's result once that
 * transaction has completed.
 */
import type { PreferenceValue, Preferences } from '..';

const DATABASE = 'handwrite-preferences';
const STORE = 'values';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * NaN and the infinities are refused; an empty array passes as a list of strings.
 */
function isPreferenceValue(value: unknown): value is PreferenceValue {
  if (typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  return Array.isArray(value) && value.every((e) => typeof e === 'string');
}

/**
 * Preferences in one IndexedDB object store, one record per key. IndexedDB rather than
 * localStorage because stored overlays can be large. Each call is its own transaction;
 * transactions on one store complete in the order they were opened, so later writes win.
 */
export class IndexedDbPreferences implements Preferences {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly databaseName: string = DATABASE) {}

  private open(): Promise<IDBDatabase> {
    // Concurrent first calls share this one promise, so the database is opened once. A failed open
    // clears it below, and the next call tries again.
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(this.databaseName, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
      };
      req.onsuccess = () => {
        const db = req.result;
        // An open connection would hold up another tab's upgrade or deletion of the database, so
        // this one gives way.
        db.onversionchange = () => db.close();
        resolve(db);
      };
      req.onerror = () => reject(req.error ?? new Error('Cannot open the preference store'));
      req.onblocked = () => reject(new Error('The preference store is blocked'));
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  private async run<T>(
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this.open();
    const tx = db.transaction(STORE, mode);
    // The request is made with no await after the transaction opens, since an idle transaction
    // commits itself and then refuses requests.
    const result = request(action(tx.objectStore(STORE)));
    // A successful request can still be undone by an abort, so the result waits for the commit.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('Preference transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('Preference transaction aborted'));
    });
    return result;
  }

  async get(key: string): Promise<PreferenceValue | undefined> {
    const value: unknown = await this.run('readonly', (store) => store.get(key));
    if (value === undefined) return undefined;
    if (!isPreferenceValue(value)) throw new Error(`Preference "${key}" holds an unknown value`);
    return Array.isArray(value) ? [...(value as string[])] : value;
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    // Copied before the database is awaited, so later changes to the caller's array do not reach
    // the store.
    const stored = Array.isArray(value) ? [...(value as readonly string[])] : value;
    await this.run('readwrite', (store) => store.put(stored, key));
  }

  async remove(key: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(key));
  }
}
