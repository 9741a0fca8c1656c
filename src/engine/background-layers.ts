import type { CanvasFactory, CanvasImage, Context2D, DrawingCanvas } from '../platform';
import { argbToCss } from '../color';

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
  private readonly backgrounds = new Map<CanvasImage, DrawingCanvas>();
  /** Papers made `scale` times the texture's size (high-quality pages), by scale then texture. */
  private readonly scaledBackgrounds = new Map<string, DrawingCanvas>();
  private readonly scaledTextures = new Map<CanvasImage, number>();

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
      for (const [image, color] of [
        [this.lines, this.linesColor],
        [this.margin, this.marginColor],
      ] as const) {
        const layer = tintLayer(this.canvas, image, color, width, height);
        ctx.drawImage(layer, 0, 0);
        this.canvas.release?.(layer);
      }
      this.overlays.set(key, overlay);
    }
    return overlay;
  }

  /**
   * The texture with the overlay on it, made once per texture variant in a run: every page
   * on that variant starts from the same paper, so later pages copy it in one opaque draw.
   * At a `scale` above 1 (a high-quality page) the paper is made that many times larger:
   * the texture smoothly enlarged, the lines and margin tinted at the larger size.
   */
  background(texture: CanvasImage, scale = 1): DrawingCanvas {
    if (scale !== 1) return this.scaledBackground(texture, scale);
    let background = this.backgrounds.get(texture);
    if (background === undefined) {
      background = this.canvas.createCanvas(texture.width, texture.height);
      const ctx = background.getContext('2d');
      ctx.drawImage(texture, 0, 0);
      ctx.drawImage(this.overlay(texture.width, texture.height), 0, 0);
      this.backgrounds.set(texture, background);
    }
    return background;
  }

  private scaledBackground(texture: CanvasImage, scale: number): DrawingCanvas {
    let id = this.scaledTextures.get(texture);
    if (id === undefined) {
      id = this.scaledTextures.size;
      this.scaledTextures.set(texture, id);
    }
    const key = `${scale}#${id}`;
    let background = this.scaledBackgrounds.get(key);
    if (background === undefined) {
      const width = Math.round(texture.width * scale);
      const height = Math.round(texture.height * scale);
      background = this.canvas.createCanvas(width, height);
      const ctx = background.getContext('2d');
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(texture, 0, 0, texture.width, texture.height, 0, 0, width, height);
      ctx.drawImage(this.overlay(width, height), 0, 0);
      this.scaledBackgrounds.set(key, background);
    }
    return background;
  }

  /** Hands every canvas made here back to the factory at the end of the run. */
  release(): void {
    for (const canvas of [
      ...this.backgrounds.values(),
      ...this.scaledBackgrounds.values(),
      ...this.overlays.values(),
    ])
      this.canvas.release?.(canvas);
    this.backgrounds.clear();
    this.scaledBackgrounds.clear();
    this.scaledTextures.clear();
    this.overlays.clear();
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

/** Gives the paper of a texture: the texture with its ruled lines and margin on it. */
export type PaperBackgrounds = Pick<PaperLayers, 'background'>;

/**
 * The page's paper, bottom to top: the texture at its own size from (0, 0), then the tinted
 * ruled lines and the tinted margin, each covering the whole page (the texture's size).
 */
export function drawBackgroundLayers(ctx: Context2D, texture: CanvasImage, layers: PaperBackgrounds): void {
  ctx.globalCompositeOperation = 'source-over';
  ctx.drawImage(layers.background(texture), 0, 0);
}
