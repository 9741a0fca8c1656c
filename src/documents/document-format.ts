import { isZip, zipEntries } from './zip-directory';

import type { DocumentFormat } from './document-formats';

export type { DocumentFormat } from './document-formats';

const BY_EXTENSION: Readonly<Record<string, DocumentFormat>> = {
  txt: 'text',
  text: 'text',
  md: 'markdown',
  markdown: 'markdown',
  mdown: 'markdown',
  mkd: 'markdown',
  html: 'html',
  htm: 'html',
  xhtml: 'html',
  docx: 'docx',
  doc: 'docx',
  odt: 'odt',
  pdf: 'pdf',
  rtf: 'rtf',
};

const startsWith = (bytes: Uint8Array, text: string) =>
  [...text].every((c, i) => bytes[i] === c.charCodeAt(0));

/**
 * The kind of a file, told by its content first (a PDF, a zip archive of a Word or
 * OpenDocument text, an RTF file, a web page) and then by its name's extension; a file
 * with no name (standard input) is plain text unless its content says otherwise.
 */
export function documentFormatOf(bytes: Uint8Array, name: string | undefined): DocumentFormat {
  if (startsWith(bytes, '%PDF-')) return 'pdf';
  const extension = name === undefined ? '' : (/\.([^./\\]+)$/.exec(name)?.[1] ?? '').toLowerCase();
  const named = BY_EXTENSION[extension];
  if (isZip(bytes)) {
    try {
      const entries = zipEntries(bytes).map((e) => e.name);
      if (entries.includes('word/document.xml')) return 'docx';
      if (entries.includes('content.xml')) return 'odt';
    } catch {
      // A damaged archive is read as what its name says, which then tells what is wrong.
    }
    return named === 'odt' ? 'odt' : 'docx';
  }
  if (isCompoundFile(bytes)) return 'docx';
  if (startsWith(bytes, '{\\rtf')) return 'rtf';
  if (named !== undefined) return named;
  const head = new TextDecoder().decode(bytes.subarray(0, 512)).trimStart().toLowerCase();
  if (name !== undefined && (head.startsWith('<!doctype html') || head.startsWith('<html'))) return 'html';
  return named ?? 'text';
}

/** The start of a compound file: an encrypted Word document, or one of the old .doc format. */
export function isCompoundFile(bytes: Uint8Array): boolean {
  const magic = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
  return bytes.length >= 8 && magic.every((b, i) => bytes[i] === b);
}
