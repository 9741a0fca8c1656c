import { randomBytes } from 'node:crypto';
import { constants, promises as fs } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { DirEntry, FileInfo, Files } from '../files';

/**
 * `Files` over node:fs, rooted at a documents folder given to the constructor.
 * Writes that replace data go to a temporary file beside the target, are flushed to disk
 * and then renamed over it, so a crash leaves either the old file or the new one.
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

  async readBytes(path: string): Promise<Uint8Array> {
    const buffer = await fs.readFile(path);
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await fs.mkdir(dirname(path), { recursive: true });
    await writeAtomically(path, bytes);
  }

  async remove(path: string): Promise<void> {
    await fs.rm(path, { recursive: true, force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await fs.rename(from, to);
  }

  async copy(from: string, to: string): Promise<void> {
    await fs.mkdir(dirname(to), { recursive: true });
    await replaceThroughTemporary(to, async (temp) => {
      await fs.copyFile(from, temp, constants.COPYFILE_FICLONE);
      await flushed(temp, 'r+', async () => {});
    });
  }
}

/** Writes `bytes` to a temporary file, flushes it, renames it over `path`, then flushes the folder. */
export async function writeAtomically(path: string, bytes: Uint8Array): Promise<void> {
  await replaceThroughTemporary(path, (temp) =>
    flushed(temp, 'w', async (handle) => {
      await handle.writeFile(bytes);
    }),
  );
  await syncFolder(dirname(path));
}

/**
 * Fills a temporary file next to `path` and renames it over `path`, so readers see the old
 * file or the whole new one; on failure the temporary file is removed.
 */
async function replaceThroughTemporary(path: string, fill: (temp: string) => Promise<void>): Promise<void> {
  const temp = temporaryPath(path);
  try {
    await fill(temp);
    await fs.rename(temp, path);
  } catch (error) {
    await fs.rm(temp, { force: true });
    throw error;
  }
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

const TEMP_MARK = '.tmp-';

function temporaryPath(path: string): string {
  const at = path.lastIndexOf('/');
  return `${path.slice(0, at + 1)}.${path.slice(at + 1)}${TEMP_MARK}${randomBytes(6).toString('hex')}`;
}

/** Temporary files of a write in progress (or left by a crash) are not shown in listings. */
function isTemporaryName(name: string): boolean {
  return name.startsWith('.') && /\.tmp-[0-9a-f]{12}$/.test(name);
}

/** Makes the rename itself durable; folders cannot be opened for syncing on every system. */
async function syncFolder(folder: string): Promise<void> {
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

function isMissing(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}
