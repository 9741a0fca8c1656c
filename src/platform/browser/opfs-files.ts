/*
 * Maps paths below the documents path to folder and file handles of the origin-private file
 * system. A path is split into names and walked one handle at a time from the documents folder.
 * Writing fills a temporary file and then puts it in place of the target; copying files and moving
 * folders build on that same write. Where files lack createWritable, the bytes go to one worker
 * shared by the whole module, whose replies are matched to callers by id.
 */
import {
  type DirEntry,
  documentsSegments,
  type FileInfo,
  type Files,
  isStaleTemporaryName,
  isTemporaryName,
  temporaryName,
} from '..';

/** The documents folder as the rest of the app sees it; it maps to the OPFS folder "documents". */
export const OPFS_DOCUMENTS_PATH = '/documents';

type Dir = FileSystemDirectoryHandle;
/**
 * The move method is optional because not every engine has it; replaceWith tests for it before
 * use.
 */
type MovableHandle = FileSystemHandle & { move?: (parent: Dir, name: string) => Promise<void> };
type EntriesDir = Dir & { entries(): AsyncIterable<[string, FileSystemHandle]> };

/**
 * TypeMismatchError means the name exists but as the other kind, file or folder. Counting it as
 * not found lets the handle lookup try a folder after a file.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** The app's sync writer worker, a module of its own origin. */
function startSyncWriter(): Worker {
  return new Worker(new URL('./opfs-sync-writer-worker.ts', import.meta.url), { type: 'module' });
}

/**
 * Shared by all OpfsFiles instances: the first write that needs the worker starts it, and later
 * ones reuse it whatever start function they pass.
 */
let syncWriter: Worker | undefined;
let writeId = 0;
const pendingWrites = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();

function writeThroughWorker(
  path: readonly string[],
  bytes: Uint8Array | ArrayBuffer,
  start: () => Worker,
): Promise<void> {
  if (!syncWriter) {
    syncWriter = start();
    syncWriter.onmessage = (event: MessageEvent<{ id: number; ok: boolean; message?: string }>) => {
      const pending = pendingWrites.get(event.data.id);
      pendingWrites.delete(event.data.id);
      if (event.data.ok) pending?.resolve();
      else pending?.reject(new Error(event.data.message ?? 'Write failed'));
    };
  }
  writeId += 1;
  const id = writeId;
  // Posting transfers the buffer and detaches it, so a copy is sent and the caller's bytes stay
  // usable. Slicing also trims a view: 10 bytes seen within a 100-byte buffer are sent as 10.
  const copy = bytes instanceof ArrayBuffer ? bytes.slice(0) : bytes.slice().buffer;
  return new Promise<void>((resolve, reject) => {
    pendingWrites.set(id, { resolve, reject });
    syncWriter?.postMessage({ id, path, bytes: copy }, [copy]);
  });
}

/**
 * `Files` over the origin-private file system. Writes go to a temporary file in the same
 * folder which then replaces the target, so a reader never sees half a file.
 */
export class OpfsFiles implements Files {
  constructor(
    private readonly root: () => Promise<Dir> = () => navigator.storage.getDirectory(),
    private readonly folderName = 'documents',
    /** Starts the worker of engines without `createWritable`; a page bundled on its own passes its own. */
    private readonly startWriter: () => Worker = startSyncWriter,
  ) {}

  async documentsPath(): Promise<string> {
    return OPFS_DOCUMENTS_PATH;
  }

  /** The path's names below the documents folder; refuses paths outside it and "."/"..". */
  private segments(path: string): string[] {
    return documentsSegments(OPFS_DOCUMENTS_PATH, path);
  }

  private async documents(): Promise<Dir> {
    return (await this.root()).getDirectoryHandle(this.folderName, { create: true });
  }

  /**
   * With create false a missing folder rejects with NotFoundError; with true each missing level is
   * made. No parts gives the documents folder itself.
   */
  private async dir(parts: readonly string[], create: boolean): Promise<Dir> {
    let dir = await this.documents();
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    return dir;
  }

  /** Parent folder and own name of a path that is not the documents folder itself. */
  private async parentOf(
    path: string,
    create: boolean,
  ): Promise<{ parent: Dir; name: string; parentPath: string[] }> {
    // With the default folder name, /documents/a/b.txt gives the name b.txt, the parent folder a,
    // and the parentPath documents, a.
    const parts = this.segments(path);
    const name = parts.pop();
    if (name === undefined) throw new Error(`Not allowed on the documents folder: ${path}`);
    return { parent: await this.dir(parts, create), name, parentPath: [this.folderName, ...parts] };
  }

  private async handle(path: string): Promise<FileSystemFileHandle | Dir | undefined> {
    const parts = this.segments(path);
    if (parts.length === 0) return this.documents();
    const name = parts.pop() as string;
    // Tries the name as a file, then as a folder. A missing parent also ends as undefined, while
    // other errors, such as a refused permission, are passed on.
    try {
      const parent = await this.dir(parts, false);
      try {
        return await parent.getFileHandle(name);
      } catch (error) {
        if (!isNotFound(error)) throw error;
        return await parent.getDirectoryHandle(name);
      }
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }

  async stat(path: string): Promise<FileInfo | undefined> {
    const handle = await this.handle(path);
    if (!handle) return undefined;
    // Folder handles carry neither size nor time, so both are reported as 0.
    if (handle.kind === 'directory') return { kind: 'directory', size: 0, modifiedMs: 0 };
    const file = await (handle as FileSystemFileHandle).getFile();
    return { kind: 'file', size: file.size, modifiedMs: file.lastModified };
  }

  async list(path: string): Promise<DirEntry[]> {
    const dir = (await this.dir(this.segments(path), false)) as EntriesDir;
    const base = path.replace(/\/+$/, '');
    const entries: DirEntry[] = [];
    for await (const [name, handle] of dir.entries()) {
      // Files still being written, or left behind by an interrupted write, stay hidden from
      // callers. Copying a folder skips them too, as it relies on this listing.
      if (isTemporaryName(name)) continue;
      entries.push({ name, path: `${base}/${name}`, kind: handle.kind === 'file' ? 'file' : 'directory' });
    }
    return entries;
  }

  async mkdir(path: string): Promise<void> {
    await this.dir(this.segments(path), true);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { parent, name } = await this.parentOf(path, false);
    const file = await (await parent.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Missing parent folders are created on the way, so callers need no mkdir first.
    const { parent, name, parentPath } = await this.parentOf(path, true);
    const tempName = temporaryName();
    try {
      const temp = await this.writeInto(parent, parentPath, tempName, bytes);
      await this.replaceWith(temp, parent, parent, parentPath, name);
    } catch (error) {
      // A failed clean-up is swallowed so that the caller gets the error that stopped the write.
      await parent.removeEntry(tempName).catch(() => undefined);
      throw error;
    }
  }

  /**
   * Writes a whole file. Engines without writable streams on the page (Safari) write through
   * a worker's synchronous access handle; `parentPath` names the folder from the OPFS root.
   */
  private async writeInto(
    parent: Dir,
    parentPath: readonly string[],
    name: string,
    bytes: Uint8Array | ArrayBuffer,
  ): Promise<FileSystemFileHandle> {
    const handle = await parent.getFileHandle(name, { create: true });
    if (typeof handle.createWritable === 'function') {
      const writable = await handle.createWritable();
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      // Data written to the stream shows up in the file only on close, so the handle must not be
      // used before this finishes.
      await writable.close();
    } else {
      await writeThroughWorker([...parentPath, name], bytes, this.startWriter);
    }
    return handle;
  }

  /** Moves a finished temporary file over `name`: `move()` where it exists, else copy and delete. */
  private async replaceWith(
    temp: FileSystemFileHandle,
    tempParent: Dir,
    parent: Dir,
    parentPath: readonly string[],
    name: string,
  ): Promise<void> {
    const movable = temp as MovableHandle;
    if (typeof movable.move === 'function') {
      try {
        await movable.move(parent, name);
        return;
      } catch {
        // Some engines refuse to move onto an existing entry; fall back to copying below.
      }
    }
    const bytes = await (await temp.getFile()).arrayBuffer();
    await this.writeInto(parent, parentPath, name, bytes);
    // Deleted last: until the copy has been written in full, the source still holds the data.
    await tempParent.removeEntry(temp.name);
  }

  async remove(path: string): Promise<void> {
    const parts = this.segments(path);
    const name = parts.pop();
    if (name === undefined) throw new Error(`Not allowed on the documents folder: ${path}`);
    try {
      const parent = await this.dir(parts, false);
      await parent.removeEntry(name, { recursive: true });
    } catch (error) {
      // Removing something that does not exist counts as done. A folder goes with all its
      // contents.
      if (!isNotFound(error)) throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    // Must come before any move: for a file renamed to itself, the copying fallback in replaceWith
    // would write it and then delete that same name.
    if (from.replace(/\/+$/, '') === to.replace(/\/+$/, '')) return;
    const source = await this.handle(from);
    if (!source) throw new Error(`Nothing to rename at ${from}`);
    if (source.kind === 'file') {
      const target = await this.handle(to);
      // An existing file at the target is replaced, but a folder there is never overwritten by a
      // file.
      if (target?.kind === 'directory') throw new Error(`A folder is in the way at ${to}`);
      const { parent, name, parentPath } = await this.parentOf(to, true);
      const { parent: sourceParent } = await this.parentOf(from, false);
      // The source file plays the part of the temporary file, so it is moved, or copied and then
      // deleted from its old folder.
      await this.replaceWith(source as FileSystemFileHandle, sourceParent, parent, parentPath, name);
      return;
    }
    // Folders are copied whole before the source is removed, so a copy that fails midway leaves
    // the source complete.
    await this.copyTree(from, to);
    await this.remove(from);
  }

  private async copyTree(from: string, to: string): Promise<void> {
    // Made before the entries are listed, so an empty folder is copied as well.
    await this.mkdir(to);
    for (const entry of await this.list(from)) {
      const target = `${to.replace(/\/+$/, '')}/${entry.name}`;
      if (entry.kind === 'directory') await this.copyTree(entry.path, target);
      else await this.copy(entry.path, target);
    }
  }

  async copy(from: string, to: string): Promise<void> {
    await this.writeBytes(to, await this.readBytes(from));
  }

  async removeStaleTemporaries(folder: string, now: number = Date.now()): Promise<number> {
    const dir = (await this.dir(this.segments(folder), false)) as EntriesDir;
    let removed = 0;
    const folders: string[] = [];
    for await (const [name, handle] of dir.entries()) {
      // Subfolders are only noted here and visited after the loop. They get the same now, so age
      // is judged against one moment throughout the tree.
      if (handle.kind === 'directory') folders.push(name);
      else if (isStaleTemporaryName(name, now)) {
        await dir.removeEntry(name).catch(() => undefined);
        removed += 1;
      }
    }
    const base = folder.replace(/\/+$/, '');
    for (const name of folders) removed += await this.removeStaleTemporaries(`${base}/${name}`, now);
    return removed;
  }
}
