/**
 * A shaping engine: turns a text into the glyphs a font's own rules give it (joined forms,
 * conjuncts, marks placed on their letters, right-to-left order), and gives the glyphs'
 * outlines. HarfBuzz does it here (`harfbuzz-engine.ts`).
 */

/** One shaped glyph, in font units; `cluster` is the index in the text of the characters it draws. */
export interface ShapedGlyph {
  readonly id: number;
  readonly cluster: number;
  /** Breaking the text before this glyph's cluster would change the shapes on either side. */
  readonly unsafeToBreak: boolean;
  readonly xAdvance: number;
  readonly xOffset: number;
  readonly yOffset: number;
}

/** One outline command in font units, y up, as the font holds it. */
export interface OutlineCommand {
  readonly type: string;
  readonly values: readonly number[];
}

export interface ShapingFont {
  readonly unitsPerEm: number;
  /** The text's glyphs from left to right as they are drawn (a right-to-left text comes reversed). */
  shape(text: string): readonly ShapedGlyph[];
  glyphOutline(id: number): readonly OutlineCommand[];
}

export interface ShapingEngine {
  /** The font in the file, or an error when the bytes are not a font. */
  load(bytes: Uint8Array): ShapingFont;
}
