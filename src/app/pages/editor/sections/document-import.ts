import {
  DocumentError,
  documentFormatOf,
  documentMarkdown,
  leftOutNote,
  type PdfLibrary,
  readDocument,
  splitAtTopHeadings,
  utf8,
} from '../../../../documents';
import type { SectionFormat } from './text-sections';

/** A document read for the editor: its sections' texts, how they are written, and what was left out. */
export interface ImportedDocument {
  readonly texts: readonly string[];
  readonly format: SectionFormat;
  /** "2 images left out (not handwritten): …", when something was. */
  readonly leftOut?: string;
}

/** The most a picked document may be, and the most its archive may unpack to. */
export const IMPORT_LIMIT = 50 * 1024 * 1024;
const UNPACK_LIMIT = 4 * IMPORT_LIMIT;

/**
 * A picked or shared file for the editor: plain text stays one plain section; a document
 * becomes one Markdown section per top-level heading (one when it has none), which the
 * editor edits as text and the handwriting writes with the document's structure. Fails
 * with a one-line `DocumentError` saying why the file cannot be read.
 */
export async function importDocumentFile(name: string, bytes: Uint8Array): Promise<ImportedDocument> {
  if (bytes.length > IMPORT_LIMIT) throw new DocumentError('larger than 50 MB');
  const format = documentFormatOf(bytes, name);
  if (format === 'text') {
    const text = utf8(bytes);
    if (text.trim() === '') throw new DocumentError('nothing to write, only white space');
    return { texts: [text], format: 'text' };
  }
  const document = await readDocument(bytes, format, {
    unpackLimit: UNPACK_LIMIT,
    tooLarge: 'it unpacks to more than 200 MB (a damaged or hostile archive?)',
    pdfjs: loadPdfjs,
  });
  const texts = splitAtTopHeadings(document.section).map((part) => documentMarkdown(part.blocks));
  if (texts.length === 0) throw new DocumentError('nothing to write, the document holds no text');
  const leftOut = leftOutNote(document.leftOut);
  return { texts, format: 'markdown', ...(leftOut === undefined ? {} : { leftOut }) };
}

/** pdf.js with its worker, loaded on the first PDF. */
async function loadPdfjs(): Promise<PdfLibrary> {
  const [pdfjs, worker] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  return pdfjs;
}
