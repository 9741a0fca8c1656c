import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import {
  type DirEntry,
  documentsSegments,
  type FileInfo,
  type Files,
  isStaleTemporaryName,
  isTemporaryName,
  temporaryName,
} from '..';
import { decodeBase64, encodeBase64 } from '../../codec';

/** The documents folder as the rest of the app sees it; it maps to the app's private storage. */
export const NATIVE_DOCUMENTS_PATH = '/documents';

/**
 * The app's own storage: the app-private data folder on Android (the public Documents folder
 * would need storage permissions and be visible to other apps) and Documents on iOS.
 */
function appDirectory(): Directory {
  return Capacitor.getPlatform() === 'ios' ? Directory.Documents : Directory.Data;
}

function isMissing(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /does not exist|not exist|no such file|not found/i.test(text);
}

/** `Files` over @capacitor/filesystem; writes go through a temporary file and a rename. */
export class CapacitorFiles implements Files {
  private readonly directory = appDirectory();

  async documentsPath(): Promise<string> {
    return NATIVE_DOCUMENTS_PATH;
  }

  /** The path relative to the app folder; refuses paths outside it and "."/"..". */
  private relative(path: string): string {
    return documentsSegments(NATIVE_DOCUMENTS_PATH, path).join('/');
  }

  /** The platform's own address of a path ("file://..."), for the viewer and share sheet. */
  async nativeUri(path: string): Promise<string> {
    return (await Filesystem.getUri(this.opts(path))).uri;
  }

  private opts(path: string) {
    return { path: this.relative(path), directory: this.directory };
  }

  async stat(path: string): Promise<FileInfo | undefined> {
    try {
      const info = await Filesystem.stat(this.opts(path));
      return {
        kind: info.type === 'directory' ? 'directory' : 'file',
        size: info.size,
        modifiedMs: Number(info.mtime) || 0,
      };
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  async list(path: string): Promise<DirEntry[]> {
    const base = path.replace(/\/+$/, '');
    const { files } = await Filesystem.readdir(this.opts(path));
    return files
      .filter((f) => !isTemporaryName(f.name))
      .map((f) => ({
        name: f.name,
        path: `${base}/${f.name}`,
        kind: f.type === 'directory' ? 'directory' : 'file',
      }));
  }

  async mkdir(path: string): Promise<void> {
    if ((await this.stat(path))?.kind === 'directory') return;
    if (this.relative(path) === '') return;
    await Filesystem.mkdir({ ...this.opts(path), recursive: true });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile(this.opts(path));
    if (typeof data === 'string') return decodeBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const relative = this.relative(path);
    const slash = relative.lastIndexOf('/');
    const folder = slash < 0 ? '' : relative.slice(0, slash);
    const name = relative.slice(slash + 1);
    if (name === '') throw new Error(`Not a file path: ${path}`);
    const temp = `${folder === '' ? '' : `${folder}/`}${temporaryName()}`;
    await Filesystem.writeFile({
      path: temp,
      directory: this.directory,
      data: encodeBase64(bytes),
      recursive: true,
    });
    try {
      await this.moveOver(temp, relative);
    } catch (error) {
      await Filesystem.deleteFile({ path: temp, directory: this.directory }).catch(() => undefined);
      throw error;
    }
  }

  /**
   * Renames `from` to `to`, replacing a file there. Where the platform refuses to rename onto
   * an existing file, that file is deleted first and the rename tried once more.
   */
  private async moveOver(from: string, to: string): Promise<void> {
    const move = () =>
      Filesystem.rename({ from, to, directory: this.directory, toDirectory: this.directory });
    try {
      await move();
    } catch (error) {
      const target = await Filesystem.stat({ path: to, directory: this.directory }).catch(() => undefined);
      if (target?.type !== 'file') throw error;
      await Filesystem.deleteFile({ path: to, directory: this.directory });
      await move();
    }
  }

  async removeStaleTemporaries(folder: string, now: number = Date.now()): Promise<number> {
    const { files } = await Filesystem.readdir(this.opts(folder));
    const base = folder.replace(/\/+$/, '');
    let removed = 0;
    for (const f of files) {
      if (f.type === 'directory') removed += await this.removeStaleTemporaries(`${base}/${f.name}`, now);
      else if (isStaleTemporaryName(f.name, now)) {
        await Filesystem.deleteFile(this.opts(`${base}/${f.name}`)).catch(() => undefined);
        removed += 1;
      }
    }
    return removed;
  }

  async remove(path: string): Promise<void> {
    const info = await this.stat(path);
    if (!info) return;
    if (info.kind === 'directory') await Filesystem.rmdir({ ...this.opts(path), recursive: true });
    else await Filesystem.deleteFile(this.opts(path));
  }

  async rename(from: string, to: string): Promise<void> {
    if (this.relative(from) === this.relative(to)) return;
    const target = this.relative(to);
    const slash = target.lastIndexOf('/');
    if (slash > 0) await this.mkdir(`${NATIVE_DOCUMENTS_PATH}/${target.slice(0, slash)}`);
    await this.moveOver(this.relative(from), target);
  }

  async copy(from: string, to: string): Promise<void> {
    await this.writeBytes(to, await this.readBytes(from));
  }
}
