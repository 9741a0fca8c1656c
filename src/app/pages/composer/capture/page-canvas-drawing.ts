/**
 * The one drawing of a page canvas: the page image, then the diagrams, then the texts, in list
 * order. The screen and the capture both call it over the same overlay records, so a capture
 * holds exactly what the user sees (minus the selection borders, which captures never show).
 */
import type { CanvasImage, Context2D } from '../../../../platform';
import { argbToCss } from '../../../../color';
import type { Size } from '../logical-pixels';
import {
  calculateDiagramSize,
  overlayFont,
  TEXT_PADDING_X,
  TEXT_PADDING_Y,
  textBoxSize,
  type TextMeasurer,
  textPixelSize,
} from '../overlays/overlay-geometry';
import type { DiagramInfo, TextInfo } from '../overlays/overlay-records';
import { isShapedFont, shapedOutline, shapedWidth } from '../../../../engine';
import type { DiagramPicture, PictureFit } from '../overlays/overlay-pictures';
import { MISSING_ROOM_EM, overlayTextRuns, type OverlayRun } from '../overlays/overlay-text-runs';

export interface PageScene {
  /** The canvas's logical size (70:99). */
  readonly size: Size;
  readonly pageImage: CanvasImage | undefined;
  readonly diagrams: readonly { readonly info: DiagramInfo; readonly picture: DiagramPicture | undefined }[];
  readonly texts: readonly TextInfo[];
  /** The selected overlays get a border; undefined in captures. */
  readonly selectedText: TextInfo | undefined;
  readonly selectedDiagram: DiagramInfo | undefined;
}

export interface DrawOptions {
  /** Image pixels per logical pixel. */
  readonly pixelRatio: number;
  /** White under the page on screen; a capture leaves uncovered areas transparent. */
  readonly whiteBackground: boolean;
  readonly accentColor: number;
  readonly measureText: TextMeasurer;
}

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Places an image of `iw` x `ih` in `box`, centred, keeping its aspect ratio. */
export function fitImage(iw: number, ih: number, box: Rect, fit: PictureFit): Rect {
  if (iw <= 0 || ih <= 0) return { x: box.x, y: box.y, w: 0, h: 0 };
  let s = Math.min(box.w / iw, box.h / ih);
  if (fit === 'scaleDown') s = Math.min(s, 1);
  const w = iw * s;
  const h = ih * s;
  return { x: box.x + (box.w - w) / 2, y: box.y + (box.h - h) / 2, w, h };
}

function roundedRectPath(ctx: Context2D, r: Rect, radius: number): void {
  const k = Math.min(radius, r.w / 2, r.h / 2);
  ctx.beginPath();
  ctx.moveTo(r.x + k, r.y);
  ctx.lineTo(r.x + r.w - k, r.y);
  ctx.arc(r.x + r.w - k, r.y + k, k, -Math.PI / 2, 0);
  ctx.lineTo(r.x + r.w, r.y + r.h - k);
  ctx.arc(r.x + r.w - k, r.y + r.h - k, k, 0, Math.PI / 2);
  ctx.lineTo(r.x + k, r.y + r.h);
  ctx.arc(r.x + k, r.y + r.h - k, k, Math.PI / 2, Math.PI);
  ctx.lineTo(r.x, r.y + k);
  ctx.arc(r.x + k, r.y + k, k, Math.PI, (3 * Math.PI) / 2);
  ctx.closePath();
}

function drawBorder(ctx: Context2D, r: Rect, width: number, color: number): void {
  ctx.strokeStyle = argbToCss(color);
  ctx.lineWidth = width;
  const inset = width / 2;
  roundedRectPath(ctx, { x: r.x + inset, y: r.y + inset, w: r.w - width, h: r.h - width }, 4);
  ctx.stroke();
}

function drawText(ctx: Context2D, t: TextInfo, selected: boolean, o: DrawOptions): void {
  const px = textPixelSize(t);
  const box = textBoxSize(t, o.measureText);
  ctx.font = overlayFont(t.fontFamily, px);
  const m = ctx.measureText(t.text);
  const ascent = m.fontBoundingBoxAscent;
  const descent = m.fontBoundingBoxDescent;
  // One line of height 1.0: ascent and descent are scaled to fill exactly `px`.
  const share = Number.isFinite(ascent) && ascent + descent > 0 ? ascent / (ascent + descent) : 0.8;
  ctx.fillStyle = argbToCss(t.color);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  const baseline = t.position.y + TEXT_PADDING_Y + px * share;
  let x = t.position.x + TEXT_PADDING_X;
  for (const run of overlayTextRuns(t.text, t.fontFamily).runs) {
    if (run.text === '') {
      x += px * MISSING_ROOM_EM;
      continue;
    }
    if (isShapedFont(run.font)) {
      fillShaped(ctx, run, x, baseline, px);
      x += shapedWidth(run.font, run.text, px);
      continue;
    }
    ctx.font = overlayFont(run.font, px);
    ctx.fillText(run.text, x, baseline);
    x += ctx.measureText(run.text).width;
  }
  if (selected)
    drawBorder(ctx, { x: t.position.x, y: t.position.y, w: box.width, h: box.height }, 1, o.accentColor);
}

/**
 * A script hand's run filled from its shaped glyphs' outlines, as the pages fill it: the
 * renderer's text drawing would shape it by its own rules and could take an installed font.
 */
function fillShaped(ctx: Context2D, run: OverlayRun, x: number, baseline: number, px: number): void {
  const outline = shapedOutline(run.font, run.text);
  if (outline === undefined) return;
  const k = px / outline.unitsPerEm;
  ctx.save();
  ctx.translate(x, baseline);
  ctx.scale(k, k);
  ctx.fill(outline.path);
  ctx.restore();
}

function drawDiagram(
  ctx: Context2D,
  d: DiagramInfo,
  picture: DiagramPicture | undefined,
  selected: boolean,
  o: DrawOptions,
): void {
  const s = calculateDiagramSize(d);
  const box = { x: d.position.x, y: d.position.y, w: s.width, h: s.height };
  if (picture) {
    const r = fitImage(picture.image.width, picture.image.height, box, picture.fit);
    if (r.w > 0 && r.h > 0) ctx.drawImage(picture.image, r.x, r.y, r.w, r.h);
  }
  if (selected) drawBorder(ctx, box, 2, o.accentColor);
}

/** Overlays drawn in one step of `pageCanvasSteps`. */
const OVERLAYS_PER_STEP = 8;

/** Draws `scene` into `ctx`, whose pixels are `pixelRatio` per logical pixel, from its origin. */
export function drawPageCanvas(ctx: Context2D, scene: PageScene, o: DrawOptions): void {
  const steps = pageCanvasSteps(ctx, scene, o);
  while (steps.next().done !== true);
}

/**
 * The drawing of `drawPageCanvas` in steps: the page image in `imageBands` bands from the
 * top, then the overlays a few at a time. Between steps the caller may let other work run
 * (nothing else may draw into `ctx` meanwhile: its state carries over); the drawing is
 * complete once the steps are done.
 */
export function* pageCanvasSteps(
  ctx: Context2D,
  scene: PageScene,
  o: DrawOptions,
  imageBands = 1,
): Generator<void, void> {
  const { width, height } = scene.size;
  ctx.save();
  ctx.setTransform(o.pixelRatio, 0, 0, o.pixelRatio, 0, 0);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.clearRect(0, 0, width, height);
  if (o.whiteBackground) {
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, height);
  }
  ctx.beginPath();
  ctx.rect(0, 0, width, height);
  ctx.clip();
  if (scene.pageImage) {
    const img = scene.pageImage;
    const r = fitImage(img.width, img.height, { x: 0, y: 0, w: width, h: height }, 'scaleDown');
    const bands = Math.max(1, Math.trunc(imageBands));
    const rows = Math.ceil(height * o.pixelRatio);
    for (let band = 0; band < bands; band++) {
      if (band > 0) yield;
      ctx.save();
      if (bands > 1) {
        // A band of whole canvas rows: within it the pixels come out as from one drawing.
        const top = Math.round((band * rows) / bands);
        const bottom = Math.round(((band + 1) * rows) / bands);
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.beginPath();
        ctx.rect(0, top, Math.ceil(width * o.pixelRatio), bottom - top);
        ctx.clip();
        ctx.setTransform(o.pixelRatio, 0, 0, o.pixelRatio, 0, 0);
      }
      // Top-left aligned, not centred.
      ctx.drawImage(img, 0, 0, r.w, r.h);
      ctx.restore();
    }
  }
  let drawn = 0;
  for (const { info, picture } of scene.diagrams) {
    if (drawn++ % OVERLAYS_PER_STEP === 0) yield;
    drawDiagram(ctx, info, picture, info === scene.selectedDiagram, o);
  }
  for (const t of scene.texts) {
    if (drawn++ % OVERLAYS_PER_STEP === 0) yield;
    drawText(ctx, t, t === scene.selectedText, o);
  }
  ctx.restore();
}
