import type { DirEntry, FileInfo, Files } from '../../platform';
import type { FilesMethod, FromWorker } from './engine-worker-protocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/**
 * The worker's view of the app's files: every call is carried out by the page, which owns
 * the storage (the origin-private file system in the browser, Capacitor's on phones).
 * Written bytes are transferred, not copied.
 */
export class WorkerSideFiles implements Files {
  private nextCall = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly post: (message: FromWorker, transfer?: Transferable[]) => void) {}

  /** Settles the call the page has answered. */
  answer(callId: number, ok: boolean, value: unknown, error: string | undefined): void {
    const call = this.pending.get(callId);
    if (call === undefined) return;
    this.pending.delete(callId);
    if (ok) call.resolve(value);
    else call.reject(new Error(error ?? 'File operation failed'));
  }

  private call<T>(method: FilesMethod, args: unknown[], transfer: Transferable[] = []): Promise<T> {
    const callId = this.nextCall++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(callId, { resolve: resolve as (v: unknown) => void, reject });
      this.post({ type: 'files', callId, method, args }, transfer);
    });
  }

  documentsPath(): Promise<string> {
    return this.call('documentsPath', []);
  }
  stat(path: string): Promise<FileInfo | undefined> {
    return this.call('stat', [path]);
  }
  list(path: string): Promise<DirEntry[]> {
    return this.call('list', [path]);
  }
  mkdir(path: string): Promise<void> {
    return this.call('mkdir', [path]);
  }
  readBytes(path: string): Promise<Uint8Array> {
    return this.call('readBytes', [path]);
  }
  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    const transfer = whole && bytes.buffer instanceof ArrayBuffer ? [bytes.buffer] : [];
    return this.call('writeBytes', [path, bytes], transfer);
  }
  remove(path: string): Promise<void> {
    return this.call('remove', [path]);
  }
  rename(from: string, to: string): Promise<void> {
    return this.call('rename', [from, to]);
  }
  copy(from: string, to: string): Promise<void> {
    return this.call('copy', [from, to]);
  }
}

/** Carries out one file call of the worker on the page's files. */
export async function runFilesCall(files: Files, method: FilesMethod, args: unknown[]): Promise<unknown> {
  const fn = files[method] as (...a: unknown[]) => Promise<unknown>;
  if (typeof fn !== 'function') throw new Error(`Unknown file operation ${String(method)}`);
  return fn.apply(files, args);
}
