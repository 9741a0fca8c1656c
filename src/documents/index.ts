/** Reading documents (Word, OpenDocument, PDF, Markdown, web pages, text) into sections. */
export { DocumentError } from './document-error';
export { documentFormatOf } from './document-format';
export { DOCUMENT_FORMATS, type DocumentFormat } from './document-formats';
export { documentMarkdown, splitAtTopHeadings } from './document-markdown';
export type { PdfLibrary } from './pdf-document';
export { leftOutNote } from './read-document';
export { readDocument, utf8 } from './read-input';
