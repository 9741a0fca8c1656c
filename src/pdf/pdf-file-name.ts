/** The name used when the typed one is empty. */
export const DEFAULT_PDF_NAME = 'My-Assignment';

/**
 * The file name (with ".pdf") of an exported PDF, from the name the user typed: white
 * space trimmed, "My-Assignment" when nothing is left. The name must stay one file inside
 * the PDF folder, so path separators and control characters are removed, and so are leading
 * dots (no hidden file, nothing that looks like "." or ".."); every other dot is kept, so
 * names that differ only by dots stay different files. Apart from that it is used as typed.
 */
export function pdfFileName(typed: string): string {
  const name = typed
    // eslint-disable-next-line no-control-regex
    .replace(/[/\\\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, '')
    .trim()
    .replace(/^[.\s]+/, '');
  return `${name === '' ? DEFAULT_PDF_NAME : name}.pdf`;
}
