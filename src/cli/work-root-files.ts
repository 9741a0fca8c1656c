import type { DirEntry, Files } from '../platform';
import { workFolder } from '../work';

/** The documents path the job's work appears under; it never exists on disk. */
export const VIRTUAL_DOCUMENTS = '/handwrite-documents';
/** The job is always work 1 of its own (virtual) documents folder. */
export const JOB_SERIAL = 1;

/**
 * `files` with work 1 of a virtual documents folder mapped onto `root`, so that the effects
 * pipeline, which forms its paths from the documents path and the work number, reads and
 * writes `root/stage2`, `root/final` and so on. Paths outside that work pass through.
 */
export function workRootFiles(files: Files, root: string): Files {
  const virtual = workFolder(VIRTUAL_DOCUMENTS, JOB_SERIAL);
  const toReal = (p: string) =>
    p === virtual || p.startsWith(virtual + '/') ? root + p.slice(virtual.length) : p;
  const toVirtual = (p: string) =>
    p === root || p.startsWith(root + '/') ? virtual + p.slice(root.length) : p;
  const mapEntry = (e: DirEntry): DirEntry => ({ name: e.name, kind: e.kind, path: toVirtual(e.path) });
  return {
    documentsPath: async () => VIRTUAL_DOCUMENTS,
    stat: (p) => files.stat(toReal(p)),
    list: async (p) => (await files.list(toReal(p))).map(mapEntry),
    mkdir: (p) => files.mkdir(toReal(p)),
    readBytes: (p) => files.readBytes(toReal(p)),
    writeBytes: (p, b) => files.writeBytes(toReal(p), b),
    remove: (p) => files.remove(toReal(p)),
    rename: (a, b) => files.rename(toReal(a), toReal(b)),
    copy: (a, b) => files.copy(toReal(a), toReal(b)),
  };
}
