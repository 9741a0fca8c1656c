/**
 * The serial number of the work a file belongs to, read from its path: the first piece of
 * the path (split at "/") that begins with "out", without those three letters, as a decimal
 * number. The pieces of the documents directory itself are skipped, so a documents folder
 * that happens to sit under ".../output/..." cannot be mistaken for a work folder.
 */
export function workSerialFromPath(path: string, documentsPath: string): number {
  const relative = path.startsWith(documentsPath + '/') ? path.slice(documentsPath.length + 1) : path;
  const piece = relative.split('/').find((p) => p.startsWith('out'));
  if (piece === undefined) throw new Error(`No work folder in path ${path}`);
  const digits = piece.slice(3);
  if (!/^\d+$/.test(digits)) throw new Error(`Invalid work folder "${piece}" in path ${path}`);
  return Number.parseInt(digits, 10);
}

/** A local date as YYYY-MM-DD. */
export function formatPdfDate(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number, w: number) => String(n).padStart(w, '0');
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}

/** The last piece of a path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
