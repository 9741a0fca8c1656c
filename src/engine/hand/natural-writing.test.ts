import { readFile } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import { createNodeCanvasFactory, NodeAssets } from '../../platform/node';
import { seededRandom } from '../../platform';
import { registerBundledFonts } from '../bundled-fonts';
import { drawTextLayer, paintRuns, PLAIN_WRITING, type WritingLook } from '../page-drawing';
import type { PagePlan } from '../page-plan';
import { planPages } from '../page-planner';
import { PEN_NAMES } from '../pen/pen-name';
import { defaultHandwritingSettings, fontsOfFamily } from '../settings';
import { FontContexts } from '../text-run';
import { naturalHand } from './natural-hand';

/**
 * The hand's variation and the pens on real pages: the bundled fonts, the Node renderer and
 * the engine's own layout.
 */
const canvas = createNodeCanvasFactory();
const PAGE = { width: 1240, height: 1754 };
let sample = '';

beforeAll(async () => {
  await registerBundledFonts(canvas, new NodeAssets());
  sample = await readFile(new URL('../../../bench/fixtures/sample.txt', import.meta.url), 'utf8');
});

function plan(text: string, messiness: number, family = 1): PagePlan {
  const settings = { ...defaultHandwritingSettings(), messiness, fontFamily: family };
  const ctx = {
    settings,
    availableFonts: fontsOfFamily(family),
    random: seededRandom(3),
    fonts: new FontContexts(canvas),
  };
  return [...planPages(ctx, [text], [], [PAGE])][0]!;
}

function layerPixels(look: WritingLook, p: PagePlan): Uint8ClampedArray {
  return drawTextLayer(canvas, p, look).getContext('2d').getImageData(0, 0, p.width, p.height).data;
}

describe('the natural hand', () => {
  it('is seeded by the plan: the same plan gets the same hand, another plan another', () => {
    const a = plan(sample, 0.5);
    expect(naturalHand(a, 0.5)).toEqual(naturalHand(a, 0.5));
    const other = naturalHand(plan(`${sample} more`, 0.5), 0.5);
    expect(other.map((r) => r.transform)).not.toEqual(naturalHand(a, 0.5).map((r) => r.transform));
  });

  it('never draws two instances of a letter alike', () => {
    const runs = naturalHand(plan('aaaa aaaa aaaa aaaa', 0.5), 0.5);
    const shapes = runs.map((r) =>
      r.transform
        .slice(0, 4)
        .map((v) => v.toFixed(4))
        .join(),
    );
    expect(new Set(shapes).size).toBe(runs.length);
  });

  it.each([0, 0.5, 1])(
    'spaces words as a hand does at messiness %f: gaps of uneven width, none so narrow the words run together, letters of a word together',
    (messiness) => {
      const p = plan(sample, messiness);
      const hand = naturalHand(p, messiness);
      const gaps: number[] = [];
      for (let i = 1; i < p.runs.length; i++) {
        const [before, run] = [p.runs[i - 1]!, p.runs[i]!];
        const planned = run.x - (before.x + before.width);
        const drawn = hand[i]!.transform[4] - (hand[i - 1]!.transform[4] + before.width);
        if (Math.abs(run.top - before.top) > 1 || planned < 0) continue;
        if (planned > 0.15 * run.size) {
          // a word gap: at least half as wide as laid out (a letter's width and turn aside)
          expect(drawn).toBeGreaterThan(0.5 * planned - 4);
          gaps.push(drawn / planned);
        } else expect(Math.abs(drawn - planned)).toBeLessThan(5);
      }
      const mean = gaps.reduce((s, v) => s + v, 0) / gaps.length;
      const sd = Math.sqrt(gaps.reduce((s, v) => s + (v - mean) ** 2, 0) / gaps.length);
      // a hand's gaps vary by about a third of their width (a typeface's hardly at all)
      expect(sd / mean).toBeGreaterThan(messiness === 0 ? 0.1 : 0.2);
    },
  );

  it.each([0, 0.5, 1])('ends no line further right than laid out at messiness %f', (messiness) => {
    const p = plan(sample, messiness);
    const hand = naturalHand(p, messiness);
    for (let i = 0; i < p.runs.length; i++) {
      const next = p.runs[i + 1];
      const run = p.runs[i]!;
      // a line's last letter: the next run starts back at the left
      if (next !== undefined && next.x > run.x - run.size) continue;
      expect(hand[i]!.transform[4] - run.x).toBeLessThan(8);
    }
  });

  it.each([0, 0.5, 1])('keeps every letter on its line at messiness %f', (messiness) => {
    const p = plan(sample, messiness);
    for (const [i, run] of naturalHand(p, messiness).entries()) {
      const [a, b, c, d, e, f] = run.transform;
      const planned = p.runs[i]!;
      // along its line within its word's drift, and nearly upright and of its own size
      expect(Math.abs(e - planned.x)).toBeLessThan(1.2 * planned.size + 8);
      expect(Math.abs(f - planned.baseline)).toBeLessThan(6);
      expect(Math.abs(a - 1)).toBeLessThan(0.12);
      expect(Math.abs(d - 1)).toBeLessThan(0.12);
      expect(Math.abs(b)).toBeLessThan(0.05);
      expect(Math.abs(c)).toBeLessThan(0.2);
    }
  });
});

describe('writing drawn from a plan', () => {
  it('with the plain pen and the hand off is exactly the planned runs painted as they are', () => {
    const p = plan(sample, 0.5);
    const plain = layerPixels(PLAIN_WRITING, p);
    const direct = canvas.createCanvas(p.width, p.height);
    paintRuns(direct, p.runs);
    const expected = direct.getContext('2d').getImageData(0, 0, p.width, p.height).data;
    expect(Buffer.from(plain).equals(Buffer.from(expected))).toBe(true);
  });

  // a loose cursive and the two lightest hands, whose thin strokes the pens could lose
  it.each(
    PEN_NAMES.flatMap((pen) =>
      [0, 1].flatMap((messiness) => [2, 5, 8].map((family) => [pen, messiness, family] as const)),
    ),
  )(
    'leaves ink in every run the layout placed: %s pen, messiness %f, family %d, natural hand',
    (pen, messiness, family) => {
      const p = plan(sample, messiness, family);
      const look = { pen, naturalHand: true, messiness, fontSize: 50 };
      const pixels = layerPixels(look, p);
      const again = layerPixels(look, p);
      expect(Buffer.from(pixels).equals(Buffer.from(again))).toBe(true);
      // each run's layout box, carried where the hand put it (its baseline start moved)
      const hand = naturalHand(p, messiness);
      const empty = p.runs.filter((run, i) => {
        if (run.text.trim() === '') return false;
        const [, , , , e, f] = hand[i]!.transform;
        const dx = Math.round(e - run.x);
        const dy = Math.round(f - run.baseline);
        let ink = 0;
        for (let y = Math.floor(run.top) + dy; y < run.baseline + run.size * 0.3 + dy; y++) {
          // two pixels of room each side: a dot's outline may reach past its advance
          for (let x = Math.floor(run.x) + dx - 2; x < run.x + run.width + dx + 2; x++)
            ink += pixels[(y * p.width + x) * 4 + 3]!;
        }
        return ink < 255 * 4;
      });
      expect(empty.map((r) => r.text)).toEqual([]);
    },
  );
});
