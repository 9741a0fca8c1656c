import { boundsOf, type Contour } from './outline';

/** A one-bit picture, one byte per pixel (1 = ink), row by row from the top-left. */
export interface Mask {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/**
 * Fills contours with the non-zero rule into a mask, sampling each pixel at its centre.
 * `toPixel` maps a contour point to mask pixels.
 */
export function fillContours(
  contours: readonly Contour[],
  width: number,
  height: number,
  toPixel: (x: number, y: number) => { x: number; y: number },
): Mask {
  const data = new Uint8Array(width * height);
  const edges: { x0: number; y0: number; x1: number; y1: number; dir: number }[] = [];
  for (const contour of contours) {
    for (let i = 0; i < contour.length; i++) {
      const a = toPixel(contour[i]!.x, contour[i]!.y);
      const b = toPixel(contour[(i + 1) % contour.length]!.x, contour[(i + 1) % contour.length]!.y);
      if (a.y === b.y) continue;
      edges.push(
        a.y < b.y
          ? { x0: a.x, y0: a.y, x1: b.x, y1: b.y, dir: 1 }
          : { x0: b.x, y0: b.y, x1: a.x, y1: a.y, dir: -1 },
      );
    }
  }
  const crossings: { x: number; dir: number }[] = [];
  for (let row = 0; row < height; row++) {
    const y = row + 0.5;
    crossings.length = 0;
    for (const e of edges) {
      if (y < e.y0 || y >= e.y1) continue;
      crossings.push({ x: e.x0 + ((y - e.y0) / (e.y1 - e.y0)) * (e.x1 - e.x0), dir: e.dir });
    }
    crossings.sort((a, b) => a.x - b.x);
    let winding = 0;
    for (let i = 0; i < crossings.length - 1; i++) {
      winding += crossings[i]!.dir;
      if (winding === 0) continue;
      const from = Math.max(0, Math.ceil(crossings[i]!.x - 0.5));
      const to = Math.min(width - 1, Math.floor(crossings[i + 1]!.x - 0.5));
      for (let x = from; x <= to; x++) data[row * width + x] = 1;
    }
  }
  return { width, height, data };
}

/**
 * The contours drawn into a square mask of `size` pixels, scaled uniformly so that their
 * bounding box fits and centred: the shape with position and size taken out, for comparing
 * two drawings of a character. Undefined for an empty outline.
 */
export function normalizedMask(contours: readonly Contour[], size: number): Mask | undefined {
  const b = boundsOf(contours);
  if (b === undefined) return undefined;
  const w = b.maxX - b.minX;
  const h = b.maxY - b.minY;
  const scale = (size - 2) / Math.max(w, h, 1e-6);
  const ox = (size - w * scale) / 2;
  const oy = (size - h * scale) / 2;
  // y grows upward in font units and downward in masks: flipping is the same for both drawings
  return fillContours(contours, size, size, (x, y) => ({
    x: ox + (x - b.minX) * scale,
    y: oy + (b.maxY - y) * scale,
  }));
}

/** Intersection over union of two masks of one size (1 for two empty masks). */
export function maskIou(a: Mask, b: Mask): number {
  let both = 0;
  let either = 0;
  for (let i = 0; i < a.data.length; i++) {
    const p = a.data[i]!;
    const q = b.data[i]!;
    both += p & q;
    either += p | q;
  }
  return either === 0 ? 1 : both / either;
}

/** The mask grown by a pixel each way: a line a little bolder or further along still overlaps. */
export function grownMask(mask: Mask): Mask {
  const { width: w, height: h, data } = mask;
  const out = new Uint8Array(data.length);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      if (data[y * w + x] === 0) continue;
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = -1; dx <= 1; dx++) {
          const X = x + dx;
          const Y = y + dy;
          if (X >= 0 && Y >= 0 && X < w && Y < h) out[Y * w + X] = 1;
        }
    }
  return { width: w, height: h, data: out };
}
