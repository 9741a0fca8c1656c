import type { CanvasFactory, CanvasImage, DrawingCanvas } from '../platform/canvas';
import { drawBackgroundLayers, type PaperBackgrounds } from './background-layers';
import { naturalHand } from './hand/natural-hand';
import type { PagePlan, PlannedRun } from './page-plan';
import { applyPen, inkBounds } from './pen/pen-stage';
import type { PenName } from './pen/pen-name';
import type { HandwritingSettings } from './settings';
import { RunPainter } from './text-run';

/** How a page's writing is drawn beyond its plan: the pen, and whether the hand varies. */
export interface WritingLook {
  readonly pen: PenName;
  /** The hand's own variation (see naturalHand); off draws every run exactly as planned. */
  readonly naturalHand: boolean;
  readonly messiness: number;
  readonly fontSize: number;
}

/**
 * The look the settings ask for. The hand varies with every pen but `plain`: the plain pen
 * is the flat-ink writing exactly as laid out.
 */
export function writingLookOf(settings: HandwritingSettings): WritingLook {
  return {
    pen: settings.pen,
    naturalHand: settings.naturalHand && settings.pen !== 'plain',
    messiness: settings.messiness,
    fontSize: settings.fontSize,
  };
}

/** Flat ink, runs as planned. */
export const PLAIN_WRITING: WritingLook = { pen: 'plain', naturalHand: false, messiness: 0, fontSize: 50 };

/**
 * Paints the planned runs onto a transparent text layer of the page's size, with the look's
 * hand and pen. `paintingText` runs the painting of the text (threads that share one canvas
 * backend take turns with it); the pen works on the layer's own pixels, outside it.
 */
export function drawTextLayer(
  canvas: CanvasFactory,
  plan: PagePlan,
  look: WritingLook = PLAIN_WRITING,
  paintingText: (paint: () => DrawingCanvas) => DrawingCanvas = (paint) => paint(),
): DrawingCanvas {
  const layer = paintingText(() => paintTextLayer(canvas, plan, look));
  applyPen(layer, look.pen, look.fontSize, inkBounds(plan));
  return layer;
}

/** The text layer's runs painted with the look's hand, before the pen. */
function paintTextLayer(canvas: CanvasFactory, plan: PagePlan, look: WritingLook): DrawingCanvas {
  const layer = canvas.createCanvas(plan.width, plan.height);
  if (look.naturalHand) {
    const painter = new RunPainter(layer.getContext('2d'));
    for (const run of naturalHand(plan, look.messiness)) painter.paintTransformed(run, run.transform);
  } else paintRuns(layer, plan.runs);
  return layer;
}

export function paintRuns(layer: DrawingCanvas, runs: readonly PlannedRun[]): void {
  const painter = new RunPainter(layer.getContext('2d'));
  for (const run of runs) painter.paint(run);
}

/**
 * The finished page: the paper texture, the ruled lines and the margin, then the text layer
 * on top with a plain source-over paint. The caller releases the returned canvas.
 * `look` is the hand and pen; `paintingText` runs the painting of the text (threads that
 * share one canvas backend take turns with it).
 */
export function drawPage(
  canvas: CanvasFactory,
  plan: PagePlan,
  textures: readonly CanvasImage[],
  layers: PaperBackgrounds,
  look: WritingLook = PLAIN_WRITING,
  paintingText: (paint: () => DrawingCanvas) => DrawingCanvas = (paint) => paint(),
): DrawingCanvas {
  return composePage(canvas, plan, textures, layers, drawTextLayer(canvas, plan, look, paintingText));
}

/**
 * The paper of the plan's texture variant with `text` (its text layer, see drawTextLayer)
 * on top: `drawPage` in two steps, for a page whose text is drawn before its paper is at
 * hand. Releases `text`; the caller releases the returned canvas.
 */
export function composePage(
  canvas: CanvasFactory,
  plan: PagePlan,
  textures: readonly CanvasImage[],
  layers: PaperBackgrounds,
  text: DrawingCanvas,
): DrawingCanvas {
  const texture = textures[plan.textureIndex]!;
  const page = canvas.createCanvas(texture.width, texture.height);
  const ctx = page.getContext('2d');
  drawBackgroundLayers(ctx, texture, layers);
  ctx.globalCompositeOperation = 'source-over';
  ctx.drawImage(text, 0, 0);
  canvas.release?.(text);
  return page;
}
