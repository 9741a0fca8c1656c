import type { CanvasFactory, CanvasImage } from '../../../platform/canvas';
import type { Files } from '../../../platform/files';
import type { DiagramInfo } from './overlay-records';
import type { DiagramPicture } from './page-canvas-drawing';

/**
 * Decoded pictures for the page canvas, cached by the byte array (overlay bytes) or by the
 * file path (page images, picked files). A picture that does not decode is cached as missing.
 */
export class OverlayPictures {
  private readonly byBytes = new WeakMap<Uint8Array, Promise<CanvasImage | undefined>>();
  private readonly byPath = new Map<string, Promise<CanvasImage | undefined>>();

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
