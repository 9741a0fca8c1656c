import type { Files } from '../platform/files';

/**
 * The same `Files` with a hook on every file written into `folder`: the command counts
 * the pages the engine writes to show its progress.
 */
export function observeWrites(files: Files, folder: string, onWrite: (path: string) => void): Files {
  const prefix = folder.endsWith('/') ? folder : folder + '/';
  return {
    documentsPath: () => files.documentsPath(),
    stat: (p) => files.stat(p),
    list: (p) => files.list(p),
    mkdir: (p) => files.mkdir(p),
    readBytes: (p) => files.readBytes(p),
    async writeBytes(p, bytes) {
      await files.writeBytes(p, bytes);
      if (p.startsWith(prefix)) onWrite(p);
    },
    remove: (p) => files.remove(p),
    rename: (a, b) => files.rename(a, b),
    copy: (a, b) => files.copy(a, b),
  };
}
