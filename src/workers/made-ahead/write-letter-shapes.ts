import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  BUNDLED_FONTS,
  type BundledFont,
  defaultHandwritingSettings,
  type LetterShape,
  letterShapeTable,
  type LetterShapeTable,
  letterVariant,
  LIGATURES,
  outlinePath,
  parseOutline,
  readCharacterMap,
  reshapeAmount,
  SHAPES_PER_LETTER,
  variantKey,
} from '../../engine';
import { PACKAGE_ROOT, writeAtomically } from '../../platform/node';
import { LETTER_SHAPES, letterShapeFile, letterShapeFileName } from './letter-shape-files';

/** The most characters of a font written out: a hand's alphabet and signs, not a whole script. */
const MOST_CHARACTERS = 4000;

/** The texts a run of a font can hold: each character it draws, and the ligatures. */
function runTexts(font: Uint8Array): string[] {
  const texts: string[] = [];
  for (const [first, last] of readCharacterMap(font) ?? []) {
    for (let cp = first; cp <= last && texts.length < MOST_CHARACTERS; cp++)
      texts.push(String.fromCodePoint(cp));
  }
  return [...texts, ...LIGATURES];
}

/**
 * The letters, figures, marks and ligatures the living hand writes most: any other is
 * reshaped as a page meets it, which costs a fresh page worker a few milliseconds a text.
 */
const RESHAPED = [
  ...'abcdefghijklmnopqrstuvwxyz',
  ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ',
  ...'0123456789',
  ...'.,;:!?\'"-()',
  ...LIGATURES,
];

/** The messiness of the app's and the command's default style. */
const DEFAULT_MESSINESS = [defaultHandwritingSettings().messiness, 0.5];

/**
 * The table with the living hand's shapes of the small letters and ligatures at the default
 * messiness (see `LetterOutlines.deformedOutlineOf`): a page worker then only reads them.
 */
function withLetterVariants(table: LetterShapeTable): LetterShapeTable {
  const shapes = { ...table.shapes };
  for (const amount of new Set(DEFAULT_MESSINESS.map(reshapeAmount))) addVariants(table, shapes, amount);
  return { unitsPerEm: table.unitsPerEm, shapes };
}

function addVariants(table: LetterShapeTable, shapes: Record<string, LetterShape>, amount: number): void {
  for (const text of RESHAPED) {
    const shape = table.shapes[text];
    const commands = shape === undefined ? undefined : parseOutline(shape[1]);
    if (shape === undefined || commands === undefined) continue;
    for (let variant = 0; variant < SHAPES_PER_LETTER; variant++) {
      const svg = outlinePath(letterVariant(commands, text, variant, amount, table.unitsPerEm));
      shapes[variantKey(text, variant, amount)] = [shape[0], svg];
    }
  }
}

/**
 * Writes the letter shapes of every packaged hand under `root` into `folder` (the build's
 * step); each file is written under a temporary name and renamed, so a reader never sees
 * half of one.
 */
export async function writeLetterShapeTables(
  root: string = PACKAGE_ROOT,
  folder: string = LETTER_SHAPES,
  fonts: readonly BundledFont[] = BUNDLED_FONTS,
): Promise<number> {
  await mkdir(folder, { recursive: true });
  let written = 0;
  for (const { family, path } of fonts) {
    if (!family.startsWith('Font')) continue;
    const font = new Uint8Array(await readFile(join(root, path)));
    const target = join(folder, letterShapeFileName(font));
    await writeAtomically(
      target,
      letterShapeFile(withLetterVariants(letterShapeTable(font, runTexts(font)))),
    );
    written += 1;
  }
  return written;
}
