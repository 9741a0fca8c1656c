import { readFile } from 'node:fs/promises';
import { decode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { MemoryFiles, seededRandom } from '../platform';
import { createNodeCanvasFactory, NodeAssets } from '../platform/node';
import { PaperLayers } from './background-layers';
import { registerBundledFonts } from './bundled-fonts';
import { HandwritingGenerator } from './handwriting-generator';
import { BOTTOM_MARGIN } from './page-layout';

/**
 * A real page: bundled fonts, paper and rules, the Node canvas and PNG encoder. Ink is found
 * by comparing the page with the same paper drawn without text.
 */
describe('a page rendered with the bundled fonts and artwork', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9])(
    'family %d: page size and ink only inside the text area',
    async (fontFamily) => {
      const canvas = createNodeCanvasFactory();
      const assets = new NodeAssets();
      await registerBundledFonts(canvas, assets);
      const files = new MemoryFiles('/docs');
      const engine = new HandwritingGenerator({
        canvas,
        assets,
        files,
        random: seededRandom(fontFamily),
        log: () => {},
      });
      engine.updateSettings({ fontFamily, typoRate: 0.05 });
      const sample = await readFile(new URL('../../bench/fixtures/sample.txt', import.meta.url), 'utf8');

      // Twice the letter: more than a page, so the first page is written to its last rule.
      const [path] = await engine.generateHandwritingPages([`${sample}\n${sample}`], [], '/docs/out1/stage1');
      const page = decode(await files.readBytes(path!));
      expect([page.width, page.height, page.channels]).toEqual([1240, 1754, 3]);

      const texture = await canvas.decodeImage(
        await assets.read('assets/layers/textures/plainwhite/plainwhite1.png'),
      );
      const lines = await canvas.decodeImage(await assets.read(engine.linesAsset));
      const margin = await canvas.decodeImage(await assets.read(engine.marginAsset));
      const paper = new PaperLayers(canvas, lines, margin, engine.linesColor, engine.marginColor).background(
        texture,
      );
      const blank = paper.getContext('2d').getImageData(0, 0, 1240, 1754).data;

      // Lines start at x = 180 and break before 1030; tops run from 203.75 down in steps of 51
      // to the last rule above the bottom margin. Allow for glyph overhang, the baseline wobble
      // and descenders.
      const area = { left: 160, right: 1060, top: 190, bottom: 1754 - BOTTOM_MARGIN };
      let inside = 0;
      let onLastRules = 0;
      const outside: [number, number][] = [];
      for (let y = 0; y < 1754; y++) {
        for (let x = 0; x < 1240; x++) {
          const p = (y * 1240 + x) * 3;
          const q = (y * 1240 + x) * 4;
          const diff =
            Math.abs(page.data[p]! - blank[q]!) +
            Math.abs(page.data[p + 1]! - blank[q + 1]!) +
            Math.abs(page.data[p + 2]! - blank[q + 2]!);
          if (diff <= 6) continue;
          // The rules of lines 25 to 29 (baselines 1484 to 1688) are written on too.
          if (y > 1450 && y < area.bottom) onLastRules++;
          if (x >= area.left && x < area.right && y >= area.top && y < area.bottom) inside++;
          else outside.push([x, y]);
        }
      }
      expect(outside.slice(0, 5)).toEqual([]);
      expect(inside).toBeGreaterThan(20_000);
      expect(onLastRules).toBeGreaterThan(2_000);
    },
  );
});
