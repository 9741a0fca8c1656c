import type { CanvasFactory, Context2D } from '../../../../platform';
import { hasArea, point, type Point, size, type Size } from '../logical-pixels';
import type { DiagramInfo, TextInfo } from './overlay-records';
import { isShapedFont, shapedWidth } from '../../../../engine';
import { MISSING_ROOM_EM, overlayTextRuns, type OverlayRun } from './overlay-text-runs';

/** Space around a text inside its overlay box. */
export const TEXT_PADDING_X = 10;
export const TEXT_PADDING_Y = 8;
/** Side of a diagram box at scale 1. */
export const DIAGRAM_BASE_SIDE = 100;

/** Measures one line of text: its advance width and the font's natural line height. */
export type TextMeasurer = (text: string, fontFamily: string, pixelSize: number) => Size;

/** The CSS font string the canvas uses for a text overlay. */
export function overlayFont(fontFamily: string, pixelSize: number): string {
  return `${pixelSize}px "${fontFamily}"`;
}

/** Logical pixel size a text overlay is drawn at. */
export function textPixelSize(t: TextInfo): number {
  return t.fontSize / 5;
}

/** A measurer over one small canvas of the factory, reused for every call. */
export function canvasTextMeasurer(factory: CanvasFactory): TextMeasurer {
  let ctx: Context2D | undefined;
  return (text, fontFamily, pixelSize) => {
    const g = (ctx ??= factory.createCanvas(1, 1).getContext('2d'));
    g.font = overlayFont(fontFamily, pixelSize);
    const m = g.measureText(text);
    const natural = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
    const width = overlayTextWidth(g, overlayTextRuns(text, fontFamily).runs, pixelSize);
    return size(width, Number.isFinite(natural) && natural > 0 ? natural : pixelSize * 1.2);
  };
}

/** The width of an overlay's runs side by side (the context's font is changed). */
export function overlayTextWidth(ctx: Context2D, runs: readonly OverlayRun[], pixelSize: number): number {
  let width = 0;
  for (const run of runs) {
    if (run.text === '') {
      width += pixelSize * MISSING_ROOM_EM;
      continue;
    }
    if (isShapedFont(run.font)) {
      width += shapedWidth(run.font, run.text, pixelSize);
      continue;
    }
    ctx.font = overlayFont(run.font, pixelSize);
    width += ctx.measureText(run.text).width;
  }
  return width;
}

/** Size of a text overlay's box: the laid-out text plus its padding. */
export function calculateTextSize(t: TextInfo, measure: TextMeasurer): Size {
  const laidOut = measure(t.text, t.fontFamily, textPixelSize(t));
  return size(laidOut.width + 2 * TEXT_PADDING_X, laidOut.height + 2 * TEXT_PADDING_Y);
}

/** The box drawn on the canvas: the text's width, one line of height 1.0, plus padding. */
export function textBoxSize(t: TextInfo, measure: TextMeasurer): Size {
  const px = textPixelSize(t);
  const laidOut = measure(t.text, t.fontFamily, px);
  return size(laidOut.width + 2 * TEXT_PADDING_X, px + 2 * TEXT_PADDING_Y);
}

export function calculateDiagramSize(d: DiagramInfo): Size {
  const side = DIAGRAM_BASE_SIDE * d.scale;
  return size(side, side);
}

/**
 * Limits an overlay position so that the overlay's centre stays on the canvas; up to half of
 * the overlay may hang over an edge. Before the canvas has been measured nothing is limited.
 */
export function constrainDiagramOffset(p: Point, overlay: Size, canvas: Size | undefined): Point {
  if (!hasArea(canvas)) return p;
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
  return point(
    clamp(p.x, -overlay.width / 2, canvas.width - overlay.width / 2),
    clamp(p.y, -overlay.height / 2, canvas.height - overlay.height / 2),
  );
}

/** True when `p` lies inside the box at `origin` of size `s`. */
export function boxContains(origin: Point, s: Size, p: Point): boolean {
  return p.x >= origin.x && p.y >= origin.y && p.x <= origin.x + s.width && p.y <= origin.y + s.height;
}
