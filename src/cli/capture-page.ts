import { CAPTURE_SMOOTHING, captureSize } from '../effects';
import type { CanvasFactory } from '../platform';

/**
 * A drawn page (PNG or JPEG bytes) rendered at its capture size and encoded as PNG. The
 * decoded page is put on a canvas first and scaled from there, as the page workers scale
 * the canvas they draw on, so a page comes out the same through stage folders or in memory.
 */
export async function capturePage(canvas: CanvasFactory, bytes: Uint8Array): Promise<Uint8Array> {
  const image = await canvas.decodeImage(bytes);
  const page = canvas.createCanvas(image.width, image.height);
  page.getContext('2d').drawImage(image, 0, 0);
  const size = captureSize(image.width, image.height);
  const target = canvas.createCanvas(size.width, size.height);
  const ctx = target.getContext('2d');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = CAPTURE_SMOOTHING;
  ctx.drawImage(page, 0, 0, image.width, image.height, 0, 0, size.width, size.height);
  canvas.release?.(page);
  const png = await canvas.encodePng(target);
  canvas.release?.(target);
  if (png === undefined) throw new Error('Failed to convert image to PNG');
  return png;
}
