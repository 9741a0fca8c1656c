/** The composer's ports on the running platform (browser or native). */
import { type CanvasFactory, type DrawingCanvas, systemClock, systemRandom } from '../../../platform';
import { buildPdf } from '../../../pdf';
import {
  createBrowserWorkerPool,
  createEngineRunner,
  createEngineWorker,
  type EngineRunner,
  createPageEncoderPool,
  type EncoderPool,
  transcodeToJpeg,
} from '../../../workers/browser';
import { createEffectsState, processWarp, type WorkerPool } from '../../../effects';
import { WorkStore } from '../../../work';
import { decodeKeptPage, keptPagePath } from '../../../engine';
import type { Navigator } from '../../navigation';
import { platformServices } from '../../services/platform-services';
import { themeProvider } from '../../theme/theme-instance';
import { onAppPaused } from '../../shell/app-lifecycle';
import type { ComposerPorts, EffectsRunner, EncodedCapture } from './composer-ports';
import {
  browserGallerySaver,
  browserImagePicker,
  nativeGallerySaver,
  nativeImagePicker,
} from './export/gallery-services';
import { OfflineAwareAssets } from '../../shared/offline-assets';
import { KeptAssets, preloadLayers } from './effects/layer-assets';
import { canvasTextMeasurer } from './overlays/overlay-geometry';
import { CAPTURE_HEIGHT, CAPTURE_WIDTH } from './capture/page-capture';

let pool: WorkerPool | undefined;

/**
 * How long an effects worker waits for work before it retires: the composer starts the
 * pool when it opens, and the workers wait there for the GO.
 */
const EFFECTS_WORKER_IDLE_MS = 60_000;

/** One pool of effects workers for the app, shared by cleaning and GO runs. */
export function effectsPool(): WorkerPool {
  pool ??= createBrowserWorkerPool({ log: platformServices().log, idleMs: EFFECTS_WORKER_IDLE_MS });
  return pool;
}

let layerAssets: KeptAssets | undefined;

/** The app's assets, the effects' layers kept once read. */
function effectsAssets(): KeptAssets {
  // Offline, a run picks among the layers the offline cache holds.
  layerAssets ??= new KeptAssets(new OfflineAwareAssets(platformServices().assets));
  return layerAssets;
}

/** Resolves after the next frame has been drawn (a frame callback, then the end of that task). */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

let captureEncoders: EncoderPool | undefined;

/** The capture's page encoders, started (and warmed on a blank page) at the first call. */
function captureEncoderPool(): EncoderPool {
  if (captureEncoders === undefined) {
    captureEncoders = createPageEncoderPool();
    captureEncoders.warmUp(CAPTURE_WIDTH, CAPTURE_HEIGHT);
  }
  return captureEncoders;
}

/**
 * Captures as PNG on the page-encoder workers: the canvas's snapshot is handed over at once
 * (the browser's own PNG encoder takes several hundred ms a page at full compression); the
 * shared encoder where canvases cannot give snapshots.
 */
function capturePngEncoder(factory: CanvasFactory) {
  return async (canvas: DrawingCanvas): Promise<EncodedCapture | undefined> => {
    const offscreen = canvas as unknown as Partial<OffscreenCanvas>;
    if (typeof offscreen.transferToImageBitmap !== 'function') {
      const bytes = await factory.encodePng(canvas);
      return bytes && { bytes };
    }
    if (canvas.width <= 0 || canvas.height <= 0) return undefined;
    const { bytes, pixels } = await captureEncoderPool().encodeKeepingPixels(
      offscreen.transferToImageBitmap(),
    );
    const data = new Uint8Array(pixels.data.buffer, pixels.data.byteOffset, pixels.data.byteLength);
    return { bytes, pixels: { width: pixels.width, height: pixels.height, data } };
  };
}

/**
 * JPEG for the PDF through the browser's decoder and encoder, the page laid on white: on
 * the capture's encoder workers, so that drawing and encoding each page stay off this thread.
 */
function browserJpegTranscoder(bytes: Uint8Array, quality: number): Promise<Uint8Array> {
  return typeof OffscreenCanvas === 'undefined'
    ? transcodeToJpeg(bytes, quality)
    : captureEncoderPool().transcodeJpeg(bytes, quality);
}

let engine: EngineRunner | undefined;
let engineIdle: ReturnType<typeof setTimeout> | undefined;

/** How long the engine that draws pages again waits for the next page before it stops (its worker holds the papers). */
const PAGE_ENGINE_IDLE_MS = 30_000;

/**
 * The handwriting engine that draws kept pages again for a high-quality export, started at
 * its first page and stopped once no page has been asked of it for a while.
 */
function pageEngine(): EngineRunner {
  const services = platformServices();
  clearTimeout(engineIdle);
  engineIdle = setTimeout(() => {
    engine?.close();
    engine = undefined;
  }, PAGE_ENGINE_IDLE_MS);
  engine ??= createEngineRunner({
    files: services.files,
    assets: services.assets,
    canvasFactory: () => services.canvasFactory(),
    log: services.log,
    assetsBase: new URL(import.meta.env.BASE_URL, document.baseURI).href,
    createWorker: createEngineWorker,
  });
  return engine;
}

/** The page picture at `pagePath` drawn again at `scale` from its kept plan; undefined without one. */
async function redrawKeptPage(pagePath: string, scale: number) {
  const { files } = platformServices();
  const kept = keptPagePath(pagePath);
  if ((await files.stat(kept))?.kind !== 'file') return undefined;
  return pageEngine().redraw(decodeKeptPage(await files.readBytes(kept)), scale);
}

export interface ViewHooks {
  readonly navigator: Navigator;
  readonly showMessage: (text: string) => void;
}

/** GO runs of one screen on the effects pipeline; its layer pools and random source live as long as the screen. */
function pipelineRunner(): EffectsRunner {
  const services = platformServices();
  const state = createEffectsState(systemClock, systemRandom);
  return async (request) => {
    Object.assign(state, request.settings);
    state.goTimestamp = request.goTimestamp;
    state.pageScale = request.scale ?? 1;
    await processWarp(
      state,
      {
        files: services.files,
        assets: effectsAssets(),
        runner: effectsPool(),
        log: services.log,
        isStillShown: () => true,
        workSerialNumber: () => request.serial,
        createDraftIfContentExists: (n) => WorkStore.createDraftIfContentExists(n),
      },
      request.captured,
    );
  };
}

/**
 * Readies a GO of `pages` pages, the likely next step once the pages are there: as many
 * effects workers as its pages need (at most the pool's size) boot and warm their code on a
 * small page, the capture's encoders start, and the effects' layers load.
 */
export function prepareForGo(pages: number): void {
  // A step a task: starting several workers at once holds the page's thread for long.
  const steps: (() => void)[] = [];
  for (let k = 1; k <= Math.min(pages, MAX_WARM_WORKERS); k++)
    steps.push(() => effectsPool().prestart(k, { kind: 'warm' }));
  if (typeof OffscreenCanvas !== 'undefined') steps.push(() => void captureEncoderPool());
  steps.push(() => preloadLayers(effectsAssets()));
  const next = () => {
    steps.shift()?.();
    if (steps.length > 0) setTimeout(next, 0);
  };
  next();
}

/** The most effects workers readied ahead of a GO (the pool has at most this many). */
const MAX_WARM_WORKERS = 8;

/** The composer's ports. */
export async function createComposerPorts(hooks: ViewHooks): Promise<ComposerPorts> {
  const services = platformServices();
  const canvas = await services.canvasFactory();
  const native = services.platform !== 'web';
  return {
    files: services.files,
    preferences: services.preferences,
    work: WorkStore,
    canvas,
    encodeCapture: capturePngEncoder(canvas),
    measureText: canvasTextMeasurer(canvas),
    log: services.log,
    clock: systemClock,
    random: systemRandom,
    timers: {
      setTimeout: (cb, ms) => window.setTimeout(cb, ms),
      clearTimeout: (handle) => window.clearTimeout(handle as number),
    },
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    nextFrame,
    navigator: hooks.navigator,
    showMessage: hooks.showMessage,
    picker: native ? nativeImagePicker() : browserImagePicker(),
    cleanDiagram: (imageBytes, color) => effectsPool().run({ kind: 'clean', request: { imageBytes, color } }),
    gallery: native ? nativeGallerySaver(services.files) : browserGallerySaver(services.files),
    buildPdf: (pages, onPage) =>
      buildPdf(pages, {
        transcodeJpeg: browserJpegTranscoder,
        parallel: 4,
        objectsPerTick: 1,
        ...(onPage === undefined ? {} : { onPagePrepared: onPage }),
      }),
    runEffects: pipelineRunner(),
    redrawPage: redrawKeptPage,
    prepareEffects: (pages) => effectsPool().prestart(pages),
    onAppPaused,
    accentColor: () => themeProvider().accent,
  };
}
