/*
 * Checks that a page canvas drawn in steps ends with the same pixels as one drawn in one go. The
 * same scene is drawn whole, in steps, and without its texts, each on its own canvas; the textless
 * one is the reference for the page image's bands. Pixels are compared exactly, so a seam between
 * bands or drawing state lost across a yield fails the test.
 */
import { describe, expect, it } from 'vitest';
import type { Context2D } from '../../../../platform';
import { point, size } from '../logical-pixels';
import { canvasTextMeasurer } from '../overlays/overlay-geometry';
import type { TextInfo } from '../overlays/overlay-records';
import { type DrawOptions, drawPageCanvas, pageCanvasSteps, type PageScene } from './page-canvas-drawing';
import { napiCanvas } from '../test-support/napi-canvas';

/**
 * A 70 x 99 logical page at ratio 3: the 297 rows split into three bands of 99.
 */
const W = 210;
const H = 297;

/** A grey page image with a dark band, and `texts` overlapping texts in two colours. */
function scene(texts: number): PageScene {
  const page = napiCanvas.createCanvas(140, 198);
  const g = page.getContext('2d');
  g.fillStyle = '#d0d0c0';
  g.fillRect(0, 0, 140, 198);
  g.fillStyle = '#202020';
  g.fillRect(0, 40, 140, 12);
  // Odd texts have alpha 0xc0, so where texts overlap the pixels depend on the drawing order.
  const list: TextInfo[] = Array.from({ length: texts }, (_, i) => ({
    text: `line ${i} overlaps`,
    position: point(5 + i * 3, 10 + i * 11),
    fontSize: 60 + i * 5,
    fontFamily: 'sans-serif',
    color: i % 2 === 0 ? 0xff1030c0 : 0xc0c02010,
  }));
  // The selection is matched by identity, so it has to be an element of `list`; with fewer than
  // four texts it is undefined and no border is drawn.
  return {
    size: size(70, 99),
    pageImage: page,
    diagrams: [],
    texts: list,
    selectedText: list[3],
    selectedDiagram: undefined,
  };
}

/**
 * Without the white background, rows not drawn yet read as 0 in all four channels.
 */
const options: DrawOptions = {
  pixelRatio: W / 70,
  whiteBackground: false,
  accentColor: 0xffff0000,
  measureText: canvasTextMeasurer(napiCanvas),
};

function pixels(ctx: Context2D): number[] {
  return [...ctx.getImageData(0, 0, W, H).data];
}

describe('pageCanvasSteps', () => {
  it('draws the page image in bands of its own, then gives the same pixels as drawPageCanvas', () => {
    const s = scene(20);
    const whole = napiCanvas.createCanvas(W, H).getContext('2d');
    drawPageCanvas(whole, s, options);

    const stepped = napiCanvas.createCanvas(W, H).getContext('2d');
    const imageOnly = napiCanvas.createCanvas(W, H).getContext('2d');
    drawPageCanvas(imageOnly, { ...s, texts: [], selectedText: undefined }, options);
    const imageRows = (from: number, to: number, ctx: Context2D) =>
      pixels(ctx).slice(from * W * 4, to * W * 4);
    const steps = pageCanvasSteps(stepped, s, options, 3);
    let count = 0;
    let step = steps.next();
    while (step.done !== true) {
      // The bands fill the page image from the top: 99 rows each, nothing below them yet.
      if (count < 3) {
        expect(imageRows(0, (count + 1) * 99, stepped)).toEqual(imageRows(0, (count + 1) * 99, imageOnly));
        expect(imageRows((count + 1) * 99, H, stepped).every((v) => v === 0)).toBe(true);
      }
      // Between steps the canvas is read and other drawing runs elsewhere, as in a capture.
      drawPageCanvas(napiCanvas.createCanvas(W, H).getContext('2d'), scene(2), options);
      count += 1;
      step = steps.next();
    }
    // Three bands yield twice, and 20 texts yield before texts 0, 8 and 16: five steps.
    expect(count).toBeGreaterThan(4);
    expect(pixels(stepped)).toEqual(pixels(whole));
  });
});
