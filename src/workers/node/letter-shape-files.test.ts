/*
 * Checks the round trip of stored letter shapes: a font's table is written to a folder, read back
 * by the font's bytes and compared with what parsing the font gives. Each test gets its own empty
 * temporary folder, so whether a stored file exists depends only on what that test wrote. The
 * later cases cover the lookups that must give undefined and the fallback to the font itself.
 */
import { mkdtemp, readdir, rm, truncate } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fontFileShapes, LetterOutlines, registerBundledFonts } from '../../engine';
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
    for (const text of ['a', 'Z', '7', '?', 'é', 'ff', 'Th', '!', '~']) {
      expect(stored.shape(text), text).toEqual(fromFile.shape(text));
    }
    expect(stored.shape('漢')).toBeUndefined();
    expect(stored.unitsPerEm).toBe(fromFile.unitsPerEm);
  });

  it('are not used for another font, nor when a file is cut short', async () => {
    await writeLetterShapeTables(PACKAGE_ROOT, folder, [FONT]);
    // The file name is the SHA-256 of the font's bytes, so another font looks for a name that
    // isn't there, and the failed read becomes undefined.
    expect(readLetterShapes(await assets.read('assets/fonts/Font3_3.otf'), folder)).toBeUndefined();
    const [file] = await readdir(folder);
    // The name still matches the font, so the cut file is opened; its recorded lengths no longer
    // fit in 100 bytes, which turns it down.
    await truncate(join(folder, file!), 100);
    expect(readLetterShapes(await assets.read(FONT.path), folder)).toBeUndefined();
  });

  it('leave a font the build did not write out to be read from its file', async () => {
    const canvas = createNodeCanvasFactory();
    const outlines = LetterOutlines.of(canvas)!;
    const read = await registerBundledFonts(canvas, assets, ['Font3_2', 'FallbackEmoji']);
    // No table was written in this test, so Font3_2 gets its shapes through fontFileShapes.
    await addBundledLetterShapes(outlines, read, folder);
    expect(outlines.hasFont('Font3_2')).toBe(true);
    expect(outlines.hasFont('FallbackEmoji')).toBe(false);
  });
});
