import type { PlannedStroke } from './page-strokes';

/**
 * A page laid out but not yet drawn: plain data, so a page can be drawn anywhere (another
 * thread, another process) and every random choice was already made while laying it out.
 */

/** One run of text: the segment, its font and size, where it goes and its colour. */
export interface PlannedRun {
  readonly text: string;
  /** Registered family name, e.g. "Font1_3" or a fallback font. */
  readonly font: string;
  /** Font size in page pixels, already in the renderer's half-pixel steps. */
  readonly size: number;
  /** Left edge of the run's layout box. */
  readonly x: number;
  /** Top of the run's layout box. */
  readonly top: number;
  /** Where the text's baseline goes: top plus the font's ascent at this size. */
  readonly baseline: number;
  /** Laid-out width of the run. */
  readonly width: number;
  /** Ink colour, 32-bit ARGB. */
  readonly color: number;
  /**
   * A crossing-out instead of text: this many strokes of the pen through the run's box
   * (x to x + width, about the x-height's middle), over a mistake written just before.
   */
  readonly strike?: number;
}

/** One page of a run: which paper texture variant, the page's size and its text. */
export interface PagePlan {
  /** Index into the loaded texture variants, drawn before any text of the page. */
  readonly textureIndex: number;
  readonly width: number;
  readonly height: number;
  readonly runs: readonly PlannedRun[];
  /** Lines drawn by hand beside the text (underlines, bullets, rules), painted after it. */
  readonly strokes?: readonly PlannedStroke[];
  /** Section the page belongs to, and the source range of that section it holds. */
  readonly section: number;
  readonly sourceStart: number;
  readonly sourceEnd: number;
}
