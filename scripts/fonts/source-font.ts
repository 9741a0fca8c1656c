import { readFileSync } from 'node:fs';
import opentype, { type Font, type Glyph } from 'opentype.js';

/** One glyph of a source font, by the characters it stands for. */
export interface SourceGlyph {
  unicodes: number[];
  advanceWidth: number;
  glyph: Glyph;
}

export interface SourceFont {
  /** The latin subset's font, for its names and metrics. */
  font: Font;
  notdef: Glyph;
  glyphs: SourceGlyph[];
}

function parseFile(path: string): Font {
  const bytes = readFileSync(path);
  return opentype.parse(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
}

/**
 * Reads the given subset files of one font (the latin subset first) and merges
 * their character glyphs into one list. A character already taken from an
 * earlier subset is not taken again; glyphs reachable only through layout
 * features (alternates, ligature glyphs) are left out.
 */
export function loadSourceFont(subsetPaths: readonly string[]): SourceFont {
  const fonts = subsetPaths.map(parseFile);
  const first = fonts[0];
  if (!first) throw new Error('No subset files given');
  const taken = new Set<number>();
  const glyphs: SourceGlyph[] = [];
  for (const font of fonts) {
    for (let i = 0; i < font.glyphs.length; i++) {
      const glyph = font.glyphs.get(i);
      const unicodes = glyph.unicodes.filter((u) => u !== 0 && !taken.has(u));
      if (unicodes.length === 0) continue;
      for (const u of unicodes) taken.add(u);
      glyphs.push({ unicodes, advanceWidth: glyph.advanceWidth ?? 0, glyph });
    }
  }
  glyphs.sort((a, b) => a.unicodes[0]! - b.unicodes[0]!);
  return { font: first, notdef: first.glyphs.get(0), glyphs };
}

/** Cap height of the source hand, in its own units (the top of "H"). */
export function capHeight(source: SourceFont): number {
  return source.font.charToGlyph('H').getMetrics().yMax;
}
