import { type Canvas, createCanvas, GlobalFonts, Image } from '@napi-rs/canvas';
import type { CanvasFactory, CanvasImage, DrawingCanvas } from '../../../../platform';

/** A CanvasFactory over @napi-rs/canvas, for Node tests of the drawing and capture. */
export const napiCanvas: CanvasFactory = {
  createCanvas: (w, h) => createCanvas(w, h) as unknown as DrawingCanvas,
  async decodeImage(bytes) {
    const img = new Image();
    img.src = Buffer.from(bytes);
    // A zero width also counts as a failed decode.
    if (!img.complete || img.width === 0) throw new Error('Cannot decode image');
    return img as unknown as CanvasImage;
  },
  async registerFont(bytes, family) {
    GlobalFonts.register(Buffer.from(bytes), family);
  },
  async encodePng(canvas) {
    const c = canvas as unknown as Canvas;
    return new Uint8Array(await c.encode('png'));
  },
};
