import type { CanvasFactory, CanvasPath } from '../platform';
import {
  letterVariant,
  outlinePath,
  parseOutline,
  SHAPES_PER_LETTER,
  variantKey,
  type OutlineCommand,
} from './hand/outline-deformation';
import type { LetterOutline } from './letter-outline';
import type { PlannedRun } from './page-plan';
import { isShapedFont, shapedOutline } from './shaping/shaped-fonts';

/** One font's letters as shapes: a run's advance and SVG path data in font units (y down, baseline start at the origin). */
export interface LetterShapes {
  readonly unitsPerEm: number;
  shape(text: string): LetterShape | undefined;
  /** Whether the shapes were written ahead (a table): they may hold the living hand's shapes too (see `variantKey`). */
  readonly written?: boolean;
}

export type LetterShape = readonly [advance: number, svgPath: string];

/** A font's letter shapes written out ahead (see `shapesOfTable`): plain data, e.g. a JSON file. */
export interface LetterShapeTable {
  readonly unitsPerEm: number;
  readonly shapes: Readonly<Record<string, LetterShape>>;
}

export function shapesOfTable(table: LetterShapeTable): LetterShapes {
  return {
    unitsPerEm: table.unitsPerEm,
    shape: (text) => (Object.hasOwn(table.shapes, text) ? table.shapes[text] : undefined),
    written: true,
  };
}

/** How far (page pixels) an outline's advance may be from the run's laid-out width. */
const ADVANCE_TOLERANCE = 0.5;

interface KnownOutline {
  readonly unitsPerEm: number;
  /** The font's own outline, made on first need (undefined: not yet; null: not readable). */
  outline?: LetterOutline | null;
  /** The outline's advance in font units: it must match what the layout measured. */
  readonly advance: number;
  readonly svgPath: string;
  /** The outline's commands, read on first need (undefined: not yet; null: not readable). */
  commands?: OutlineCommand[] | null;
}

/**
 * The outlines of the hands' letters, for filling runs as shapes rather than handing them to
 * the renderer's text drawing. Filling a shape needs nothing the renderer shares between
 * threads, so pages paint side by side at full speed; and a letter's outline is made once
 * however it is turned and sized, where text drawing makes the glyphs afresh for every new
 * transform. A run is given its outline only when the shape's advance matches the width the
 * layout measured, so the letters land where they were laid out; any other run (another
 * font, a text without a shape) is left to the text drawing.
 */
export class LetterOutlines {
  private readonly fonts = new Map<string, LetterShapes>();
  private readonly outlines = new Map<string, KnownOutline | null>();
  private readonly deformed = new Map<string, LetterOutline>();

  constructor(private readonly createPath: (svgPath?: string) => CanvasPath) {}

  /** The letter outlines the factory can fill, or undefined when it makes no paths. */
  static of(canvas: CanvasFactory): LetterOutlines | undefined {
    if (canvas.createPath === undefined) return undefined;
    return new LetterOutlines((svgPath) => canvas.createPath!(svgPath));
  }

  /** Takes the letter shapes of the font registered under `family`. */
  addFont(family: string, shapes: LetterShapes): void {
    this.fonts.set(family, shapes);
    for (const key of this.outlines.keys()) if (key.startsWith(`${family}\u0000`)) this.outlines.delete(key);
    for (const key of this.deformed.keys()) if (key.startsWith(`${family}\u0000`)) this.deformed.delete(key);
  }

  hasFont(family: string): boolean {
    return this.fonts.has(family);
  }

  /** The run's outline, or undefined when the run is to be drawn as text. */
  outlineOf(run: PlannedRun): LetterOutline | undefined {
    if (isShapedFont(run.font)) return shapedOutline(run.font, run.text);
    const known = this.known(run);
    return known === undefined ? undefined : this.fontOutline(known);
  }

  /** The font's own outline of a known text, made once; undefined when its path is not readable. */
  private fontOutline(known: KnownOutline): LetterOutline | undefined {
    if (known.outline === undefined) {
      try {
        known.outline = { path: this.createPath(known.svgPath), unitsPerEm: known.unitsPerEm };
      } catch {
        known.outline = null;
      }
    }
    return known.outline ?? undefined;
  }

  /**
   * The run's outline as this instance of it is written: deformed by the field `seed` picks,
   * `amount` strong (see `deformOutline`); undefined as for `outlineOf`.
   */
  deformedOutlineOf(run: PlannedRun, seed: number, amount: number): LetterOutline | undefined {
    // shaped runs are whole words of a joined script, written as the font shapes them
    if (isShapedFont(run.font)) return shapedOutline(run.font, run.text);
    const known = this.known(run);
    if (known === undefined || amount <= 0) return known === undefined ? undefined : this.fontOutline(known);
    // an instance takes one of SHAPES_PER_LETTER seeded shapes of its letter (each made once):
    // with the hand's five fonts and every instance's own slant, size and turn, two instances
    // of a word all but never meet with the same letters
    const variant = (seed >>> 0) % SHAPES_PER_LETTER;
    const key = `${run.font}\u0000${run.text}\u0000${variant}\u0000${amount}`;
    const made = this.deformed.get(key);
    if (made !== undefined) return made;
    // written ahead with the font's shapes (the default messiness), else made here
    const font = this.fonts.get(run.font);
    const ahead = font?.written === true ? font.shape(variantKey(run.text, variant, amount)) : undefined;
    let path: CanvasPath;
    if (ahead !== undefined) path = this.createPath(ahead[1]);
    else {
      if (known.commands === undefined) known.commands = parseOutline(known.svgPath) ?? null;
      if (known.commands === null) return this.fontOutline(known);
      // through the same path text the build writes ahead, so that a letter is the same shape
      // whether its file was there or not
      path = this.createPath(
        outlinePath(letterVariant(known.commands, run.text, variant, amount, known.unitsPerEm)),
      );
    }
    const outline = { path, unitsPerEm: known.unitsPerEm };
    this.deformed.set(key, outline);
    return outline;
  }

  private known(run: PlannedRun): KnownOutline | undefined {
    const key = `${run.font}\u0000${run.text}`;
    let known = this.outlines.get(key);
    if (known === undefined) {
      known = this.made(run.font, run.text);
      this.outlines.set(key, known);
    }
    if (known === null) return undefined;
    const advance = (known.advance * run.size) / known.unitsPerEm;
    return Math.abs(advance - run.width) <= ADVANCE_TOLERANCE ? known : undefined;
  }

  private made(family: string, text: string): KnownOutline | null {
    const font = this.fonts.get(family);
    const shape = font?.shape(text);
    if (font === undefined || shape === undefined) return null;
    return { unitsPerEm: font.unitsPerEm, advance: shape[0], svgPath: shape[1] };
  }
}
