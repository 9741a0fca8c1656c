/**
 * Runs the handwriting engine off the page's thread: OffscreenCanvas for drawing, the app's
 * fonts registered in the worker (FontFace), assets fetched directly, files through the page.
 */
import { BUNDLED_FONTS, registerBundledFonts } from '../../engine/bundled-fonts';
import { HandwritingGenerator } from '../../engine/handwriting-generator';
import { paperTextureTypeFromIndex, PaperTextureType } from '../../engine/paper-texture-type';
import { fontsOfFamily } from '../../engine/settings';
import type { DrawingCanvas } from '../canvas';
import { failureText } from '../debug-log';
import { EncoderPool, encodePagePng } from './engine-worker-encoding';
import { WorkerSideFiles } from './engine-worker-files';
import { PagePipeline } from './engine-worker-pipeline';
import type { FromWorker, ToWorker } from './engine-worker-protocol';
import { FetchAssets } from './fetch-assets';
import { OffscreenCanvasFactory } from './offscreen-canvas-factory';

interface WorkerScope {
  postMessage(message: FromWorker, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  fonts?: FontFaceSet;
}

const scope = self as unknown as WorkerScope;
const post = (message: FromWorker, transfer: Transferable[] = []): void =>
  scope.postMessage(message, transfer);

const files = new WorkerSideFiles(post);
/** Pages are encoded on two helper workers while the engine draws the next page. */
const encoders = new EncoderPool(
  typeof Worker === 'undefined'
    ? undefined
    : () =>
        new Worker(new URL('./engine-worker-encoder.ts', import.meta.url), {
          type: 'module',
          name: 'page-encoder',
        }),
  2,
);

/** The running generation's page pipeline; pages outside a run are encoded at once. */
let pipeline: PagePipeline | undefined;

class WorkerCanvasFactory extends OffscreenCanvasFactory {
  override async encodePng(page: DrawingCanvas): Promise<Uint8Array | undefined> {
    if (page.width <= 0 || page.height <= 0) return undefined;
    // Read now: the engine reuses the canvas for the next page.
    const image = page.getContext('2d').getImageData(0, 0, page.width, page.height);
    const pixels = { width: image.width, height: image.height, data: image.data };
    return pipeline ? pipeline.encodeLater(pixels) : encodePagePng(pixels);
  }
}

const canvas = new WorkerCanvasFactory();
const registered = new Map<string, Promise<void>>();

/** Registers each font once per worker; a failed registration is tried again next time. */
function ensureFonts(assets: FetchAssets, families: readonly string[]): Promise<void> {
  const known = new Set(BUNDLED_FONTS.map((f) => f.family));
  return Promise.all(
    families
      .filter((family) => known.has(family))
      .map((family) => {
        let pending = registered.get(family);
        if (pending === undefined) {
          pending = registerBundledFonts(canvas, assets, [family]).catch((error: unknown) => {
            registered.delete(family);
            post({ type: 'log', line: `Error loading font ${family}: ${failureText(error)}` });
          });
          registered.set(family, pending);
        }
        return pending;
      }),
  ).then(() => undefined);
}

async function generate(message: Extract<ToWorker, { type: 'generate' }>): Promise<void> {
  const { runId } = message;
  if (
    typeof OffscreenCanvas === 'undefined' ||
    scope.fonts === undefined ||
    typeof FontFace === 'undefined'
  ) {
    post({ type: 'unsupported', runId, reason: 'no OffscreenCanvas or fonts in workers' });
    return;
  }
  const run = new PagePipeline((pixels) => encoders.encode(pixels), files, 2);
  try {
    const assets = new FetchAssets(message.assetsBase);
    await ensureFonts(assets, fontsOfFamily(message.settings.fontFamily));
    const engine = new HandwritingGenerator({
      canvas,
      assets,
      files: run.files,
      log: (line) => post({ type: 'log', line }),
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
    post({ type: 'done', runId, paths });
  } catch (error) {
    // Report the end only once no write of this run can still arrive.
    await run.flush().catch(() => undefined);
    post({ type: 'failed', runId, message: failureText(error) });
  } finally {
    if (pipeline === run) pipeline = undefined;
  }
}

scope.onmessage = (event: MessageEvent<ToWorker>) => {
  const message = event.data;
  if (message.type === 'files-result') {
    files.answer(message.callId, message.ok, message.value, message.error);
  } else if (message.type === 'generate') {
    void generate(message);
  } else if (message.type === 'prepare' && scope.fonts !== undefined && typeof FontFace !== 'undefined') {
    void ensureFonts(new FetchAssets(message.assetsBase), message.families);
  }
};
