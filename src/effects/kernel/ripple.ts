import { createRgbaImage, type RgbaImage } from '../../codec';

/** Ripple base frequency, radians per pixel of the standard page. */
const BASE_FREQUENCY = 0.005;
/** Primary amplitude per unit of intensity, in pixels. */
const AMPLITUDE = 2.0;
/** Secondary amplitude relative to the primary. */
const SECONDARY = 0.7;
const COLUMN_FACTOR = 1.3;
const DIAGONAL_FACTOR = 0.7;
const ANTI_DIAGONAL_FACTOR = 0.5;

/**
 * The ripple's trigonometric terms for one page. Each depends on y, x, x + y or x − y alone,
 * so they are computed once per page instead of per pixel.
 */
export interface RippleField {
  readonly width: number;
  readonly height: number;
  /** A·sin(0.005·y + φ), by y. */
  readonly rowTerm: Float64Array;
  /** A·cos(0.005·x·1.3 + φ), by x. */
  readonly columnTerm: Float64Array;
  /** B·sin(0.005·(x + y)·0.7 + φ), by x + y. */
  readonly diagonal: Float64Array;
  /** B·cos(0.005·(x − y)·0.5 + φ), by x − y + height − 1. */
  readonly antiDiagonal: Float64Array;
}

/**
 * The terms for a width × height page; φ is the seed as a double, A = 2·intensity, B = 0.7·A.
 * A page of `scale` times the standard page's pixels gets the same waves on the sheet:
 * amplitudes `scale` times larger, frequencies `scale` times lower.
 */
export function rippleField(
  width: number,
  height: number,
  seed: number | bigint,
  intensity: number,
  scale = 1,
): RippleField {
  const phi = Number(seed);
  const a = AMPLITUDE * intensity * scale;
  const b = SECONDARY * a;
  const frequency = BASE_FREQUENCY / scale;
  const rowTerm = new Float64Array(height);
  for (let y = 0; y < height; y++) rowTerm[y] = a * Math.sin(frequency * y + phi);
  const columnTerm = new Float64Array(width);
  for (let x = 0; x < width; x++) columnTerm[x] = a * Math.cos(frequency * x * COLUMN_FACTOR + phi);
  const diagonal = new Float64Array(Math.max(0, width + height - 1));
  const antiDiagonal = new Float64Array(Math.max(0, width + height - 1));
  for (let k = 0; k < width + height - 1; k++) {
    diagonal[k] = b * Math.sin(frequency * k * DIAGONAL_FACTOR + phi);
    antiDiagonal[k] = b * Math.cos(frequency * (k - (height - 1)) * ANTI_DIAGONAL_FACTOR + phi);
  }
  return { width, height, rowTerm, columnTerm, diagonal, antiDiagonal };
}

/**
 * Bends the page by a subtle two-wave ripple and returns the result as a new RGBA image of
 * the same size. Output pixel (x, y) is the bilinear sample of the input at
 *   x + A·sin(0.005·y + φ) + B·sin(0.005·(x + y)·0.7 + φ),
 *   y + A·cos(0.005·x·1.3 + φ) + B·cos(0.005·(x − y)·0.5 + φ),
 * with the position clamped into the page [0, W − 1] × [0, H − 1], so the page keeps every
 * edge pixel (an image of one pixel's width or height stays (0, 0, 0, 0)). The terms come
 * from the tabulated field; the sums are formed in the order of the formula, so they are
 * the same doubles as evaluating it per pixel.
 */
export function applySubtleRipple(image: RgbaImage, seed: number | bigint, intensity: number): RgbaImage {
  const { width: w, height: h } = image;
  const out = createRgbaImage(w, h);
  const { rowTerm, columnTerm, diagonal, antiDiagonal } = rippleField(w, h, seed, intensity);
  const src = image.data;
  const dst = out.data;
  const maxX = w - 1;
  const maxY = h - 1;
  const stride = w * 4;
  for (let y = 0; y < h; y++) {
    const row = rowTerm[y]!;
    const antiBase = maxY - y;
    let o = y * stride;
    for (let x = 0; x < w; x++, o += 4) {
      let sx = x + row + diagonal[x + y]!;
      let sy = y + columnTerm[x]! + antiDiagonal[x + antiBase]!;
      // A sample past the page's edge takes the edge: the ripple bends the page without
      // cutting slivers off it, which would let the background show as a hard line along
      // an edge wherever the wave pulls inwards.
      sx = sx < 0 ? 0 : sx > maxX ? maxX : sx;
      sy = sy < 0 ? 0 : sy > maxY ? maxY : sy;
      if (maxX === 0 || maxY === 0) continue;
      // The bilinear sample of setPixelBilinear (floor is truncation for these non-negative
      // coordinates); on the last column or row the sample is its neighbour's weight 1.
      const x0 = sx < maxX ? sx | 0 : maxX - 1;
      const y0 = sy < maxY ? sy | 0 : maxY - 1;
      const fx = sx - x0;
      const fy = sy - y0;
      const w00 = (1 - fx) * (1 - fy);
      const w10 = fx * (1 - fy);
      const w01 = (1 - fx) * fy;
      const w11 = fx * fy;
      const p00 = (y0 * w + x0) * 4;
      const p01 = p00 + stride;
      dst[o] = (w00 * src[p00]! + w10 * src[p00 + 4]! + w01 * src[p01]! + w11 * src[p01 + 4]!) | 0;
      dst[o + 1] =
        (w00 * src[p00 + 1]! + w10 * src[p00 + 5]! + w01 * src[p01 + 1]! + w11 * src[p01 + 5]!) | 0;
      dst[o + 2] =
        (w00 * src[p00 + 2]! + w10 * src[p00 + 6]! + w01 * src[p01 + 2]! + w11 * src[p01 + 6]!) | 0;
      dst[o + 3] =
        (w00 * src[p00 + 3]! + w10 * src[p00 + 7]! + w01 * src[p01 + 3]! + w11 * src[p01 + 7]!) | 0;
    }
  }
  return out;
}
