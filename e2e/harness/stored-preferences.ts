/**
 * Reads the app's preference store (IndexedDB "handwrite-preferences", object store
 * "values", one record per key) from inside the page.
 */
import type { Page } from 'playwright-core';

export function readPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (wanted) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('handwrite-preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('values')) {
            db.close();
            resolve(undefined);
            return;
          }
          const get = db.transaction('values', 'readonly').objectStore('values').get(wanted);
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            db.close();
            resolve(get.result);
          };
        };
      }),
    key,
  );
}
