/*
 * Keeps a whole file tree in one flat map from full path to node, so a folder's contents are found
 * by path prefix, not by links between nodes. Paths lose their trailing slashes before a lookup,
 * since the map is keyed by the stripped form. Writing a file or making a folder also creates the
 * missing parents, while a rename demands that the target's parent already exists.
 */
import type { DirEntry, FileInfo, Files } from './files';

interface Node {
  kind: 'file' | 'directory';
  bytes: Uint8Array;
  modifiedMs: number;
}

/**
 * A `Files` kept in memory: for tests and for running the core without a disk.
 * Paths are "/"-separated strings; a trailing "/" is ignored. Folders are explicit
 * entries, so a listing shows empty folders too. Bytes are copied in and out, so a
 * caller changing its buffer never changes a stored file.
 */
export class MemoryFiles implements Files {
  private readonly nodes = new Map<string, Node>();

  /**
   * `docs` becomes a map key as given, so it must have no trailing slash. The clock supplies
   * modification times, so a caller can pass its own.
   */
  constructor(
    private readonly docs = '/docs',
    private readonly clock: () => number = () => Date.now(),
  ) {
    this.makeFolders(this.docs);
  }

  async documentsPath(): Promise<string> {
    return this.docs;
  }

  async stat(path: string): Promise<FileInfo | undefined> {
    const node = this.nodes.get(clean(path));
    if (node === undefined) return undefined;
    return {
      kind: node.kind,
      size: node.kind === 'file' ? node.bytes.length : 0,
      modifiedMs: node.modifiedMs,
    };
  }

  async list(path: string): Promise<DirEntry[]> {
    const folder = clean(path);
    this.folder(folder, 'list');
    // The slash at the end keeps a sibling such as "/docs/ab" out of the listing of "/docs/a".
    const prefix = folder + '/';
    const entries: DirEntry[] = [];
    for (const [p, node] of this.nodes) {
      if (!p.startsWith(prefix)) continue;
      const name = p.slice(prefix.length);
      if (name.includes('/')) continue;
      entries.push({ name, path: p, kind: node.kind });
    }
    return entries;
  }

  async mkdir(path: string): Promise<void> {
    this.makeFolders(clean(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const p = clean(path);
    const node = this.nodes.get(p);
    if (node === undefined) throw new Error(`No such file: ${p}`);
    if (node.kind !== 'file') throw new Error(`Is a folder: ${p}`);
    return node.bytes.slice();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const p = clean(path);
    if (this.nodes.get(p)?.kind === 'directory') throw new Error(`Is a folder: ${p}`);
    // Throws when a parent is a file, before the new file is stored.
    this.makeFolders(parentOf(p));
    this.nodes.set(p, { kind: 'file', bytes: bytes.slice(), modifiedMs: this.clock() });
  }

  async remove(path: string): Promise<void> {
    const p = clean(path);
    for (const key of [...this.nodes.keys()]) {
      if (key === p || key.startsWith(p + '/')) this.nodes.delete(key);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const src = clean(from);
    const dst = clean(to);
    const node = this.nodes.get(src);
    if (node === undefined) throw new Error(`No such file or folder: ${src}`);
    // Checked after the lookup, so renaming a missing path to itself still fails.
    if (src === dst) return;
    if (dst.startsWith(src + '/')) throw new Error(`Cannot move ${src} into itself`);
    this.folder(parentOf(dst), 'rename into');
    const target = this.nodes.get(dst);
    if (target !== undefined) {
      if (node.kind === 'file' && target.kind === 'directory') throw new Error(`Is a folder: ${dst}`);
      if (node.kind === 'directory' && target.kind === 'file') throw new Error(`Not a folder: ${dst}`);
      // A folder may replace an empty folder; entries in a filled one would get mixed with the
      // moved ones.
      if (target.kind === 'directory' && (await this.list(dst)).length > 0) {
        throw new Error(`Folder not empty: ${dst}`);
      }
      this.nodes.delete(dst);
    }
    // Loops over a snapshot because moved entries are added to the same map. Moving "/docs/a" to
    // "/docs/b" turns "/docs/a/x" into "/docs/b" + "/x"; nodes are moved whole, so modification
    // times stay.
    for (const [key, value] of [...this.nodes]) {
      if (key === src || key.startsWith(src + '/')) {
        this.nodes.delete(key);
        this.nodes.set(dst + key.slice(src.length), value);
      }
    }
  }

  async copy(from: string, to: string): Promise<void> {
    const bytes = await this.readBytes(from);
    await this.writeBytes(to, bytes);
  }

  private folder(path: string, action: string): void {
    const node = this.nodes.get(path);
    if (node === undefined) throw new Error(`Cannot ${action} ${path}: no such folder`);
    if (node.kind !== 'directory') throw new Error(`Cannot ${action} ${path}: not a folder`);
  }

  /**
   * Climbs to the nearest existing folder, then adds the missing ones from the top down. A file in
   * the way throws during the climb, before any folder is added.
   */
  private makeFolders(path: string): void {
    if (path === '') return;
    const existing = this.nodes.get(path);
    if (existing?.kind === 'directory') return;
    if (existing?.kind === 'file') throw new Error(`Not a folder: ${path}`);
    this.makeFolders(parentOf(path));
    this.nodes.set(path, { kind: 'directory', bytes: new Uint8Array(0), modifiedMs: this.clock() });
  }
}

/**
 * A lone "/" is kept, since stripping it would leave an empty path.
 */
function clean(path: string): string {
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

/**
 * Gives "" for a top-level path, which ends the climb in `makeFolders`: "/docs/a" gives "/docs",
 * and "/docs" gives "".
 */
function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '' : path.slice(0, at);
}
