import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { BUNDLED_FONTS, type BundledFont } from '../../engine/bundled-fonts';
import { readCharacterMap } from '../../engine/font-coverage';
import { letterShapeTable } from '../../engine/font-file-shapes';
import { LIGATURES } from '../../engine/ligatures';
import { PACKAGE_ROOT } from '../../platform/node/node-assets';
import { writeAtomically } from '../../platform/node/node-files';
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
    await writeAtomically(target, letterShapeFile(letterShapeTable(font, runTexts(font))));
    written += 1;
  }
  return written;
}
