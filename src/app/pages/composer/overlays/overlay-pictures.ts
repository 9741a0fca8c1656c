import type { CanvasFactory, CanvasImage, Files } from '../../../../platform';
import type { DiagramInfo } from './overlay-records';

/** How a diagram's picture fits its square: cleaned or original bytes fit both ways, a file only shrinks. */
export type PictureFit = 'contain' | 'scaleDown';

export interface DiagramPicture {
  readonly image: CanvasImage;
  readonly fit: PictureFit;
}

/**
 * Decoded pictures for the page canvas, cached by the byte array (overlay bytes) or by the
 * file path (page images, picked files). A picture that does not decode is cached as missing.
 */
export class OverlayPictures {
  private readonly byBytes = new WeakMap<Uint8Array, Promise<CanvasImage | undefined>>();
  private readonly byPath = new Map<string, Promise<CanvasImage | undefined>>();
  private readonly scaledByPath = new Map<
    string,
    { readonly key: string; readonly image: Promise<CanvasImage | undefined> }
  >();

  constructor(
    private readonly canvas: CanvasFactory,
    private readonly files: Files,
  ) {}

  decodeBytes(bytes: Uint8Array): Promise<CanvasImage | undefined> {
    let p = this.byBytes.get(bytes);
    if (!p) {
      p = this.canvas.decodeImage(bytes).catch(() => undefined);
      this.byBytes.set(bytes, p);
    }
    return p;
  }

  loadFile(path: string): Promise<CanvasImage | undefined> {
    let p = this.byPath.get(path);
    if (!p) {
      p = this.files
        .readBytes(path)
        .then((bytes) => this.canvas.decodeImage(bytes))
        .catch(() => undefined);
      this.byPath.set(path, p);
      // A missing file may appear later (a reopened page view): do not keep the miss forever.
      void p.then((img) => {
        if (!img) this.byPath.delete(path);
      });
    }
    return p;
  }

  /**
   * A page image decoded at the size it is shown (`width` x `height` device pixels), where the
   * platform decodes to a size; else the full image. The last size per path is kept.
   */
  loadFileScaled(path: string, width: number, height: number): Promise<CanvasImage | undefined> {
    const scaled = this.canvas.decodeImageScaled?.bind(this.canvas);
    if (scaled === undefined || width <= 0 || height <= 0) return this.loadFile(path);
    const key = `${Math.round(width)}x${Math.round(height)}`;
    const kept = this.scaledByPath.get(path);
    if (kept?.key === key) return kept.image;
    const image = this.files
      .readBytes(path)
      .then((bytes) => {
        // The image keeps its own shape inside the box, and is never enlarged.
        const own = pngSize(bytes);
        if (own === undefined) return this.loadFile(path);
        const scale = Math.min(width / own.width, height / own.height, 1);
        return scaled(bytes, own.width * scale, own.height * scale);
      })
      .catch(() => this.loadFile(path));
    this.scaledByPath.set(path, { key, image });
    void image.then((img) => {
      if (!img && this.scaledByPath.get(path)?.image === image) this.scaledByPath.delete(path);
    });
    return image;
  }

  /** The diagram's picture in order of preference: cleaned bytes, original bytes, the picked file. */
  async diagramPicture(d: DiagramInfo): Promise<DiagramPicture | undefined> {
    for (const bytes of [d.processedImageBytes, d.originalImageBytes]) {
      if (!bytes) continue;
      const image = await this.decodeBytes(bytes);
      if (image) return { image, fit: 'contain' };
    }
    const file = await this.loadFile(d.imagePath);
    return file ? { image: file, fit: 'scaleDown' } : undefined;
  }
}

/** The width and height a PNG's header gives; undefined for anything else. */
function pngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  return width > 0 && height > 0 ? { width, height } : undefined;
}
