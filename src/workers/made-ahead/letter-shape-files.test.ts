/*
 * Checks that letter outlines written ahead by `writeLetterShapeTables` can take the place of
 * those read from the font file. Tables go to a temporary folder, new for each test, while the
 * fonts are the real bundled ones. The outlines are compared directly, letter by letter, and also
 * as pixels, after `addBundledLetterShapes` has put them into a `LetterOutlines` that
 * `drawTextLayer` draws with.
 */
import { mkdtemp, readdir, rm, truncate } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  defaultHandwritingSettings,
  drawTextLayer,
  FontContexts,
  fontFileShapes,
  LetterOutlines,
  planPages,
  registerBundledFonts,
  writingLookOf,
} from '../../engine';
import { seededRandom } from '../../platform';
import { createNodeCanvasFactory, NodeAssets, PACKAGE_ROOT } from '../../platform/node';
import { addBundledLetterShapes, readLetterShapes } from './letter-shape-files';
import { writeLetterShapeTables } from './write-letter-shapes';

const assets = new NodeAssets();
const FONT = { family: 'Font3_2', path: 'assets/fonts/Font3_2.otf' };
let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'handwrite-shapes-'));
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('letter shapes written at build time', () => {
  it('hold every letter, sign and ligature of the font, as the font file gives them', async () => {
    expect(await writeLetterShapeTables(PACKAGE_ROOT, folder, [FONT])).toBe(1);
    const font = await assets.read(FONT.path);
    const stored = readLetterShapes(font, folder)!;
    const fromFile = fontFileShapes(font);
    // Plain letters, a digit, signs, an accented letter and the pairs 'ff' and 'Th', each looked
    // up as one text. The second argument of `expect` names the text that differs.
    for (const text of ['a', 'Z', '7', '?', 'é', 'ff', 'Th', '!', '~']) {
      expect(stored.shape(text), text).toEqual(fromFile.shape(text));
    }
    expect(stored.shape('漢')).toBeUndefined();
    expect(stored.unitsPerEm).toBe(fromFile.unitsPerEm);
  });

  it('are not used for another font, nor when a file is cut short', async () => {
    await writeLetterShapeTables(PACKAGE_ROOT, folder, [FONT]);
    // The lookup takes the font's bytes, so Font3_3 must find nothing in a folder written for
    // Font3_2 alone.
    expect(readLetterShapes(await assets.read('assets/fonts/Font3_3.otf'), folder)).toBeUndefined();
    const [file] = await readdir(folder);
    await truncate(join(folder, file!), 100);
    expect(readLetterShapes(await assets.read(FONT.path), folder)).toBeUndefined();
  });

  it('leave a font the build did not write out to be read from its file', async () => {
    const canvas = createNodeCanvasFactory();
    const outlines = LetterOutlines.of(canvas)!;
    const read = await registerBundledFonts(canvas, assets, ['Font3_2', 'FallbackEmoji']);
    // Nothing was written to `folder` in this test, so the outlines Font3_2 ends up with cannot
    // come from a table.
    await addBundledLetterShapes(outlines, read, folder);
    expect(outlines.hasFont('Font3_2')).toBe(true);
    expect(outlines.hasFont('FallbackEmoji')).toBe(false);
  });

  it("give the living hand's letters exactly as read from the font when no file is there", async () => {
    await writeLetterShapeTables(PACKAGE_ROOT, folder, [FONT]);
    const canvas = createNodeCanvasFactory();
    const read = await registerBundledFonts(canvas, assets, [FONT.family]);
    const settings = { ...defaultHandwritingSettings(), fontSize: 40 };
    const ctx = {
      settings,
      availableFonts: [FONT.family],
      random: seededRandom(3),
      fonts: new FontContexts(canvas),
    };
    // Planned once, outside `page`: the random source is not drawn on for a second plan, and both
    // drawings place the same letters, so only the origin of the outlines can make them differ.
    const [plan] = [
      ...planPages(
        ctx,
        ['a quick brown fox jumps over the lazy dog, café'],
        [],
        [{ width: 700, height: 300 }],
      ),
    ];
    const page = async (from: string) => {
      const outlines = LetterOutlines.of(canvas)!;
      await addBundledLetterShapes(outlines, read, from);
      const layer = drawTextLayer(canvas, plan!, writingLookOf(settings), { outlines });
      return layer.getContext('2d').getImageData(0, 0, plan!.width, plan!.height).data;
    };
    const ahead = await page(folder);
    // There is no folder 'none', so no table is found and the outlines come from the font itself.
    const fromFont = await page(join(folder, 'none'));
    // Two blank layers would also be equal, so the drawing must first be shown to hold some ink.
    expect(ahead.some((v) => v !== 0)).toBe(true);
    // Compared byte for byte, with no tolerance: a small rounding difference in a stored outline
    // that changes even one pixel value fails here.
    expect(Buffer.from(fromFont).equals(Buffer.from(ahead))).toBe(true);
  });
});
