import type { Files } from '../platform/files';

/**
 * A write-only folder for the engine's pages: each page written is handed to `page` (and
 * the write lasts as long as `page` takes, so the engine draws no further meanwhile); no
 * file is kept. Reading or listing is not possible.
 */
export function pageSinkFiles(page: (bytes: Uint8Array) => Promise<void>): Files {
  const unavailable = (what: string) => () => Promise.reject(new Error(`${what} is not possible here`));
  return {
    documentsPath: async () => '/',
    stat: async () => ({ kind: 'directory', size: 0, modifiedMs: 0 }),
    mkdir: async () => {},
    writeBytes: (_path, bytes) => page(bytes),
    list: unavailable('Listing'),
    readBytes: unavailable('Reading'),
    remove: unavailable('Removing'),
    rename: unavailable('Renaming'),
    copy: unavailable('Copying'),
  };
}
