import type { RandomSource } from '../platform/random';
import { argbToCss } from './argb-color';
import { isLigature } from './ligatures';
import { getMessyValue } from './messy-value';
import type { HandwritingSettings } from './settings';
import { getRandomSimilarLetter } from './similar-letters';
import type { TextRuns } from './text-run';
import { getRandomFont, type UsedFontRecord } from './used-fonts';

/** What measuring and drawing a word read: the settings as they are now, the family's fonts, the random source. */
export interface WordContext {
  readonly settings: Readonly<HandwritingSettings>;
  readonly availableFonts: readonly string[];
  readonly random: RandomSource;
}

/** Base letter gap before messiness. */
function baseLetterSpacing(settings: Readonly<HandwritingSettings>): number {
  return 0 + settings.baseLetterSpacingOffset;
}

/**
 * Estimated width of the word: per segment one size draw, one spacing draw and one font
 * draw (recorded), then the run's width plus the spacing unless the segment is a ligature.
 * The total includes the spacing after the last segment; no typos, no baseline wobble.
 */
export function calculateWordWidth(
  word: WordContext,
  runs: TextRuns,
  segments: readonly string[],
  record: UsedFontRecord,
): number {
  const { settings, random } = word;
  const b = baseLetterSpacing(settings);
  let total = 0;
  for (const segment of segments) {
    const size = getMessyValue(settings.fontSize, settings.fontSize * 0.1, settings.messiness, random);
    const spacing = getMessyValue(b, Math.abs(b) * 0.25, settings.messiness, random);
    const font = getRandomFont(segment, record, word.availableFonts, random);
    total += runs.measure(segment, { font, size });
    if (!isLigature(segment)) total += spacing;
  }
  return total;
}

type Typo = { readonly wrong: string; readonly overwritten: boolean };

function isTypoEligible(segment: string, first: boolean): boolean {
  if (first || segment.length !== 1 || isLigature(segment)) return false;
  const code = segment.charCodeAt(0);
  return code >= 0x61 && code <= 0x7a;
}

/** u1, and on a typo the candidate index and u2, in that order. */
function decideTypo(word: WordContext, segment: string, first: boolean): Typo | undefined {
  if (!isTypoEligible(segment, first)) return undefined;
  const u1 = word.random.next();
  if (!(u1 < word.settings.typoRate)) return undefined;
  const wrong = getRandomSimilarLetter(segment, word.random);
  const u2 = word.random.next();
  return { wrong, overwritten: u2 < 0.75 };
}

/**
 * Draws the word with its left edge at x and its line top at y and returns the x after
 * it (spacing after the last segment included). Per segment the draws are: the typo
 * decision, size, spacing, baseline wobble, then the font (two for an overwritten typo).
 * `advance` is called once per character drawn; `colorAt` gives the colour (ARGB) for the
 * character index reached so far and is asked once per segment, before it is counted.
 */
export function drawWord(
  word: WordContext,
  runs: TextRuns,
  segments: readonly string[],
  record: UsedFontRecord,
  advance: () => void,
  colorAt: () => number,
  x: number,
  y: number,
): number {
  const { settings, random } = word;
  const b = baseLetterSpacing(settings);
  const pitch = settings.lineSpacingOffset + 51;
  let cursor = x;
  segments.forEach((segment, i) => {
    const typo = decideTypo(word, segment, i === 0);
    const size = getMessyValue(settings.fontSize, settings.fontSize * 0.1, settings.messiness, random);
    const spacing = getMessyValue(b, Math.abs(b) * 0.25, settings.messiness, random);
    const top = getMessyValue(y, pitch * 0.1, settings.messiness, random);
    const color = argbToCss(colorAt());
    let width: number;
    if (typo === undefined) {
      const font = getRandomFont(segment, record, word.availableFonts, random);
      width = runs.draw(segment, { font, size }, color, cursor, top);
      for (let c = 0; c < segment.length; c++) advance();
    } else if (!typo.overwritten) {
      const font = getRandomFont(typo.wrong, record, word.availableFonts, random);
      width = runs.draw(typo.wrong, { font, size }, color, cursor, top);
      advance();
    } else {
      const wrongFont = getRandomFont(typo.wrong, record, word.availableFonts, random);
      runs.draw(typo.wrong, { font: wrongFont, size }, color, cursor, top);
      const font = getRandomFont(segment, record, word.availableFonts, random);
      width = runs.draw(segment, { font, size }, color, cursor, top);
      advance();
    }
    cursor += width;
    if (!isLigature(segment)) cursor += spacing;
  });
  return cursor;
}
