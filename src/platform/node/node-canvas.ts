import { deflateSync } from 'node:zlib';
import { createCanvas, GlobalFonts, Image, type Canvas } from '@napi-rs/canvas';
import type { CanvasFactory, CanvasImage, DrawingCanvas } from '../canvas';
import { encodePng } from '../png-encoder';

export interface NodeCanvasOptions {
  /** zlib level for page PNGs: 1 (fast, the default) to 9 (small). */
  readonly pngLevel?: number;
}

/**
 * `CanvasFactory` over @napi-rs/canvas. PNGs are written from the canvas's pixels by the
 * small encoder with a low zlib level, which is several times faster than the backend's own
 * encoder for full pages; opaque canvases are written as RGB.
 */
export function createNodeCanvasFactory(options: NodeCanvasOptions = {}): CanvasFactory {
  const level = options.pngLevel ?? 1;
  const deflate = (bytes: Uint8Array) => deflateSync(bytes, { level, memLevel: 9 });
  return {
    createCanvas(width, height) {
      return createCanvas(width, height) as unknown as DrawingCanvas;
    },
    async decodeImage(bytes) {
      const image = new Image();
      image.src = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      await image.decode();
      if (!(image.width > 0 && image.height > 0)) throw new Error('Image could not be decoded');
      return image as CanvasImage;
    },
    async registerFont(bytes, family) {
      const key = GlobalFonts.register(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), family);
      if (key === null) throw new Error(`Font "${family}" could not be registered`);
    },
    async encodePng(canvas) {
      const { width, height } = canvas;
      const data = (canvas as unknown as Canvas).getContext('2d').getImageData(0, 0, width, height).data;
      return encodePng({ width, height, data, channels: isOpaque(data) ? 3 : 4 }, deflate);
    },
  };
}

/** True when every pixel's alpha is 255. */
export function isOpaque(rgba: Uint8Array | Uint8ClampedArray): boolean {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return false;
  return true;
}
