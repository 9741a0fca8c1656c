/**
 * The kinds of input the handwriting reads. Kept apart from the readers: the command's
 * option parser (in the starter too) names them without loading any reader.
 */
export const DOCUMENT_FORMATS = ['text', 'markdown', 'html', 'docx', 'odt', 'pdf', 'rtf'] as const;
export type DocumentFormat = (typeof DOCUMENT_FORMATS)[number];
