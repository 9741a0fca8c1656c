import { loadImage, loadTextureVariations, PaperLayers } from '../../engine';
import type { Assets, CanvasFactory, CanvasImage, DebugLog } from '../../platform';
import type { RgbaImage } from '../../codec';
import type { PaperStyle } from '../made-ahead';

interface Setup {
  readonly textures: readonly CanvasImage[];
  readonly layers: PaperLayers;
}

/**
 * What a thread needs to make the paper of one style: its paper textures and tinted lines
 * and margin loaded (no fonts: the paper has no text). Made on the first paper of a style
 * and kept for the next ones (a job has one style).
 */
export class PageDrawingSetup {
  private key: string | undefined;
  private setup: Promise<Setup> | undefined;

  constructor(
    private readonly canvas: CanvasFactory,
    private readonly assets: Assets,
    private readonly log: DebugLog,
    /** A paper made ahead for the style (see made-paper-files), taken as it is when there is one. */
    private readonly madePaper?: (style: PaperStyle, texture: number) => Promise<RgbaImage | undefined>,
  ) {}

  /**
   * The paper of texture variant `texture`, lines and margin on it, as RGBA pixels in a
   * SharedArrayBuffer, so that every worker draws on the one copy.
   */
  async paper(style: PaperStyle, texture: number): Promise<RgbaImage> {
    const made = await this.madePaper?.(style, texture);
    if (made !== undefined) return made;
    const { textures, layers } = await this.of(style);
    const image = textures[texture];
    if (image === undefined) throw new Error(`No paper texture ${texture + 1}`);
    const paper = layers.background(image, style.scale ?? 1);
    const pixels = paper.getContext('2d').getImageData(0, 0, paper.width, paper.height).data;
    const shared = new Uint8Array(new SharedArrayBuffer(pixels.byteLength));
    shared.set(pixels);
    return { width: paper.width, height: paper.height, data: shared };
  }

  private of(style: PaperStyle): Promise<Setup> {
    const key = JSON.stringify(style);
    if (this.setup === undefined || this.key !== key) {
      const previous = this.setup;
      this.key = key;
      this.setup = this.load(style);
      void previous?.then(
        (s) => s.layers.release(),
        () => undefined,
      );
    }
    return this.setup;
  }

  private async load(style: PaperStyle): Promise<Setup> {
    const ports = { canvas: this.canvas, assets: this.assets, log: this.log };
    const textures = await loadTextureVariations(ports, style.textureType);
    const lines = await loadImage(ports, style.linesAsset);
    const margin = await loadImage(ports, style.marginAsset);
    if (lines === undefined || margin === undefined) throw new Error('Failed to load background layers');
    return {
      textures,
      layers: new PaperLayers(this.canvas, lines, margin, style.linesColor, style.marginColor),
    };
  }
}
