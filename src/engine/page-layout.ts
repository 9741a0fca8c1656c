import type { CanvasFactory, DrawingCanvas } from '../platform/canvas';
import { getColorForChar, type HandwritingColorRange } from './color-range';
import { getMessyValue } from './messy-value';
import type { HandwritingSettings } from './settings';
import { splitLigatures } from './ligatures';
import { FontContexts, TextRuns } from './text-run';
import type { UsedFontRecord } from './used-fonts';
import { calculateWordWidth, drawWord, type WordContext } from './word-renderer';

export const LINES_PER_PAGE = 24;
const BASE_LEFT_EDGE = 180;
const BASE_RIGHT_LIMIT = 1030;
const BASE_LINE_PITCH = 51;
const BASE_WORD_GAP = 25;

/** The text layer of one page and the text that did not fit on it. */
export interface TextRenderResult {
  readonly image: DrawingCanvas;
  readonly remainingText: string;
}

/**
 * Top of the first line: 260 - f * factor + startYOffset, with f the font size clamped to
 * [40, 80] and the factor falling linearly from 1.2 at size 40 to 0.9 at size 80.
 */
export function startY(settings: Readonly<HandwritingSettings>): number {
  const f = Math.min(80, Math.max(40, settings.fontSize));
  return 260 - f * (1.2 + (0.9 - 1.2) * ((f - 40) / 40)) + settings.startYOffset;
}

/**
 * Lays the text out on one page, line by line and word by word, into a transparent layer of
 * the page's size. Lines come from "\n"; words from single spaces, empty pieces dropped. A
 * word that does not fit moves to the next line whole. After 24 lines the rest (the undrawn
 * words of the current line re-joined by single spaces, then the later lines) is returned,
 * trimmed, as `remainingText`. `fonts` may be shared by the pages of a run.
 */
export function generateTextOnlyWithOverflow(
  word: WordContext,
  canvas: CanvasFactory,
  ranges: readonly HandwritingColorRange[] | undefined,
  text: string,
  pageHeight: number,
  pageWidth: number,
  fonts: FontContexts = new FontContexts(canvas),
): TextRenderResult {
  const { settings, random } = word;
  const image = canvas.createCanvas(pageWidth, pageHeight);
  const runs = new TextRuns(image.getContext('2d'), fonts);
  const x0 = BASE_LEFT_EDGE + settings.startXOffset;
  const rightLimit = BASE_RIGHT_LIMIT + settings.pageWidthOffset;
  const pitch = BASE_LINE_PITCH + settings.lineSpacingOffset;
  const w = BASE_WORD_GAP + settings.baseWordSpacingOffset;

  const lines = text.split('\n');
  let x = x0;
  let y = startY(settings);
  let c = 0;
  let k = 0;
  let overflow: string[] | undefined;
  const advance = () => {
    c += 1;
  };
  const colorAt = () => getColorForChar(ranges, c, settings.fontColor);

  let i = 0;
  for (; i < lines.length && k < LINES_PER_PAGE; i++) {
    const words = lines[i]!.split(' ').filter((piece) => piece !== '');
    if (words.length === 0) {
      c += 1;
      k += 1;
      y += pitch;
      x = x0;
      continue;
    }
    let undrawnFrom: number | undefined;
    for (let j = 0; j < words.length; j++) {
      const segments = splitLigatures(words[j]!);
      const record: UsedFontRecord = new Map();
      const g = random.next();
      const width = calculateWordWidth(word, runs, segments, record);
      if (x + width > rightLimit) {
        k += 1;
        y += pitch;
        x = x0;
        if (k >= LINES_PER_PAGE) {
          undrawnFrom = j;
          break;
        }
      }
      const xEnd = drawWord(word, runs, segments, record, advance, colorAt, x, y);
      c += 1;
      x = xEnd + wordGap(w, settings.messiness, g);
    }
    if (undrawnFrom !== undefined) {
      overflow = [words.slice(undrawnFrom).join(' '), ...lines.slice(i + 1)];
      break;
    }
    c += 1;
    if (i + 1 < lines.length) {
      k += 1;
      y += pitch;
      x = x0;
    }
  }
  if (overflow === undefined && i < lines.length) overflow = lines.slice(i);
  return { image, remainingText: (overflow ?? []).join('\n').trim() };
}

/** getMessyValue(w, w * 0.5, messiness) with the word's gap draw g taken before it was measured. */
function wordGap(w: number, messiness: number, g: number): number {
  return getMessyValue(w, w * 0.5, messiness, { next: () => g });
}
