import { CANVAS_HEIGHT, CANVAS_WIDTH } from './page-canvas';

/**
 * The size a drawn page is captured at for the photo effects, as the composer captures its
 * pages: scaled by r = max(1050 / W, 1485 / H) and rounded, so a page of the 70:99 shape
 * comes out 1050 × 1485 and fills the effects canvas instead of overhanging it.
 */
/**
 * How the command scales a drawn page to its capture size: bilinear. A page is scaled down
 * a little, where bilinear sampling and the backend's "high" quality (cubic, with its
 * mipmaps) cannot be told apart (a mean difference of 0.4 levels), and the cubic one is
 * several times slower when threads scale their pages at once.
 */
export const CAPTURE_SMOOTHING: ImageSmoothingQuality = 'low';

/** A high-quality page (`scale` 2) is captured at twice the standard size each way, 2100 × 2970. */
export function captureSize(width: number, height: number, scale = 1): { width: number; height: number } {
  const r = Math.max((CANVAS_WIDTH * scale) / width, (CANVAS_HEIGHT * scale) / height);
  return { width: Math.round(width * r), height: Math.round(height * r) };
}
