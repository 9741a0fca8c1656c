// The small part of opentype.js that the font build, the hand import and the letter outlines use (the package ships no types).
declare module 'opentype.js' {
  // The type decides which coordinates are set: M and L use x and y, Q adds the control point x1,
  // y1, C adds x2, y2 as well, and Z has none.
  export interface PathCommand {
    type: 'M' | 'L' | 'Q' | 'C' | 'Z';
    x?: number;
    y?: number;
    x1?: number;
    y1?: number;
    x2?: number;
    y2?: number;
  }
  export class Path {
    commands: PathCommand[];
    /**
     * A bare number is taken as the count of decimal places.
     */
    toPathData(options?: number | { decimalPlaces?: number; optimize?: boolean; flipY?: boolean }): string;
  }
  export interface RenderOptions {
    kerning?: boolean;
    /**
     * Keyed by OpenType feature tag, with true or false to switch it.
     */
    features?: Record<string, boolean>;
  }
  export interface GlyphOptions {
    name?: string;
    unicode?: number;
    unicodes?: number[];
    advanceWidth: number;
    path: Path;
  }
  export class Glyph {
    constructor(options: GlyphOptions);
    name: string | null;
    /**
     * Undefined for a glyph that no character maps to, such as a ligature.
     */
    unicode: number | undefined;
    unicodes: number[];
    advanceWidth: number | undefined;
    path: Path;
    getMetrics(): { xMin: number; yMin: number; xMax: number; yMax: number };
  }
  // Not an array: glyphs are read with get, from index 0 to length - 1.
  export interface GlyphSet {
    length: number;
    get(index: number): Glyph;
  }
  export interface FontOptions {
    familyName: string;
    styleName: string;
    unitsPerEm: number;
    ascender: number;
    /**
     * Measured from the baseline in font units, so a depth below it is negative.
     */
    descender: number;
    glyphs: Glyph[];
    copyright?: string;
    license?: string;
    licenseURL?: string;
    manufacturer?: string;
    designer?: string;
    description?: string;
    version?: string;
    createdTimestamp?: number;
    weightClass?: number;
    tables?: Record<string, Record<string, number>>;
  }
  export class Font {
    constructor(options: FontOptions);
    unitsPerEm: number;
    ascender: number;
    descender: number;
    glyphs: GlyphSet;
    names: Record<string, Record<string, Record<string, string> | undefined>>;
    tables: Record<string, Record<string, unknown>>;
    /**
     * A character the font lacks gives the .notdef glyph, so use hasChar to tell whether it is
     * covered.
     */
    charToGlyph(char: string): Glyph;
    hasChar(char: string): boolean;
    getEnglishName(name: string): string | undefined;
    toArrayBuffer(): ArrayBuffer;
    /**
     * Here y is the baseline and grows downward; font units scale by fontSize / unitsPerEm, so 600
     * units of 1000 at size 50 become 30.
     */
    getPath(text: string, x: number, y: number, fontSize: number, options?: RenderOptions): Path;
    getAdvanceWidth(text: string, fontSize: number, options?: RenderOptions): number;
  }
  export function parse(buffer: ArrayBuffer, options?: { lowMemory?: boolean }): Font;
  const opentype: { parse: typeof parse; Font: typeof Font; Glyph: typeof Glyph; Path: typeof Path };
  export default opentype;
}
