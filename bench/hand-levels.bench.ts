/**
 * How much of a pen-written sheet a phone's photos give back: the share of the written
 * letters whose imported glyph matches what was written, for a thin light ballpoint and a
 * gel pen, at the easy, typical and hard photo levels (12-megapixel JPEGs: tilt, turn, fill,
 * curl, light, shadow, blur and compression as `LEVELS` says), through the whole import.
 */
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { decodeImageWith } from '../src/codec/decode-image';
import { loadBundledHands } from '../src/hand/bundled-hands';
import { importHand } from '../src/hand/import-hand';
import { GEL_PEN, THIN_BALLPOINT } from '../src/hand/test-support/pen-strokes';
import {
  LEVELS,
  ODD_BOXES,
  matchingLetters,
  penSheet,
  photographed,
} from '../src/hand/test-support/photo-conditions';
import { NodeAssets } from '../src/platform/node/node-assets';
import { nodeZlib } from '../src/platform/node/node-zlib';

const ROOT = resolve(import.meta.dirname, '..');

export default async function run(): Promise<Record<string, number | string>> {
  const read = async (path: string) => new Uint8Array(await readFile(join(ROOT, path)));
  const assets = new NodeAssets();
  const ports = {
    decode: (bytes: Uint8Array) => decodeImageWith(bytes, nodeZlib.inflate, nodeZlib.decodeJpeg),
    bundledHands: () => loadBundledHands(assets),
  };
  const figures: Record<string, number | string> = { photos: '3024 x 4032 JPEG, 2 pages per import' };
  for (const [pen, ink] of [
    ['ballpoint (thin, light)', THIN_BALLPOINT],
    ['gel', GEL_PEN],
  ] as const) {
    const sheet = await penSheet(read, ink, ODD_BOXES);
    for (const [level, conditions] of Object.entries(LEVELS)) {
      const photos = await photographed(read, sheet, conditions, { width: 3024, height: 4032 });
      const key = `${pen}, ${level}: letters as written %`;
      try {
        const result = await importHand(
          photos.map((bytes, i) => ({ name: `IMG_${i + 1}.jpg`, bytes })),
          ports,
          { name: 'Bench' },
        );
        const { chars, matching } = matchingLetters(sheet, result);
        figures[key] = (100 * matching.length) / chars.length;
      } catch (error) {
        figures[key] = `refused: ${(error as Error).message}`;
      }
    }
  }
  return figures;
}
