import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import opentype, { type Glyph } from 'opentype.js';
import { seededRandom } from '../lib/seeded-random';
import { drawHandVariation, varyGlyph, type HandVariation } from './hand-variation';
import { capHeight, loadSourceFont, type SourceFont } from './source-font';
import { writeFont } from './font-file';
import { HAND_FAMILIES, type HandFamilyEntry } from '../../src/engine/packaged-hands';

/** A source font of an installed @fontsource package. */
export interface Source {
  pkg: string;
  weight: number;
  /** Cap height the family is scaled to, in units of a 1000-unit em. */
  capHeight: number;
  /** Extra stroke weight of every font of the family (outline offset, font units): for a hand too thin to read. */
  boldness?: number;
}

/** Display fonts of the home screen, renamed but not varied. */
export const DISPLAY_FONTS: readonly { family: string; source: Source }[] = [
  { family: 'time', source: { pkg: 'dancing-script', weight: 500, capHeight: 640 } },
  { family: 'tall', source: { pkg: 'oswald', weight: 500, capHeight: 640 } },
];

export const FONTS_PER_FAMILY = 5;

/** The source font of a hand family's entry in the table of packaged hands. */
export function familySource(hand: HandFamilyEntry): Source {
  const { fontsource, weight, capHeight, boldness } = hand.font;
  // `boldness` is left out entirely when the hand has none, rather than being present as
  // undefined.
  return { pkg: fontsource, weight, capHeight, ...(boldness === undefined ? {} : { boldness }) };
}

/**
 * Both subsets are separate files of the same weight; `loadSourceFont` receives them together as
 * one source.
 */
function subsetPaths(root: string, source: Source): string[] {
  const dir = join(root, 'node_modules', '@fontsource', source.pkg, 'files');
  return ['latin', 'latin-ext'].map((subset) =>
    join(dir, `${source.pkg}-${subset}-${source.weight}-normal.woff`),
  );
}

function buildGlyphs(source: SourceFont, scale: number, variation: HandVariation, seed: string): Glyph[] {
  const glyphs: Glyph[] = [];
  const add = (name: string, unicodes: number[], glyph: Glyph, advance: number) => {
    // Every glyph has its own stream, seeded by its name, so adding or removing a character leaves
    // the shapes of the others unchanged.
    const varied = varyGlyph(glyph.path.commands, advance, variation, seededRandom(`${seed}/${name}`), scale);
    const path = new opentype.Path();
    path.commands = varied.commands;
    glyphs.push(
      new opentype.Glyph({
        name,
        unicodes,
        ...(unicodes[0] === undefined ? {} : { unicode: unicodes[0] }),
        advanceWidth: varied.advanceWidth,
        path,
      }),
    );
  };
  // OpenType reserves glyph index 0 for .notdef, so it has to be added before the characters. It
  // has no code point, hence the empty list.
  add('.notdef', [], source.notdef, source.notdef.advanceWidth ?? 500);
  for (const g of source.glyphs) {
    // The name comes from the first code point in at least four hex digits: 0x41 becomes uni0041.
    // Each source glyph must therefore have at least one code point.
    const name = `uni${g.unicodes[0]!.toString(16).toUpperCase().padStart(4, '0')}`;
    add(name, g.unicodes, g.glyph, g.advanceWidth);
  }
  return glyphs;
}

function copyrightOf(source: SourceFont): string {
  return source.font.getEnglishName('copyright') ?? '';
}

/** Builds the hand fonts (five per family) and the two display fonts into `outDir`. */
export function buildFonts(root: string, outDir: string): string[] {
  mkdirSync(outDir, { recursive: true });
  const written: string[] = [];
  // Display fonts share this variation of strength 0; they still go through `buildGlyphs` because
  // that is where the scale is applied.
  const noVariation = drawHandVariation(seededRandom('none'), 0);
  for (const family of HAND_FAMILIES) {
    const from = familySource(family);
    const source = loadSourceFont(subsetPaths(root, from));
    // Target height over measured height: a source with capitals 800 units high and a target of
    // 640 gives 0.8.
    const scale = from.capHeight / capHeight(source);
    for (let k = 1; k <= FONTS_PER_FAMILY; k++) {
      const name = `Font${family.number}_${k}`;
      // The first font stays closest to the source hand; the others drift further.
      const strength = k === 1 ? 0.4 : 1;
      const drawn = drawHandVariation(seededRandom(`hand/${name}`), strength);
      // The family's boldness is added after the draw, so `strength` does not weaken it and all
      // fonts of the family get the same extra weight.
      const variation = { ...drawn, weight: drawn.weight + (from.boldness ?? 0) };
      const bytes = writeFont(buildGlyphs(source, scale, variation, `glyph/${name}`), {
        family: name,
        copyright: `${copyrightOf(source)} Modified outlines for the handwrite app.`,
        designer: source.font.getEnglishName('designer') ?? '',
        description: `A varied hand derived from the @fontsource/${from.pkg} font.`,
      });
      const path = join(outDir, `${name}.otf`);
      writeFileSync(path, bytes);
      written.push(path);
    }
  }
  for (const display of DISPLAY_FONTS) {
    const source = loadSourceFont(subsetPaths(root, display.source));
    const scale = display.source.capHeight / capHeight(source);
    const bytes = writeFont(buildGlyphs(source, scale, noVariation, `glyph/${display.family}`), {
      family: display.family,
      copyright: `${copyrightOf(source)} Rescaled and renamed for the handwrite app.`,
      designer: source.font.getEnglishName('designer') ?? '',
      description: `Derived from the @fontsource/${display.source.pkg} font.`,
    });
    const path = join(outDir, `${display.family}.otf`);
    writeFileSync(path, bytes);
    written.push(path);
  }
  // The notice and licence files are not part of the returned list, which holds only font paths.
  writeLicenses(root, outDir);
  return written;
}

function writeLicenses(root: string, outDir: string): void {
  // Hands and display fonts are joined here so that each source package has its licence copied. A
  // package used twice just overwrites its file with the same text.
  const sources = [...HAND_FAMILIES.map(familySource), ...DISPLAY_FONTS.map((f) => f.source)];
  const lines = [
    'The fonts in this folder are Modified Versions of fonts under the SIL Open Font',
    'License 1.1, made by scripts/fonts/build-fonts.ts. They carry our own family names,',
    'none of which is a Reserved Font Name of a source font.',
    '',
  ];
  for (const family of HAND_FAMILIES) {
    lines.push(
      `Font${family.number}_1 to Font${family.number}_${FONTS_PER_FAMILY}: @fontsource/${family.font.fontsource}, see LICENSE-${family.font.fontsource}.txt`,
    );
  }
  for (const display of DISPLAY_FONTS) {
    lines.push(`${display.family}: @fontsource/${display.source.pkg}, see LICENSE-${display.source.pkg}.txt`);
  }
  writeFileSync(join(outDir, 'NOTICE.txt'), lines.join('\n') + '\n');
  for (const source of sources) {
    // A package without a LICENSE file makes this throw, which ends the build after the fonts are
    // already written.
    copyFileSync(
      join(root, 'node_modules', '@fontsource', source.pkg, 'LICENSE'),
      join(outDir, `LICENSE-${source.pkg}.txt`),
    );
  }
}
