import { streamDeflate } from '../../codec/deflate';
import type { CanvasFactory, CanvasImage, DrawingCanvas } from '../canvas';
import { encodePng } from '../../codec/png-encoder';

/** The app's drawing backend: OffscreenCanvas, FontFace and createImageBitmap. */
export class OffscreenCanvasFactory implements CanvasFactory {
  createCanvas(width: number, height: number): DrawingCanvas {
    return new OffscreenCanvas(Math.max(1, width), Math.max(1, height)) as unknown as DrawingCanvas;
  }

  async decodeImage(bytes: Uint8Array): Promise<CanvasImage> {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    return createImageBitmap(blob, { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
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
