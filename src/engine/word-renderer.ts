import type { RandomSource } from '../platform';
import { drawableText } from './glyph-fonts';
import { isInvisible } from './graphemes';
import { isLigature } from './ligatures';
import { getMessyValue } from './messy-value';
import type { PlannedRun } from './page-plan';
import type { HandwritingSettings } from './settings';
import { getRandomSimilarLetter } from './similar-letters';
import { fontSizeStep, type TextRuns } from './text-run';
import { getRandomFont, type UsedFontRecord } from './used-fonts';
import { continuesJoined } from './scripts/word-segments';

/** What measuring and drawing a word read: the settings as they are now, the family's fonts, the random source. */
export interface WordContext {
  readonly settings: Readonly<HandwritingSettings>;
  readonly availableFonts: readonly string[];
  readonly random: RandomSource;
}

/** One segment as drawn: its runs (two for an overwritten typo), where it starts and how far it moves the pen. */
export interface PlannedSegment {
  readonly runs: readonly PlannedRun[];
  readonly x: number;
  /** Run width plus the letter spacing after it (none after a ligature). */
  readonly advance: number;
  readonly text: string;
}

/** A word as drawn, segment by segment, and the x just after it. */
export interface PlannedWord {
  readonly segments: readonly PlannedSegment[];
  readonly end: number;
}

/** Base letter gap before messiness. */
function baseLetterSpacing(settings: Readonly<HandwritingSettings>): number {
  return 0 + settings.baseLetterSpacingOffset;
}

/** Room a character no packaged font draws takes: half an em, so the words around it keep apart. */
const MISSING_ADVANCE = 0.5;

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
  let size = 0;
  let spacing = 0;
  segments.forEach((segment, i) => {
    // A joined word's later pieces keep its first piece's size and take no draws of their own.
    const joined = i > 0 && continuesJoined(segments[i - 1]!, segment);
    if (!joined) {
      size = getMessyValue(settings.fontSize, settings.fontSize * 0.1, settings.messiness, random);
      spacing = getMessyValue(b, Math.abs(b) * 0.25, settings.messiness, random);
    }
    const font = getRandomFont(segment, record, word.availableFonts, random);
    total += segmentWidth(runs, segment, font, size);
    if (!isLigature(segment) && !joinsNext(segments, i)) total += spacing;
  });
  return total;
}

/** Whether the next segment continues this one's joined word (no letter gap between them). */
function joinsNext(segments: readonly string[], i: number): boolean {
  return i + 1 < segments.length && continuesJoined(segments[i]!, segments[i + 1]!);
}

function segmentWidth(runs: TextRuns, segment: string, font: string, size: number): number {
  if (isInvisible(segment)) return 0;
  const drawable = drawableText(segment, font);
  if (drawable === undefined) return fontSizeStep(size) * MISSING_ADVANCE;
  return runs.measure(drawable.text, { font: drawable.font, size });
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
 * Lays the word out with its left edge at x and its line top at y: every random choice is
 * made here, in the order the drawing takes them, and nothing is painted. Per segment the
 * draws are: the typo decision, size, spacing, baseline wobble, then the font (two for an
 * overwritten typo). `colorOf(i)` gives segment i's ink (ARGB). A segment no packaged font
 * draws gets no run, takes half an em and is handed to `onMissing`. With the living hand a
 * mistake is crossed out instead: the word up to its wrong letter, a stroke or two through
 * it (a run with `strike`), then the whole word again, its draws taken after the others.
 */
export function drawWord(
  word: WordContext,
  runs: TextRuns,
  segments: readonly string[],
  record: UsedFontRecord,
  colorOf: (segment: number) => number,
  x: number,
  y: number,
  onMissing: (segment: string) => void = () => {},
): PlannedWord {
  const { settings, random } = word;
  const b = baseLetterSpacing(settings);
  const pitch = settings.lineSpacingOffset + 51;
  let cursor = x;
  const planned: PlannedSegment[] = [];
  let size = 0;
  let spacing = 0;
  let top = 0;
  // A living hand crosses a mistake out and writes the word again; the plain hand keeps its typos.
  const crossing = settings.naturalHand && settings.pen !== 'plain';
  let crossed = false;
  let rewrite = false;
  segments.forEach((segment, i) => {
    if (rewrite) return;
    const typo = decideTypo(word, segment, i === 0);
    if (i === 0 || !continuesJoined(segments[i - 1]!, segment)) {
      size = getMessyValue(settings.fontSize, settings.fontSize * 0.1, settings.messiness, random);
      spacing = getMessyValue(b, Math.abs(b) * 0.25, settings.messiness, random);
      top = getMessyValue(y, pitch * 0.1, settings.messiness, random);
    }
    const color = colorOf(i);
    const place = (text: string, font: string): { run?: PlannedRun; width: number } => {
      if (isInvisible(text)) return { width: 0 };
      const drawable = drawableText(text, font);
      if (drawable === undefined) {
        onMissing(text);
        return { width: fontSizeStep(size) * MISSING_ADVANCE };
      }
      const laid = runs.layOut(drawable.text, { font: drawable.font, size });
      const run: PlannedRun = {
        text: drawable.text,
        font: drawable.font,
        size: fontSizeStep(size),
        x: cursor,
        top,
        baseline: top + laid.ascent,
        width: laid.width,
        color,
      };
      return { run, width: laid.width };
    };
    const drawn: PlannedRun[] = [];
    let width: number;
    if (typo === undefined) {
      const laid = place(segment, getRandomFont(segment, record, word.availableFonts, random));
      if (laid.run) drawn.push(laid.run);
      width = laid.width;
    } else if (!typo.overwritten || crossing) {
      const laid = place(typo.wrong, getRandomFont(typo.wrong, record, word.availableFonts, random));
      if (laid.run) drawn.push(laid.run);
      width = laid.width;
    } else {
      const wrong = place(typo.wrong, getRandomFont(typo.wrong, record, word.availableFonts, random));
      if (wrong.run) drawn.push(wrong.run);
      const right = place(segment, getRandomFont(segment, record, word.availableFonts, random));
      if (right.run) drawn.push(right.run);
      width = right.width;
    }
    const advance = width + (isLigature(segment) || joinsNext(segments, i) ? 0 : spacing);
    planned.push({ runs: drawn, x: cursor, advance, text: segment });
    cursor += advance;
    if (typo !== undefined && crossing && !crossed) {
      crossed = true;
      // the writer notices the mistake: the word so far is struck through and written again
      const first = planned[0]!.runs[0] ?? drawn[0];
      if (first !== undefined) {
        const strikeRun: PlannedRun = {
          ...first,
          text: '',
          x: x,
          width: cursor - x,
          strike: typo.wrong.charCodeAt(0) % 3 === 0 ? 2 : 1,
        };
        planned.push({ runs: [strikeRun], x: cursor, advance: 0, text: '' });
        cursor += first.size * 0.45;
        rewrite = true;
      }
    }
  });
  if (!rewrite) return { segments: planned, end: cursor };
  // the word written after its crossed-out start, with no mistake this time
  for (const [i, segment] of segments.entries()) {
    const size = getMessyValue(settings.fontSize, settings.fontSize * 0.1, settings.messiness, random);
    const spacing = getMessyValue(b, Math.abs(b) * 0.25, settings.messiness, random);
    const top = getMessyValue(y, pitch * 0.1, settings.messiness, random);
    const drawnAgain: PlannedRun[] = [];
    let width = 0;
    if (!isInvisible(segment)) {
      const drawable = drawableText(segment, getRandomFont(segment, record, word.availableFonts, random));
      if (drawable === undefined) width = fontSizeStep(size) * MISSING_ADVANCE;
      else {
        const laid = runs.layOut(drawable.text, { font: drawable.font, size });
        drawnAgain.push({
          text: drawable.text,
          font: drawable.font,
          size: fontSizeStep(size),
          x: cursor,
          top,
          baseline: top + laid.ascent,
          width: laid.width,
          color: colorOf(i),
        });
        width = laid.width;
      }
    }
    const advance = width + (isLigature(segment) ? 0 : spacing);
    planned.push({ runs: drawnAgain, x: cursor, advance, text: segment });
    cursor += advance;
  }
  return { segments: planned, end: cursor };
}
