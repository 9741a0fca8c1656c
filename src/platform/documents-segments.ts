/**
 * The names of a path below the documents folder `root`, for storage adapters whose own API
 * is relative to that folder. Refuses paths outside it and "." or ".." names, so no path can
 * reach past the folder; trailing slashes and empty names are dropped.
 */
export function documentsSegments(root: string, path: string): string[] {
  const trimmed = path.replace(/\/+$/, '');
  if (trimmed !== root && !trimmed.startsWith(`${root}/`)) {
    throw new Error(`Path outside the documents folder: ${path}`);
  }
  const parts = trimmed
    .slice(root.length)
    .split('/')
    .filter((p) => p !== '');
  if (parts.some((p) => p === '.' || p === '..')) throw new Error(`Invalid path: ${path}`);
  return parts;
}
