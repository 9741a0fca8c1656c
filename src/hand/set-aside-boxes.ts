import type { Font } from 'opentype.js';
import { grownMask, maskIou, normalizedMask } from './glyph-mask';
import { flattenCommands } from './outline';
import type { WrittenGlyph } from './written-glyph';

/** A box's writing as read: its traced glyph, how much ink it holds, and whether it ran on past the border. */
export interface ReadSample {
  readonly glyph: WrittenGlyph;
  readonly inkPixels: number;
  readonly clipped: boolean;
}

/** Why a box's writing is not used although it holds some. */
export type SetAsideReason = 'over the edge' | 'crossed out' | 'unlike the other';

/** Two samples of a letter at least this alike (overlap of their shapes, each in its own box) agree. */
const AGREEING = 0.42;
/** A sample with this many times the other's ink, when the two disagree, holds more than the letter (a crossing-out). */
const EXTRA_INK = 1.6;
/** How much more like the bundled hand's letter one of two disagreeing samples must be to be kept over the other. */
const CLEARLY_NEARER = 0.06;
const MASK_SIZE = 32;

/**
 * Of a character's two samples, the one not to use: the one that runs on over the box's
 * edge further than was read (when the other does not); else, if the two disagree and one
 * of them is clearly the odd one, the one with much more ink than the other (a letter
 * crossed out and written again) or, failing that, the less like the bundled hand's letter.
 * Samples that agree, or a lone sample, are used.
 */
export function sampleToSetAside(
  samples: readonly ReadSample[],
  bundled: Font | undefined,
): { readonly sample: ReadSample; readonly reason: SetAsideReason } | undefined {
  if (samples.length !== 2) return undefined;
  const [a, b] = samples as [ReadSample, ReadSample];
  // writing that runs on past what was read is not used while the other box holds the whole letter
  if (a.clipped !== b.clipped) return { sample: a.clipped ? a : b, reason: 'over the edge' };
  const [ma, mb] = [a, b].map((s) => normalizedMask(s.glyph.contours, MASK_SIZE));
  if (ma === undefined || mb === undefined) return undefined;
  if (maskIou(grownMask(ma), grownMask(mb)) >= AGREEING) return undefined;
  const more = a.inkPixels > b.inkPixels ? a : b;
  const less = more === a ? b : a;
  if (more.inkPixels >= EXTRA_INK * less.inkPixels) return { sample: more, reason: 'crossed out' };
  const char = a.glyph.char;
  if (bundled === undefined || !bundled.hasChar(char)) return undefined;
  const model = normalizedMask(flattenCommands(bundled.charToGlyph(char).path.commands), MASK_SIZE);
  if (model === undefined) return undefined;
  const [ia, ib] = [ma, mb].map((m) => maskIou(grownMask(m), grownMask(model))) as [number, number];
  if (Math.abs(ia - ib) < CLEARLY_NEARER) return undefined;
  return { sample: ia < ib ? a : b, reason: 'unlike the other' };
}
