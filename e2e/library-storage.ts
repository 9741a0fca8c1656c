/**
 * The app's storage as the library tests see it from inside the page: files below the
 * documents folder of the origin-private file system ("documents/out3/pdf/a.pdf" is given as
 * "out3/pdf/a.pdf") and single entries of the preference store.
 */
import type { Page } from 'playwright-core';

/** Writes files below the documents folder (bytes as Base64), creating the folders on the way. */
export async function seedFiles(page: Page, files: Record<string, string>): Promise<void> {
  await page.evaluate(async (entries) => {
    const root = await navigator.storage.getDirectory();
    for (const [path, base64] of Object.entries(entries)) {
      const parts = path.split('/');
      const name = parts.pop()!;
      let dir = await root.getDirectoryHandle('documents', { create: true });
      for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      await writable.close();
    }
  }, files);
}

/** Creates (empty) folders below the documents folder. */
export async function seedFolders(page: Page, folders: readonly string[]): Promise<void> {
  await page.evaluate(async (paths) => {
    const root = await navigator.storage.getDirectory();
    for (const path of paths) {
      let dir = await root.getDirectoryHandle('documents', { create: true });
      for (const part of path.split('/')) dir = await dir.getDirectoryHandle(part, { create: true });
    }
  }, folders);
}

/** What lies at a path below the documents folder: a file with its bytes and date, a folder with its names, or nothing. */
export type StoredEntry =
  | { kind: 'file'; base64: string; lastModified: number }
  | { kind: 'directory'; names: string[] }
  | { kind: 'missing' };

export function storedEntry(page: Page, path: string): Promise<StoredEntry> {
  return page.evaluate(async (wanted): Promise<StoredEntry> => {
    const parts = ['documents', ...wanted.split('/').filter((p) => p !== '')];
    const last = parts.pop()!;
    let dir = await navigator.storage.getDirectory();
    try {
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
    } catch {
      return { kind: 'missing' };
    }
    try {
      const file = await (await dir.getFileHandle(last)).getFile();
      const bytes = new Uint8Array(await file.arrayBuffer());
      let s = '';
      for (const b of bytes) s += String.fromCharCode(b);
      return { kind: 'file', base64: btoa(s), lastModified: file.lastModified };
    } catch {
      // Not a file: a folder, or nothing.
    }
    try {
      const folder = await dir.getDirectoryHandle(last);
      const names: string[] = [];
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return { kind: 'directory', names: names.sort() };
    } catch {
      return { kind: 'missing' };
    }
  }, path);
}

/** The sorted names in a folder below the documents folder; empty when it is missing. */
export async function storedNames(page: Page, folder: string): Promise<string[]> {
  const entry = await storedEntry(page, folder);
  return entry.kind === 'directory' ? entry.names : [];
}

/** The page pictures of a work's "stage1" folder, not the plans kept beside them. */
export async function storedPages(page: Page, folder: string): Promise<string[]> {
  return (await storedNames(page, folder)).filter((name) => !name.endsWith('.page.json'));
}

/** Removes a file or folder below the documents folder behind the app's back. */
export async function removeStored(page: Page, path: string): Promise<void> {
  await page.evaluate(async (wanted) => {
    const parts = ['documents', ...wanted.split('/')];
    const last = parts.pop()!;
    let dir = await navigator.storage.getDirectory();
    for (const part of parts) dir = await dir.getDirectoryHandle(part);
    await dir.removeEntry(last, { recursive: true });
  }, path);
}

/** Stores one preference entry as the app's preference store keeps it. */
export async function setStoredPreference(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    async ([k, v]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('handwrite-preferences');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('values', 'readwrite');
        tx.objectStore('values').put(v, k as string);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    [key, value] as const,
  );
}

/** A date and time in the page's local time as the PDF cards write it (YYYY-MM-DD HH:MM). */
export function localDateInPage(page: Page, ms: number): Promise<string> {
  return page.evaluate((t) => {
    const d = new Date(t);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
  }, ms);
}
