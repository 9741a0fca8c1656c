import { constants, promises as fs } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { DirEntry, FileInfo, Files } from '..';
import {
  forgetTemporary,
  isTemporaryName,
  noteTemporary,
  removeStaleTemporaries,
  runReplaceCheck,
  temporaryName,
} from './node-temporary-files';
import { readRegularFile } from './regular-file';

/**
 * `Files` over node:fs, rooted at a documents folder given to the constructor.
 * Writes that replace data go to a temporary file beside the target, are flushed to disk
 * and then renamed over it, so a crash leaves either the old file or the new one. A file
 * that is replaced keeps its permissions; a symbolic link is followed, so the file it points
 * to is replaced and the link stays.
 */
export class NodeFiles implements Files {
  private readonly docs: string;

  constructor(documentsDir: string) {
    this.docs = resolve(documentsDir).replace(/\\/g, '/').replace(/\/+$/, '');
  }

  async documentsPath(): Promise<string> {
    await fs.mkdir(this.docs, { recursive: true });
    return this.docs;
  }

  async stat(path: string): Promise<FileInfo | undefined> {
    try {
      const s = await fs.stat(path);
      return {
        kind: s.isDirectory() ? 'directory' : 'file',
        size: s.isDirectory() ? 0 : s.size,
        modifiedMs: s.mtimeMs,
      };
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  async list(path: string): Promise<DirEntry[]> {
    const folder = path.replace(/\/+$/, '');
    const entries = await fs.readdir(folder, { withFileTypes: true });
    const out: DirEntry[] = [];
    for (const e of entries) {
      if (isTemporaryName(e.name)) continue;
      let kind: DirEntry['kind'] = e.isDirectory() ? 'directory' : 'file';
      if (e.isSymbolicLink()) {
        const target = await fs.stat(`${folder}/${e.name}`).catch(() => undefined);
        if (target === undefined) continue;
        kind = target.isDirectory() ? 'directory' : 'file';
      }
      out.push({ name: e.name, path: `${folder}/${e.name}`, kind });
    }
    return out;
  }

  async mkdir(path: string): Promise<void> {
    await fs.mkdir(path, { recursive: true });
  }

  /** Reads regular files only: a device or a pipe in their place is refused, never waited on. */
  async readBytes(path: string): Promise<Uint8Array> {
    return readRegularFile(path);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    try {
      await fs.mkdir(dirname(path), { recursive: true });
      await writeAtomically(path, bytes);
    } catch (error) {
      throw writeFailure(path, error);
    }
  }

  async remove(path: string): Promise<void> {
    await fs.rm(path, { recursive: true, force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await fs.rename(from, to);
  }

  /** Removes the temporary files of writes that were cut short, anywhere under `folder`. */
  async removeStaleTemporaries(folder: string): Promise<number> {
    let removed = await removeStaleTemporaries(folder);
    const entries = await fs.readdir(folder, { withFileTypes: true }).catch(() => []);
    for (const e of entries) {
      if (e.isDirectory())
        removed += await this.removeStaleTemporaries(`${folder.replace(/\/+$/, '')}/${e.name}`);
    }
    return removed;
  }

  async copy(from: string, to: string): Promise<void> {
    try {
      await fs.mkdir(dirname(to), { recursive: true });
      await replaceThroughTemporary(to, async (temp) => {
        await fs.copyFile(from, temp, constants.COPYFILE_FICLONE);
        await flushed(temp, 'r+', async () => {});
      });
    } catch (error) {
      throw writeFailure(to, error);
    }
  }
}

/** Writes `bytes` to a temporary file, flushes it, renames it over `path`, then flushes the folder. */
export async function writeAtomically(path: string, bytes: Uint8Array): Promise<void> {
  await replaceThroughTemporary(path, (temp) =>
    flushed(temp, 'w', async (handle) => {
      await handle.writeFile(bytes);
    }),
  );
  await syncFolder(dirname(await fs.realpath(path).catch(() => path)));
}

/** A file written piece by piece that appears under its name only once complete. */
export interface AtomicWrite {
  write(bytes: Uint8Array): Promise<void>;
  /** Flushes the file and renames it over the target (which keeps its permissions). */
  commit(): Promise<void>;
  /** Drops the unfinished file; the target, if any, stays as it was. */
  abandon(): Promise<void>;
}

/**
 * Starts writing `path` through a temporary file beside it, as `writeAtomically` does, for
 * contents that arrive over time (a PDF streamed as its pages are made). Failures name
 * `path`, never the temporary file.
 */
export async function startAtomicWrite(path: string): Promise<AtomicWrite> {
  let target: { path: string; mode?: number };
  let handle: fs.FileHandle;
  let temp: string;
  try {
    target = await replaceableTarget(path);
    temp = `${dirname(target.path)}/${temporaryName()}`;
    noteTemporary(temp);
    handle = await fs.open(temp, 'w', 0o644);
  } catch (error) {
    forgetTemporary(temp!);
    throw writeFailure(path, error);
  }
  let open = true;
  const abandon = async () => {
    if (open) await handle.close().catch(() => undefined);
    open = false;
    await fs.rm(temp, { force: true }).catch(() => undefined);
    forgetTemporary(temp);
  };
  const failing = async (error: unknown) => {
    await abandon();
    return writeFailure(path, error);
  };
  return {
    async write(bytes) {
      try {
        await handle.write(bytes);
      } catch (error) {
        throw await failing(error);
      }
    },
    async commit() {
      try {
        await handle.sync();
        await handle.close();
        open = false;
        if (target.mode !== undefined) await fs.chmod(temp, target.mode);
        runReplaceCheck();
        await fs.rename(temp, target.path);
        forgetTemporary(temp);
      } catch (error) {
        throw await failing(error);
      }
      await syncFolder(dirname(target.path));
    },
    abandon,
  };
}

/**
 * Fills a temporary file next to the file `path` names and renames it over that file, so
 * readers see the old file or the whole new one; on failure the temporary file is removed.
 * The new file gets the old one's permissions. Anything but a regular file (a folder, a
 * device, a pipe) or a link that leads nowhere is refused rather than replaced.
 */
async function replaceThroughTemporary(path: string, fill: (temp: string) => Promise<void>): Promise<void> {
  const target = await replaceableTarget(path);
  const temp = `${dirname(target.path)}/${temporaryName()}`;
  noteTemporary(temp);
  try {
    await fill(temp);
    if (target.mode !== undefined) await fs.chmod(temp, target.mode);
    runReplaceCheck();
    await fs.rename(temp, target.path);
  } catch (error) {
    await fs.rm(temp, { force: true });
    throw error;
  } finally {
    forgetTemporary(temp);
  }
}

/** The file a write to `path` replaces (the end of any symbolic link), and its permissions if it exists. */
async function replaceableTarget(path: string): Promise<{ path: string; mode?: number }> {
  const link = await fs.lstat(path).catch(() => undefined);
  if (link === undefined) return { path };
  let real = path;
  if (link.isSymbolicLink()) {
    real = await fs.realpath(path).catch(() => {
      throw new Error(`${path} is a symbolic link to nothing; it is not written through`);
    });
  }
  const info = await fs.stat(real);
  if (info.isDirectory()) throw new Error(`${path} is a folder`);
  if (!info.isFile()) throw new Error(`${path} is not a regular file`);
  return { path: real.replace(/\\/g, '/'), mode: info.mode & 0o7777 };
}

/** Opens the file, lets `use` work on it, flushes it to disk and closes it. */
async function flushed(
  path: string,
  flags: 'r+' | 'w',
  use: (handle: fs.FileHandle) => Promise<void>,
): Promise<void> {
  const handle = await fs.open(path, flags, 0o644);
  try {
    await use(handle);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Makes a rename in the folder durable; folders cannot be opened for syncing on every system. */
export async function syncFolder(folder: string): Promise<void> {
  try {
    const handle = await fs.open(folder, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch {
    // Best effort: the data itself was already flushed before the rename.
  }
}

const WRITE_FAILURES: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EEXIST: 'a file is in the way of a folder on its path',
  ENOTDIR: 'a file is in the way of a folder on its path',
  ENAMETOOLONG: 'the name is too long',
  ENOSPC: 'no space left on the device',
  EDQUOT: 'the disk quota is used up',
  EFBIG: 'the file is larger than this system lets a process write',
  EROFS: 'the file system is read-only',
  EISDIR: 'it is a folder',
};

/**
 * A failed write described by the path asked for, never by the hidden temporary file or the
 * folder creation behind it; the error's code is kept for callers that look at it.
 */
function writeFailure(path: string, error: unknown): Error {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return error instanceof Error ? error : new Error(String(error));
  // Node's own text names the system call and the temporary path: keep only what went wrong.
  const own = error instanceof Error ? error.message.split(',')[0]! : code;
  return Object.assign(new Error(`${path} cannot be written: ${WRITE_FAILURES[code] ?? own}`), { code });
}

function isMissing(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}
