import type { CapturedPageFeed, EffectSettings } from '../../../effects';
import type { RgbaImage } from '../../../codec';
import type {
  CanvasFactory,
  CanvasImage,
  Clock,
  DebugLog,
  DrawingCanvas,
  Files,
  Preferences,
  RandomSource,
} from '../../../platform';
import type { Navigator } from '../../navigation';
import type { TextMeasurer } from './overlays/overlay-geometry';

/** The work store operations the composer uses (the static `WorkStore` fits this shape). */
export interface ComposerWorkStore {
  readonly workSerialNumber: number | undefined;
  initializeNewWork(serial?: number): Promise<void>;
  createDraftIfContentExists(serial: number): Promise<void>;
  removeDraft(serial: number): Promise<void>;
}

export interface PickedImage {
  readonly path: string;
  readonly bytes: Uint8Array;
}

/** Picks one image from the gallery at full size; undefined when the user cancels. */
export interface ImagePicker {
  pickImage(): Promise<PickedImage | undefined>;
}

/** Removes a drawing's paper on a background worker: PNG bytes, or the input when it does not decode. */
export type DiagramCleaner = (imageBytes: Uint8Array, color: number) => Promise<Uint8Array>;

/** Saves one image file to the phone's gallery (the browser downloads or shares it). */
export interface GallerySaver {
  /** Saves the image at `path`, named `name` (without extension) where the gallery shows names. */
  saveImage(path: string, name?: string): Promise<void>;
}

/** Builds a PDF with one A4 page per image, each image covering its page. */
export type PdfBuilder = (
  pages: readonly Uint8Array[],
  /** Told as each page is made ready for the PDF, with the count so far. */
  onPage?: (done: number, total: number) => void,
) => Promise<Uint8Array>;

/** A captured page's PNG, and its pixels (RGBA, not premultiplied) where the encoder has them. */
export interface EncodedCapture {
  readonly bytes: Uint8Array;
  readonly pixels?: RgbaImage | undefined;
}

/** What one GO run of the effects pipeline gets from the composer. */
export interface EffectsRunRequest {
  readonly serial: number;
  readonly settings: EffectSettings;
  readonly goTimestamp: number;
  /**
   * When the GO captures the pages: the capture under way, page by page as written. The run
   * then starts with the capture and ends after it; without it, the captures are in stage2.
   */
  readonly captured?: CapturedPageFeed;
  /** The captures' pixels per pixel of the standard page (2 for a high-quality export); absent means 1. */
  readonly scale?: number;
}

/**
 * Runs the effects pipeline over the work's captures into its final folder; fails on a run
 * failure.
 */
export type EffectsRunner = (request: EffectsRunRequest) => Promise<void>;

/** One-shot timers, injected so the debounce can be driven by tests. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The page view's controller as the logic sees it. */
export interface PageViewControl {
  animateToPage(page: number, durationMs: number): Promise<void>;
}

/** Loads (and caches) decoded page images by path. */
export type PageImageLoader = (path: string) => Promise<CanvasImage | undefined>;

export interface ComposerPorts {
  readonly files: Files;
  readonly preferences: Preferences;
  readonly work: ComposerWorkStore;
  readonly canvas: CanvasFactory;
  /**
   * Encodes a captured page as PNG, where the platform has a faster encoder than
   * `canvas.encodePng` (captures are opaque or fully transparent, so any encoder is exact),
   * and gives the pixels too where it reads them back anyway (the effects then need not
   * decode the PNG).
   */
  readonly encodeCapture?: (canvas: DrawingCanvas) => Promise<EncodedCapture | undefined>;
  readonly measureText: TextMeasurer;
  readonly log: DebugLog;
  readonly clock: Clock;
  /** The unseeded source of new texts' font variants. */
  readonly random: RandomSource;
  readonly timers: Timers;
  readonly delay: (ms: number) => Promise<void>;
  /** Resolves after the next frame has been drawn. */
  readonly nextFrame: () => Promise<void>;
  readonly navigator: Navigator;
  readonly showMessage: (text: string) => void;
  readonly picker: ImagePicker;
  readonly cleanDiagram: DiagramCleaner;
  readonly gallery: GallerySaver;
  readonly buildPdf: PdfBuilder;
  readonly runEffects: EffectsRunner;
  /**
   * The page picture at `pagePath` drawn again `scale` times its size each way from the plan
   * kept beside it (a high-quality export: the same writing, drawn finer); undefined when the
   * page has no kept plan (its picture is then enlarged).
   */
  readonly redrawPage?: (pagePath: string, scale: number) => Promise<CanvasImage | undefined>;
  /** Starts the effects workers for a run of this many pages, so they boot while the capture runs. */
  readonly prepareEffects?: (pages: number) => void;
  /** Calls the listener when the app goes to the background; returns the unsubscribe. */
  readonly onAppPaused: (listener: () => void) => () => void;
  /** The theme's accent colour (ARGB), for selection borders. */
  readonly accentColor: () => number;
}
