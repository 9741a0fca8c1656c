import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { shapesOfTable, type LetterOutlines, type LetterShapeTable } from '../../engine/letter-outlines';
import { PACKAGE_ROOT } from '../../platform/node/node-assets';

/**
 * The hands' letter shapes, read from the packaged fonts once, when the command is built,
 * into build/letter-shapes: a page worker takes a font's shapes as they are instead of
 * parsing the font and its outlines (some 100 ms for a family's letters on a fresh thread).
 * A file is named by the SHA-256 of the font it was read from, so a changed font simply has
 * none and its shapes are read from the font as the letters come (see write-letter-shapes).
 */
export const LETTER_SHAPES = join(PACKAGE_ROOT, 'build', 'letter-shapes');

export function letterShapeFileName(font: Uint8Array): string {
  return `${createHash('sha256').update(font).digest('hex')}.json`;
}

/** The shapes written for `font`, or undefined when there are none (or none readable). */
export function readLetterShapeTable(
  font: Uint8Array,
  folder: string = LETTER_SHAPES,
): LetterShapeTable | undefined {
  try {
    const table = JSON.parse(
      readFileSync(join(folder, letterShapeFileName(font)), 'utf8'),
    ) as LetterShapeTable;
    return typeof table.unitsPerEm === 'number' && typeof table.shapes === 'object' ? table : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Gives `outlines` the letter shapes of the packaged fonts in `fonts` (their file bytes by
 * family, as `registerBundledFonts` read them): as the build wrote them out, or else read
 * from the font as its letters come. Other fonts' runs are drawn as text.
 */
export async function addBundledLetterShapes(
  outlines: LetterOutlines,
  fonts: ReadonlyMap<string, Uint8Array>,
  folder: string = LETTER_SHAPES,
): Promise<void> {
  const wanted = [...fonts].filter(([family]) => !outlines.hasFont(family));
  await Promise.all(
    wanted.map(async ([family, bytes]) => {
      const table = readLetterShapeTable(bytes, folder);
      const shapes =
        table !== undefined
          ? shapesOfTable(table)
          : (await import('../../engine/font-file-shapes')).fontFileShapes(bytes);
      outlines.addFont(family, shapes);
    }),
  );
}
