/**
 * The documents-directory file system, as every part of the app sees it.
 *
 * Paths are plain strings with "/" as the separator, formed by concatenation from
 * `documentsPath()` (for example `${docs}/out12/stage1`). Adapters exist for Node
 * (node:fs), the browser (origin-private file system) and native (Capacitor Filesystem).
 */
export type EntryKind = 'file' | 'directory';

export interface DirEntry {
  /** The entry's own name, without any folder. */
  readonly name: string;
  /** The folder's path + "/" + name. */
  readonly path: string;
  readonly kind: EntryKind;
}

export interface FileInfo {
  readonly kind: EntryKind;
  readonly size: number;
  /** Last modification, milliseconds since the epoch. */
  readonly modifiedMs: number;
}

export interface Files {
  /** Absolute path of the application's documents directory (no trailing "/"). */
  documentsPath(): Promise<string>;
  /** Information about a path, or undefined when nothing is there. */
  stat(path: string): Promise<FileInfo | undefined>;
  /** The entries of a folder, not recursively, in no particular order. Fails when the folder is missing. */
  list(path: string): Promise<DirEntry[]>;
  /** Creates a folder and any missing parents; an existing folder is left alone. */
  mkdir(path: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates or replaces a file atomically (a temporary file, then a rename); creates missing parents. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes a file or a folder with everything in it; nothing there is not an error. */
  remove(path: string): Promise<void>;
  /** Renames a file or a folder; an existing file at the target is replaced. */
  rename(from: string, to: string): Promise<void>;
  /** Copies one file byte for byte; an existing file at the target is replaced. */
  copy(from: string, to: string): Promise<void>;
  /**
   * Removes the temporary files of atomic writes that were cut short (the app or the
   * process was stopped mid-write) anywhere under `folder`, leaving those of writes still
   * in progress; gives how many went. Adapters without temporary files leave it out.
   */
  removeStaleTemporaries?(folder: string): Promise<number>;
}

export async function exists(files: Files, path: string): Promise<boolean> {
  return (await files.stat(path)) !== undefined;
}

export async function readText(files: Files, path: string): Promise<string> {
  return new TextDecoder('utf-8', { fatal: true }).decode(await files.readBytes(path));
}

export async function writeText(files: Files, path: string, text: string): Promise<void> {
  await files.writeBytes(path, new TextEncoder().encode(text));
}
