import opentype, { type Font } from 'opentype.js';
import type { LetterShape, LetterShapes, LetterShapeTable } from './letter-outlines';

/** Shaped as the text drawing shapes a run: kerning and the font's ligatures. */
const SHAPING = { kerning: true, features: { liga: true, rlig: true } };

/**
 * The letter shapes of a font file, read from its outlines when a text is first asked for
 * (the file is parsed then). A file that cannot be read has no shapes.
 */
export function fontFileShapes(bytes: Uint8Array): LetterShapes {
  let font: Font | null | undefined;
  const known = new Map<string, LetterShape | undefined>();
  const parsed = (): Font | null => {
    if (font === undefined) {
      try {
        const own = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
        font = opentype.parse(own as ArrayBuffer);
      } catch {
        font = null;
      }
    }
    return font;
  };
  return {
    get unitsPerEm() {
      return parsed()?.unitsPerEm ?? 1000;
    },
    shape(text) {
      if (!known.has(text)) {
        const f = parsed();
        known.set(text, f === null ? undefined : shapeOf(f, text));
      }
      return known.get(text);
    },
  };
}

function shapeOf(font: Font, text: string): LetterShape | undefined {
  try {
    const size = font.unitsPerEm;
    const path = font
      .getPath(text, 0, 0, size, SHAPING)
      .toPathData({ decimalPlaces: 2, optimize: false, flipY: false });
    return [font.getAdvanceWidth(text, size, SHAPING), path];
  } catch {
    return undefined;
  }
}

/** The shapes of `texts` in the font file, as a table to keep (texts without a shape are left out). */
export function letterShapeTable(bytes: Uint8Array, texts: Iterable<string>): LetterShapeTable {
  const shapes = fontFileShapes(bytes);
  const table: Record<string, LetterShape> = {};
  for (const text of texts) {
    const shape = shapes.shape(text);
    if (shape !== undefined) table[text] = shape;
  }
  return { unitsPerEm: shapes.unitsPerEm, shapes: table };
}
