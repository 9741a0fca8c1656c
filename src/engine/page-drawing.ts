import type { CanvasFactory, CanvasImage, DrawingCanvas } from '../platform/canvas';
import { drawBackgroundLayers, type PaperBackgrounds } from './background-layers';
import type { PagePlan, PlannedRun } from './page-plan';
import { RunPainter } from './text-run';

/** Paints the planned runs onto a transparent text layer of the page's size. */
export function drawTextLayer(canvas: CanvasFactory, plan: PagePlan): DrawingCanvas {
  const layer = canvas.createCanvas(plan.width, plan.height);
  paintRuns(layer, plan.runs);
  return layer;
}

export function paintRuns(layer: DrawingCanvas, runs: readonly PlannedRun[]): void {
  const painter = new RunPainter(layer.getContext('2d'));
  for (const run of runs) painter.paint(run);
}

/**
 * The finished page: the paper texture, the ruled lines and the margin, then the text layer
 * on top with a plain source-over paint. The caller releases the returned canvas.
 * `paintingText` runs the painting of the text (threads that share one canvas backend take
 * turns with it).
 */
export function drawPage(
  canvas: CanvasFactory,
  plan: PagePlan,
  textures: readonly CanvasImage[],
  layers: PaperBackgrounds,
  paintingText: (paint: () => DrawingCanvas) => DrawingCanvas = (paint) => paint(),
): DrawingCanvas {
  const texture = textures[plan.textureIndex]!;
  const page = canvas.createCanvas(texture.width, texture.height);
  const ctx = page.getContext('2d');
  drawBackgroundLayers(ctx, texture, layers);
  const text = paintingText(() => drawTextLayer(canvas, plan));
  ctx.globalCompositeOperation = 'source-over';
  ctx.drawImage(text, 0, 0);
  canvas.release?.(text);
  return page;
}
