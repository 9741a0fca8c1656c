import { readFile } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import { decodeImageWith } from '../codec';
import { NodeAssets, nodeZlib } from '../platform/node';
import { loadBundledHands } from './bundled-hands';
import { importHand, type HandImportPorts } from './import-hand';
import { GEL_PEN, THIN_BALLPOINT, type Pen } from './test-support/pen-strokes';
import {
  LEVELS,
  ODD_BOXES,
  matchingLetters,
  penSheet,
  photographed,
  type Conditions,
  type PenSheet,
} from './test-support/photo-conditions';

const root = new URL('../../', import.meta.url);
const readPackage = async (path: string) => new Uint8Array(await readFile(new URL(path, root)));
const assets = new NodeAssets();
const ports: HandImportPorts = {
  decode: (bytes) => decodeImageWith(bytes, nodeZlib.inflate, nodeZlib.decodeJpeg),
  bundledHands: () => loadBundledHands(assets),
};
/** A phone's 12-megapixel photo, upright. */
const PHONE = { width: 3024, height: 4032 };

const base: Conditions = LEVELS.easy;
const pens: Record<'ballpoint' | 'gel', Pen> = { ballpoint: THIN_BALLPOINT, gel: GEL_PEN };

/**
 * The sheet written with a thin, light ballpoint and with a gel pen (a few boxes as real
 * writers fill them: a letter touching the edge, one running over it, one crossed out),
 * photographed with a phone as people do, through the whole import: each photo is taken,
 * with most of its letters as they were written, or refused for what is really wrong.
 */
describe('a pen-written sheet photographed with a phone', () => {
  const sheets = new Map<string, PenSheet>();
  beforeAll(async () => {
    for (const [name, pen] of Object.entries(pens))
      sheets.set(name, await penSheet(readPackage, pen, ODD_BOXES));
  }, 60_000);

  it.each<[string, keyof typeof pens, Partial<Conditions>]>([
    ['flat, from straight above', 'gel', { tiltDegrees: 0, turnDegrees: 0, curlPt: 0 }],
    ['tilted 35°', 'ballpoint', { tiltDegrees: 35, turnDegrees: 0, fill: 0.8 }],
    ['turned 40° in the frame', 'gel', { tiltDegrees: 10, turnDegrees: 40, fill: 0.7 }],
    ['filling half the frame', 'ballpoint', { tiltDegrees: 15, fill: 0.5 }],
    ['filling 95 % of the frame', 'ballpoint', { tiltDegrees: 5, fill: 0.95 }],
    ['curled 6 pt out of flat', 'ballpoint', { ...LEVELS.typical, curlPt: 6 }],
    ['under uneven light and a shadow', 'ballpoint', { ...LEVELS.typical, light: 0.35 }],
    ['blurred', 'ballpoint', { ...LEVELS.typical, blur: 2 }],
    ['compressed hard (JPEG 55)', 'ballpoint', { ...LEVELS.typical, quality: 55 }],
    ['as typically taken', 'ballpoint', LEVELS.typical],
    ['at a steep angle, curled, dim and soft', 'gel', LEVELS.hard],
    ['at a steep angle, curled, dim and soft', 'ballpoint', LEVELS.hard],
  ])('%s (%s): taken, with the letters as written', async (_label, pen, conditions) => {
    const sheet = sheets.get(pen)!;
    const photos = await photographed(readPackage, sheet, { ...base, ...conditions }, PHONE);
    const result = await importHand(
      photos.map((bytes, i) => ({ name: `IMG_${i + 1}.jpg`, bytes })),
      ports,
      { name: 'Mine' },
    );
    const { chars, matching } = matchingLetters(sheet, result);
    const wrong = chars.filter((c) => !matching.includes(c)).join(' ');
    expect(matching.length / chars.length, `not as written: ${wrong}`).toBeGreaterThanOrEqual(0.8);
    // the letters touching their box's edge are read whole
    expect(matching).toEqual(expect.arrayContaining(['0', '8']));
    // the crossed-out box and the one written over its edge are set aside, the other samples used
    expect(result.problems).toEqual(
      expect.arrayContaining([
        { char: 'e', sample: 1, problem: 'set aside', reason: 'crossed out' },
        { char: '7', sample: 2, problem: 'set aside', reason: 'over the edge' },
      ]),
    );
    expect(matching).toEqual(expect.arrayContaining(['e', '7']));
  });

  it.each<[string, Partial<Conditions>, RegExp]>([
    ['turned a quarter', { turnDegrees: 90 }, /IMG_1\.jpg: the sheet is turned a quarter to the right/],
    [
      'with two corners out of the frame',
      { fill: 1.2 },
      /only \d of the sheet's four corner squares (is|are) in the photo/,
    ],
    ['far out of focus', { blur: 10 }, /the photo is too blurred to read the writing/],
  ])('%s: refused, saying so', async (_label, conditions, message) => {
    const photos = await photographed(readPackage, sheets.get('gel')!, { ...base, ...conditions }, PHONE);
    const attempt = importHand(
      photos.map((bytes, i) => ({ name: `IMG_${i + 1}.jpg`, bytes })),
      ports,
      { name: 'Mine' },
    );
    await expect(attempt).rejects.toThrow(message);
  });

  it('refuses a HEIC photo, saying how to get a JPEG', async () => {
    const heic = new Uint8Array([0, 0, 0, 24, ...[...'ftypheic'].map((c) => c.charCodeAt(0)), 0, 0, 0, 0]);
    await expect(
      importHand([{ name: 'IMG_0001.HEIC', bytes: heic }], ports, { name: 'Mine' }),
    ).rejects.toThrow(/IMG_0001\.HEIC: a HEIC photo, .*Most Compatible/);
  });
});
