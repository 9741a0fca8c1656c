/*
 * Keeps files as a map from full path to bytes and folders as a separate set of paths, with no
 * tree linking them. Listing and removal therefore work by path prefix, and writes create the
 * parent folders themselves. Copies and renames go through writeBytes, so its failure switch and
 * its byte copying hold for them too.
 */
import type { DirEntry, FileInfo, Files } from '../../../../platform';

/** An in-memory file system with "/" paths, for driving the composer in tests. */
export class MemoryFiles implements Files {
  readonly fileMap = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>();
  /** Paths whose copy / write fails, to exercise failure handling. */
  readonly failCopyTo = new Set<string>();
  failWrite: ((path: string) => boolean) | undefined;

  constructor(private readonly docs = '/docs') {
    this.dirs.add(docs);
  }

  async documentsPath(): Promise<string> {
    return this.docs;
  }

  async stat(path: string): Promise<FileInfo | undefined> {
    const f = this.fileMap.get(path);
    if (f) return { kind: 'file', size: f.length, modifiedMs: 0 };
    return this.dirs.has(path) ? { kind: 'directory', size: 0, modifiedMs: 0 } : undefined;
  }

  async list(path: string): Promise<DirEntry[]> {
    if (!this.dirs.has(path)) throw new Error(`No such folder: ${path}`);
    const out: DirEntry[] = [];
    const prefix = `${path}/`;
    for (const p of this.fileMap.keys()) {
      if (p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
        out.push({ name: p.slice(prefix.length), path: p, kind: 'file' });
    }
    for (const d of this.dirs) {
      if (d.startsWith(prefix) && !d.slice(prefix.length).includes('/'))
        out.push({ name: d.slice(prefix.length), path: d, kind: 'directory' });
    }
    // Latest added come first, folders before files, so code that needs a certain order must sort
    // for itself.
    return out.reverse();
  }

  async mkdir(path: string): Promise<void> {
    const parts = path.split('/');
    // Starts at 2 because an absolute path splits with an empty first part: /docs/out7/pdf adds
    // /docs, /docs/out7 and itself.
    for (let k = 2; k <= parts.length; k += 1) this.dirs.add(parts.slice(0, k).join('/'));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const f = this.fileMap.get(path);
    if (!f) throw new Error(`No such file: ${path}`);
    // A copy, so a caller changing the array does not alter the stored file.
    return f.slice();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Checked first, so a write refused here leaves neither folders nor bytes behind.
    if (this.failWrite?.(path)) throw new Error(`Cannot write ${path}`);
    await this.mkdir(path.slice(0, path.lastIndexOf('/')));
    this.fileMap.set(path, bytes.slice());
  }

  async remove(path: string): Promise<void> {
    // The slash in the prefix keeps /docs/out70 when /docs/out7 is removed; a path that does not
    // exist is ignored.
    for (const p of [...this.fileMap.keys()])
      if (p === path || p.startsWith(`${path}/`)) this.fileMap.delete(p);
    for (const d of [...this.dirs]) if (d === path || d.startsWith(`${path}/`)) this.dirs.delete(d);
  }

  async rename(from: string, to: string): Promise<void> {
    const f = this.fileMap.get(from);
    if (!f) throw new Error(`No such file: ${from}`);
    this.fileMap.delete(from);
    await this.writeBytes(to, f);
  }

  async copy(from: string, to: string): Promise<void> {
    if (this.failCopyTo.has(to)) throw new Error(`Cannot copy to ${to}`);
    const f = this.fileMap.get(from);
    if (!f) throw new Error(`No such file: ${from}`);
    await this.writeBytes(to, f);
  }

  /** Names of the files directly in `folder`, sorted. */
  namesIn(folder: string): string[] {
    return [...this.fileMap.keys()]
      .filter((p) => p.startsWith(`${folder}/`) && !p.slice(folder.length + 1).includes('/'))
      .map((p) => p.slice(folder.length + 1))
      .sort();
  }
}
