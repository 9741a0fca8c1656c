/*
 * Runs the whole import against sheets whose true glyphs are known, so a result can be scored
 * instead of merely checked for existence. The setup renders a two-page sheet, encodes its photos
 * and imports them once; the tests then share that sheet, those photos and that result, and must
 * not change them. Shapes are compared as normalized masks, either straight from outlines or from
 * pixels drawn on a canvas. Further imports cover strongly turned pages and photo sets that have
 * to be refused.
 */
import { readFile } from 'node:fs/promises';
import { GlobalFonts, createCanvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { decodeImageWith } from '../codec';
import { NodeAssets, nodeZlib } from '../platform/node';
import { jpegJsEncoder } from '../pdf';
import { loadBundledHands } from './bundled-hands';
import { maskIou, normalizedMask, type Mask } from './glyph-mask';
import { parseFont } from './hand-font';
import { HandImportError } from './hand-import-error';
import { importHand, type HandImport, type HandImportPorts, type HandPhoto } from './import-hand';
import { flattenCommands } from './outline';
import { writtenSheet, type WrittenSheet } from './test-support/closed-loop';
import { storedForOrientation6, turnedHalf, withExifOrientation } from './test-support/photograph';

/**
 * Two levels up from this folder, so paths given to `readPackage` are relative to the package
 * root, whatever the working directory.
 */
const root = new URL('../../', import.meta.url);
const readPackage = async (path: string) => new Uint8Array(await readFile(new URL(path, root)));
const assets = new NodeAssets();
const ports: HandImportPorts = {
  decode: (bytes) => decodeImageWith(bytes, nodeZlib.inflate, nodeZlib.decodeJpeg),
  bundledHands: () => loadBundledHands(assets),
};

/**
 * The closed loop: the sheet written in a known font, photographed with the project's own
 * effects (a turn and tilt, a lamp's fall-off, grain, a shadow, JPEG), imported, and every
 * imported glyph compared with the glyph it was written from.
 */
describe('a hand imported from a photographed sheet written in a known font', () => {
  let sheet: WrittenSheet;
  let photos: HandPhoto[];
  let result: HandImport;

  beforeAll(async () => {
    sheet = await writtenSheet(readPackage);
    const [page1, page2] = sheet.photos;
    // The order matters to later tests: `photos[0]` is page 2 with its orientation tag,
    // `photos[1]` is page 1 upright.
    photos = [
      // page 2 first, and as a camera stores a picture taken sideways
      {
        name: 'IMG_2.jpg',
        bytes: withExifOrientation(await jpegJsEncoder(storedForOrientation6(page2!), 85), 6),
      },
      { name: 'IMG_1.jpg', bytes: await jpegJsEncoder(page1!, 85) },
    ];
    result = await importHand(photos, ports, { name: 'Loop' });
  }, 60_000);

  it('gives at least 90 % of the characters back with an overlap (IoU) of 0.7 or more after alignment', () => {
    const built = parseFont(result.hand.fonts[0]!);
    // Repeated characters count once, and the Set keeps the order of first appearance, which the
    // comparison with `missing` below relies on.
    const sheetChars = [...new Set(sheet.layout.pages.flatMap((p) => p.boxes.map((b) => b.char)))];
    // the boxes of characters the font lacks stay empty, as a person's might
    const chars = sheetChars.filter((c) => sheet.source.contours(c) !== undefined);
    const scores = chars.map((char) => {
      const a = normalizedMask(sheet.source.contours(char)!, 48);
      const b = normalizedMask(flattenCommands(built.charToGlyph(char).path.commands), 48);
      // A glyph with an empty outline has no mask and scores 0, so it counts as poor instead of
      // dropping out of the share.
      return { char, iou: a && b ? maskIou(a, b) : 0 };
    });
    const poor = scores.filter((s) => s.iou < 0.7);
    expect(
      poor.length / chars.length,
      `poor: ${poor.map((s) => `${s.char} ${s.iou.toFixed(2)}`).join(', ')}`,
    ).toBeLessThanOrEqual(0.1);
    // `toEqual` compares order too: the missing characters must come in sheet order.
    expect(result.missing).toEqual(sheetChars.filter((c) => !chars.includes(c)));
    // Bounds how many characters the source font may lack; otherwise the share above could be met
    // on a small remainder of the sheet.
    expect(result.missing.length).toBeLessThan(5);
  });

  it('builds five fonts that differ from one another and compose the accented letters', () => {
    expect(result.hand.fonts).toHaveLength(5);
    const fonts = result.hand.fonts.map(parseFont);
    // One letter's outline stands for each font: five distinct strings mean no two fonts draw the
    // same "g".
    const paths = fonts.map((f) => JSON.stringify(f.charToGlyph('g').path.commands));
    expect(new Set(paths).size).toBe(5);
    for (const char of ['é', 'Ž', 'ç', 'ő', 'ñ']) expect(result.hand.composed).toContain(char);
    // what was not written comes from the nearest bundled hand: the one made from Kalam
    expect(result.hand.fallbackFamily).toBe(3);
    expect(result.hand.fallback).toContain('¥');
    for (const char of result.hand.fallback) expect(result.hand.written).not.toContain(char);
  });

  it('writes legibly once registered: the canvas draws the letters of a word like the source font', async () => {
    // Registration is global to the process, and the name must match the one in `ctx.font` below.
    GlobalFonts.register(Buffer.from(result.hand.fonts[0]!), 'LoopHand_1');
    for (const char of 'legible') {
      const canvas = createCanvas(300, 300);
      const ctx = canvas.getContext('2d');
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, 300, 300);
      ctx.fillStyle = '#000';
      ctx.font = '160px "LoopHand_1"';
      ctx.fillText(char, 60, 200);
      const pixels = ctx.getImageData(0, 0, 300, 300).data;
      // Both masks are cut to the ink and rescaled, so the font size and the drawing position
      // don't affect the score as long as the letter fits on the canvas.
      const drawn = boxedMask(pixels, 300, 300, 48);
      const source = normalizedMask(sheet.source.contours(char)!, 48)!;
      expect(maskIou(drawn, source), char).toBeGreaterThan(0.6);
    }
  });

  it('reads pages held 20° off straight, one each way, as well as upright ones', async () => {
    // A 20° turn is within the 45° that the marker search still takes for upright.
    const held = await writtenSheet(readPackage, undefined, undefined, (page, camera) => ({
      ...camera,
      degrees: page === 1 ? 20 : -20,
      fill: 0.72,
    }));
    const given = await Promise.all(
      held.photos.map(async (p, i) => ({ name: `IMG_${i + 1}.jpg`, bytes: await jpegJsEncoder(p, 85) })),
    );
    const turned = await importHand(given, ports, { name: 'Held' });
    // Measured against the straight import: the same characters missing, and at most two more
    // problems.
    expect(turned.missing).toEqual(result.missing);
    expect(turned.problems.length).toBeLessThanOrEqual(result.problems.length + 2);
  });

  // The second column picks the photos built below, the third is the message the import must fail
  // with.
  it.each([
    ['a page photographed upside down', 'upside', /IMG_1\.jpg: the sheet is upside down; turn the photo/],
    [
      'a page turned a quarter, its orientation tag lost',
      'quarter',
      /IMG_2\.jpg: the sheet is turned a quarter to the/,
    ],
    ['a page left out', 'missing', /page 2 is missing: the sheet has 2 pages/],
    ['a page given twice', 'twice', /page 1 was given twice \(IMG_1\.jpg and again\.jpg\)/],
    ['a photo of something else', 'blank', /blank\.jpg: the sheet's four corner squares were not found/],
  ])('%s: a clear message and no hand', async (_label, kind, message) => {
    const upright = photos[1]!;
    // The quarter case stores page 2 sideways as the setup does, but without the tag that would
    // turn it back. The blank photo is one even grey: no pixel of 235 is below 60 % of its
    // surroundings' mean (141), so no marker candidates arise.
    const given: HandPhoto[] =
      kind === 'upside'
        ? [photos[0]!, { name: 'IMG_1.jpg', bytes: await jpegJsEncoder(turnedHalf(sheet.photos[0]!), 85) }]
        : kind === 'quarter'
          ? [
              photos[1]!,
              { name: 'IMG_2.jpg', bytes: await jpegJsEncoder(storedForOrientation6(sheet.photos[1]!), 85) },
            ]
          : kind === 'missing'
            ? [upright]
            : kind === 'twice'
              ? [upright, { name: 'again.jpg', bytes: upright.bytes }]
              : [
                  {
                    name: 'blank.jpg',
                    bytes: await jpegJsEncoder(
                      { width: 600, height: 800, data: new Uint8Array(600 * 800 * 4).fill(235) },
                      85,
                    ),
                  },
                ];
    // Started once and awaited twice: a rejected promise keeps its error, so both the class and
    // the text are checked on the same run.
    const attempt = importHand(given, ports, { name: 'Nope' });
    await expect(attempt).rejects.toThrow(HandImportError);
    await expect(attempt).rejects.toThrow(message);
  });
});

/** The ink of a canvas's pixels, cut to its bounding box and scaled into a square mask. */
function boxedMask(pixels: Uint8ClampedArray, width: number, height: number, size: number): Mask {
  // Each ink pixel becomes a unit square contour, with y negated because `normalizedMask` expects
  // y to grow upward: pixel (2, 3) spans x 2 to 3 and y -3 to -4. All squares wind the same way,
  // so under the non-zero rule neighbours join and don't cancel.
  const square: { x: number; y: number }[][] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The red channel alone decides, which is enough for black on white; edge pixels count as
      // ink when darker than mid-grey.
      if (pixels[(y * width + x) * 4]! < 128) {
        square.push([
          { x, y: -y },
          { x: x + 1, y: -y },
          { x: x + 1, y: -y - 1 },
          { x, y: -y - 1 },
        ]);
      }
    }
  }
  // Needs at least one ink pixel: without any there is no bounding box and no mask.
  return normalizedMask(square, size)!;
}
