import { createHash } from 'node:crypto';
import { closeSync, fstatSync, openSync, readSync } from 'node:fs';
import { join } from 'node:path';
import type { LetterOutlines, LetterShapes, LetterShapeTable } from '../../engine';
import { PACKAGE_ROOT } from '../../platform/node';
import { contentChecksum } from './content-checksum';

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
 * A font's letter shapes as stored: a file of kind "HWL2" whose first twelve bytes are the
 * kind, the header's length and the CRC-32 of the header (32-bit little-endian words), then
 * the header as JSON, giving the font's units per em and for each text its advance, where
 * its path data ends and the CRC-32 of that path data, then the path data of every text, one
 * after the other, as UTF-8. A page uses a few hundred of a font's shapes: a reader reads
 * and checks the header whole and each text's path data only when a page asks for it, from
 * the file, instead of reading and checking every shape of every font on a fresh page
 * worker before its first page.
 */
interface LetterShapesHeader {
  readonly unitsPerEm: number;
  readonly texts: readonly string[];
  readonly advances: readonly number[];
  readonly ends: readonly number[];
  readonly sums: readonly number[];
}

const MAGIC = 'HWL2';
const HEAD = 12;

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
    sums: paths.map((path) => contentChecksum(path)),
  };
  const json = Buffer.from(JSON.stringify(header));
  const head = Buffer.alloc(HEAD);
  head.write(MAGIC, 0, 'latin1');
  head.writeUInt32LE(json.length, 4);
  head.writeUInt32LE(contentChecksum(json), 8);
  return Buffer.concat([head, json, ...paths]);
}

/** Reads `length` bytes of the open file `fd` at `position`; undefined when the file ends first. */
function readAt(fd: number, length: number, position: number): Buffer | undefined {
  const bytes = Buffer.allocUnsafe(length);
  let done = 0;
  while (done < length) {
    const read = readSync(fd, bytes, done, length - done, position + done);
    if (read === 0) return undefined;
    done += read;
  }
  return bytes;
}

/**
 * The shapes stored in the open file `fd`, or undefined when it is not a whole letter shapes
 * file (another kind, a damaged header, cut or padded). A text whose path data is damaged
 * has no shape: its run is drawn as text, or its living hand's shape is made from the font's.
 */
function storedShapes(fd: number): LetterShapes | undefined {
  const size = fstatSync(fd).size;
  const head = size < HEAD ? undefined : readAt(fd, HEAD, 0);
  if (head === undefined || head.toString('latin1', 0, 4) !== MAGIC) return undefined;
  const length = head.readUInt32LE(4);
  const json = HEAD + length > size ? undefined : readAt(fd, length, HEAD);
  if (json === undefined || contentChecksum(json) !== head.readUInt32LE(8)) return undefined;
  const { unitsPerEm, texts, advances, ends, sums } = JSON.parse(json.toString('utf8')) as LetterShapesHeader;
  if (
    typeof unitsPerEm !== 'number' ||
    advances.length !== texts.length ||
    ends.length !== texts.length ||
    sums.length !== texts.length ||
    HEAD + length + (ends[ends.length - 1] ?? 0) !== size
  ) {
    return undefined;
  }
  const body = HEAD + length;
  const index = new Map(texts.map((text, i) => [text, i]));
  return {
    unitsPerEm,
    written: true,
    shape(text) {
      const i = index.get(text);
      if (i === undefined) return undefined;
      const from = i === 0 ? 0 : ends[i - 1]!;
      let path: Buffer | undefined;
      try {
        path = readAt(fd, ends[i]! - from, body + from);
      } catch {
        return undefined;
      }
      if (path === undefined || contentChecksum(path) !== sums[i]) return undefined;
      return [advances[i]!, path.toString('utf8')];
    },
  };
}

/**
 * The shapes written for `font`, or undefined when there are none (or none readable). The
 * file stays open while the process runs: its shapes are read as pages ask for them.
 */
export function readLetterShapes(font: Uint8Array, folder: string = LETTER_SHAPES): LetterShapes | undefined {
  let fd: number;
  try {
    fd = openSync(join(folder, letterShapeFileName(font)), 'r');
  } catch {
    return undefined;
  }
  let shapes: LetterShapes | undefined;
  try {
    shapes = storedShapes(fd);
  } catch {
    shapes = undefined;
  }
  if (shapes === undefined) closeSync(fd);
  return shapes;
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
