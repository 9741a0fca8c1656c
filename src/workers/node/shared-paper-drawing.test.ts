/*
 * Composes the same page three times on one paper and compares each result, pixel by pixel, with
 * the engine's own composition. The three calls take different paths through `compose`, which
 * keeps its state per style and texture variant, so they must share one drawing object, style and
 * plan.
 */
import { describe, expect, it } from 'vitest';
import { firstDifference, imageOf } from '../../codec/test-support/images';
import { composePage, type PagePlan } from '../../engine';
import type { Assets, DrawingCanvas } from '../../platform';
import { canvasBackend, createNodeCanvasFactory } from '../../platform/node';
import type { DrawingStyle } from './page-tasks';
import { SharedPaperDrawing } from './shared-paper-drawing';

const WIDTH = 48;
/**
 * Fewer rows than the 64 of one band, so the paper goes on the canvas in a single step.
 */
const HEIGHT = 32;

describe('a page composed on shared paper', () => {
  const canvas = createNodeCanvasFactory();
  // Paper with grain, a ruled line and a worn, partly see-through corner.
  const paper = imageOf(WIDTH, HEIGHT, (x, y) =>
    x < 6 && y < 6
      ? [200, 190, 170, 120]
      : y === 20
        ? [90, 120, 200, 255]
        : [235 - ((x * 7 + y * 3) % 9), 230, 220, 255],
  );
  /** A text layer: strokes of ink, solid and half covered, and faint edges. */
  function text(): DrawingCanvas {
    const layer = canvas.createCanvas(WIDTH, HEIGHT);
    const ctx = layer.getContext('2d');
    ctx.fillStyle = 'rgba(20, 30, 140, 1)';
    // Reaches into the see-through corner of the paper at x and y 4 to 5, so ink over partial
    // alpha is compared too.
    ctx.fillRect(4, 4, 30, 3);
    ctx.fillStyle = 'rgba(20, 30, 140, 0.5)';
    ctx.fillRect(2, 12, 40, 6);
    ctx.fillStyle = 'rgba(200, 20, 20, 0.13)';
    // Rows 18 to 25 over the full width, so the faint ink crosses the ruled line at row 20.
    ctx.fillRect(0, 18, WIDTH, 8);
    return layer;
  }
  const pixels = (page: DrawingCanvas) =>
    new Uint8Array(page.getContext('2d').getImageData(0, 0, WIDTH, HEIGHT).data);
  const style = { fonts: [], look: { pen: 'plain' } } as unknown as DrawingStyle;
  const plan = { width: WIDTH, height: HEIGHT, textureIndex: 0, runs: [] } as unknown as PagePlan;

  it('holds the same pixels on the first page on a paper as on the later ones, and as the engine draws it', () => {
    const drawing = new SharedPaperDrawing(canvas, {} as Assets, undefined);
    // Finds no entry for the paper, puts it straight on the page's canvas and leaves null. The
    // second call turns that null into a kept sheet, and the third draws from the sheet. Each call
    // needs a new text layer, because `compose` releases the one it gets.
    const first = pixels(drawing.compose(style, plan, paper, text()));
    const second = pixels(drawing.compose(style, plan, paper, text()));
    const third = pixels(drawing.compose(style, plan, paper, text()));
    // The engine's own composition over the paper put on a canvas of its own.
    const sheet = canvas.createCanvas(WIDTH, HEIGHT);
    const { ImageData } = canvasBackend();
    sheet
      .getContext('2d')
      .putImageData(new ImageData(new Uint8ClampedArray(paper.data), WIDTH, HEIGHT) as never, 0, 0);
    // The sheet serves as both texture 0 and the finished background, as `compose` passes its kept
    // sheet.
    const engine = pixels(composePage(canvas, plan, [sheet], { background: () => sheet }, text()));
    expect(firstDifference(first, engine)).toBe(-1);
    expect(firstDifference(second, engine)).toBe(-1);
    expect(firstDifference(third, engine)).toBe(-1);
  });
});
