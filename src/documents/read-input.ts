import { DocumentError } from './document-error';
import type { DocumentFormat } from './document-format';
import { readDocx } from './docx-document';
import { readHtml } from './html-document';
import { readMarkdown } from './markdown-document';
import { readOdt } from './odt-document';
import { readPdf, type PdfLibrary } from './pdf-document';
import type { ReadDocument } from './read-document';

/** What reading a document needs besides its bytes. */
export interface DocumentReading {
  /** The most bytes an archive's parts may unpack to, and what to say of an archive that unpacks to more. */
  readonly unpackLimit: number;
  readonly tooLarge: string;
  /** pdf.js, loaded when a PDF is read. */
  readonly pdfjs: () => Promise<PdfLibrary>;
}

/**
 * The document in the bytes, read as `format` (anything but plain text); fails with a
 * one-line `DocumentError` saying why it cannot be read.
 */
export async function readDocument(
  bytes: Uint8Array,
  format: Exclude<DocumentFormat, 'text'>,
  reading: DocumentReading,
): Promise<ReadDocument> {
  switch (format) {
    case 'markdown':
      return readMarkdown(utf8(bytes));
    case 'html':
      return readHtml(utf8(bytes));
    case 'docx':
      return readDocx(bytes, reading.unpackLimit, reading.tooLarge);
    case 'odt':
      return readOdt(bytes, reading.unpackLimit, reading.tooLarge);
    case 'pdf':
      return readPdf(bytes, await reading.pdfjs());
    case 'rtf':
      throw new DocumentError('an RTF document, which is not read (save it as .docx, .odt or .pdf)');
  }
}

/** UTF-8 text, a leading byte-order mark dropped and line ends made "\n". */
export function utf8(bytes: Uint8Array): string {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    throw new DocumentError('not UTF-8 text');
  }
  return text.replace(/\r\n?/g, '\n');
}
