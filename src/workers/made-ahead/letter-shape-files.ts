import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { LetterOutlines, LetterShapes, LetterShapeTable } from '../../engine';
import { PACKAGE_ROOT } from '../../platform/node';
import { headerFramedFile, readHeaderFramedFile } from './header-framed-file';

/**
 * The hands' letter shapes, read from the packaged fonts once, when the command is built,
 * into build/letter-shapes: a page worker takes a font's shapes as they are instead of
 * parsing the font and its outlines on a fresh thread before its first page.
 * A file is named by the SHA-256 of the font it was read from, so a changed font simply has
 * none and its shapes are read from the font as the letters come (see write-letter-shapes).
 */
export const LETTER_SHAPES = join(PACKAGE_ROOT, 'build', 'letter-shapes');

export function letterShapeFileName(font: Uint8Array): string {
  return `${createHash('sha256').update(font).digest('hex')}.shapes`;
}

/**
 * A font's letter shapes as stored: a file of kind "HWLS" (see `headerFramedFile`) whose
 * header gives the font's units per em and for each text its advance and where its path data
 * ends, and whose body is the path data of every text, one after the other, as UTF-8. A
 * reader decodes the path of a text only when a page asks for it: a family's tables parsed
 * whole would hold up a fresh page worker before its first page.
 */
interface LetterShapesHeader {
  readonly unitsPerEm: number;
  readonly texts: readonly string[];
  readonly advances: readonly number[];
  readonly ends: readonly number[];
}

const MAGIC = 'HWLS';

/** The stored form of `table` (see `LetterShapesHeader`). */
export function letterShapeFile(table: LetterShapeTable): Uint8Array {
  const texts = Object.keys(table.shapes);
  const paths = texts.map((text) => Buffer.from(table.shapes[text]![1]));
  const ends: number[] = [];
  let end = 0;
  for (const path of paths) ends.push((end += path.length));
  const header: LetterShapesHeader = {
    unitsPerEm: table.unitsPerEm,
    texts,
    advances: texts.map((text) => table.shapes[text]![0]),
    ends,
  };
  return headerFramedFile(MAGIC, header, paths);
}

/** The shapes stored in `bytes`, or undefined when they are not a whole letter shapes file. */
function storedShapes(bytes: Buffer): LetterShapes | undefined {
  const file = readHeaderFramedFile<LetterShapesHeader>(MAGIC, bytes);
  if (file === undefined) return undefined;
  const { header, body } = file;
  const { unitsPerEm, texts, advances, ends } = header;
  if (
    typeof unitsPerEm !== 'number' ||
    advances.length !== texts.length ||
    ends.length !== texts.length ||
    (ends[ends.length - 1] ?? 0) !== body.length
  ) {
    return undefined;
  }
  const index = new Map(texts.map((text, i) => [text, i]));
  return {
    unitsPerEm,
    written: true,
    shape(text) {
      const i = index.get(text);
      if (i === undefined) return undefined;
      return [advances[i]!, body.toString('utf8', i === 0 ? 0 : ends[i - 1]!, ends[i]!)];
    },
  };
}

/** The shapes written for `font`, or undefined when there are none (or none readable). */
export function readLetterShapes(font: Uint8Array, folder: string = LETTER_SHAPES): LetterShapes | undefined {
  try {
    return storedShapes(readFileSync(join(folder, letterShapeFileName(font))));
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
      const shapes =
        readLetterShapes(bytes, folder) ??
        (await import('../../engine/font-file-shapes')).fontFileShapes(bytes);
      outlines.addFont(family, shapes);
    }),
  );
}
