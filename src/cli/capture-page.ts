import type { CanvasFactory } from '../platform/canvas';

/** The size of a captured page: the canvas of the photo effects. */
export const CAPTURE_WIDTH = 1050;
export const CAPTURE_HEIGHT = 1485;

/**
 * The size a drawn page is captured at, as the composer captures its pages: scaled by
 * r = max(1050 / W, 1485 / H) and rounded, so a page of the 70:99 shape comes out
 * 1050 × 1485 and fills the effects canvas instead of overhanging it.
 */
export function captureSize(width: number, height: number): { width: number; height: number } {
  const r = Math.max(CAPTURE_WIDTH / width, CAPTURE_HEIGHT / height);
  return { width: Math.round(width * r), height: Math.round(height * r) };
}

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
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(page, 0, 0, image.width, image.height, 0, 0, size.width, size.height);
  canvas.release?.(page);
  const png = await canvas.encodePng(target);
  canvas.release?.(target);
  if (png === undefined) throw new Error('Failed to convert image to PNG');
  return png;
}
