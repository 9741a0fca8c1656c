/**
 * An overlay text as the pages write it: typographic characters replaced by their plain
 * forms, each character in the hand when the hand draws it, else in the first packaged
 * fallback font that does, else left out with half an em of room and named as unwritable.
 * Without this the browser would pick a system font of its own for what the hand lacks,
 * or draw nothing.
 */
import { drawableText } from '../../../engine/glyph-fonts';
import { hasFontCoverage } from '../../../engine/font-coverage';
import { graphemes, isInvisible } from '../../../engine/graphemes';
import { normalizeSpecialCharacters } from '../../../engine/typographic-characters';

/** A stretch of an overlay drawn in one font; `text` empty: the room of a missing character. */
export interface OverlayRun {
  readonly text: string;
  readonly font: string;
}

export interface OverlayTextRuns {
  readonly runs: readonly OverlayRun[];
  /** The characters no packaged font draws, in the order they first appear. */
  readonly missing: readonly string[];
}

/** Room a character nothing draws takes, in ems (as on the pages). */
export const MISSING_ROOM_EM = 0.5;

export function overlayTextRuns(text: string, font: string): OverlayTextRuns {
  const plain = normalizeSpecialCharacters(text);
  // Before the hand's character map is known its font is used for everything, as before.
  if (!hasFontCoverage(font)) return { runs: [{ text: plain, font }], missing: [] };
  const runs: OverlayRun[] = [];
  const missing: string[] = [];
  let current: { text: string; font: string } | undefined;
  for (const segment of graphemes(plain)) {
    if (segment === ' ' || isInvisible(segment)) {
      if (segment === ' ') {
        current ??= { text: '', font };
        current.text += ' ';
      }
      continue;
    }
    const drawable = drawableText(segment, font);
    if (drawable === undefined) {
      if (current) runs.push(current);
      current = undefined;
      runs.push({ text: '', font });
      if (!missing.includes(segment)) missing.push(segment);
      continue;
    }
    if (current && current.font !== drawable.font) {
      runs.push(current);
      current = undefined;
    }
    current ??= { text: '', font: drawable.font };
    current.text += drawable.text;
  }
  if (current) runs.push(current);
  return { runs, missing };
}
