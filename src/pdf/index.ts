/** Building the PDF of the finished pages. */
export { A4_HEIGHT_PT, A4_WIDTH_PT, coverPlacement, type Placement } from './a4-page';
export { buildPdf, type BuildPdfOptions } from './build-pdf';
export { exportFolderToPdf, NO_IMAGES_MESSAGE, pdfSourcePages, writePdf } from './export-pdf';
export { type JpegEncoder, jpegJsEncoder, type JpegTranscoder } from './jpeg-encoder';
export { choosePageEmbedding, type PageEmbedding } from './page-embedding';
export { DEFAULT_PDF_NAME, pdfFileName } from './pdf-file-name';
export { StreamedPdf } from './streamed-pdf';
