import {
  composePage,
  drawTextLayer,
  ensureFallbackFonts,
  ensureShapedFontsFor,
  harfBuzzEngine,
  LetterOutlines,
  type PagePlan,
  provideUsualScriptSupport,
  registerBundledFonts,
  registerHandFontFolder,
} from '../../engine';
import { readFile } from 'node:fs/promises';
import { canvasBackend } from '../../platform/node';
import type { RgbaImage } from '../../codec';
import type { Assets, CanvasFactory, CanvasImage, DrawingCanvas } from '../../platform';
import type { DrawingStyle } from './page-tasks';
import { addBundledLetterShapes } from '../made-ahead';
import type { PaintLock } from './paint-lock';

provideUsualScriptSupport();

/**
 * Draws planned pages on paper made once for every worker (shared memory, see
 * `PageDrawingSetup.paper`): a worker registers only the style's fonts, and puts each
 * paper variant it is handed on a canvas of its own once. The page is drawn by the
 * engine's `drawPage` (in its two steps), as the app and the command through stage folders
 * draw it; only the first page on a paper has the paper put on its own canvas rather than
 * copied from the kept one, which gives the same pixels.
 */
export class SharedPaperDrawing {
  private fonts: { key: string; ready: Promise<void> } | undefined;
  /** The paper variants pages were drawn on: kept on a canvas, or null after the first page. */
  private readonly papers = new Map<string, DrawingCanvas | null>();
  private readonly outlines: LetterOutlines | undefined;

  constructor(
    private readonly canvas: CanvasFactory,
    private readonly assets: Assets,
    /** Shared with the other page workers; none on the main thread. */
    private readonly lock: PaintLock | undefined,
  ) {
    this.outlines = LetterOutlines.of(canvas);
  }

  /** Registers the style's fonts (once per style), and reads their letters' shapes. */
  prepare(style: DrawingStyle): Promise<void> {
    const key = JSON.stringify([style.fonts, style.hand ?? null]) + String(style.fallbackFonts);
    if (this.fonts?.key !== key) {
      const ready = (async () => {
        const read =
          style.hand === undefined
            ? await registerBundledFonts(this.canvas, this.assets, style.fonts)
            : await registerHandFontFolder(
                this.canvas,
                { readBytes: async (path) => new Uint8Array(await readFile(path)) },
                style.hand,
              );
        if (this.outlines !== undefined && style.look.pen !== 'plain') {
          await addBundledLetterShapes(this.outlines, read);
        }
        if (style.fallbackFonts) {
          // A text beyond the hands' own letters may be in a script hand: the shaping engine
          // gets ready while the first page is laid out.
          await Promise.all([ensureFallbackFonts(this.canvas, this.assets), harfBuzzEngine()]);
        }
      })();
      this.fonts = { key, ready };
    }
    return this.fonts.ready;
  }

  /** The planned page drawn on `paper`, its texture variant's paper; the caller releases the canvas. */
  async draw(style: DrawingStyle, plan: PagePlan, paper: RgbaImage): Promise<DrawingCanvas> {
    return this.compose(style, plan, paper, await this.text(style, plan));
  }

  /** The page's text layer (hand and pen), which needs no paper: drawn while the paper is made. */
  async text(style: DrawingStyle, plan: PagePlan): Promise<DrawingCanvas> {
    await this.prepare(style);
    await ensureShapedFontsFor(this.canvas, this.assets, plan.runs);
    const lock = this.lock;
    return drawTextLayer(
      this.canvas,
      plan,
      style.look,
      {
        ...(lock === undefined ? {} : { takeTurn: (paint) => lock.hold(paint) }),
        ...(this.outlines === undefined ? {} : { outlines: this.outlines }),
      },
      style.scale ?? 1,
    );
  }

  /**
   * The page: `text` (from `text`, released here) on `paper`; the caller releases the canvas.
   * The first page on a paper variant has the paper put straight on its own canvas; from the
   * second on, the variant's paper is kept on a canvas of its own and each page starts as a
   * copy of it, in one draw. Either way the page holds the same pixels (the paper drawn over
   * nothing is the paper), and a worker of a short job, a page or two on each paper, never
   * makes the canvas it would keep.
   */
  compose(style: DrawingStyle, plan: PagePlan, paper: RgbaImage, text: DrawingCanvas): DrawingCanvas {
    const key = `${JSON.stringify(style)}#${plan.textureIndex}`;
    const kept = this.papers.get(key);
    if (kept === undefined) {
      this.papers.set(key, null);
      return textOnPaper(this.canvas, paper, text);
    }
    const sheet = kept ?? this.keepPaper(key, paper);
    const textures: CanvasImage[] = [];
    textures[plan.textureIndex] = sheet;
    return composePage(this.canvas, plan, textures, { background: () => sheet }, text);
  }

  private keepPaper(key: string, paper: RgbaImage): DrawingCanvas {
    const sheet = this.canvas.createCanvas(paper.width, paper.height);
    putSharedPixels(sheet, paper);
    this.papers.set(key, sheet);
    return sheet;
  }
}

/** `text` (released here) drawn over `paper` put on a canvas of the paper's size: the page. */
function textOnPaper(canvas: CanvasFactory, paper: RgbaImage, text: DrawingCanvas): DrawingCanvas {
  const page = canvas.createCanvas(paper.width, paper.height);
  putSharedPixels(page, paper);
  const ctx = page.getContext('2d');
  ctx.globalCompositeOperation = 'source-over';
  ctx.drawImage(text, 0, 0);
  canvas.release?.(text);
  return page;
}

/** Rows of pixels put on a canvas at a time by `putSharedPixels`. */
const BAND_ROWS = 64;

/**
 * Puts `image` (in shared memory) on `canvas` from its top-left corner. The canvas backend
 * takes pixels of its own memory only: the rows go through a band of this thread's own, a
 * few at a time, rather than through a copy of the whole page (page-sized memory a fresh
 * thread would first have to be given and cleared).
 */
function putSharedPixels(canvas: DrawingCanvas, image: RgbaImage): void {
  const ctx = canvas.getContext('2d');
  const { ImageData } = canvasBackend();
  const stride = image.width * 4;
  const rows = Math.min(BAND_ROWS, image.height);
  const band = new Uint8ClampedArray(stride * rows);
  for (let y = 0; y < image.height; y += rows) {
    const height = Math.min(rows, image.height - y);
    const part = height === rows ? band : band.subarray(0, stride * height);
    part.set(image.data.subarray(y * stride, (y + height) * stride));
    ctx.putImageData(new ImageData(part, image.width, height) as never, 0, y);
  }
}
