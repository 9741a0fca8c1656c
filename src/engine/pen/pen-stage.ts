import type { DrawingCanvas } from '../../platform';
import type { PagePlan } from '../page-plan';
import { inkLikePen } from './ink-like-pen';
import { PEN_LOOKS } from './pen-look';
import type { PenName } from './pen-name';

/**
 * Gives a page's transparent text layer the look of the pen, before it goes onto the paper.
 * Only `area` (see `inkBounds`) is read back and inked; the `plain` pen leaves the layer
 * untouched (not even read back). The pen's randomness is its own: seeded from the layer's
 * ink, never from the engine's random source, so the layout and every other draw stay as
 * they are.
 */
export function applyPen(layer: DrawingCanvas, pen: PenName, fontSize: number, area: InkBounds): void {
  if (pen === 'plain') return;
  if (area.width <= 0 || area.height <= 0) return;
  const ctx = layer.getContext('2d');
  const image = ctx.getImageData(area.x, area.y, area.width, area.height);
  inkLikePen(image, PEN_LOOKS[pen], fontSize, inkSeed(image.data));
  ctx.putImageData(image, area.x, area.y);
}

/** A rectangle of the layer, in whole pixels. */
export interface InkBounds {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where a page's ink can lie: the runs' boxes with room for descenders, overhangs, the
 * hand's variation and the pen's feathering, within the page. Only this part is read back.
 */
export function inkBounds(plan: PagePlan): InkBounds {
  let left = Infinity;
  let right = -Infinity;
  let top = Infinity;
  let bottom = -Infinity;
  for (const run of plan.runs) {
    const room = 0.6 * run.size + 8;
    left = Math.min(left, run.x - room);
    right = Math.max(right, run.x + run.width + room);
    top = Math.min(top, run.top - room);
    bottom = Math.max(bottom, run.baseline + room);
  }
  const x = Math.max(0, Math.floor(left));
  const y = Math.max(0, Math.floor(top));
  return {
    x,
    y,
    width: Math.max(0, Math.min(plan.width, Math.ceil(right)) - x),
    height: Math.max(0, Math.min(plan.height, Math.ceil(bottom)) - y),
  };
}

/** A seed from the ink itself (FNV-1a over a sparse sample): the same drawing gives the same pen marks. */
export function inkSeed(data: Uint8ClampedArray | Uint8Array): number {
  let h = 0x811c9dc5;
  for (let i = 3; i < data.length; i += 4 * 97) h = Math.imul(h ^ data[i]!, 0x01000193);
  return h >>> 0;
}
