/*
 * Generates one handwritten page into in-memory files, reads back the description kept beside its
 * PNG, and redraws the page from that alone. The plan reaches storage through the generator's
 * `onPagePlan` callback, so the picture and the kept file come from the same run. At scale 1 the
 * redraw is compared pixel by pixel; at scale 2 it is compared by where the ink falls. Malformed
 * JSON shapes are checked separately against the decoder.
 */
import { decode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { type DrawingCanvas, MemoryFiles, seededRandom } from '../platform';
import { createNodeCanvasFactory, NodeAssets } from '../platform/node';
import { registerBundledFonts } from './bundled-fonts';
import { HandwritingGenerator } from './handwriting-generator';
import { decodeKeptPage, drawKeptPage, type KeptPage, keepPage, keptPagePath } from './kept-page';

const TEXT =
  'Dear Sam, the weather turned at last and we walked along the river to the old mill. ' +
  'Tell me about your week, and whether the garden survived the frost.';

/** Where ink is: pixels clearly darker than paper, on a grid of `cell` pixels. */
function inkCells(rgba: ArrayLike<number>, width: number, height: number, cell: number, channels = 4) {
  const cells = new Set<number>();
  // Cells are numbered row by row: at width 1240 and cell 8 there are 155 columns, so pixel (17,
  // 9) falls in cell 1 * 155 + 2 = 157.
  const columns = Math.ceil(width / cell);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * channels;
      if (rgba[i]! + rgba[i + 1]! + rgba[i + 2]! < 450)
        cells.add(Math.floor(y / cell) * columns + Math.floor(x / cell));
    }
  return cells;
}

describe('a page kept beside its picture and drawn again', () => {
  it.each(['ballpoint', 'plain'] as const)(
    'with the %s pen: at its own size the same pixels as the picture, at twice the size the same letters in the same places',
    async (pen) => {
      const canvas = createNodeCanvasFactory();
      const assets = new NodeAssets();
      await registerBundledFonts(canvas, assets);
      const files = new MemoryFiles('/docs');
      const kept: KeptPage[] = [];
      // The callback reads `engine` only once pages are generated, when the constant has already
      // been assigned.
      const engine: HandwritingGenerator = new HandwritingGenerator({
        canvas,
        assets,
        files,
        random: seededRandom(5),
        log: () => {},
        onPagePlan: (plan, path): Promise<void> => keepPage(files, path, plan, engine),
      });
      engine.updateSettings({ fontFamily: 3, pen, typoRate: 0.05 });
      const [path] = await engine.generateHandwritingPages([TEXT], [], '/docs/out1/stage1');
      expect(keptPagePath(path!)).toMatch(/stage1\/page_1_\d+\.page\.json$/);
      kept.push(decodeKeptPage(await files.readBytes(keptPagePath(path!))));
      const picture = decode(await files.readBytes(path!));

      const pixels = (page: DrawingCanvas) =>
        page.getContext('2d').getImageData(0, 0, page.width, page.height).data;
      const same = await drawKeptPage({ canvas, assets, log: () => {} }, kept[0]!, 1);
      expect([same.width, same.height]).toEqual([picture.width, picture.height]);
      const again = pixels(same);
      let differing = 0;
      // The decoded PNG may have no alpha channel while canvas data has four bytes a pixel, so the
      // two indexes advance by different steps and only colour is compared.
      for (let p = 0, q = 0; p < picture.data.length; p += picture.channels, q += 4)
        if (
          picture.data[p] !== again[q] ||
          picture.data[p + 1] !== again[q + 1] ||
          picture.data[p + 2] !== again[q + 2]
        )
          differing++;
      expect(differing).toBe(0);

      const finer = await drawKeptPage({ canvas, assets, log: () => {} }, kept[0]!, 2);
      expect([finer.width, finer.height]).toEqual([picture.width * 2, picture.height * 2]);
      // ink in the same 8-pixel cells of the page (16 pixels of the finer one)
      const standard = inkCells(picture.data, picture.width, picture.height, 8, picture.channels);
      // Doubling both the width and the cell size keeps the column count, so equal cell numbers
      // mean the same place on the page.
      const fine = inkCells(pixels(finer), finer.width, finer.height, 16);
      const shared = [...standard].filter((c) => fine.has(c)).length;
      // Keeps a nearly blank page from passing on a handful of matching cells.
      expect(standard.size).toBeGreaterThan(200);
      // Shared cells over the union: 300 and 310 cells with 285 in common give 285 / 325, about
      // 0.88, which passes.
      expect(shared / (standard.size + fine.size - shared)).toBeGreaterThan(0.85);
    },
  );

  it('a file that is no kept page is refused', () => {
    // In turn: no plan, an array (also an object to `typeof`) without a plan, and a plan whose
    // runs are not an array.
    for (const text of ['{}', '[1]', '{"plan":{"runs":3}}'])
      expect(() => decodeKeptPage(new TextEncoder().encode(text))).toThrow();
  });
});
