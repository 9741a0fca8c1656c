/**
 * Runs the handwriting engine off the page's thread: OffscreenCanvas for drawing, the app's
 * fonts registered in the worker (FontFace), assets fetched directly, files through the page.
 */
import {
  BUNDLED_FONTS,
  drawKeptPage,
  fontsOfFamily,
  HandwritingGenerator,
  keepPage,
  type HandwritingSettings,
  PaperTextureType,
  paperTextureTypeFromIndex,
  provideUsualScriptSupport,
  registerBundledFonts,
  textureAssetPath,
  textureVariantCount,
  userHandFont,
} from '../../engine';
import {
  type Assets,
  type CanvasFactory,
  type DrawingCanvas,
  failureText,
  MemoryFiles,
} from '../../platform';
import { CachedAssets, DecodedImages } from './engine-worker-assets';
import { encodePagePng, type PagePixels, type PageSource } from './engine-worker-encoding';
import { createPageEncoderPool } from './engine-worker-encoders';
import { WorkerSideFiles } from './engine-worker-files';
import { PagePipeline } from './engine-worker-pipeline';
import type { FromWorker, ToWorker } from './engine-worker-protocol';
import { FetchAssets, OffscreenCanvasFactory } from '../../platform/browser';

provideUsualScriptSupport();

interface WorkerScope {
  postMessage(message: FromWorker, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  fonts?: FontFaceSet;
}

const scope = self as unknown as WorkerScope;
const post = (message: FromWorker, transfer: Transferable[] = []): void =>
  scope.postMessage(message, transfer);

const files = new WorkerSideFiles(post);
/** Pages are encoded on helper workers (two to four, by the cores) while the engine draws the next page. */
const encoders = createPageEncoderPool();
/** Images are fetched and decoded once per worker: later runs (and the preparation) share them. */
const cachedAssets = new CachedAssets((base) => new FetchAssets(base));

/** Full-page canvases kept for reuse, by size: allocating one per page costs a few ms each. */
const POOL_LIMIT = 4;

/** The running generation's page pipeline; pages outside a run are encoded at once. */
let pipeline: PagePipeline | undefined;

class WorkerCanvasFactory extends OffscreenCanvasFactory {
  private readonly images = new DecodedImages((bytes) => super.decodeImage(bytes));

  constructor() {
    super(POOL_LIMIT);
  }

  override decodeImage(bytes: Uint8Array): ReturnType<OffscreenCanvasFactory['decodeImage']> {
    return this.images.get(bytes);
  }

  override async encodePng(page: DrawingCanvas): Promise<Uint8Array | undefined> {
    if (page.width <= 0 || page.height <= 0) return undefined;
    // Taken now: the engine reuses the canvas for the next page. With helper workers the
    // canvas's snapshot goes to them, which read the pixels back there.
    if (pipeline === undefined) return encodePagePng(readPixels(page));
    const offscreen = page as unknown as Partial<OffscreenCanvas>;
    const source: PageSource =
      encoders.size > 0 && typeof offscreen.transferToImageBitmap === 'function'
        ? offscreen.transferToImageBitmap()
        : readPixels(page);
    return pipeline.encodeLater(source);
  }
}

function readPixels(page: DrawingCanvas): PagePixels {
  const image = page.getContext('2d').getImageData(0, 0, page.width, page.height);
  return { width: image.width, height: image.height, data: image.data };
}

const canvas = new WorkerCanvasFactory();
const registered = new Map<string, Promise<void>>();

/** Registers each font once per worker; a failed registration is tried again next time. */
function ensureFonts(assets: Assets, families: readonly string[]): Promise<void> {
  const known = new Set(BUNDLED_FONTS.map((f) => f.family));
  return Promise.all(
    families
      .filter((family) => known.has(family) || userHandFont(family) !== undefined)
      .map((family) => {
        let pending = registered.get(family);
        if (pending === undefined) {
          pending = registerBundledFonts(canvas, assets, [family], files).then(
            () => undefined,
            (error: unknown) => {
              registered.delete(family);
              post({ type: 'log', line: `Error loading font ${family}: ${failureText(error)}` });
            },
          );
          registered.set(family, pending);
        }
        return pending;
      }),
  ).then(() => undefined);
}

/** A short text for the warm-up run: a few words in every font of the family. */
const WARM_UP_TEXT = 'The quick brown fox jumps over the lazy dog, 0123456789.';

/**
 * Gets a run with these settings ready while the person is still typing: fetches and
 * decodes the paper images, draws each texture once (the first draw of an image costs
 * several times a later one), then writes one short page into memory so that the page
 * canvases, the fonts' first use and the layer tinting are paid for here. Failures are
 * left for the run to meet and report.
 */
async function prepareRun(
  assets: Assets,
  settings: HandwritingSettings,
  fonts: Promise<void>,
): Promise<void> {
  const type = paperTextureTypeFromIndex(settings.textureType.index) ?? PaperTextureType.plainWhite;
  const factory: CanvasFactory = {
    createCanvas: (width, height) => canvas.createCanvas(width, height),
    release: (page) => canvas.release(page),
    decodeImage: (bytes) => canvas.decodeImage(bytes),
    registerFont: (bytes, family) => canvas.registerFont(bytes, family),
    encodePng: () => Promise.resolve(new Uint8Array(1)),
  };
  const engine = new HandwritingGenerator({
    canvas: factory,
    assets,
    files: new MemoryFiles(),
    log: () => {},
  });
  engine.updateSettings({ ...settings, textureType: type });
  const paths = [engine.linesAsset, engine.marginAsset];
  for (let variant = 1; variant <= textureVariantCount(type); variant++) {
    paths.push(textureAssetPath(type, variant));
  }
  const images = await Promise.all(
    paths.map((path) => assets.read(path).then((bytes) => canvas.decodeImage(bytes))),
  );
  for (const image of images.slice(2)) {
    const page = canvas.createCanvas(image.width, image.height);
    page.getContext('2d').drawImage(image, 0, 0);
    canvas.release(page);
  }
  await fonts;
  await engine.generateHandwritingPages([WARM_UP_TEXT], [[]], '/docs/warm-up');
}

/** Whether this browser's workers can draw text (some have no canvas or fonts off the page). */
function drawsText(): boolean {
  return (
    typeof OffscreenCanvas !== 'undefined' && scope.fonts !== undefined && typeof FontFace !== 'undefined'
  );
}

async function generate(message: Extract<ToWorker, { type: 'generate' }>): Promise<void> {
  const { runId } = message;
  if (!drawsText()) {
    post({ type: 'unsupported', runId, reason: 'no OffscreenCanvas or fonts in workers' });
    return;
  }
  const run = new PagePipeline<PageSource>(
    (page) => encoders.encode(page),
    files,
    Math.max(2, encoders.size),
  );
  try {
    const assets = cachedAssets.at(message.assetsBase);
    await ensureFonts(assets, fontsOfFamily(message.settings.fontFamily));
    let unwritable: readonly string[] = [];
    const engine: HandwritingGenerator = new HandwritingGenerator({
      canvas,
      assets,
      files: run.files,
      log: (line) => post({ type: 'log', line }),
      onUnwritable: (characters) => (unwritable = characters),
      // Each page's plan is kept beside its picture, so that an export can draw it again finer.
      onPagePlan: (plan, path): Promise<void> => keepPage(run.files, path, plan, engine),
    });
    engine.updateSettings({
      ...message.settings,
      // Structured cloning keeps the member's fields but not its identity.
      textureType:
        paperTextureTypeFromIndex(message.settings.textureType.index) ?? PaperTextureType.plainWhite,
    });
    pipeline = run;
    const paths = await engine.generateHandwritingPages(
      message.sections,
      message.ranges,
      message.outputFolder,
    );
    try {
      await run.flush();
    } catch (error) {
      // The engine had finished drawing: log the late failure as it logs its own.
      post({ type: 'log', line: `Error generating handwriting: ${failureText(error)}` });
      throw error;
    }
    post({ type: 'done', runId, paths, unwritable });
  } catch (error) {
    // Report the end only once no write of this run can still arrive.
    await run.flush().catch(() => undefined);
    post({ type: 'failed', runId, message: failureText(error) });
  } finally {
    if (pipeline === run) pipeline = undefined;
  }
}

/** Draws a kept page again at `scale` and hands its picture back. */
async function redraw(message: Extract<ToWorker, { type: 'redraw' }>): Promise<void> {
  const { runId } = message;
  if (!drawsText()) {
    post({ type: 'unsupported', runId, reason: 'no OffscreenCanvas or fonts in workers' });
    return;
  }
  try {
    const assets = cachedAssets.at(message.assetsBase);
    await ensureFonts(assets, fontsOfFamily(message.page.fontFamily));
    const page = await drawKeptPage(
      { canvas, assets, log: (line) => post({ type: 'log', line }) },
      message.page,
      message.scale,
    );
    const image = (page as unknown as OffscreenCanvas).transferToImageBitmap();
    canvas.release(page);
    post({ type: 'redrawn', runId, image }, [image]);
  } catch (error) {
    post({ type: 'failed', runId, message: failureText(error) });
  }
}

scope.onmessage = (event: MessageEvent<ToWorker>) => {
  const message = event.data;
  if (message.type === 'files-result') {
    files.answer(message.callId, message.ok, message.value, message.error);
  } else if (message.type === 'generate') {
    void generate(message);
  } else if (message.type === 'redraw') {
    void redraw(message);
  } else if (message.type === 'prepare' && scope.fonts !== undefined && typeof FontFace !== 'undefined') {
    const assets = cachedAssets.at(message.assetsBase);
    const fonts = ensureFonts(assets, message.families);
    if (message.settings !== undefined)
      void prepareRun(assets, message.settings, fonts).catch(() => undefined);
  }
};
