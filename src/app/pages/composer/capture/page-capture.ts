/**
 * Capturing the composed pages: each page is drawn from the overlay model at a pixel ratio
 * that makes it 1050 x 1485, written as "anno_<page>_<ms>.png" into "stage2", and the set is
 * copied into "final" (by a GO, the effects take each page as it is encoded and fill "final"
 * themselves). The page view and the busy text follow the page being saved.
 */
import type { CapturedPages } from '../../../../effects';
import { type CanvasImage, type DirEntry, failureText } from '../../../../platform';
import { FINAL, STAGE2, workSubfolder } from '../../../../work';
import { type ComposerContext, currentSerial, pageCount } from '../composer-context';
import type { EncodedCapture } from '../composer-ports';
import { hasArea, type Size } from '../logical-pixels';
import { onPageChanged } from '../overlays/overlay-editing';
import { saveTextPositions } from '../overlays/overlay-persistence';
import { pageCanvasSteps } from './page-canvas-drawing';
import { buildPageScene } from './page-scene';
import { measureImageSizes } from '../page-sizes';

export const CAPTURE_WIDTH = 1050;
export const CAPTURE_HEIGHT = 1485;
/** The page image is drawn in this many tasks: a whole one at once holds up the page's thread. */
const PAGE_IMAGE_BANDS = 3;
/** Captured pages being encoded at the same time (their pixels held); writing them holds only their PNG. */
const MAX_PAGES_IN_FLIGHT = 6;

/** An error whose text form is "Exception: " + message, as the capture reports them. */
class CaptureError extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

function errorText(error: unknown): string {
  return error instanceof CaptureError ? error.toString() : failureText(error);
}

/**
 * The pixel ratio that captures a page of this boundary at 1050 x 1485, or `scale` times
 * that each way (2 for a high-quality export).
 */
export function calculatePixelRatio(ctx: ComposerContext, boundary: Size | undefined, scale = 1): number {
  try {
    if (!hasArea(boundary)) throw new CaptureError('Boundary has no size');
    const r = Math.max((CAPTURE_WIDTH * scale) / boundary.width, (CAPTURE_HEIGHT * scale) / boundary.height);
    ctx.ports.log(`Calculated pixel ratio: ${r}`);
    return r;
  } catch (error) {
    ctx.ports.log(`Error calculating pixel ratio: ${errorText(error)}`);
    return 3;
  }
}

/** The capture file name of page index i at time `ms`. */
export function captureFileName(page: number, ms: number): string {
  return `anno_${page + 1}_${ms}.png`;
}

export async function prepareDirectory(ctx: ComposerContext, folder: string): Promise<void> {
  try {
    if (await ctx.ports.files.stat(folder)) await ctx.ports.files.remove(folder);
    await ctx.ports.files.mkdir(folder);
  } catch (error) {
    throw new CaptureError(`Failed to prepare directory ${folder}: ${errorText(error)}`);
  }
}

/** The canvas size page i is captured at: its own measure, else that of any measured page. */
function captureSize(ctx: ComposerContext, page: number): Size | undefined {
  const sizes = ctx.store.getState().imageSizes;
  const own = sizes.get(page);
  if (hasArea(own)) return own;
  measureImageSizes(ctx);
  const again = ctx.store.getState().imageSizes;
  if (hasArea(again.get(page))) return again.get(page);
  return [...again.values()].find((s) => hasArea(s));
}

/** Renders page i from the model and encodes it as PNG (with its pixels where the encoder gives them). */
export async function renderPagePng(
  ctx: ComposerContext,
  page: number,
  scale = 1,
): Promise<EncodedCapture | undefined> {
  const boundary = captureSize(ctx, page);
  if (!boundary) throw new CaptureError(`No context found for image ${page}`);
  const r = calculatePixelRatio(ctx, boundary, scale);
  const drawn = await buildPageScene(ctx, page, boundary, false);
  const finer = scale === 1 ? undefined : await finerPageImage(ctx, page, scale);
  const scene = finer === undefined ? drawn : { ...drawn, pageImage: finer };
  const canvas = ctx.ports.canvas.createCanvas(
    Math.round(boundary.width * r),
    Math.round(boundary.height * r),
  );
  const draw = canvas.getContext('2d');
  const steps = pageCanvasSteps(
    draw,
    scene,
    {
      pixelRatio: r,
      whiteBackground: false,
      accentColor: ctx.ports.accentColor(),
      measureText: ctx.ports.measureText,
    },
    PAGE_IMAGE_BANDS,
  );
  // The page is drawn over several tasks, so that the screen never waits on a whole page:
  // the page image in bands, then the overlays a few at a time, each step rasterised (a
  // one-pixel read makes the canvas draw what it has recorded) before the next task.
  let step = steps.next();
  while (step.done !== true) {
    draw.getImageData(0, 0, 1, 1);
    await ctx.ports.delay(0);
    step = steps.next();
  }
  const encoded = ctx.ports.encodeCapture
    ? await ctx.ports.encodeCapture(canvas)
    : await ctx.ports.canvas.encodePng(canvas).then((bytes) => bytes && { bytes });
  // The next pages draw on this canvas again rather than on new ones.
  ctx.ports.canvas.release?.(canvas);
  (finer as Partial<ImageBitmap> | undefined)?.close?.();
  return encoded;
}

/**
 * Page i's picture drawn again at `scale` from its kept plan, so that a high-quality capture
 * holds writing drawn at its resolution; undefined (the picture is enlarged) where the page
 * has no kept plan or the drawing fails.
 */
async function finerPageImage(
  ctx: ComposerContext,
  page: number,
  scale: number,
): Promise<CanvasImage | undefined> {
  const path = ctx.store.getState().imagePaths[page];
  if (path === undefined || ctx.ports.redrawPage === undefined) return undefined;
  try {
    return await ctx.ports.redrawPage(path, scale);
  } catch (error) {
    ctx.ports.log(`Could not draw page ${page + 1} at high quality: ${errorText(error)}`);
    return undefined;
  }
}

/**
 * Writes page i's capture into the folder; gives the file's entry. `named` is told the
 * entry before the writing starts.
 */
export async function saveImageFile(
  ctx: ComposerContext,
  page: number,
  folder: string,
  bytes: Uint8Array,
  named?: (entry: DirEntry) => void,
): Promise<DirEntry> {
  try {
    const name = captureFileName(page, ctx.ports.clock());
    const path = `${folder}/${name}`;
    const entry: DirEntry = { name, path, kind: 'file' };
    named?.(entry);
    await ctx.ports.files.writeBytes(path, bytes);
    ctx.ports.log(`Successfully saved file: ${path}`);
    return entry;
  } catch (error) {
    ctx.ports.log(`Error saving image file: ${errorText(error)}`);
    throw error;
  }
}

/**
 * Captures page i into the folder. A run given as `written` gets the page as soon as it is
 * encoded, while its file is being written; it is told when that writing then fails.
 */
export async function processSingleImage(
  ctx: ComposerContext,
  page: number,
  folder: string,
  written?: CapturedPages,
  encoded?: () => void,
  scale = 1,
): Promise<void> {
  let handedOver = false;
  try {
    const image = await renderPagePng(ctx, page, scale);
    if (!image || image.bytes.length === 0)
      throw new CaptureError(`Failed to get image bytes for image ${page}`);
    await saveImageFile(ctx, page, folder, image.bytes, (entry) => {
      handedOver = true;
      written?.written(page, { entry, bytes: image.bytes, pixels: image.pixels });
      encoded?.();
    });
  } catch (error) {
    if (handedOver) written?.lost(page);
    ctx.ports.log(`Error in _processSingleImage for index ${page}: ${errorText(error)}`);
    throw error;
  }
}

export async function finalizeSave(
  ctx: ComposerContext,
  captureFolder: string,
  finalFolder: string,
): Promise<void> {
  try {
    const entries = await ctx.ports.files.list(captureFolder);
    const pngs = entries.filter((e) => e.kind === 'file' && e.name.endsWith('.png'));
    await Promise.all(
      pngs.map(async (e) => {
        try {
          await ctx.ports.files.copy(e.path, `${finalFolder}/${e.name}`);
        } catch (error) {
          ctx.ports.log(`Failed to copy file ${e.path}: ${errorText(error)}`);
          throw error;
        }
      }),
    );
  } catch (error) {
    ctx.ports.log(`Error in _finalizeSave: ${errorText(error)}`);
    throw error;
  }
}

/**
 * Moves the page view to page i and lets one frame be drawn, so that the page view and the
 * busy text follow the capture. Pages are drawn from the model, so nothing waits for the
 * page view's animation or layout.
 */
async function showPage(ctx: ComposerContext, page: number): Promise<void> {
  void ctx.view?.pageView.animateToPage(page, 50);
  onPageChanged(ctx, page);
  await ctx.ports.nextFrame();
}

/**
 * Captures every page; never fails to the caller (failures are shown and logged). Each
 * page written is reported to `written` (a GO's effects run, which starts on it at once),
 * and `written` is finished when the capture is over, whatever its outcome.
 */
/** Captures every page (see the module's note); `scale` 2 captures them at 2100 x 2970 (a high-quality export). */
export async function saveAllScreenshots(
  ctx: ComposerContext,
  written?: CapturedPages,
  scale = 1,
): Promise<void> {
  try {
    await captureAllPages(ctx, written, scale);
  } finally {
    written?.finish();
  }
}

async function captureAllPages(
  ctx: ComposerContext,
  written: CapturedPages | undefined,
  scale: number,
): Promise<void> {
  if (ctx.store.getState().isSaving) return;
  ctx.store.setState({ isSaving: true });
  const n = pageCount(ctx);
  // The page view follows the capture; afterwards it goes back to the page the user was on.
  const userPage = ctx.store.getState().currentPage;
  try {
    await saveTextPositions(ctx);
    const docs = await ctx.ports.files.documentsPath();
    const serial = currentSerial(ctx);
    const captureFolder = workSubfolder(docs, serial, STAGE2);
    const finalFolder = workSubfolder(docs, serial, FINAL);
    await prepareDirectory(ctx, captureFolder);
    await prepareDirectory(ctx, finalFolder);
    const done = new Array<boolean>(n).fill(false);
    // Pages are drawn one after another as the page view follows; their encoding and
    // writing (off the main thread's hands) overlap with the next pages, at most
    // MAX_PAGES_IN_FLIGHT of them being encoded.
    const inFlight = new Set<Promise<void>>();
    const encoding = new Set<Promise<void>>();
    for (let i = 0; i < n; i += 1) {
      ctx.ports.log(`Processing page ${i} of ${n}`);
      await showPage(ctx, i);
      if (!ctx.isOpen()) {
        await Promise.all(inFlight);
        return;
      }
      let markEncoded = () => {};
      const encoded = new Promise<void>((resolve) => (markEncoded = resolve));
      const task: Promise<void> = processSingleImage(ctx, i, captureFolder, written, markEncoded, scale).then(
        () => {
          done[i] = true;
          ctx.ports.log(`Successfully processed page ${i}`);
        },
        (error: unknown) => ctx.ports.log(`Error processing page ${i}: ${errorText(error)}`),
      );
      inFlight.add(task);
      encoding.add(encoded);
      void task.then(() => {
        inFlight.delete(task);
        markEncoded();
      });
      void encoded.then(() => encoding.delete(encoded));
      if (encoding.size >= MAX_PAGES_IN_FLIGHT) await Promise.race(encoding);
      if (ctx.isOpen()) ctx.store.setState({ currentPage: i });
    }
    await Promise.all(inFlight);
    for (let i = 0; i < n; i += 1) {
      if (done[i]) continue;
      ctx.ports.log(`Retrying failed page ${i}`);
      await showPage(ctx, i);
      if (!ctx.isOpen()) return;
      try {
        await processSingleImage(ctx, i, captureFolder, written);
        ctx.ports.log(`Successfully processed page ${i} on retry`);
      } catch (error) {
        ctx.ports.log(`Failed to process page ${i} on retry: ${errorText(error)}`);
      }
    }
    // A GO's effects run (`written`) fills the final folder itself, replacing whatever is
    // there: the captures are copied there only by a capture on its own (an export's).
    if (written === undefined) await finalizeSave(ctx, captureFolder, finalFolder);
    await ctx.ports.work.createDraftIfContentExists(serial);
    ctx.store.setState({ hasOverlayChanges: false });
  } catch (error) {
    ctx.ports.log(`Save error: ${errorText(error)}`);
    if (ctx.isOpen()) ctx.ports.showMessage(`Save failed: ${errorText(error)}`);
  }
  if (ctx.isOpen() && ctx.store.getState().currentPage !== userPage) {
    void ctx.view?.pageView.animateToPage(userPage, 0);
    onPageChanged(ctx, userPage);
  }
  if (ctx.isOpen()) ctx.store.setState({ isSaving: false });
}
