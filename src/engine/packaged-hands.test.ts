/*
 * Checks the table of packaged hands against what lies on disk: package.json, the installed font
 * packages, the built fonts and their licence files. The first two tests look at the table alone;
 * the others run once per hand or family, so a failure names its entry. They read files and build
 * nothing, so the packages must be installed and the fonts built beforehand.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import opentype from 'opentype.js';
import { describe, expect, it } from 'vitest';
import { fontsOfFamily } from './settings';
import { HAND_FAMILIES, PACKAGED_HANDS, SCRIPT_HAND_ENTRIES } from './packaged-hands';
import { scriptHandIndexPath, scriptHandPath } from './scripts/script-hands';

const root = resolve(import.meta.dirname, '../..');
const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};

/** Where the build puts a hand's fonts, and the folder its licence lies in. */
function builtFiles(hand: (typeof PACKAGED_HANDS)[number]): { fonts: string[]; folder: string } {
  // A family is checked by its numbered fonts, a script hand by one path: the index of its parts
  // or its single font file.
  if (hand.kind === 'family') {
    return { fonts: fontsOfFamily(hand.number).map((f) => `assets/fonts/${f}.otf`), folder: 'assets/fonts' };
  }
  return {
    fonts: [hand.parts ? scriptHandIndexPath(hand.family) : scriptHandPath(hand.family)],
    folder: 'assets/fonts/scripts',
  };
}

const nameOf = (hand: (typeof PACKAGED_HANDS)[number]) =>
  hand.kind === 'family' ? `hand ${hand.number} (${hand.name})` : `${hand.family} (${hand.name})`;

describe('the table of packaged hands', () => {
  it('numbers the hand families 1, 2, 3 … in its order, as works and --family refer to them', () => {
    // The position decides the number, so a family removed before the end fails here: without
    // family 4, number 5 would stand where 4 is expected.
    expect(HAND_FAMILIES.map((hand) => hand.number)).toEqual(HAND_FAMILIES.map((_, i) => i + 1));
  });

  it('names every hand once in the family list, and gives each script hand a packaged partner', () => {
    const labels = PACKAGED_HANDS.map((hand) => hand.label);
    expect(new Set(labels).size).toBe(labels.length);
    expect(new Set(SCRIPT_HAND_ENTRIES.map((hand) => hand.family)).size).toBe(SCRIPT_HAND_ENTRIES.length);
    for (const hand of SCRIPT_HAND_ENTRIES) {
      expect(
        HAND_FAMILIES.map((family) => family.number),
        hand.family,
      ).toContain(hand.latinPartner);
      expect(hand.parts || hand.font.subset !== undefined, `${hand.family} names no subset`).toBe(true);
    }
    for (const hand of HAND_FAMILIES) expect([undefined, 1, 2, 3, 4, 5]).toContain(hand.previewFont);
  });

  it.each(PACKAGED_HANDS.map((hand) => [nameOf(hand), hand] as const))(
    '%s: its package is a dependency under its licence, and its fonts are built',
    (_, hand) => {
      const pkg = `@fontsource/${hand.font.fontsource}`;
      expect(
        manifest.devDependencies[pkg] ?? manifest.dependencies[pkg],
        `${pkg} is not in package.json: npm install --save-dev --save-exact ${pkg}@VERSION`,
      ).toBeDefined();
      const own = JSON.parse(readFileSync(join(root, 'node_modules', pkg, 'package.json'), 'utf8')) as {
        license: string;
      };
      expect(own.license).toBe(hand.font.licence);
      const { fonts, folder } = builtFiles(hand);
      // A font used by both a family and a script hand, such as Caveat, needs its licence in both
      // folders.
      for (const path of [...fonts, `${folder}/LICENSE-${hand.font.fontsource}.txt`]) {
        expect(
          existsSync(join(root, path)),
          `${path} is not built: see "Adding a hand" in packaged-hands.ts`,
        ).toBe(true);
      }
      const notice = readFileSync(join(root, folder, 'NOTICE.txt'), 'utf8');
      expect(notice).toContain(`@fontsource/${hand.font.fontsource}`);
    },
  );

  it.each(HAND_FAMILIES.map((hand) => [hand.number, hand] as const))(
    'hand %d: its x-height is that of its first font',
    (n, hand) => {
      const bytes = readFileSync(join(root, `assets/fonts/Font${n}_1.otf`));
      // Node may hand out a Buffer that is a view into a larger shared block, so the font's own
      // range is cut out before parsing.
      const font = opentype.parse(
        bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
      );
      // Rounded to three places as the entries are, so the message gives the number to copy. The
      // comparison allows a difference below 0.005: an entry of 0.423 passes for a measured 0.427
      // and fails for 0.429.
      const measured = (font.charToGlyph('x').getMetrics().yMax / font.unitsPerEm).toFixed(3);
      expect(hand.xHeight, `the first font's "x" is ${measured} em high`).toBeCloseTo(Number(measured), 2);
    },
  );
});
