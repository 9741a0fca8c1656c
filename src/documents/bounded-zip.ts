import { Inflate } from 'fflate';
import { DocumentError } from './document-error';
import type { ZipEntry } from './zip-directory';

export { isZip, zipEntries, type ZipEntry } from './zip-directory';

const DAMAGED = 'a damaged archive (its list of files cannot be read)';

/** Compressed bytes handed to the inflater at a time: what one step can inflate to stays small. */
const STEP = 512;

/**
 * Inflates the wanted files of the archive, never more than `limit` bytes in all: the sizes
 * the archive declares are checked first, and the bytes actually inflated are counted as
 * they come, so an archive that lies about its sizes (a zip bomb) is stopped at the limit
 * with a `DocumentError`, having cost no more memory than that.
 */
export function inflateEntries(
  bytes: Uint8Array,
  entries: readonly ZipEntry[],
  limit: number,
  tooLarge: string,
): Map<string, Uint8Array> {
  const declared = entries.reduce((n, e) => n + e.declaredSize, 0);
  if (declared > limit) throw new DocumentError(tooLarge);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const files = new Map<string, Uint8Array>();
  let total = 0;
  for (const entry of entries) {
    const at = entry.localHeader;
    if (at + 30 > bytes.length || view.getUint32(at, true) !== 0x04034b50) throw new DocumentError(DAMAGED);
    const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
    const data = bytes.subarray(start, start + entry.compressedSize);
    if (start + entry.compressedSize > bytes.length)
      throw new DocumentError(`a damaged archive (${entry.name} is cut short)`);
    if (entry.method === 0) {
      total += data.length;
      if (total > limit) throw new DocumentError(tooLarge);
      files.set(entry.name, data);
      continue;
    }
    if (entry.method !== 8)
      throw new DocumentError(
        `a damaged or unusual archive (${entry.name} is packed in a way this reader does not know)`,
      );
    const chunks: Uint8Array[] = [];
    let size = 0;
    const inflate = new Inflate((chunk) => {
      size += chunk.length;
      total += chunk.length;
      if (total > limit) throw new DocumentError(tooLarge);
      chunks.push(chunk);
    });
    try {
      for (let i = 0; i < data.length; i += STEP)
        inflate.push(data.subarray(i, i + STEP), i + STEP >= data.length);
      if (data.length === 0) inflate.push(new Uint8Array(0), true);
    } catch (error) {
      if (error instanceof DocumentError) throw error;
      throw new DocumentError(`a damaged archive (${entry.name} cannot be unpacked)`);
    }
    const file = new Uint8Array(size);
    let offset = 0;
    for (const chunk of chunks) {
      file.set(chunk, offset);
      offset += chunk.length;
    }
    files.set(entry.name, file);
  }
  return files;
}
