import type { CanvasFactory, CanvasImage, DrawingCanvas } from '../platform';
import { drawBackgroundLayers, type PaperBackgrounds } from './background-layers';
import { naturalHand } from './hand/natural-hand';
import { reshapeAmount } from './hand/outline-deformation';
import type { PagePlan, PlannedRun } from './page-plan';
import { applyPen, inkBounds, type InkBounds } from './pen/pen-stage';
import { paintStrokes } from './page-strokes';
import type { PenName } from './pen/pen-name';
import type { HandwritingSettings } from './settings';
import type { LetterOutlines } from './letter-outlines';
import { RunPainter, type RunTransform } from './text-run';

/** How a page's writing is drawn beyond its plan: the pen, and whether the hand varies. */
export interface WritingLook {
  readonly pen: PenName;
  /** The hand's own variation (see naturalHand); off draws every run exactly as planned. */
  readonly naturalHand: boolean;
  readonly messiness: number;
  readonly fontSize: number;
  /**
   * How far each written instance of a letter strays from the font's shape (see
   * `deformOutline`; 0 or absent: the font's own shapes). Only letters filled from their
   * outlines take it.
   */
  readonly reshape?: number;
}

/**
 * The look the settings ask for. The hand varies with every pen but `plain`: the plain pen
 * is the flat-ink writing exactly as laid out. The living hand also gives every instance of
 * a letter its own shape, as far as its messiness.
 */
export function writingLookOf(settings: HandwritingSettings): WritingLook {
  const naturalHand = settings.naturalHand && settings.pen !== 'plain';
  return {
    pen: settings.pen,
    naturalHand,
    messiness: settings.messiness,
    fontSize: settings.fontSize,
    reshape: naturalHand ? reshapeAmount(settings.messiness) : 0,
  };
}

/** Flat ink, runs as planned. */
export const PLAIN_WRITING: WritingLook = { pen: 'plain', naturalHand: false, messiness: 0, fontSize: 50 };

/**
 * How the text of a page is painted on the thread that paints it. `takeTurn` runs the
 * renderer's text drawing (threads that share one canvas backend take turns with it);
 * `outlines`, where given, fill the hand's letters as shapes instead, which needs no turn.
 */
export interface TextPainting {
  readonly takeTurn?: <T>(paint: () => T) => T;
  readonly outlines?: LetterOutlines;
}

/**
 * Paints the planned runs onto a transparent text layer of the page's size, with the look's
 * hand and pen; the pen works on the layer's own pixels. The `plain` pen's writing is always
 * the renderer's own text drawing, exactly as laid out; the other pens' letters are filled
 * from their outlines where `painting` has them. `scale` is the layer's pixels per unit of
 * the plan (2 for a high-quality page): the plan is drawn at that resolution, pen and all.
 */
export function drawTextLayer(
  canvas: CanvasFactory,
  plan: PagePlan,
  look: WritingLook = PLAIN_WRITING,
  painting: TextPainting = {},
  scale = 1,
): DrawingCanvas {
  const takeTurn = painting.takeTurn ?? ((paint) => paint());
  const outlines = look.pen === 'plain' ? undefined : painting.outlines;
  const layer =
    outlines === undefined
      ? takeTurn(() => paintTextLayer(canvas, plan, look, scale))
      : paintOutlinedLayer(canvas, plan, look, outlines, takeTurn, scale);
  if (plan.strokes !== undefined) paintStrokes(layer.getContext('2d'), plan.strokes);
  if (scale !== 1) layer.getContext('2d').setTransform(1, 0, 0, 1, 0, 0);
  applyPen(layer, look.pen, look.fontSize * scale, scaledBounds(inkBounds(plan), scale, layer));
  return layer;
}

/** Ink bounds in plan units as the pixels of a layer `scale` times the plan's size. */
function scaledBounds(area: InkBounds, scale: number, layer: DrawingCanvas): InkBounds {
  if (scale === 1) return area;
  const x = area.x * scale;
  const y = area.y * scale;
  return {
    x,
    y,
    width: Math.min(layer.width - x, area.width * scale),
    height: Math.min(layer.height - y, area.height * scale),
  };
}

/** The text layer's runs painted with the look's hand, before the pen. */
function paintTextLayer(
  canvas: CanvasFactory,
  plan: PagePlan,
  look: WritingLook,
  scale: number,
): DrawingCanvas {
  const layer = canvas.createCanvas(plan.width * scale, plan.height * scale);
  if (look.naturalHand) {
    const painter = new RunPainter(layer.getContext('2d'), scale);
    for (const run of naturalHand(plan, look.messiness)) {
      if (run.strike !== undefined) painter.strikeThrough(run, run.transform);
      else painter.paintTransformed(run, run.transform);
    }
  } else paintRuns(layer, plan.runs, scale);
  return layer;
}

/**
 * `paintTextLayer` with each run filled from its letter outline; a run without one is drawn
 * as text, taking its turn. Runs are painted in plan order either way.
 */
function paintOutlinedLayer(
  canvas: CanvasFactory,
  plan: PagePlan,
  look: WritingLook,
  outlines: LetterOutlines,
  takeTurn: <T>(paint: () => T) => T,
  scale: number,
): DrawingCanvas {
  const layer = canvas.createCanvas(plan.width * scale, plan.height * scale);
  const painter = new RunPainter(layer.getContext('2d'), scale);
  const runs: readonly (PlannedRun & { readonly transform: RunTransform })[] = look.naturalHand
    ? naturalHand(plan, look.messiness)
    : plan.runs.map((run) => ({ ...run, transform: [1, 0, 0, 1, run.x, run.baseline] as const }));
  // the living hand writes every instance of a letter in a shape of its own
  const amount = look.reshape ?? 0;
  for (const [i, run] of runs.entries()) {
    if (run.strike !== undefined) {
      painter.strikeThrough(run, run.transform);
      continue;
    }
    const outline =
      amount > 0 ? outlines.deformedOutlineOf(run, instanceSeed(run, i), amount) : outlines.outlineOf(run);
    if (outline !== undefined) painter.fillOutline(run, outline, run.transform);
    else takeTurn(() => painter.paintTransformed(run, run.transform));
  }
  return layer;
}

/** A seed for one written instance of a letter: its place on the page and in the plan. */
function instanceSeed(run: PlannedRun, index: number): number {
  let h = 0x811c9dc5 ^ index;
  h = Math.imul(h ^ Math.round(run.x * 8), 0x01000193);
  h = Math.imul(h ^ Math.round(run.top * 8), 0x01000193);
  for (let k = 0; k < run.text.length; k++) h = Math.imul(h ^ run.text.charCodeAt(k), 0x01000193);
  return h >>> 0;
}

export function paintRuns(layer: DrawingCanvas, runs: readonly PlannedRun[], scale = 1): void {
  const painter = new RunPainter(layer.getContext('2d'), scale);
  for (const run of runs) painter.paint(run);
}

/**
 * The finished page: the paper texture, the ruled lines and the margin, then the text layer
 * on top with a plain source-over paint. The caller releases the returned canvas.
 * `look` is the hand and pen; `painting` as for `drawTextLayer`.
 */
export function drawPage(
  canvas: CanvasFactory,
  plan: PagePlan,
  textures: readonly CanvasImage[],
  layers: PaperBackgrounds,
  look: WritingLook = PLAIN_WRITING,
  painting: TextPainting = {},
): DrawingCanvas {
  return composePage(canvas, plan, textures, layers, drawTextLayer(canvas, plan, look, painting));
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
