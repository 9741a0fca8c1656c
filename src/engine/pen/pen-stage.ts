import type { DrawingCanvas } from '../../platform/canvas';
import { inkLikePen } from './ink-like-pen';
import { PEN_LOOKS } from './pen-look';
import type { PenName } from './pen-name';

/**
 * Gives a page's transparent text layer the look of the pen, before it goes onto the paper.
 * The `plain` pen leaves the layer untouched (not even read back). The pen's randomness is
 * its own: seeded from the layer's ink, never from the engine's random source, so the layout
 * and every other draw stay as they are.
 */
export function applyPen(layer: DrawingCanvas, pen: PenName, fontSize: number): void {
  if (pen === 'plain') return;
  const ctx = layer.getContext('2d');
  const image = ctx.getImageData(0, 0, layer.width, layer.height);
  inkLikePen(image, PEN_LOOKS[pen], fontSize, inkSeed(image.data));
  ctx.putImageData(image, 0, 0);
}

/** A seed from the ink itself (FNV-1a over a sparse sample): the same drawing gives the same pen marks. */
export function inkSeed(data: Uint8ClampedArray | Uint8Array): number {
  let h = 0x811c9dc5;
  for (let i = 3; i < data.length; i += 4 * 97) h = Math.imul(h ^ data[i]!, 0x01000193);
  return h >>> 0;
}
