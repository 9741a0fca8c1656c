import { encodePng, streamDeflate } from '../../codec';
import type { CanvasFactory, CanvasImage, CanvasPath, DrawingCanvas } from '..';
import { decodeFull, decodeScaled } from './off-thread-image-decoder';

/** Released canvases kept per size. */
const SPARE_CANVASES = 6;

/** The app's drawing backend: OffscreenCanvas, FontFace and createImageBitmap. */
export class OffscreenCanvasFactory implements CanvasFactory {
  /** Released canvases by size, to be handed out again (a few of each). */
  private readonly spare = new Map<string, OffscreenCanvas[]>();

  /** `spareCanvases`: how many released canvases of each size are kept. */
  constructor(private readonly spareCanvases: number = SPARE_CANVASES) {}

  createCanvas(width: number, height: number): DrawingCanvas {
    const w = Math.max(1, width);
    const h = Math.max(1, height);
    const reused = this.spare.get(`${w}x${h}`)?.pop();
    if (reused !== undefined) {
      reused.getContext('2d')?.reset();
      return reused as unknown as DrawingCanvas;
    }
    return new OffscreenCanvas(w, h) as unknown as DrawingCanvas;
  }

  /** Keeps the canvas for a later `createCanvas` of its size: fewer page-sized canvases for the collector to free. */
  release(canvas: DrawingCanvas): void {
    const key = `${canvas.width}x${canvas.height}`;
    const free = this.spare.get(key) ?? [];
    const own = canvas as unknown as OffscreenCanvas;
    // Only a context that can be reset gives a canvas that looks new.
    if (typeof own.getContext('2d')?.reset !== 'function') return;
    if (free.length < this.spareCanvases && !free.includes(own)) free.push(own);
    this.spare.set(key, free);
  }

  createPath(svgPath?: string): CanvasPath {
    return new Path2D(svgPath);
  }

  async decodeImage(bytes: Uint8Array): Promise<CanvasImage> {
    // On the page, made away from its thread (a whole page is tens of ms there on a phone).
    return decodeFull(bytes);
  }

  /** The bytes are handed over (see `decodeScaled`). */
  async decodeImageScaled(bytes: Uint8Array, width: number, height: number): Promise<CanvasImage> {
    // Decoded and scaled off the page's thread; drawing the small bitmap then costs little.
    return decodeScaled(bytes, width, height);
  }

  async registerFont(bytes: Uint8Array, family: string): Promise<void> {
    const face = new FontFace(family, bytes as Uint8Array<ArrayBuffer>);
    await face.load();
    const fonts =
      (globalThis as { document?: Document }).document?.fonts ??
      (self as unknown as { fonts: FontFaceSet }).fonts;
    fonts.add(face);
  }

  async encodePng(canvas: DrawingCanvas): Promise<Uint8Array | undefined> {
    if (canvas.width <= 0 || canvas.height <= 0) return undefined;
    // Encoded from raw pixels rather than the browser's encoder, which premultiplies alpha
    // and may change colours of translucent pixels.
    const image = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
    return encodePng(
      { width: image.width, height: image.height, data: image.data, channels: 4 },
      streamDeflate,
    );
  }
}
