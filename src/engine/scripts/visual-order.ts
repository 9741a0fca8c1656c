import type { Bidi } from 'bidi-js';
import type { PlannedRun } from '../page-plan';
import { scriptSupport } from '../shaping/harfbuzz-engine';
import { isRightToLeft } from './script-blocks';

let bidi: Bidi | undefined;

/**
 * Loads the bidirectional algorithm, once: a run whose texts hold right-to-left characters
 * does before it is laid out (texts without them never load it).
 */
export async function loadBidi(): Promise<void> {
  const load = scriptSupport()?.bidi;
  if (load !== undefined) bidi ??= await load();
}

/** A paragraph's bidirectional embedding levels, by position in the paragraph. */
export interface ParagraphLevels {
  readonly start: number;
  readonly end: number;
  /** Undefined for a paragraph without right-to-left text: it is written left to right as typed. */
  readonly levels: Uint8Array | undefined;
  /** 1 when the paragraph is written right to left (its first strong character is). */
  readonly base: number;
}

let last: { section: string; paragraph: ParagraphLevels } | undefined;

/**
 * The levels of the paragraph (the section's text between line breaks) around `pos`, by the
 * Unicode bidirectional algorithm, the paragraph's direction taken from its first strong
 * character. The last paragraph asked for is kept: a page asks for one paragraph again and again.
 */
export function paragraphLevels(section: string, pos: number): ParagraphLevels {
  const known = last?.section === section ? last.paragraph : undefined;
  if (known !== undefined && pos >= known.start && pos < known.end) return known;
  const start = section.lastIndexOf('\n', pos - 1) + 1;
  let end = section.indexOf('\n', pos);
  if (end < 0) end = section.length;
  let rtl = false;
  for (let i = start; i < end && !rtl; i++) {
    const unit = section.charCodeAt(i);
    rtl = unit >= 0x0590 && isRightToLeft(unit);
  }
  let paragraph: ParagraphLevels;
  // Without the algorithm loaded (a text that was not prepared for), the paragraph is written as typed.
  if (!rtl || bidi === undefined) paragraph = { start, end, levels: undefined, base: 0 };
  else {
    const found = bidi.getEmbeddingLevels(section.slice(start, end));
    paragraph = { start, end, levels: found.levels, base: found.paragraphs[0]?.level ?? 0 };
  }
  last = { section, paragraph };
  return paragraph;
}

/** The character a right-to-left run writes for `text` (a bracket turned round), else `text`. */
export function mirroredText(text: string): string {
  if (text.length !== 1 || bidi === undefined) return text;
  return bidi.getMirroredCharacter(text) ?? text;
}

/**
 * The runs of a page's lines put in visual order. Runs are laid out left to right in the
 * typed order; on a line of a right-to-left paragraph or holding right-to-left text, each
 * run is given its level, and the runs are reordered as the algorithm's rule L2 reverses
 * them: from the highest level down to the lowest odd one, every stretch of runs at that
 * level or above is turned round in place. A right-to-left paragraph's lines are turned round
 * within the whole line, so they start at its right end.
 */
export class LineOrder {
  private readonly notes = new Map<number, { line: number; level: number; base: number }>();

  constructor(
    private readonly left: number,
    private readonly right: number,
  ) {}

  /** Run `index` of the page lies on the line at `line` (its top) at bidi `level`, in a paragraph of `base` level. */
  note(index: number, line: number, level: number, base: number): void {
    this.notes.set(index, { line, level, base });
  }

  /** The runs with those of the noted lines moved to their visual places (in place). */
  apply(runs: PlannedRun[]): PlannedRun[] {
    if (this.notes.size === 0) return runs;
    const lines = new Map<number, { indexes: number[]; levels: number[]; base: number }>();
    for (let i = 0; i < runs.length; i++) {
      // Runs of left-to-right paragraphs have no note: they stay as laid out.
      const note = this.notes.get(i);
      if (note === undefined) continue;
      let line = lines.get(note.line);
      if (line === undefined) lines.set(note.line, (line = { indexes: [], levels: [], base: note.base }));
      line.indexes.push(i);
      line.levels.push(note.level);
    }
    for (const line of lines.values()) {
      line.indexes.forEach((index, k) => (runs[index] = this.mirrored(runs[index]!, line.levels[k]!)));
      this.reorder(runs, line.indexes, line.levels, line.base);
      // The line's runs are then kept from left to right, as every line's are: whatever reads
      // the plan line by line (the living hand finds a line where a run starts left of the
      // one before) reads it as written.
      const visual = line.indexes.map((i) => runs[i]!).sort((a, b) => a.x - b.x);
      line.indexes.forEach((index, k) => (runs[index] = visual[k]!));
    }
    return runs;
  }

  private reorder(
    runs: PlannedRun[],
    indexes: readonly number[],
    levels: readonly number[],
    base: number,
  ): void {
    let highest = 0;
    let lowestOdd = Infinity;
    for (const level of levels) {
      highest = Math.max(highest, level);
      if (level % 2 === 1) lowestOdd = Math.min(lowestOdd, level);
    }
    if (lowestOdd === Infinity) return;
    for (let level = highest; level >= lowestOdd; level--) {
      let k = 0;
      while (k < indexes.length) {
        if (levels[k]! < level) {
          k++;
          continue;
        }
        let end = k;
        while (end + 1 < indexes.length && levels[end + 1]! >= level) end++;
        const whole = level === base && base % 2 === 1 && k === 0 && end === indexes.length - 1;
        this.turn(runs, indexes.slice(k, end + 1), whole);
        k = end + 1;
      }
    }
  }

  /** Turns the runs round within their own extent, or within the whole line. */
  private turn(runs: PlannedRun[], indexes: readonly number[], whole: boolean): void {
    let from = Infinity;
    let to = -Infinity;
    for (const i of indexes) {
      from = Math.min(from, runs[i]!.x);
      to = Math.max(to, runs[i]!.x + runs[i]!.width);
    }
    if (whole) {
      from = this.left;
      to = Math.max(to, this.right);
    }
    for (const i of indexes) {
      const run = runs[i]!;
      runs[i] = { ...run, x: Math.max(0, from + to - run.x - run.width) };
    }
  }

  /** A bracket written right to left is turned round: "(" stands where ")" would in Latin. */
  private mirrored(run: PlannedRun, level: number): PlannedRun {
    if (level % 2 === 0) return run;
    const mirror = mirroredText(run.text);
    return mirror === run.text ? run : { ...run, text: mirror };
  }
}
