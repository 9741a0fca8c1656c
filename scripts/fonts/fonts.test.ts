/*
 * Tests the fonts at three levels: the outline variation on small shapes with known areas and
 * coordinates, the font writer on glyphs built in memory, and the finished files and package
 * manifest on disk. The disk tests read from the repository root through shared paths, so the
 * bundled fonts must be in place before they run.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import opentype from 'opentype.js';
import { describe, expect, it } from 'vitest';
import { BUNDLED_FONTS } from '../../src/engine/bundled-fonts';
import { PACKAGED_HANDS } from '../../src/engine/packaged-hands';
import { seededRandom } from '../lib/seeded-random';
import { DISPLAY_FONTS } from './build-fonts';
import { FALLBACK_SOURCES } from './fallback-fonts';
import { ASCENDER, writeFont } from './font-file';
import { drawHandVariation, offsetNormals, signedArea, varyGlyph } from './hand-variation';

const root = resolve(import.meta.dirname, '../..');

function load(path: string) {
  const bytes = readFileSync(join(root, path));
  // A Buffer can be a view into a larger ArrayBuffer, so exactly the file's bytes are cut out;
  // otherwise the parser could start reading at the wrong byte.
  return opentype.parse(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
}

describe('outline variation', () => {
  const square: [number, number][] = [
    [0, 0],
    [100, 0],
    [100, 100],
    [0, 100],
  ];
  it.each([
    ['counter-clockwise', square],
    ['clockwise', [...square].reverse()],
  ])('a positive weight grows a %s outer contour and shrinks its hole', (_, outer) => {
    // Halving and shifting by 25 maps 0..100 to 25..75, a centred square of side 50. The reversal
    // makes it wind against its outer contour in both cases.
    const hole = outer.map(([x, y]): [number, number] => [25 + x / 2, 25 + y / 2]).reverse();
    const [grown, shrunk] = offsetNormals([outer, hole], 5);
    // The sign of the area follows the winding, so absolute values let one check serve both
    // directions: above 10000 for the outer square, below 2500 for the hole.
    expect(Math.abs(signedArea(grown!))).toBeGreaterThan(100 * 100);
    expect(Math.abs(signedArea(shrunk!))).toBeLessThan(50 * 50);
  });

  it('leaves a glyph as it was at strength 0 apart from the family scale', () => {
    const commands = [
      { type: 'M' as const, x: 10, y: 0 },
      { type: 'Q' as const, x1: 50, y1: 200, x: 90, y: 0 },
      { type: 'Z' as const },
    ];
    const none = drawHandVariation(seededRandom('x'), 0);
    // At strength 0 neither seed may show in the result. Only the final factor of 2 acts, so x1
    // goes from 50 to 100 and the advance width from 100 to 200.
    const varied = varyGlyph(commands, 100, none, seededRandom('g'), 2);
    expect(varied.commands).toEqual([
      { type: 'M', x: 20, y: 0 },
      { type: 'Q', x1: 100, y1: 400, x: 180, y: 0 },
      { type: 'Z' },
    ]);
    expect(varied.advanceWidth).toBe(200);
  });
});

describe('font files', () => {
  it('writes the same bytes for the same glyphs, whatever the clock says', () => {
    const path = new opentype.Path();
    path.commands = [
      { type: 'M', x: 0, y: 0 },
      { type: 'L', x: 100, y: 700 },
      { type: 'L', x: 200, y: 0 },
      { type: 'Z' },
    ];
    // A function, so that each call of the writer gets new Glyph objects and nothing it sets on
    // the first ones carries over to the second font.
    const glyphs = () => [
      new opentype.Glyph({ name: '.notdef', advanceWidth: 300, path: new opentype.Path() }),
      new opentype.Glyph({ name: 'A', unicode: 65, advanceWidth: 300, path }),
    ];
    const names = { family: 'Test', copyright: 'c', description: 'd', designer: 'e' };
    const first = writeFont(glyphs(), names);
    const second = writeFont(glyphs(), names);
    expect(Buffer.from(first).equals(Buffer.from(second))).toBe(true);
  });

  it.each(BUNDLED_FONTS.map((f) => [f.family, f.path]))(
    '%s carries its family name, the shared ascender and latin-ext letters',
    (family, path) => {
      const font = load(path);
      expect(font.getEnglishName('fontFamily')).toBe(family);
      expect(font.ascender).toBe(ASCENDER);
      // Iterating a string goes by code point, so each letter is checked on its own and the
      // failure message can name the one that is missing.
      for (const letter of 'aAzZ09éüßłŻœ€') {
        expect(font.hasChar(letter), `${family} lacks ${letter}`).toBe(true);
      }
    },
  );

  it('gives each font of a hand its own outline of the same letter', () => {
    // The commands are turned into strings because a Set compares objects by identity: five equal
    // arrays would still count as five, while two equal strings bring the size down to 4.
    const outlines = [1, 2, 3, 4, 5].map((k) =>
      JSON.stringify(load(`assets/fonts/Font2_${k}.otf`).charToGlyph('a').path.commands),
    );
    expect(new Set(outlines).size).toBe(5);
  });
});

describe('font packages', () => {
  it('installs only the font packages a hand, a display font or a fallback font is made from', () => {
    const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
      devDependencies: Record<string, string>;
    };
    const installed = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies }).filter((name) =>
      name.startsWith('@fontsource/'),
    );
    const used = new Set([
      ...PACKAGED_HANDS.map((hand) => hand.font.fontsource),
      ...DISPLAY_FONTS.map((font) => font.source.pkg),
      ...FALLBACK_SOURCES.map((font) => font.pkg),
    ]);
    // The manifest's names carry the scope and the used ones do not, so the prefix is cut off
    // before the lookup. Comparing with an empty list makes a failure show the surplus packages by
    // name.
    expect(installed.filter((name) => !used.has(name.slice('@fontsource/'.length)))).toEqual([]);
  });
});
