/**
 * How alike two instances of one word come out, as a reader would compare them: a page of
 * "the" and "and" (and some filler words) laid out with the default style, its text layer
 * painted as the pens paint it (the living hand, letters from their outlines), each instance
 * of a word cut to its own ink box, scaled to 64 × 40 and compared with every other instance:
 * the median overlap (intersection over union of the inked pixels). Also the letter "a" alone
 * (each "a" of "and"), the word gaps' coefficient of variation and how far the words' feet
 * sit off their rule; and how many mistakes are crossed out in 500 words of the essay at a
 * typo rate of 1 %. A font's stamp gives an overlap near 0.9; scanned handwriting about 0.5.
 */
import { drawTextLayer, writingLookOf, PLAIN_WRITING, type WritingLook } from '../src/engine/page-drawing';
import { registerBundledFonts } from '../src/engine/bundled-fonts';
import { HandwritingGenerator } from '../src/engine/handwriting-generator';
import { LetterOutlines } from '../src/engine/letter-outlines';
import type { PagePlan, PlannedRun } from '../src/engine/page-plan';
import { planPages } from '../src/engine/page-planner';
import { naturalHand } from '../src/engine/hand/natural-hand';
import { FontContexts } from '../src/engine/text-run';
import { addBundledLetterShapes } from '../src/workers/made-ahead/letter-shape-files';
import { NodeAssets } from '../src/platform/node/node-assets';
import { createNodeCanvasFactory } from '../src/platform/node/node-canvas';
import { seededRandom } from '../src/platform/random';

import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const PAGE = { width: 1240, height: 1754 };
const NW = 64;
const NH = 40;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** The words of a plan: its runs grouped where a gap wider than a letter's spacing parts them. */
function wordsOf(plan: PagePlan): PlannedRun[][] {
  const words: PlannedRun[][] = [];
  let current: PlannedRun[] = [];
  let end = -Infinity;
  let top = NaN;
  for (const run of plan.runs) {
    if (
      current.length > 0 &&
      (run.x > end + run.size * 0.2 || run.x < end - run.size || Math.abs(run.top - top) > run.size)
    ) {
      words.push(current);
      current = [];
    }
    current.push(run);
    end = run.x + run.width;
    top = run.top;
  }
  if (current.length > 0) words.push(current);
  return words;
}

/** The inked pixels of a box of the layer (alpha over half), cut to their own bounds and scaled to NW × NH. */
function normalised(
  alpha: (x: number, y: number) => number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
): Uint8Array | undefined {
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      if (alpha(x, y) > 127) {
        minX = Math.min(minX, x);
        maxX = Math.max(maxX, x);
        minY = Math.min(minY, y);
        maxY = Math.max(maxY, y);
      }
    }
  }
  if (!(maxX > minX && maxY > minY)) return undefined;
  const out = new Uint8Array(NW * NH);
  for (let j = 0; j < NH; j++) {
    for (let i = 0; i < NW; i++) {
      const x = Math.round(minX + ((i + 0.5) / NW) * (maxX - minX + 1) - 0.5);
      const y = Math.round(minY + ((j + 0.5) / NH) * (maxY - minY + 1) - 0.5);
      out[j * NW + i] = alpha(x, y) > 127 ? 1 : 0;
    }
  }
  return out;
}

function iou(a: Uint8Array, b: Uint8Array): number {
  let both = 0;
  let either = 0;
  for (let i = 0; i < a.length; i++) {
    both += a[i]! & b[i]!;
    either += a[i]! | b[i]!;
  }
  return either === 0 ? 1 : both / either;
}

function medianOverlap(shapes: Uint8Array[]): number {
  const overlaps: number[] = [];
  for (let i = 0; i < shapes.length; i++)
    for (let j = i + 1; j < shapes.length; j++) overlaps.push(iou(shapes[i]!, shapes[j]!));
  return median(overlaps);
}

export default async function run(): Promise<Record<string, number | string>> {
  const canvas = createNodeCanvasFactory();
  const assets = new NodeAssets();
  const fontFiles = await registerBundledFonts(canvas, assets);
  const settings = new HandwritingGenerator({ canvas, assets, files: undefined as never });
  settings.updateSettings({});
  const filler = ['see', 'the', 'old', 'and', 'new', 'the', 'cat', 'and', 'hat', 'with', 'the', 'sun', 'and'];
  const text = Array.from({ length: 260 }, (_, i) => filler[i % filler.length]).join(' ');
  const layout = {
    settings,
    availableFonts: settings.availableFonts,
    random: seededRandom(3),
    fonts: new FontContexts(canvas),
    onMissing: () => {},
  };
  const plan = [...planPages(layout, [text], [], [PAGE])][0]!;
  const outlines = LetterOutlines.of(canvas)!;
  await addBundledLetterShapes(
    outlines,
    new Map([...fontFiles].filter(([family]) => settings.availableFonts.includes(family))),
  );
  const figures: Record<string, number> = {};
  const looks: [string, WritingLook][] = [
    ['living hand, ballpoint', writingLookOf(settings)],
    ['plain hand and pen', PLAIN_WRITING],
  ];
  for (const [name, look] of looks) {
    const layer = drawTextLayer(canvas, plan, look, { outlines });
    const data = layer.getContext('2d').getImageData(0, 0, plan.width, plan.height).data;
    const alpha = (x: number, y: number) =>
      x < 0 || y < 0 || x >= plan.width || y >= plan.height ? 0 : data[(y * plan.width + x) * 4 + 3]!;
    const shapes: Record<string, Uint8Array[]> = { the: [], and: [], a: [] };
    // where the look put each run: the living hand moves letters and words a little
    const placedAt = look.naturalHand
      ? naturalHand(plan, look.messiness).map((r) => ({ x: r.transform[4], baseline: r.transform[5] }))
      : plan.runs.map((r) => ({ x: r.x, baseline: r.baseline }));
    let index = 0;
    for (const word of wordsOf(plan)) {
      const at = placedAt.slice(index, index + word.length);
      index += word.length;
      const text = word.map((r) => r.text).join('');
      if (text !== 'the' && text !== 'and') continue;
      const first = word[0]!;
      const last = word.at(-1)!;
      const pad = first.size * 0.12;
      // no descenders among the words: the box stops short of the next line's ascenders
      const y0 = Math.floor(at[0]!.baseline - first.size * 0.85);
      const y1 = Math.ceil(at[0]!.baseline + first.size * 0.12);
      const box = normalised(
        alpha,
        Math.floor(at[0]!.x - pad),
        y0,
        Math.ceil(at.at(-1)!.x + last.width + pad),
        y1,
      );
      if (box !== undefined) shapes[text]!.push(box);
      if (text === 'and') {
        const a = normalised(
          alpha,
          Math.floor(at[0]!.x - pad * 0.5),
          y0,
          Math.floor(at[0]!.x + first.width * 0.92),
          y1,
        );
        if (a !== undefined) shapes.a!.push(a);
      }
    }
    figures[`${name}: "the" instances overlap (median IoU)`] = medianOverlap(shapes.the!);
    figures[`${name}: "and" instances overlap (median IoU)`] = medianOverlap(shapes.and!);
    figures[`${name}: letter "a" instances overlap (median IoU)`] = medianOverlap(shapes.a!);
    canvas.release?.(layer);
  }
  // word gaps and feet as the living hand draws them
  const hand = naturalHand(plan, settings.messiness);
  // a line's rule: the middle of its letters' planned baselines
  const lines = new Map<number, number[]>();
  for (const run of plan.runs) {
    const key = Math.round(run.top / 25);
    lines.set(key, [...(lines.get(key) ?? []), run.baseline]);
  }
  const ruleOf = (run: PlannedRun) => median(lines.get(Math.round(run.top / 25))!);
  const gaps: number[] = [];
  const feet: number[] = [];
  let index = 0;
  for (const word of wordsOf(plan)) {
    const runs = hand.slice(index, index + word.length);
    index += word.length;
    const next = hand[index];
    const last = runs.at(-1)!;
    const end = last.transform[4] + last.width * last.transform[0];
    if (next !== undefined && Math.abs(next.top - last.top) < 1 && next.transform[4] > end)
      gaps.push(next.transform[4] - end);
    for (const run of runs) feet.push(run.transform[5] - ruleOf(run));
  }
  const mean = gaps.reduce((s, v) => s + v, 0) / gaps.length;
  const sd = Math.sqrt(gaps.reduce((s, v) => s + (v - mean) ** 2, 0) / gaps.length);
  figures['living hand: word gap coefficient of variation'] = sd / mean;
  figures['living hand: narrowest word gap, share of the median gap'] = Math.min(...gaps) / median(gaps);
  figures['living hand: letters off their rule, median px'] = median(feet.map(Math.abs));
  // crossings-out in the essay's first 500 words at a typo rate of 1 % per small letter
  const essay = (
    await readFile(join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'essay-1000.txt'), 'utf8')
  )
    .split(/(?<=\s)/)
    .slice(0, 500)
    .join('');
  settings.updateSettings({ typoRate: 0.01 });
  const typoLayout = { ...layout, random: seededRandom(5) };
  let crossings = 0;
  for (const page of planPages(typoLayout, [essay], [], [PAGE])) {
    crossings += (page.runs as readonly (PlannedRun & { strike?: number })[]).filter(
      (r) => r.strike !== undefined,
    ).length;
  }
  figures['crossings-out in 500 words at typo rate 1 %'] = crossings;
  // three decimals: the runner would show one
  return Object.fromEntries(Object.entries(figures).map(([k, v]) => [k, v.toFixed(3)]));
}
