/** A PDF's date in the list: local year-month-day, "2025-03-07". */
export function formatPdfDate(modifiedMs: number): string {
  const d = new Date(modifiedMs);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
