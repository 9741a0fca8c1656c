/**
 * What the realism costs per page, each step on its own in one process, on the 1,000-word
 * essay's pages: the living hand's painting against the runs as planned (the text layer
 * painted and rasterised, read back), the pen on a painted layer (read back, inked, put
 * back) and the kernel on a finished page with the camera and without it. The pens paint
 * the living hand from the letters' outlines: that figure is given too. A page worker
 * meets each step fresh on its first page: the "first" figures are the first call in this
 * process, the others medians of the pages after it.
 */
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RgbaImage } from '../src/codec/image';
import { photographPage } from '../src/effects/camera/photograph-page';
import { CANVAS_HEIGHT, CANVAS_WIDTH } from '../src/effects/kernel/page-canvas';
import { warpPage } from '../src/effects/kernel/warp-page';
import { registerBundledFonts } from '../src/engine/bundled-fonts';
import { HandwritingGenerator } from '../src/engine/handwriting-generator';
import { paintRuns, writingLookOf } from '../src/engine/page-drawing';
import type { PagePlan } from '../src/engine/page-plan';
import { planPages } from '../src/engine/page-planner';
import { naturalHand } from '../src/engine/hand/natural-hand';
import { applyPen, inkBounds } from '../src/engine/pen/pen-stage';
import { LetterOutlines } from '../src/engine/letter-outlines';
import { FontContexts, RunPainter } from '../src/engine/text-run';
import { addBundledLetterShapes } from '../src/workers/made-ahead/letter-shape-files';
import type { CanvasFactory, DrawingCanvas } from '../src/platform/canvas';
import { NodeAssets } from '../src/platform/node/node-assets';
import { createNodeCanvasFactory } from '../src/platform/node/node-canvas';
import { seededRandom } from '../src/platform/random';

/** The size of the bundled paper textures, which the pages are laid out on. */
const PAGE = { width: 1240, height: 1754 };
/** Rounds over the essay's pages after the first one. */
const ROUNDS = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function timed<T>(times: number[], work: () => T): T {
  const start = performance.now();
  const result = work();
  times.push(performance.now() - start);
  return result;
}

/** The layer's pixels read back: the backend rasterises what was painted only then. */
function readBack(layer: DrawingCanvas): Uint8ClampedArray {
  return layer.getContext('2d').getImageData(0, 0, layer.width, layer.height).data;
}

function plainLayer(canvas: CanvasFactory, plan: PagePlan): DrawingCanvas {
  const layer = canvas.createCanvas(plan.width, plan.height);
  paintRuns(layer, plan.runs);
  return layer;
}

function handLayer(canvas: CanvasFactory, plan: PagePlan, messiness: number): DrawingCanvas {
  const layer = canvas.createCanvas(plan.width, plan.height);
  const painter = new RunPainter(layer.getContext('2d'));
  for (const run of naturalHand(plan, messiness)) painter.paintTransformed(run, run.transform);
  return layer;
}

/** The living hand as the pens paint it: each letter filled from its outline (as text where it has none). */
function outlinedHandLayer(
  canvas: CanvasFactory,
  plan: PagePlan,
  messiness: number,
  outlines: LetterOutlines,
): DrawingCanvas {
  const layer = canvas.createCanvas(plan.width, plan.height);
  const painter = new RunPainter(layer.getContext('2d'));
  for (const run of naturalHand(plan, messiness)) {
    const outline = outlines.outlineOf(run);
    if (outline !== undefined) painter.fillOutline(run, outline, run.transform);
    else painter.paintTransformed(run, run.transform);
  }
  return layer;
}

/** The inked layer on white paper at the kernel's page size, as the capture hands it over. */
function finishedPage(canvas: CanvasFactory, layer: DrawingCanvas): RgbaImage {
  const page = canvas.createCanvas(CANVAS_WIDTH, CANVAS_HEIGHT);
  const ctx = page.getContext('2d');
  ctx.fillStyle = '#f7f4ee';
  ctx.fillRect(0, 0, CANVAS_WIDTH, CANVAS_HEIGHT);
  ctx.drawImage(layer, 0, 0, layer.width, layer.height, 0, 0, CANVAS_WIDTH, CANVAS_HEIGHT);
  const data = ctx.getImageData(0, 0, CANVAS_WIDTH, CANVAS_HEIGHT).data;
  return { width: CANVAS_WIDTH, height: CANVAS_HEIGHT, data: new Uint8Array(data.buffer) };
}

/** A wooden-looking desk: the background the camera shows around the sheet. */
function desk(): RgbaImage {
  const data = new Uint8Array(CANVAS_WIDTH * CANVAS_HEIGHT * 4);
  const random = seededRandom(3);
  for (let i = 0; i < data.length; i += 4) {
    const grain = (random.next() * 18) | 0;
    data[i] = 120 + grain;
    data[i + 1] = 86 + grain;
    data[i + 2] = 52 + grain;
    data[i + 3] = 255;
  }
  return { width: CANVAS_WIDTH, height: CANVAS_HEIGHT, data };
}

export default async function run(): Promise<Record<string, number | string>> {
  const here = dirname(fileURLToPath(import.meta.url));
  const essay = await readFile(join(here, 'fixtures', 'essay-1000.txt'), 'utf8');
  const canvas = createNodeCanvasFactory();
  const assets = new NodeAssets();
  const fontFiles = await registerBundledFonts(canvas, assets);
  const settings = new HandwritingGenerator({ canvas, assets, files: undefined as never });
  settings.updateSettings({});
  const look = writingLookOf(settings);
  const layout = {
    settings,
    availableFonts: settings.availableFonts,
    random: seededRandom(7),
    fonts: new FontContexts(canvas),
    onMissing: () => {},
  };
  const plans = [...planPages(layout, [essay], [], [PAGE])];
  const outlines = LetterOutlines.of(canvas)!;
  await addBundledLetterShapes(
    outlines,
    new Map([...fontFiles].filter(([family]) => settings.availableFonts.includes(family))),
  );
  const background = desk();

  const plain: number[] = [];
  const hand: number[] = [];
  const outlined: number[] = [];
  const pen: number[] = [];
  const frame: number[] = [];
  const flatKernel: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    for (const [i, plan] of plans.entries()) {
      const flat = timed(plain, () => {
        const layer = plainLayer(canvas, plan);
        readBack(layer);
        return layer;
      });
      canvas.release?.(flat);
      const layer = timed(hand, () => {
        const painted = handLayer(canvas, plan, look.messiness);
        readBack(painted);
        return painted;
      });
      canvas.release?.(
        timed(outlined, () => {
          const painted = outlinedHandLayer(canvas, plan, look.messiness, outlines);
          readBack(painted);
          return painted;
        }),
      );
      timed(pen, () => applyPen(layer, look.pen, look.fontSize, inkBounds(plan)));
      const page = finishedPage(canvas, layer);
      canvas.release?.(layer);
      const settings = { seed: 1000 + round * plans.length + i, intensity: 1, isWarpEnabled: true };
      timed(flatKernel, () => warpPage({ page: { ...page, data: page.data.slice() }, background }, settings));
      timed(frame, () => photographPage({ page, background }, settings));
    }
  }
  const later = (times: number[]) => median(times.slice(1));
  const handCost = hand.map((ms, i) => ms - plain[i]!);
  const cameraCost = frame.map((ms, i) => ms - flatKernel[i]!);
  return {
    pages: plans.length,
    pen: look.pen,
    'living hand: painting + rasterising, first page ms': hand[0]!,
    'hand as planned: painting + rasterising, first page ms': plain[0]!,
    'living hand over the planned runs, later pages ms (median)': later(handCost),
    'living hand from letter outlines (the pens), first page ms': outlined[0]!,
    'living hand from letter outlines, later pages ms (median)': later(outlined),
    'pen, first page ms': pen[0]!,
    'pen, later pages ms (median)': later(pen),
    'kernel without the camera, first page ms': flatKernel[0]!,
    'kernel without the camera, later pages ms (median)': later(flatKernel),
    'kernel with the camera, first page ms': frame[0]!,
    'kernel with the camera, later pages ms (median)': later(frame),
    'camera over the kernel, later pages ms': later(cameraCost),
    'realism, later pages ms (hand + pen + camera)': later(handCost) + later(pen) + later(cameraCost),
  };
}
