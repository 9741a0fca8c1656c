import { getColorForChar, type HandwritingColorRange } from './color-range';
import { getMessyValue } from './messy-value';
import type { PlannedRun } from './page-plan';
import type { HandwritingSettings } from './settings';
import { hyphenates, pieceEnd } from './scripts/line-breaks';
import { LineOrder, paragraphLevels } from './scripts/visual-order';
import { splitWord } from './scripts/word-segments';
import { type FontContexts, TextRuns } from './text-run';
import { normalizeRange } from './typographic-characters';
import type { UsedFontRecord } from './used-fonts';
import { calculateWordWidth, drawWord, type PlannedSegment, type WordContext } from './word-renderer';

const BASE_LEFT_EDGE = 180;
const BASE_RIGHT_LIMIT = 1030;
const BASE_LINE_PITCH = 51;
const BASE_WORD_GAP = 25;
/** Room kept free at the paper's right edge, whatever "End of line" says. */
export const RIGHT_MARGIN = 30;
/** No written line reaches closer to the paper's bottom edge than this. */
export const BOTTOM_MARGIN = 30;
/** Drawn letters (messier than measured) may pass the line's end, but never this close to the edge. */
const EDGE_MARGIN = 10;
/** The smallest a section's squeezed last words are written, as a part of the size. */
const SMALLEST_SQUEEZE = 0.7;
/** Characters after which a long word breaks without a hyphen: paths, addresses, lists. */
const SOFT_BREAKS = new Set([
  '-',
  '/',
  '\\',
  '.',
  '_',
  '?',
  '&',
  '=',
  '#',
  ':',
  ';',
  ',',
  '+',
  '~',
  '|',
  '@',
]);

/**
 * Top of the first line: 260 - f * factor + startYOffset, with f the font size clamped to
 * [40, 80] and the factor falling linearly from 1.2 at size 40 to 0.9 at size 80.
 */
export function startY(settings: Readonly<HandwritingSettings>): number {
  const f = Math.min(80, Math.max(40, settings.fontSize));
  return 260 - f * (1.2 + (0.9 - 1.2) * ((f - 40) / 40)) + settings.startYOffset;
}

/** Where lines start, end and sit on a page of the given size, kept inside the paper. */
export interface LineGeometry {
  readonly left: number;
  /** Where a line wraps: the user's line end, but never past the right margin. */
  readonly limit: number;
  /** Drawn letters never pass this. */
  readonly paperRight: number;
  readonly pitch: number;
  readonly firstTop: number;
  /** The lowest top a line may have so that its letters stay above the bottom margin. */
  readonly lastTop: number;
}

export function lineGeometry(
  settings: Readonly<HandwritingSettings>,
  runs: TextRuns,
  font: string,
  pageWidth: number,
  pageHeight: number,
): LineGeometry {
  const pitch = BASE_LINE_PITCH + settings.lineSpacingOffset;
  const wobble = Math.abs(pitch * 0.1 * settings.messiness);
  const left = Math.max(0, BASE_LEFT_EDGE + settings.startXOffset);
  const paperRight = pageWidth - EDGE_MARGIN;
  const minLine = settings.fontSize * 2;
  let limit = Math.min(BASE_RIGHT_LIMIT + settings.pageWidthOffset, pageWidth - RIGHT_MARGIN);
  if (limit - left < minLine) limit = Math.min(paperRight, left + minLine);
  const largest = settings.fontSize * (1 + 0.1 * Math.abs(settings.messiness));
  const box = runs.layOut('x', { font, size: largest });
  const lastTop = pageHeight - BOTTOM_MARGIN - wobble - (box.ascent + box.descent);
  return { left, limit, paperRight, pitch, firstTop: Math.max(wobble, startY(settings)), lastTop };
}

/** The runs of one page and where in the section the next page starts. */
export interface LaidOutPage {
  readonly runs: PlannedRun[];
  /** Position in the section after what this page holds (the section's length when all of it is done). */
  readonly next: number;
}

/** Everything laying out a page reads besides the text. */
export interface PageLayoutContext extends WordContext {
  readonly fonts: FontContexts;
  /** Told about every segment no packaged font draws. */
  readonly onMissing?: (segment: string) => void;
}

const isBlank = (unit: number) => unit === 0x20 || unit === 0x09 || unit === 0x0d;
const isSpace = (unit: number) => isBlank(unit) || unit === 0x0a;

/** Whether the section holds anything but white space from `from` on. */
export function hasTextFrom(section: string, from: number): boolean {
  for (let i = from; i < section.length; i++) if (!isSpace(section.charCodeAt(i))) return true;
  return false;
}

/**
 * Lays one page of the section out, from position `from` on, into runs (nothing is painted).
 * Lines come from "\n"; words from spaces and tabs, runs of them and those at the ends of a
 * line dropping out. A page that continues a section starts at its next word (blank lines
 * and spaces at a page break vanish); the section's first page keeps its leading blank lines.
 *
 * A word that does not fit where the line has reached starts the next line; a word wider than
 * a whole line is written across lines, broken after a slash, a dot or the like where it has
 * one and else between letters with a hyphen. A line goes on the page only if its letters
 * stay above the bottom margin; otherwise the page ends and the text goes on on the next.
 * Colours come from the ranges by the positions of the typed section, as the editor counts.
 */
export function layOutPage(
  ctx: PageLayoutContext,
  ranges: readonly HandwritingColorRange[] | undefined,
  section: string,
  from: number,
  firstPage: boolean,
  pageWidth: number,
  pageHeight: number,
): LaidOutPage {
  const { settings, random } = ctx;
  const runs = new TextRuns(ctx.fonts);
  const geometry = lineGeometry(settings, runs, ctx.availableFonts[0] ?? '', pageWidth, pageHeight);
  const { left, limit, paperRight, pitch } = geometry;
  const w = BASE_WORD_GAP + settings.baseWordSpacingOffset;
  const placed: PlannedRun[] = [];
  // Lines of right-to-left text are put in visual order once the page is laid out.
  const order = new LineOrder(left, limit);
  const done = (next: number): LaidOutPage => ({ runs: order.apply(placed), next });
  let x = left;
  let y = geometry.firstTop;
  /** Where the line being written wraps: its end, or the paper's margin for squeezed last words. */
  let lineLimit = limit;
  /** The words being written: the page's own, or smaller ones squeezed onto its last line. */
  let wordCtx: PageLayoutContext = ctx;
  /** How far squeezed words move down so that they sit on the line's rule. */
  let drop = 0;
  let gapScale = 1;
  // The first line of a page is always written, so every page takes some of the text.
  const lineFits = () => y <= geometry.lastTop || y === geometry.firstTop;
  const newLine = (): boolean => {
    y += pitch;
    x = left;
    lineLimit = limit;
    wordCtx = ctx;
    drop = 0;
    gapScale = 1;
    return lineFits();
  };
  /**
   * Places the segments' runs moved by (dx, dy), and further right if tight negative letter
   * spacing at the paper's left edge would put a letter off it; returns the move taken.
   */
  const push = (
    segments: readonly PlannedSegment[],
    dx: number,
    dy: number,
    levelOf?: (segment: number) => number,
    base = 0,
  ): number => {
    let minX = Infinity;
    for (const segment of segments) for (const run of segment.runs) minX = Math.min(minX, run.x + dx);
    const moveX = minX < 0 ? dx - minX : dx;
    segments.forEach((segment, k) => {
      for (const run of segment.runs) {
        if (levelOf !== undefined) order.note(placed.length, y, levelOf(k), base);
        placed.push(shifted(run, moveX, dy));
      }
    });
    return moveX;
  };

  let pos = from;
  if (!firstPage) {
    while (pos < section.length && isSpace(section.charCodeAt(pos))) pos++;
  }
  const n = section.length;
  // The next space (or line end) from the word being laid out on, found once for all its pieces.
  let spaceAt = -1;
  for (;;) {
    // Words up to the line's end; the end is found as the words are, so a page costs what it holds.
    let p = pos;
    for (;;) {
      while (p < n && isBlank(section.charCodeAt(p))) p++;
      if (p >= n || section.charCodeAt(p) === 0x0a) break;
      if (p >= spaceAt) {
        spaceAt = p;
        while (spaceAt < n && !isSpace(section.charCodeAt(spaceAt))) spaceAt++;
      }
      // Text without spaces (Chinese, Thai) is written piece by piece, each a word of its own.
      let wordEnd = pieceEnd(section, p, spaceAt);
      // A word longer than the rest of the page can hold is taken only as far as that (a
      // piece), so a page costs what it holds however long the word goes on after it.
      const pageEnd = p + lettersLeftOnPage(geometry, y, settings);
      const piece = wordEnd > pageEnd;
      if (piece) wordEnd = clusterStart(section, p, pageEnd);
      const gap = !piece && wordEnd === spaceAt;
      if (!lineFits()) return done(p);

      const word = normalizeRange(section, p, wordEnd);
      const colorAt = (i: number) => getColorForChar(ranges, word.sourceOf(i), settings.fontColor);
      const segments = splitWord(
        word.text,
        ctx.availableFonts[0] ?? '',
        ranges === undefined || ranges.length === 0 ? undefined : (i) => colorAt(i) === colorAt(i - 1),
      );
      const paragraph = paragraphLevels(section, p);
      const levels = paragraph.levels;
      const levelOf =
        levels === undefined
          ? undefined
          : (k: number) =>
              levels[Math.min(levels.length - 1, word.sourceOf(starts[k]!) - paragraph.start)] ?? 0;
      const starts: number[] = [];
      let at = 0;
      for (const segment of segments) {
        starts.push(at);
        at += segment.length;
      }
      const record: UsedFontRecord = new Map();
      const g = random.next();
      let width = calculateWordWidth(wordCtx, runs, segments, record);
      if (x + width > lineLimit && x > left) {
        // The page's last line: the section's last words go on it, smaller if need be, rather
        // than alone on a new page.
        const lastLine = y + pitch > geometry.lastTop;
        const scale =
          settings.squeezeWidows && lastLine && lineLimit === limit
            ? squeezeScale(runs, ctx, section, p, paperRight - x, w)
            : undefined;
        if (scale !== undefined) {
          lineLimit = paperRight;
          if (scale < 1) {
            const font = ctx.availableFonts[0] ?? '';
            const size = settings.fontSize * scale;
            wordCtx = { ...ctx, settings: { ...settings, fontSize: size } };
            drop =
              runs.layOut('x', { font, size: settings.fontSize }).ascent -
              runs.layOut('x', { font, size }).ascent;
            gapScale = scale;
            record.clear();
            width = calculateWordWidth(wordCtx, runs, segments, record);
          }
        }
        if (x + width > lineLimit && !newLine()) return done(p);
      }

      const planned = drawWord(
        wordCtx,
        runs,
        segments,
        record,
        (i) => colorAt(starts[i]!),
        x,
        y,
        ctx.onMissing,
      );
      let dx = 0;
      let dy = drop;
      // a crossed-out word is wider than measured: it takes the next line once past the line's end
      const crossedOut = planned.segments.some((s) => s.runs.some((r) => r.strike !== undefined));
      if (x > left && planned.end > (crossedOut ? limit : paperRight)) {
        // Drawn messier than measured, near the paper's edge: the next line takes it.
        const fromX = x;
        const fromY = y;
        if (!newLine()) return done(p);
        dx = left - fromX;
        dy = y - fromY;
      }
      const wordX = planned.segments[0]?.x ?? x;
      const tooLong = width > limit - left || planned.end - wordX > paperRight - left;
      if (!tooLong) {
        x =
          planned.end +
          push(planned.segments, dx, dy, levelOf, paragraph.base) +
          (gap ? wordGap(w, settings.messiness, g) * gapScale : 0);
        p = wordEnd;
        // A piece that fit after all (letters narrower than reckoned): the page ends with it,
        // and the next page goes on with the word, never with a gap inside it.
        if (piece) return done(wordEnd);
        continue;
      }

      // Written across lines, chunk by chunk, each starting at the left edge.
      const plannedY = y - dy;
      let i = 0;
      const parts = planned.segments;
      for (;;) {
        const chunk = chunkEnd(runs, parts, i, limit - left);
        const shiftY = y - plannedY;
        const from = i;
        const shiftX = push(
          parts.slice(i, chunk.end + 1),
          left - parts[i]!.x,
          shiftY,
          levelOf === undefined ? undefined : (k) => levelOf(from + k),
          paragraph.base,
        );
        if (chunk.end === parts.length - 1) {
          if (piece) return done(wordEnd);
          x = planned.end + shiftX + (gap ? wordGap(w, settings.messiness, g) : 0);
          break;
        }
        if (chunk.hyphen !== undefined) {
          if (levelOf !== undefined) order.note(placed.length, y, levelOf(chunk.end), paragraph.base);
          placed.push(shifted(chunk.hyphen, shiftX, shiftY));
        }
        i = chunk.end + 1;
        if (!newLine()) return done(word.sourceOf(starts[i]!));
      }
      p = wordEnd;
    }
    if (p >= n) return done(n);
    pos = p + 1;
    y += pitch;
    x = left;
  }
}

/**
 * More letters than the lines left on the page from `y` on (and the line at `y`) can hold:
 * each line, at most one letter for every tenth of the font size (a narrow letter at tight
 * spacing takes more than that).
 */
function lettersLeftOnPage(
  geometry: {
    readonly left: number;
    readonly limit: number;
    readonly pitch: number;
    readonly lastTop: number;
  },
  y: number,
  settings: Readonly<{ fontSize: number; baseLetterSpacingOffset: number }>,
): number {
  const lines = Math.max(0, Math.floor((geometry.lastTop - y) / Math.max(1, geometry.pitch))) + 2;
  const narrowest = Math.max(1, settings.fontSize * 0.1 + Math.min(0, settings.baseLetterSpacingOffset));
  return Math.max(64, lines * Math.ceil((geometry.limit - geometry.left) / narrowest));
}

/**
 * Where a piece of a word that ends at `end` must end instead so as not to split a
 * character: not inside a surrogate pair, nor before a combining mark, joiner or variation
 * selector that belongs to the letter before it. Never before `from + 1`.
 */
function clusterStart(text: string, from: number, end: number): number {
  let at = end;
  while (at > from + 1 && (continuesCluster(text, at) || text.charCodeAt(at - 1) === 0x200d)) at--;
  return at;
}

/** A low surrogate, a combining mark, a (non-)joiner or a variation selector: part of the letter before. */
function continuesCluster(text: string, at: number): boolean {
  const unit = text.charCodeAt(at);
  if (unit >= 0xdc00 && unit <= 0xdfff) return true;
  if (unit === 0x200c || unit === 0x200d || (unit >= 0xfe00 && unit <= 0xfe0f)) return true;
  const cp = text.codePointAt(at)!;
  return (cp >= 0xe0100 && cp <= 0xe01ef) || COMBINING_MARK.test(String.fromCodePoint(cp));
}

const COMBINING_MARK = /^\p{M}$/u;

/**
 * When the rest of the section, from `from` on, is words of one line that fit in `room`,
 * written at their size or down to `SMALLEST_SQUEEZE` of it: the part of the size they take
 * (1: as they are). Measured at the largest messy size with the widest gaps, without drawing
 * from the random source, so that pages without such words come out exactly as before.
 */
function squeezeScale(
  runs: TextRuns,
  ctx: PageLayoutContext,
  section: string,
  from: number,
  room: number,
  wordSpacing: number,
): number | undefined {
  const rest = section.slice(from).trimEnd();
  if (rest.includes('\n') || rest.length > 200 || room <= 0) return undefined;
  const { settings } = ctx;
  const size = settings.fontSize * (1 + 0.1 * Math.abs(settings.messiness));
  const font = ctx.availableFonts[0] ?? '';
  const letterSpacing = Math.max(0, settings.baseLetterSpacingOffset) * 1.25;
  const gap = Math.max(0, wordSpacing) * (1 + 0.5 * Math.abs(settings.messiness));
  let width = 0;
  const words = rest.split(/[ \t\r]+/).filter((word) => word !== '');
  for (const word of words) {
    width += runs.layOut(normalizeRange(word, 0, word.length).text, { font, size }).width;
    width += letterSpacing * word.length;
  }
  width += gap * (words.length - 1);
  if (width <= room) return 1;
  return width * SMALLEST_SQUEEZE <= room ? room / width : undefined;
}

function shifted(run: PlannedRun, dx: number, dy: number): PlannedRun {
  if (dx === 0 && dy === 0) return run;
  return { ...run, x: run.x + dx, top: run.top + dy, baseline: run.baseline + dy };
}

/** A letter of a script that marks a word broken across lines with a hyphen (not Arabic, Hebrew, Chinese, Thai...). */
const isLetter = (text: string | undefined) => text !== undefined && /\p{L}/u.test(text) && hyphenates(text);

/**
 * The last segment of the line that starts at segment `from` of a word too long for a line
 * `room` wide, and the hyphen to write after it when it breaks between two letters. A break
 * after a slash, dot or the like near the line's end comes first, then one between letters
 * (with a hyphen), then wherever the line is full. Every line takes at least one segment.
 */
function chunkEnd(
  runs: TextRuns,
  parts: readonly PlannedSegment[],
  from: number,
  room: number,
): { end: number; hyphen?: PlannedRun } {
  const startX = parts[from]!.x;
  const used = (j: number) => parts[j]!.x + parts[j]!.advance - startX;
  let last = from;
  while (last + 1 < parts.length && used(last + 1) <= room) last++;
  if (last === parts.length - 1) return { end: last };

  for (let j = last; j > from && used(j) >= room * 0.6; j--) {
    if (SOFT_BREAKS.has(parts[j]!.text.at(-1)!)) return { end: j };
  }
  for (let j = last; j > from; j--) {
    const before = parts[j]!;
    const after = parts[j + 1]!;
    if (!isLetter(before.text.at(-1)) || !isLetter(after.text[0])) continue;
    const hyphen = hyphenAfter(runs, before);
    if (hyphen !== undefined && used(j) + hyphen.width <= room) return { end: j, hyphen };
  }
  return { end: last };
}

function hyphenAfter(runs: TextRuns, segment: PlannedSegment): PlannedRun | undefined {
  const model = segment.runs.at(-1);
  if (model === undefined) return undefined;
  const laid = runs.layOut('-', { font: model.font, size: model.size });
  return {
    ...model,
    text: '-',
    x: segment.x + segment.advance,
    baseline: model.top + laid.ascent,
    width: laid.width,
  };
}

/** getMessyValue(w, w * 0.5, messiness) with the word's gap draw g taken before it was measured. */
function wordGap(w: number, messiness: number, g: number): number {
  return getMessyValue(w, w * 0.5, messiness, { next: () => g });
}
