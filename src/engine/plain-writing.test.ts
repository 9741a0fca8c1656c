/*
 * Renders one sample text along two paths and compares the encoded PNG bytes page by page: the
 * whole engine on one side, a short sequence of planning and painting on the other. Both paths
 * share the canvas factory, the asset reader and the fonts registered before the tests. Each
 * starts its own random source from the same seed, so both must use up random numbers alike for
 * the pages to match.
 */
import { readFile } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import { MemoryFiles, seededRandom } from '../platform';
import { createNodeCanvasFactory, NodeAssets } from '../platform/node';
import { drawBackgroundLayers, PaperLayers } from './background-layers';
import { registerBundledFonts } from './bundled-fonts';
import { HandwritingGenerator } from './handwriting-generator';
import { loadImage, loadTextureVariations } from './load-image';
import type { PagePlan } from './page-plan';
import { planPages } from './page-planner';
import type { PenName } from './pen/pen-name';
import { defaultHandwritingSettings, fontsOfFamily, type HandwritingSettings } from './settings';
import { FontContexts, RunPainter } from './text-run';

/**
 * The plain pen gives the page exactly as it was drawn before there were pens and a living
 * hand: the layout's runs painted flat onto the paper. The oracle below is that drawing,
 * written out on its own: plan, paper, runs, one source-over paint.
 */
const canvas = createNodeCanvasFactory();
const assets = new NodeAssets();
const log = () => {};
let sample = '';

beforeAll(async () => {
  await registerBundledFonts(canvas, assets);
  sample = await readFile(new URL('../../bench/fixtures/sample.txt', import.meta.url), 'utf8');
});

/**
 * A fresh in-memory store for each call keeps concurrent calls, which write to the same folder,
 * apart.
 */
async function enginePages(settings: Partial<HandwritingSettings>, seed: number): Promise<Uint8Array[]> {
  const files = new MemoryFiles('/docs');
  const engine = new HandwritingGenerator({ canvas, assets, files, random: seededRandom(seed), log });
  engine.updateSettings(settings);
  const paths = await engine.generateHandwritingPages([sample], [], '/docs/stage1');
  return Promise.all(paths.map((p) => files.readBytes(p)));
}

async function flatInkPages(settings: Partial<HandwritingSettings>, seed: number): Promise<Uint8Array[]> {
  const all = { ...defaultHandwritingSettings(), ...settings };
  const ports = { canvas, assets, log };
  const textures = await loadTextureVariations(ports, all.textureType);
  // This engine generates no pages: it is given the settings only to tell which rule and margin
  // artwork they select, so it needs no seeded source.
  const engine = new HandwritingGenerator({ canvas, assets, files: new MemoryFiles('/'), log });
  engine.updateSettings(settings);
  const lines = (await loadImage(ports, engine.linesAsset))!;
  const margin = (await loadImage(ports, engine.marginAsset))!;
  const paper = new PaperLayers(canvas, lines, margin, all.linesColor, all.marginColor);
  const layout = {
    settings: all,
    availableFonts: fontsOfFamily(all.fontFamily),
    random: seededRandom(seed),
    fonts: new FontContexts(canvas),
  };
  const pages: Uint8Array[] = [];
  // A plan names its paper by index, so the lookup must use the same `textures` array the planner
  // was given.
  for (const plan of planPages(layout, [sample], [], textures)) {
    pages.push((await canvas.encodePng(drawnFlat(plan, textures[plan.textureIndex]!, paper)))!);
  }
  return pages;
}

function drawnFlat(plan: PagePlan, texture: Parameters<typeof drawBackgroundLayers>[1], paper: PaperLayers) {
  const page = canvas.createCanvas(texture.width, texture.height);
  const ctx = page.getContext('2d');
  drawBackgroundLayers(ctx, texture, paper);
  // The runs gather on a transparent layer first; painted straight onto the paper, soft edges
  // could round differently and break the byte comparison.
  const text = canvas.createCanvas(plan.width, plan.height);
  const painter = new RunPainter(text.getContext('2d'));
  for (const run of plan.runs) painter.paint(run);
  ctx.globalCompositeOperation = 'source-over';
  ctx.drawImage(text, 0, 0);
  return page;
}

describe('the plain pen', () => {
  it.each([
    [1, 0.5, true],
    [2, 1, true],
    [7, 0, false],
    [8, 1, true],
  ])(
    'family %d, messiness %f, natural hand %s: the flat-ink pages exactly, pixel for pixel',
    async (fontFamily, messiness, naturalHand) => {
      // Without the cast the literal would widen to `string`, which is no `PenName`.
      const settings = { fontFamily, messiness, naturalHand, pen: 'plain' as PenName, typoRate: 0.05 };
      const [drawn, oracle] = await Promise.all([enginePages(settings, 5), flatInkPages(settings, 5)]);
      // The loop below walks only the drawn pages, so a surplus oracle page would go unnoticed
      // without this check.
      expect(drawn.length).toBe(oracle.length);
      for (const [i, page] of drawn.entries()) expect(Buffer.from(page).equals(oracle[i]!)).toBe(true);
    },
  );

  it('while another pen gives other pages', async () => {
    const settings = { fontFamily: 1, messiness: 0.5 };
    const [drawn, oracle] = await Promise.all([
      enginePages({ ...settings, pen: 'ballpoint' }, 5),
      flatInkPages(settings, 5),
    ]);
    // The pen changes the ink and not the layout, so the page count still agrees while the first
    // page's bytes differ.
    expect(drawn.length).toBe(oracle.length);
    expect(Buffer.from(drawn[0]!).equals(oracle[0]!)).toBe(false);
  });
});
