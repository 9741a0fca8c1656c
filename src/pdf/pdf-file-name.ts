/** The name used when the typed one is empty. */
export const DEFAULT_PDF_NAME = 'My-Assignment';

/**
 * The file name (with ".pdf") of an exported PDF, from the name the user typed: white
 * space trimmed, "My-Assignment" when nothing is left. The name must stay one file inside
 * the PDF folder, so path separators, control characters and ".." are removed, and a name
 * made only of dots or blanks falls back to the default. Apart from that it is used as typed.
 */
export function pdfFileName(typed: string): string {
  let name = typed.trim();
  let before: string;
  do {
    before = name;
    // eslint-disable-next-line no-control-regex
    name = name.replace(/[/\\\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, '').replace(/\.\.+/g, '');
  } while (name !== before);
  name = name.trim();
  if (name === '' || /^[.\s]*$/.test(name)) name = DEFAULT_PDF_NAME;
  return `${name}.pdf`;
}
