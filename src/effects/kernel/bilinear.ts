import type { RgbaImage } from '../../codec';

/**
 * Writes destination pixel (x, y) by bilinear sampling of `source` at the real position
 * (sourceX, sourceY): the four neighbours weighted in double precision, each channel
 * truncated toward zero (and kept within 0 to 255). Does nothing when (x, y) lies outside
 * the destination.
 */
export function setPixelBilinear(
  destination: RgbaImage,
  x: number,
  y: number,
  source: RgbaImage,
  sourceX: number,
  sourceY: number,
): void {
  if (x < 0 || x >= destination.width || y < 0 || y >= destination.height) return;
  const sw = source.width;
  const sh = source.height;
  const x0 = clamp(Math.floor(sourceX), sw - 1);
  const y0 = clamp(Math.floor(sourceY), sh - 1);
  const x1 = clamp(x0 + 1, sw - 1);
  const y1 = clamp(y0 + 1, sh - 1);
  const fx = sourceX - x0;
  const fy = sourceY - y0;
  const w00 = (1 - fx) * (1 - fy);
  const w10 = fx * (1 - fy);
  const w01 = (1 - fx) * fy;
  const w11 = fx * fy;
  const s = source.data;
  const p00 = (y0 * sw + x0) * 4;
  const p10 = (y0 * sw + x1) * 4;
  const p01 = (y1 * sw + x0) * 4;
  const p11 = (y1 * sw + x1) * 4;
  const d = destination.data;
  const o = (y * destination.width + x) * 4;
  for (let c = 0; c < 4; c++) {
    const value = Math.trunc(w00 * s[p00 + c]! + w10 * s[p10 + c]! + w01 * s[p01 + c]! + w11 * s[p11 + c]!);
    // A position before the source's first pixel extrapolates; keep the channel in range.
    d[o + c] = value < 0 ? 0 : value > 255 ? 255 : value;
  }
}

function clamp(v: number, max: number): number {
  return v < 0 ? 0 : v > max ? max : v;
}
