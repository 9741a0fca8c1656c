/**
 * What the app has stored on the device, read inside the page: files of a work in the
 * origin-private file system and values of the preference store.
 */
import type { Page } from 'playwright-core';

/** File names in a folder of work `serial` ("stage1", "stage2", "final", "pdf"). */
export function workFiles(page: Page, serial: number, folder: string): Promise<string[]> {
  return page.evaluate(
    async ([n, sub]) => {
      let dir = await navigator.storage.getDirectory();
      try {
        for (const name of ['documents', `out${n}`, sub]) dir = await dir.getDirectoryHandle(name);
      } catch {
        return [];
      }
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names.sort();
    },
    [serial, folder] as const,
  );
}

/** A file of work `serial`, as bytes. */
export async function workFile(page: Page, serial: number, folder: string, name: string): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([n, sub, file]) => {
      let dir = await navigator.storage.getDirectory();
      for (const part of ['documents', `out${n}`, sub]) dir = await dir.getDirectoryHandle(part);
      const bytes = new Uint8Array(await (await (await dir.getFileHandle(file)).getFile()).arrayBuffer());
      let s = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    },
    [serial, folder, name] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** The stored text overlays of page 0 of work `serial`. */
export async function storedTexts(
  page: Page,
  serial: number,
): Promise<{ text: string; x: number; y: number }[]> {
  const raw = await page.evaluate(
    (key) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('handwrite-preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('values').objectStore('values').get(key);
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result);
          };
        };
      }),
    `text_positions_${serial}`,
  );
  if (typeof raw !== 'string') return [];
  return JSON.parse((JSON.parse(raw) as Record<string, string>)['0'] ?? '[]') as never[];
}
