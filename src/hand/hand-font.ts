import opentype, { type Font, type PathCommand } from 'opentype.js';

/**
 * The line metrics every bundled hand has (1000 units an em, ascender 1.125 em, descender
 * -0.375 em): the engine puts a run's baseline at its top plus the ascent, so a written hand
 * with the same metrics sits on the ruled lines like the bundled ones.
 */
export const UNITS_PER_EM = 1000;
const ASCENDER = 1125;
const DESCENDER = -375;

export interface HandGlyph {
  readonly char: string;
  readonly commands: readonly PathCommand[];
  readonly advanceWidth: number;
}

/** The glyphs as an OpenType (CFF) font file. `notdef` is drawn for characters the font lacks. */
export function writeHandFont(
  familyName: string,
  glyphs: readonly HandGlyph[],
  notdef: HandGlyph,
): Uint8Array {
  const toGlyph = (g: HandGlyph, unicode: number | undefined, name: string) => {
    const path = new opentype.Path();
    path.commands = g.commands.map((c) => ({ ...c }));
    return new opentype.Glyph({
      name,
      ...(unicode === undefined ? {} : { unicode, unicodes: [unicode] }),
      advanceWidth: g.advanceWidth,
      path,
    });
  };
  const sorted = [...glyphs].sort((a, b) => a.char.codePointAt(0)! - b.char.codePointAt(0)!);
  const font = new opentype.Font({
    familyName,
    styleName: 'Regular',
    unitsPerEm: UNITS_PER_EM,
    ascender: ASCENDER,
    descender: DESCENDER,
    glyphs: [
      toGlyph(notdef, undefined, '.notdef'),
      ...sorted.map((g) => {
        const code = g.char.codePointAt(0)!;
        return toGlyph(g, code, `uni${code.toString(16).toUpperCase().padStart(4, '0')}`);
      }),
    ],
    manufacturer: 'handwrite',
    description: 'A hand written on the handwrite sheet.',
    version: 'Version 1.000',
    weightClass: 400,
    tables: { os2: { usWinAscent: ASCENDER, usWinDescent: -DESCENDER, fsSelection: 0x40 | 0x80 } },
  });
  return new Uint8Array(font.toArrayBuffer());
}

/** Parses font file bytes. */
export function parseFont(bytes: Uint8Array): Font {
  return opentype.parse(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
}
