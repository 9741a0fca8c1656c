// Letters written with a pen rather than filled as a font: each glyph thinned to its middle
// line, then drawn along that line with a round nib of the pen's width and a pressure that
// comes and goes, as a ballpoint or a gel pen leaves it.
import { fillContours, type Mask } from '../glyph-mask';
import { boundsOf, type Contour } from '../outline';
import { thinInPlace } from '../stroke-thinning';

export interface Pen {
  /** The line's width, in points. */
  readonly widthPt: number;
  readonly ink: readonly [number, number, number];
  /** How much of the ink's darkness the lightest stretch of a stroke keeps, 0..1. */
  readonly lightest: number;
}

/** A blue ballpoint pressed lightly: a thin line that fades in places. */
export const THIN_BALLPOINT: Pen = { widthPt: 0.55, ink: [40, 62, 160], lightest: 0.45 };
/** A black gel pen: a fuller line, evenly dark. */
export const GEL_PEN: Pen = { widthPt: 0.9, ink: [22, 22, 28], lightest: 0.9 };

/** Skeleton points per point of the glyph. */
const SKELETON_PER_POINT = 8;

/** A glyph's middle line: points in the glyph's units (y up). */
export type Skeleton = readonly { x: number; y: number }[];

/** The glyph's contours (font units, y up) thinned to its middle line. */
export function skeletonOf(contours: readonly Contour[], unitsToPoints: number): Skeleton {
  const b = boundsOf(contours)!;
  const k = SKELETON_PER_POINT * unitsToPoints;
  const w = Math.ceil((b.maxX - b.minX) * k) + 4;
  const h = Math.ceil((b.maxY - b.minY) * k) + 4;
  const mask = fillContours(contours, w, h, (x, y) => ({ x: (x - b.minX) * k + 2, y: (b.maxY - y) * k + 2 }));
  thinInPlace(mask);
  const points: { x: number; y: number }[] = [];
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++)
      if (mask.data[y * w + x] === 1)
        points.push({ x: b.minX + (x + 0.5 - 2) / k, y: b.maxY - (y + 0.5 - 2) / k });
  return points;
}

/**
 * Draws a skeleton (glyph units, y up, its origin at (x, y) points) with `pen` into RGBA
 * page pixels at `s` pixels per point. The pressure varies smoothly along the page.
 */
export function drawStrokes(
  data: Uint8Array,
  width: number,
  height: number,
  s: number,
  skeleton: Skeleton,
  unitsToPoints: number,
  x: number,
  y: number,
  pen: Pen,
): void {
  const r = (pen.widthPt * s) / 2;
  // the darkness laid at each pixel: the most any nib stamp gives it
  const laid = new Map<number, number>();
  for (const p of skeleton) {
    const px = (x + p.x * unitsToPoints) * s;
    const py = (y - p.y * unitsToPoints) * s;
    const wave = 0.5 + 0.5 * Math.sin(px * 0.09 + Math.sin(py * 0.05) * 2);
    const pressure = pen.lightest + (1 - pen.lightest) * wave;
    for (let Y = Math.floor(py - r - 1); Y <= Math.ceil(py + r + 1); Y++) {
      for (let X = Math.floor(px - r - 1); X <= Math.ceil(px + r + 1); X++) {
        if (X < 0 || Y < 0 || X >= width || Y >= height) continue;
        const d = Math.hypot(X + 0.5 - px, Y + 0.5 - py);
        const cover = Math.max(0, Math.min(1, r + 0.5 - d));
        const a = cover * pressure;
        const key = Y * width + X;
        if (a > (laid.get(key) ?? 0)) laid.set(key, a);
      }
    }
  }
  for (const [key, a] of laid) {
    const o = key * 4;
    for (let c = 0; c < 3; c++) data[o + c] = Math.round(data[o + c]! * (1 - a) + pen.ink[c]! * a);
  }
}

/** The skeleton drawn with `pen` as a mask of `size` pixels, scaled to fit and centred, as `normalizedMask` draws an outline. */
export function normalizedStrokeMask(
  skeleton: Skeleton,
  unitsToPoints: number,
  pen: Pen,
  size: number,
): Mask {
  const xs = skeleton.map((p) => p.x);
  const ys = skeleton.map((p) => p.y);
  const half = pen.widthPt / 2 / unitsToPoints;
  const minX = Math.min(...xs) - half;
  const maxX = Math.max(...xs) + half;
  const minY = Math.min(...ys) - half;
  const maxY = Math.max(...ys) + half;
  const scale = (size - 2) / Math.max(maxX - minX, maxY - minY);
  const ox = (size - (maxX - minX) * scale) / 2;
  const oy = (size - (maxY - minY) * scale) / 2;
  const data = new Uint8Array(size * size);
  const r = half * scale;
  for (const p of skeleton) {
    const px = ox + (p.x - minX) * scale;
    const py = oy + (maxY - p.y) * scale;
    for (let Y = Math.floor(py - r); Y <= Math.ceil(py + r); Y++)
      for (let X = Math.floor(px - r); X <= Math.ceil(px + r); X++)
        if (
          X >= 0 &&
          Y >= 0 &&
          X < size &&
          Y < size &&
          Math.hypot(X + 0.5 - px, Y + 0.5 - py) <= Math.max(r, 0.5)
        )
          data[Y * size + X] = 1;
  }
  return { width: size, height: size, data };
}
