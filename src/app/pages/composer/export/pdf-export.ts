/** Exporting the work's pages as a PDF, optionally to the gallery too, and closing the work. */
import { failureText } from '../../../../platform';
import { pdfFileName } from '../../../../pdf';
import { compareNatural } from '../../../../order';
import { FINAL, PDF, STAGE2, workSubfolder } from '../../../../work';
import { type ComposerContext, currentSerial } from '../composer-context';
import { saveAllScreenshots } from '../capture/page-capture';
import { pickEffectSettings } from '../../../../effects';
import { DEFAULT_PAGE_QUALITY, qualityScale, type PageQuality } from '../../../../engine';

/** The per-work preference key the export removes. */
export const draftTextKey = (serial: number) => `draft_text_${serial}`;

class ExportError extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

function errorText(error: unknown): string {
  return error instanceof ExportError ? error.toString() : failureText(error);
}

/**
 * Hands each file to the gallery in turn, named after the PDF ("Essay - page 2"); a failure
 * is only logged.
 */
export async function saveToGalleryWithErrorHandling(
  ctx: ComposerContext,
  paths: readonly string[],
  pdfName?: string,
): Promise<void> {
  const stem = pdfName?.replace(/\.pdf$/i, '');
  for (const [i, path] of paths.entries()) {
    try {
      await ctx.ports.gallery.saveImage(path, stem === undefined ? undefined : `${stem} - page ${i + 1}`);
    } catch (error) {
      ctx.ports.log(`Failed to save ${path} to gallery: ${failureText(error)}`);
    }
  }
}

/** The source's ".png" files (any case) in page order. */
async function pageImages(ctx: ComposerContext, folder: string): Promise<string[]> {
  const entries = await ctx.ports.files.list(folder);
  return entries
    .filter((e) => e.kind === 'file' && e.name.toLowerCase().endsWith('.png'))
    .sort((a, b) => compareNatural(a.name, b.name))
    .map((e) => e.path);
}

/** The file a name typed in the export dialog is written to: inside the work's "pdf" folder. */
export async function pdfExportPath(ctx: ComposerContext, typedName: string): Promise<string> {
  const docs = await ctx.ports.files.documentsPath();
  return `${workSubfolder(docs, currentSerial(ctx), PDF)}/${pdfFileName(typedName)}`;
}

/**
 * Builds and writes the PDF, closes the draft and goes home; reports its own failures. At
 * `high` quality the pages are captured again at 2100 x 2970, and photographed again at that
 * size when the work shows its finished pages (the same run's seeds and sitting, so the same
 * photos in finer detail), before they go into the PDF.
 */
export async function convertImagesToPdf(
  ctx: ComposerContext,
  typedName: string,
  toGallery: boolean,
  quality: PageQuality = DEFAULT_PAGE_QUALITY,
): Promise<void> {
  try {
    const { files } = ctx.ports;
    const docs = await files.documentsPath();
    const serial = currentSerial(ctx);
    const scale = qualityScale(quality);
    const showingFinal = ctx.store.getState().isShowingFinal;
    let source: string;
    if (showingFinal && scale === 1) {
      source = workSubfolder(docs, serial, FINAL);
    } else if (showingFinal) {
      if (ctx.isOpen()) ctx.store.setState({ exportProgress: 'Making the pages in high quality' });
      await saveAllScreenshots(ctx, undefined, scale);
      const s = ctx.store.getState();
      await ctx.ports.runEffects({
        serial,
        settings: pickEffectSettings(s),
        goTimestamp: s.goTimestamp,
        scale,
      });
      source = workSubfolder(docs, serial, FINAL);
    } else {
      await saveAllScreenshots(ctx, undefined, scale);
      source = workSubfolder(docs, serial, STAGE2);
    }
    const output = workSubfolder(docs, serial, PDF);
    if (!(await files.stat(output))) await files.mkdir(output);
    const images = await pageImages(ctx, source);
    if (images.length === 0) throw new ExportError('No images found to convert to PDF');
    if (toGallery) await saveToGalleryWithErrorHandling(ctx, images, pdfFileName(typedName));
    const progress = (text: string | undefined) => {
      if (ctx.isOpen()) ctx.store.setState({ exportProgress: text });
    };
    // Two steps shown, not one per page: each change of the composer's state redraws it.
    progress(`Making the PDF of ${images.length} ${images.length === 1 ? 'page' : 'pages'}`);
    const pages: Uint8Array[] = [];
    for (const path of images) pages.push(await files.readBytes(path));
    const pdf = await ctx.ports.buildPdf(pages, (done, total) => {
      if (ctx.isOpen()) ctx.exportPages.setState({ done, total });
    });
    ctx.exportPages.setState({ done: 0, total: 0 });
    progress(`Saving ${pdfFileName(typedName)}`);
    await files.writeBytes(`${output}/${pdfFileName(typedName)}`, pdf);
    await ctx.ports.work.removeDraft(serial);
    await ctx.ports.preferences.remove(draftTextKey(serial));
    if (!ctx.isOpen()) return;
    ctx.ports.navigator.replaceAll({ kind: 'home', loadAfterFirstFrame: true, openPdfsPanel: true });
  } catch (error) {
    ctx.ports.log(`PDF generation failed: ${errorText(error)}`);
    if (ctx.isOpen()) ctx.ports.showMessage(`PDF generation failed: ${errorText(error)}`);
  } finally {
    ctx.exportPages.setState({ done: 0, total: 0 });
    if (ctx.isOpen()) ctx.store.setState({ exportProgress: undefined });
  }
}
