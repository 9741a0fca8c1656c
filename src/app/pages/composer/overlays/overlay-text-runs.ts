/**
 * An overlay text as the pages write it: typographic characters replaced by their plain
 * forms, each character in the hand when the hand draws it, else in the script hand of its
 * script (shaped, filled from its glyphs' outlines), else in the first packaged fallback font
 * that does, else left out with half an em of room and named as unwritable. Right-to-left
 * text is put in its visual order by the bidirectional algorithm. Without this the browser
 * would pick a system font of its own for what the hand lacks, or draw nothing.
 */
import {
  drawableText,
  graphemes,
  hasFontCoverage,
  isInvisible,
  isShapedFont,
  mirroredText,
  normalizeSpecialCharacters,
  paragraphLevels,
} from '../../../../engine';

/**
 * A stretch of an overlay drawn in one font, in the order it is drawn from left to right;
 * `text` empty: the room of a missing character. A run of a shaped font (a script hand) holds
 * one word or less, in its typed order: the shaping engine writes it in its direction.
 */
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

/** A run in typed order with its bidirectional level (0 where the text has no right-to-left part). */
interface LevelledRun {
  text: string;
  font: string;
  level: number;
}

export function overlayTextRuns(text: string, font: string): OverlayTextRuns {
  const plain = normalizeSpecialCharacters(text);
  // Before the hand's character map is known its font is used for everything, as before.
  if (!hasFontCoverage(font)) return { runs: [{ text: plain, font }], missing: [] };
  const levels = plain.length > 0 ? paragraphLevels(plain, 0).levels : undefined;
  const runs: LevelledRun[] = [];
  const missing: string[] = [];
  let current: LevelledRun | undefined;
  let at = 0;
  for (const segment of graphemes(plain)) {
    const level = levels?.[at] ?? 0;
    at += segment.length;
    if (segment === ' ' || isInvisible(segment)) {
      if (segment !== ' ') continue;
      // A space ends a script hand's word: it is the hand's own.
      if (current !== undefined && (current.level !== level || isShapedFont(current.font))) {
        runs.push(current);
        current = undefined;
      }
      current ??= { text: '', font, level };
      current.text += ' ';
      continue;
    }
    const drawable = drawableText(segment, font);
    if (drawable === undefined) {
      if (current) runs.push(current);
      current = undefined;
      runs.push({ text: '', font, level });
      if (!missing.includes(segment)) missing.push(segment);
      continue;
    }
    // Right to left, a character of a font drawn as text is a run of its own: the runs are
    // turned round, its characters with them (a bracket turned round too).
    const single = level % 2 === 1 && !isShapedFont(drawable.font);
    if (current && (current.font !== drawable.font || current.level !== level || single)) {
      runs.push(current);
      current = undefined;
    }
    if (single) {
      runs.push({ text: mirroredText(drawable.text), font: drawable.font, level });
      continue;
    }
    current ??= { text: '', font: drawable.font, level };
    current.text += drawable.text;
  }
  if (current) runs.push(current);
  if (levels !== undefined) inVisualOrder(runs);
  return { runs: runs.map(({ text, font }) => ({ text, font })), missing };
}

/**
 * Reorders the runs as the bidirectional algorithm's rule L2 does (in place): from the
 * highest level down to the lowest odd one, every stretch of runs at that level or above
 * is turned round.
 */
function inVisualOrder(runs: LevelledRun[]): void {
  let highest = 0;
  let lowestOdd = Infinity;
  for (const { level } of runs) {
    highest = Math.max(highest, level);
    if (level % 2 === 1) lowestOdd = Math.min(lowestOdd, level);
  }
  for (let level = highest; level >= lowestOdd; level--) {
    let k = 0;
    while (k < runs.length) {
      if (runs[k]!.level < level) {
        k++;
        continue;
      }
      let end = k;
      while (end + 1 < runs.length && runs[end + 1]!.level >= level) end++;
      runs.splice(k, end - k + 1, ...runs.slice(k, end + 1).reverse());
      k = end + 1;
    }
  }
}
