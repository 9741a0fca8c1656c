import type { CanvasFactory, CanvasImage, Context2D, DrawingCanvas } from '../platform/canvas';
import { argbToCss } from './argb-color';

/**
 * The ruled-lines and margin layers of one run, each stretched to the page size and tinted.
 * The tint uses the source-atop rule: every pixel keeps the layer's alpha and takes the tint
 * colour, weighted by the tint's alpha, over the layer's own colour.
 *
 * Settings do not change during a run, so the two tinted layers are made once per page size
 * and kept, already composited one over the other (source-over is associative, so drawing the
 * pair at once paints exactly what drawing lines then margin would).
 */
export class PaperLayers {
  private readonly overlays = new Map<string, DrawingCanvas>();

  constructor(
    private readonly canvas: CanvasFactory,
    private readonly lines: CanvasImage,
    private readonly margin: CanvasImage,
    private readonly linesColor: number,
    private readonly marginColor: number,
  ) {}

  /** Lines then margin, tinted, over a transparent page of this size. */
  overlay(width: number, height: number): DrawingCanvas {
    const key = `${width}x${height}`;
    let overlay = this.overlays.get(key);
    if (overlay === undefined) {
      overlay = this.canvas.createCanvas(width, height);
      const ctx = overlay.getContext('2d');
      ctx.drawImage(tintLayer(this.canvas, this.lines, this.linesColor, width, height), 0, 0);
      ctx.drawImage(tintLayer(this.canvas, this.margin, this.marginColor, width, height), 0, 0);
      this.overlays.set(key, overlay);
    }
    return overlay;
  }
}

/** The image stretched from its own full size to width x height, tinted source-atop with the ARGB colour. */
export function tintLayer(
  canvas: CanvasFactory,
  image: CanvasImage,
  color: number,
  width: number,
  height: number,
): DrawingCanvas {
  const layer = canvas.createCanvas(width, height);
  const ctx = layer.getContext('2d');
  ctx.drawImage(image, 0, 0, image.width, image.height, 0, 0, width, height);
  ctx.globalCompositeOperation = 'source-atop';
  ctx.fillStyle = argbToCss(color);
  ctx.fillRect(0, 0, width, height);
  return layer;
}

/**
 * The page's paper, bottom to top: the texture at its own size from (0, 0), then the tinted
 * ruled lines and the tinted margin, each covering the whole page (the texture's size).
 */
export function drawBackgroundLayers(ctx: Context2D, texture: CanvasImage, layers: PaperLayers): void {
  ctx.globalCompositeOperation = 'source-over';
  ctx.drawImage(texture, 0, 0);
  ctx.drawImage(layers.overlay(texture.width, texture.height), 0, 0);
}
