import { hasWriting, type Section } from '../engine';
import { DocumentError, type DocumentFormat, documentFormatOf, type PdfLibrary } from '../documents';
import { failureText } from '../platform';
import { DEFAULT_INPUT_LIMIT_MB, megabytes } from './input-limit';
import { readFailure, textSection, type InputReader } from './read-sections';
import { JobError } from './usage-error';

/** An archive's parts may unpack to this many times the input limit (their XML is verbose). */
const UNPACK_FACTOR = 4;

/** The job's sections, and warnings about what their documents held that is left out. */
export interface JobInputs {
  readonly sections: Section[];
  readonly notes: string[];
}

/**
 * The sections of the job, one per input, in order: plain text as `readSections` reads it,
 * or a document (Markdown, a web page, Word, OpenDocument, a PDF's text), its kind told by
 * its content and name, or by `from` for every input. Standard input is plain text unless
 * `from` says otherwise. Every problem is a one-line `JobError` naming the input.
 */
export async function readInputs(
  inputs: readonly string[],
  read: InputReader,
  limitMb: number = DEFAULT_INPUT_LIMIT_MB,
  from?: DocumentFormat,
): Promise<JobInputs> {
  const limit = megabytes(limitMb);
  const sections: Section[] = [];
  const notes: string[] = [];
  for (const input of inputs) {
    const label = input === '-' ? 'standard input' : input;
    let bytes: Uint8Array;
    try {
      bytes = await read(input, limit);
    } catch (error) {
      throw new JobError(`${label}: ${readFailure(error)}`);
    }
    const format = from ?? (input === '-' ? 'text' : documentFormatOf(bytes, input));
    if (bytes.length > limit) {
      const what = format === 'text' ? 'text' : 'document';
      throw new JobError(
        `${label}: more than ${limitMb} MB of ${what} (raise the limit with --max-input MB)`,
      );
    }
    if (format === 'text') {
      sections.push(textSection(bytes, label));
      continue;
    }
    // The readers load only for a document, so a job of plain text starts as it did.
    const { readDocument } = await import('../documents/read-input');
    const { leftOutNote } = await import('../documents/read-document');
    let document;
    try {
      document = await readDocument(bytes, format, {
        unpackLimit: limit * UNPACK_FACTOR,
        tooLarge: `it unpacks to more than ${limitMb * UNPACK_FACTOR} MB (raise the limit with --max-input MB)`,
        pdfjs: loadPdfjs,
      });
    } catch (error) {
      if (error instanceof DocumentError) throw new JobError(`${label}: ${error.message}`);
      throw new JobError(`${label}: cannot be read as ${FORMAT_NAMES[format]} (${failureText(error)})`);
    }
    if (!hasWriting(document.section))
      throw new JobError(`${label}: nothing to write, the document holds no text`);
    sections.push(document.section);
    const note = leftOutNote(document.leftOut);
    if (note !== undefined) notes.push(`${label}: ${note}`);
  }
  return { sections, notes };
}

const FORMAT_NAMES: Readonly<Record<DocumentFormat, string>> = {
  text: 'text',
  markdown: 'Markdown',
  html: 'a web page',
  docx: 'a Word document',
  odt: 'an OpenDocument text',
  pdf: 'a PDF',
  rtf: 'RTF',
};

/** pdf.js's build for Node, with its worker run on this thread. */
async function loadPdfjs(): Promise<PdfLibrary> {
  return await import('pdfjs-dist/legacy/build/pdf.mjs');
}
