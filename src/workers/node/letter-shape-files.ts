import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { LetterOutlines, LetterShapes, LetterShapeTable } from '../../engine/letter-outlines';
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
  return `${createHash('sha256').update(font).digest('hex')}.shapes`;
}

/**
 * A font's letter shapes as stored: "HWLS", the header's length (a 32-bit little-endian
 * word), the header (JSON: the font's units per em, and for each text its advance and where
 * its path data ends), then the path data of every text, one after the other, as UTF-8. A
 * reader decodes the path of a text only when a page asks for it: a family's tables parsed
 * whole (some 1.7 MB of JSON) cost a fresh page worker some 25 ms before its first page.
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
  const json = Buffer.from(JSON.stringify(header));
  const head = Buffer.alloc(8);
  head.write(MAGIC, 0, 'latin1');
  head.writeUInt32LE(json.length, 4);
  return Buffer.concat([head, json, ...paths]);
}

/** The shapes stored in `bytes`, or undefined when they are not a whole letter shapes file. */
function storedShapes(bytes: Buffer): LetterShapes | undefined {
  if (bytes.length < 8 || bytes.toString('latin1', 0, 4) !== MAGIC) return undefined;
  const length = bytes.readUInt32LE(4);
  if (8 + length > bytes.length) return undefined;
  const { unitsPerEm, texts, advances, ends } = JSON.parse(
    bytes.toString('utf8', 8, 8 + length),
  ) as LetterShapesHeader;
  const start = 8 + length;
  if (
    typeof unitsPerEm !== 'number' ||
    advances.length !== texts.length ||
    ends.length !== texts.length ||
    start + (ends[ends.length - 1] ?? 0) !== bytes.length
  ) {
    return undefined;
  }
  const index = new Map(texts.map((text, i) => [text, i]));
  return {
    unitsPerEm,
    shape(text) {
      const i = index.get(text);
      if (i === undefined) return undefined;
      return [advances[i]!, bytes.toString('utf8', start + (i === 0 ? 0 : ends[i - 1]!), start + ends[i]!)];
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
