/**
 * The worker that writes files through `createSyncAccessHandle`, for engines whose pages
 * have no `createWritable` (Safari). It is a module of the app's own origin, so the page's
 * Content-Security-Policy allows it.
 */
interface WriteRequest {
  readonly id: number;
  readonly path: readonly string[];
  readonly bytes: ArrayBuffer;
}

interface SyncAccessHandle {
  truncate(size: number): void;
  write(data: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

onmessage = async (event: MessageEvent<WriteRequest>) => {
  const { id, path, bytes } = event.data;
  try {
    let dir = await navigator.storage.getDirectory();
    for (const name of path.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create: true });
    const file = await dir.getFileHandle(path[path.length - 1]!, { create: true });
    const access = await (
      file as FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> }
    ).createSyncAccessHandle();
    try {
      access.truncate(0);
      access.write(new Uint8Array(bytes), { at: 0 });
      access.flush();
    } finally {
      access.close();
    }
    postMessage({ id, ok: true });
  } catch (error) {
    postMessage({ id, ok: false, message: error instanceof Error ? error.message : String(error) });
  }
};
