export const DEFAULT_EXPORT_NAME = 'My-Assignment';

/**
 * The PDF's base name from what the user typed: trimmed, "My-Assignment" when blank. Path
 * separators become "-" and a name made only of dots is replaced, so the file always lands
 * directly inside the work's "pdf" folder.
 */
export function exportFileName(typed: string): string {
  const trimmed = typed.trim();
  if (trimmed === '') return DEFAULT_EXPORT_NAME;
  // eslint-disable-next-line no-control-regex
  const safe = trimmed.replace(/[/\\\u0000]/g, '-');
  return /^\.+$/.test(safe) ? DEFAULT_EXPORT_NAME : safe;
}
