import type { Files } from '../../platform';

/**
 * The account's folder of small PDF thumbnails, beside its works: one JPEG per version of a
 * PDF, named after the PDF's place and date, so a list opened again (also after the app
 * restarts) reads a few kilobytes per card instead of making each thumbnail again, and a
 * PDF written again under its name gets a new one.
 */
export const THUMBNAILS_FOLDER = 'thumbnails';

export function thumbnailsFolder(docs: string): string {
  return `${docs}/${THUMBNAILS_FOLDER}`;
}

/**
 * The file name of the thumbnail of the PDF at `pdfPath` as it was at `modifiedMs`: the work's
 * folder, a 64-bit hash of the PDF's place below the documents folder and its date, short
 * whatever the PDF is called (a file name may have no more than 255 bytes on a phone).
 */
export function thumbnailName(docs: string, pdfPath: string, modifiedMs: number): string {
  const relative = pdfPath.startsWith(`${docs}/`) ? pdfPath.slice(docs.length + 1) : pdfPath;
  const work = relative.slice(0, Math.max(0, relative.indexOf('/')));
  return `${work}-${hash32(relative, 0x811c9dc5)}${hash32(relative, 0x01000193)}@${Math.round(modifiedMs)}.jpg`;
}

/** FNV-1a over the text's UTF-16 units from `seed`, as 8 hex digits. */
function hash32(text: string, seed: number): string {
  let h = seed >>> 0;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

/** The names of the kept thumbnails; none when the folder is missing. */
export async function keptThumbnailNames(files: Files, docs: string): Promise<Set<string>> {
  const folder = thumbnailsFolder(docs);
  if ((await files.stat(folder))?.kind !== 'directory') return new Set();
  return new Set(
    (await files.list(folder)).filter((e) => e.kind === 'file' && e.name.endsWith('.jpg')).map((e) => e.name),
  );
}

/** Keeps a thumbnail; a failure only costs making it again next time. */
export async function keepThumbnail(
  files: Files,
  docs: string,
  name: string,
  bytes: Uint8Array,
): Promise<void> {
  const folder = thumbnailsFolder(docs);
  if ((await files.stat(folder))?.kind !== 'directory') await files.mkdir(folder);
  await files.writeBytes(`${folder}/${name}`, bytes);
}

/** Removes the kept thumbnails not in `wanted` (of PDFs deleted or written again). */
export async function removeThumbnailsExcept(
  files: Files,
  docs: string,
  kept: ReadonlySet<string>,
  wanted: ReadonlySet<string>,
): Promise<void> {
  for (const name of kept) if (!wanted.has(name)) await files.remove(`${thumbnailsFolder(docs)}/${name}`);
}
