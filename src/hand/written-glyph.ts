import type { Mask } from './glyph-mask';
import { BOX_PIXELS_PER_POINT } from './box-ink';
import { boundsOf, type Point } from './outline';
import type { SheetBox } from './sheet-layout';
import { traceStrokes } from './trace-strokes';

/**
 * One written character as traced from its box: polygons in sheet points, x from the box's
 * left edge and y upward from the box's baseline, so that font placement needs only a scale.
 */
export interface WrittenGlyph {
  readonly char: string;
  readonly sample: number;
  readonly contours: readonly (readonly Point[])[];
}

/** Traces the ink of a box; undefined when the tracing leaves no outline. */
export function writtenGlyph(
  box: SheetBox,
  mask: Mask,
  origin: { x: number; y: number },
): WrittenGlyph | undefined {
  const s = BOX_PIXELS_PER_POINT;
  const traced = traceStrokes(mask);
  const contours = traced.map((contour) =>
    contour.map((p) => ({ x: origin.x + p.x / s - box.rect.x, y: box.baseline - (origin.y + p.y / s) })),
  );
  return boundsOf(contours) === undefined ? undefined : { char: box.char, sample: box.sample, contours };
}
