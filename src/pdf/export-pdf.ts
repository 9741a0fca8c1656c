import type { Files } from '../platform';
import { compareNatural } from '../order';
import { buildPdf, type BuildPdfOptions, NO_IMAGES_MESSAGE } from './build-pdf';
import { pdfFileName } from './pdf-file-name';

export { NO_IMAGES_MESSAGE };

/**
 * The page images of a source folder in page order: the plain files whose name ends in
 * ".png" in any letter case, sorted by name with digit runs compared as numbers.
 * Fails with `NO_IMAGES_MESSAGE` when there are none.
 */
export async function pdfSourcePages(files: Files, sourceFolder: string): Promise<string[]> {
  const entries = await files.list(sourceFolder);
  const pages = entries
    .filter((e) => e.kind === 'file' && e.name.toLowerCase().endsWith('.png'))
    .sort((a, b) => compareNatural(a.name, b.name))
    .map((e) => e.path);
  if (pages.length === 0) throw new Error(NO_IMAGES_MESSAGE);
  return pages;
}

/**
 * Builds the PDF of `pagePaths` (in that order) and writes it into `outputFolder` under the
 * name made from `typedName`, replacing a file of that name. The folder is created when
 * missing. Returns the written path.
 */
export async function writePdf(
  files: Files,
  pagePaths: readonly string[],
  outputFolder: string,
  typedName: string,
  options: BuildPdfOptions = {},
): Promise<string> {
  await files.mkdir(outputFolder);
  const target = `${outputFolder}/${pdfFileName(typedName)}`;
  await writePdfFile(files, pagePaths, target, options);
  return target;
}

/** Builds the PDF of `pagePaths` (in that order) and writes it to exactly `target`, replacing a file there. */
export async function writePdfFile(
  files: Files,
  pagePaths: readonly string[],
  target: string,
  options: BuildPdfOptions = {},
): Promise<void> {
  const images: Uint8Array[] = [];
  for (const path of pagePaths) images.push(await files.readBytes(path));
  await files.writeBytes(target, await buildPdf(images, options));
}

/** The export of a source folder: its page images in page order into one PDF. */
export async function exportFolderToPdf(
  files: Files,
  sourceFolder: string,
  outputFolder: string,
  typedName: string,
  options: BuildPdfOptions = {},
): Promise<string> {
  await files.mkdir(outputFolder);
  const pages = await pdfSourcePages(files, sourceFolder);
  return writePdf(files, pages, outputFolder, typedName, options);
}
