/*
 * Checks letter outlines at two levels: single runs, then whole text layers. Single runs are
 * measured on a canvas and looked up in `LetterOutlines`, which must answer only when font, text
 * and width all fit, and the filled shape is compared with the drawn text. Whole layers are
 * painted from a seeded plan of the sample text, counting how often painting falls back to the
 * text drawing. Pictures are compared as ink masks by their overlap, since two ways of drawing
 * need not agree on every edge pixel. The fonts and the sample are loaded once, before any test
 * measures or plans.
 */
import { readFile } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import { createNodeCanvasFactory, NodeAssets } from '../platform/node';
import { seededRandom } from '../platform';
import { registerBundledFonts } from './bundled-fonts';
import { fontFileShapes, letterShapeTable } from './font-file-shapes';
import { LetterOutlines, shapesOfTable, type LetterShapes } from './letter-outlines';
import { drawTextLayer, type WritingLook } from './page-drawing';
import type { PagePlan, PlannedRun } from './page-plan';
import { planPages } from './page-planner';
import { defaultHandwritingSettings, fontsOfFamily } from './settings';
import { FontContexts, RunPainter } from './text-run';

/**
 * Letters filled from their outlines stand where the text drawing puts them, and runs
 * the outlines cannot stand for are drawn as text.
 */
const canvas = createNodeCanvasFactory();
const assets = new NodeAssets();
const PAGE = { width: 1240, height: 1754 };
let font: Uint8Array;
let sample = '';

beforeAll(async () => {
  await registerBundledFonts(canvas, assets, fontsOfFamily(1));
  font = await assets.read('assets/fonts/Font1_1.otf');
  sample = await readFile(new URL('../../bench/fixtures/sample.txt', import.meta.url), 'utf8');
});

/**
 * The fixed seed makes repeated calls with the same text give the same page, so layers painted in
 * different tests start from the same layout. Only the first planned page is used.
 */
function plan(text: string, messiness = 0.5): PagePlan {
  const settings = { ...defaultHandwritingSettings(), messiness };
  const ctx = {
    settings,
    availableFonts: fontsOfFamily(1),
    random: seededRandom(5),
    fonts: new FontContexts(canvas),
  };
  return [...planPages(ctx, [text], [], [PAGE])][0]!;
}

function outlinesOf(family: string, shapes: LetterShapes): LetterOutlines {
  // `of` returns undefined for a factory that makes no paths; the assertion relies on the Node
  // factory making them.
  const outlines = LetterOutlines.of(canvas)!;
  outlines.addFont(family, shapes);
  return outlines;
}

/** A run of `text` in Font1_1 at 50 px, its width as the layout measures it. */
function run(text: string, widthOff = 0): PlannedRun {
  // A one-pixel canvas is enough, since it only measures. `widthOff` then moves the width away
  // from the measured one, to test the advance check in `outlineOf`.
  const ctx = canvas.createCanvas(1, 1).getContext('2d');
  ctx.font = '50px "Font1_1"';
  const width = ctx.measureText(text).width + widthOff;
  return { text, font: 'Font1_1', size: 50, x: 0, top: 0, baseline: 56, width, color: 0xff000000 };
}

/** Where a layer has ink (alpha at least half). */
function inkMask(data: Uint8ClampedArray): Uint8Array {
  const mask = new Uint8Array(data.length / 4);
  for (let i = 0; i < mask.length; i++) mask[i] = data[i * 4 + 3]! >= 128 ? 1 : 0;
  return mask;
}

/**
 * Pixels inked in both masks over pixels inked in either: 1,1,0 against 1,0,0 gives 1 / 2 = 0.5.
 * Both masks must have the same length. Two blank masks give 0 / 0, NaN, which fails the
 * comparisons below instead of passing as a match.
 */
function overlap(a: Uint8Array, b: Uint8Array): number {
  let both = 0;
  let either = 0;
  for (let i = 0; i < a.length; i++) {
    both += a[i]! & b[i]!;
    either += a[i]! | b[i]!;
  }
  return both / either;
}

describe('letter outlines', () => {
  it.each([
    ['a letter as laid out', 'a', 0, true],
    ['a ligature as laid out', 'an', 0, true],
    ['a letter laid out wider than its outline', 'a', 2, false],
    ['a text the font has no shape for', '\u{1F600}', 0, false],
  ])('%s: outline given %s', (_, text, off, given) => {
    // An extra 2 pixels exceeds the 0.5 pixel tolerance, so that letter is refused although its
    // shape exists. The emoji is refused earlier, because the font yields no shape for it.
    const outlines = outlinesOf('Font1_1', fontFileShapes(font));
    expect(outlines.outlineOf(run(text, off)) !== undefined).toBe(given);
  });

  it('gives none for a font it was not handed', () => {
    // The shapes are the right ones but filed under another family; lookup goes by the run's font
    // name, so they must not be used.
    const outlines = outlinesOf('Font1_2', fontFileShapes(font));
    expect(outlines.outlineOf(run('a'))).toBeUndefined();
  });

  it('takes the shapes written out ahead as it takes those read from the font', () => {
    const table = letterShapeTable(font, ['a', 'an', 'Q']);
    expect(Object.keys(table.shapes)).toEqual(['a', 'an', 'Q']);
    const fromFile = fontFileShapes(font);
    for (const text of ['a', 'an', 'Q'])
      expect(shapesOfTable(table).shape(text)).toEqual(fromFile.shape(text));
    expect(shapesOfTable(table).shape('b')).toBeUndefined();
    // Every plain object inherits `constructor`, so a lookup without the own-property check would
    // return a function here instead of undefined.
    expect(shapesOfTable(table).shape('constructor')).toBeUndefined();
  });

  it('fills each letter where the text drawing draws it, through any transform', () => {
    const outlines = outlinesOf('Font1_1', fontFileShapes(font));
    // Canvas matrices a, b, c, d, e, f: a plain shift first, then two with slight scale, turn and
    // slant. The last two numbers place the baseline start inside the 320 by 140 layer.
    const transforms = [
      [1, 0, 0, 1, 40, 80],
      [1.05, 0.02, -0.06, 0.97, 140, 90],
      [0.95, -0.015, 0.03, 1.03, 240, 70],
    ] as const;
    for (const text of ['g', 'Th', 'k', 'an']) {
      for (const m of transforms) {
        // Each call paints on a fresh canvas, so the text's ink cannot count towards the
        // outline's.
        const layer = (paint: (painter: RunPainter) => void) => {
          const c = canvas.createCanvas(320, 140);
          paint(new RunPainter(c.getContext('2d')));
          return inkMask(c.getContext('2d').getImageData(0, 0, 320, 140).data);
        };
        const r = run(text);
        const asText = layer((p) => p.paintTransformed(r, m));
        const asShape = layer((p) => p.fillOutline(r, outlines.outlineOf(r)!, m));
        expect(overlap(asText, asShape), `${text} through ${m.join(' ')}`).toBeGreaterThan(0.85);
      }
    }
  });
});

describe('a text layer with letter outlines', () => {
  const look = (pen: WritingLook['pen']): WritingLook => ({
    pen,
    naturalHand: pen !== 'plain',
    messiness: 0.5,
    fontSize: 50,
  });

  it('takes a turn at the text drawing only for runs without an outline', () => {
    const p = plan(sample);
    const outlines = outlinesOf('Font1_1', fontFileShapes(font));
    let turns = 0;
    // Stands in for a queue around text drawing: it counts the turn and must hand back what
    // `paint` returns.
    const takeTurn = <T>(paint: () => T): T => {
      turns += 1;
      return paint();
    };
    drawTextLayer(canvas, p, look('gel'), { takeTurn, outlines });
    const others = p.runs.filter((r) => r.font !== 'Font1_1').length;
    // Without a run in another font, the next check would hold with no turns at all and prove
    // nothing about the fallback.
    expect(others).toBeGreaterThan(0);
    // Equality works both ways: each run in another font took one turn, and no Font1_1 run needed
    // one.
    expect(turns).toBe(others);
  });

  it('gives the writing the text drawing gives, every font from its outlines', async () => {
    const p = plan(sample);
    const outlines = LetterOutlines.of(canvas)!;
    for (const family of fontsOfFamily(1)) {
      outlines.addFont(family, fontFileShapes(await assets.read(`assets/fonts/${family}.otf`)));
    }
    let turns = 0;
    const filled = drawTextLayer(canvas, p, look('gel'), {
      takeTurn: (paint) => (turns++, paint()),
      outlines,
    });
    // No turns means that every run was filled from an outline; otherwise the comparison below
    // would partly set text against text.
    expect(turns).toBe(0);
    const asText = drawTextLayer(canvas, p, look('gel'));
    const a = inkMask(filled.getContext('2d').getImageData(0, 0, p.width, p.height).data);
    const b = inkMask(asText.getContext('2d').getImageData(0, 0, p.width, p.height).data);
    expect(overlap(a, b)).toBeGreaterThan(0.85);
  });

  it("writes every instance of a letter in its own shape, still close to the font's letter", async () => {
    const p = plan(sample);
    const outlines = LetterOutlines.of(canvas)!;
    for (const family of fontsOfFamily(1)) {
      outlines.addFont(family, fontFileShapes(await assets.read(`assets/fonts/${family}.otf`)));
    }
    // Same plan, pen and outlines each time; only the strength of the reshaping differs, so any
    // change in ink comes from it.
    const ink = (reshape: number) =>
      inkMask(
        drawTextLayer(canvas, p, { ...look('gel'), reshape }, { outlines })
          .getContext('2d')
          .getImageData(0, 0, p.width, p.height).data,
      );
    // At strength 0 `deformedOutlineOf` returns the font's own outline. This mask hides the outer
    // `font`, which holds the file's bytes.
    const font = ink(0);
    const own = ink(1);
    expect(overlap(own, font)).toBeGreaterThan(0.6);
    // The lower bound keeps the letters recognisable; this upper one fails if reshaping silently
    // does nothing, as the overlap would then be 1.
    expect(overlap(own, font)).toBeLessThan(0.97);
    // Painting again must repeat the same shapes, as the variant follows from the seed and not
    // from a fresh random draw.
    expect(overlap(ink(1), own)).toBe(1);
  });

  it('leaves the plain pen to the text drawing, exactly as laid out', () => {
    const p = plan(sample);
    const outlines = outlinesOf('Font1_1', fontFileShapes(font));
    const pixels = (painting: Parameters<typeof drawTextLayer>[3]) =>
      drawTextLayer(canvas, p, look('plain'), painting).getContext('2d').getImageData(0, 0, p.width, p.height)
        .data;
    // Compares every byte, alpha included, rather than the overlap: handing over outlines must
    // leave no trace with this pen.
    expect(Buffer.from(pixels({ outlines })).equals(Buffer.from(pixels({})))).toBe(true);
  });
});
