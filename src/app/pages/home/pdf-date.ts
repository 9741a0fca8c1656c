/** A PDF's date and time in the list: local year-month-day and hours:minutes, "2025-03-07 14:05". */
export function formatPdfDate(modifiedMs: number): string {
  const d = new Date(modifiedMs);
  const pad = (n: number) => String(n).padStart(2, '0');
  const day = `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${day} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
