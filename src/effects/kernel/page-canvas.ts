import type { RgbaImage } from '../../codec';
import { div255 } from './blend';

/** Width and height of the finished page. */
export const CANVAS_WIDTH = 1050;
export const CANVAS_HEIGHT = 1485;

/** The finished page before encoding: 8-bit RGB, 3 bytes per pixel, no alpha. */
export interface RgbCanvas {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/**
 * A black canvas of the finished page's size, `scale` times the standard page's in each
 * dimension (2 for a high-quality page).
 */
export function createCanvas(scale = 1): RgbCanvas {
  const width = CANVAS_WIDTH * scale;
  const height = CANVAS_HEIGHT * scale;
  return { width, height, data: new Uint8Array(width * height * 3) };
}

/**
 * Draws the background from the top-left corner with alpha blending. The covered extent is
 * the smaller of the canvas's and the background's size in each dimension, and the whole
 * background is sampled nearest-neighbour into it (a larger one shrinks to the canvas).
 */
export function drawBackground(canvas: RgbCanvas, background: RgbaImage): void {
  const ew = Math.min(canvas.width, background.width);
  const eh = Math.min(canvas.height, background.height);
  const columns = nearestMap(ew, background.width);
  const b = background.data;
  const c = canvas.data;
  if (ew === background.width && eh === background.height) {
    // not larger than the canvas: drawn 1:1
    for (let y = 0; y < eh; y++) {
      let s = y * ew * 4;
      let o = y * canvas.width * 3;
      for (let x = 0; x < ew; x++, o += 3, s += 4) blendRgb(c, o, b, s, b[s + 3]!);
    }
    return;
  }
  for (let y = 0; y < eh; y++) {
    const row = Math.trunc((y * background.height) / eh) * background.width;
    let o = y * canvas.width * 3;
    for (let x = 0; x < ew; x++, o += 3) {
      const s = (row + columns[x]!) * 4;
      blendRgb(c, o, b, s, b[s + 3]!);
    }
  }
}

/**
 * Places the page, scaled nearest-neighbour to scaledWidth × scaledHeight, centred on the
 * canvas: left = (canvas width − scaled width) / 2, truncated toward zero, likewise top.
 * Page pixels with alpha 0 are skipped; every other pixel replaces the canvas colour as it
 * is (no blending), and pixels falling outside the canvas are dropped.
 */
export function placePage(
  canvas: RgbCanvas,
  page: RgbaImage,
  scaledWidth: number,
  scaledHeight: number,
): void {
  const left = Math.trunc((canvas.width - scaledWidth) / 2);
  const top = Math.trunc((canvas.height - scaledHeight) / 2);
  const columns = nearestMap(scaledWidth, page.width);
  const xFrom = Math.max(0, -left);
  const xTo = Math.min(scaledWidth, canvas.width - left);
  const yFrom = Math.max(0, -top);
  const yTo = Math.min(scaledHeight, canvas.height - top);
  const p = page.data;
  const c = canvas.data;
  for (let y = yFrom; y < yTo; y++) {
    const row = Math.trunc((y * page.height) / scaledHeight) * page.width;
    let o = ((top + y) * canvas.width + left + xFrom) * 3;
    for (let x = xFrom; x < xTo; x++, o += 3) {
      const s = (row + columns[x]!) * 4;
      if (p[s + 3] === 0) continue;
      c[o] = p[s]!;
      c[o + 1] = p[s + 1]!;
      c[o + 2] = p[s + 2]!;
    }
  }
}

/**
 * Blends the shadow layer over the canvas from its top-left corner, each of its pixels
 * covering `scale` × `scale` canvas pixels (1: unscaled); what lies beyond the canvas is
 * ignored.
 */
export function blendShadow(canvas: RgbCanvas, shadow: RgbaImage, scale = 1): void {
  const w = Math.min(canvas.width, shadow.width * scale);
  const h = Math.min(canvas.height, shadow.height * scale);
  const s = shadow.data;
  const c = canvas.data;
  if (scale !== 1) {
    for (let y = 0; y < h; y++) {
      const row = Math.trunc(y / scale) * shadow.width * 4;
      let o = y * canvas.width * 3;
      for (let x = 0; x < w; x++, o += 3) {
        const i = row + Math.trunc(x / scale) * 4;
        const a = s[i + 3]!;
        if (a > 0) blendRgb(c, o, s, i, a);
      }
    }
    return;
  }
  for (let y = 0; y < h; y++) {
    let i = y * shadow.width * 4;
    let o = y * canvas.width * 3;
    for (let x = 0; x < w; x++, i += 4, o += 3) {
      const a = s[i + 3]!;
      if (a > 0) blendRgb(c, o, s, i, a);
    }
  }
}

/** c = (c·(255 − a) + s·a) div 255 for r, g and b. */
function blendRgb(c: Uint8Array, o: number, s: Uint8Array, i: number, a: number): void {
  const keep = 255 - a;
  c[o] = div255(c[o]! * keep + s[i]! * a);
  c[o + 1] = div255(c[o + 1]! * keep + s[i + 1]! * a);
  c[o + 2] = div255(c[o + 2]! * keep + s[i + 2]! * a);
}

/** For each of `size` destination positions, the nearest source position trunc(i · source / size). */
function nearestMap(size: number, source: number): Int32Array {
  const map = new Int32Array(Math.max(0, size));
  for (let i = 0; i < size; i++) map[i] = Math.trunc((i * source) / size);
  return map;
}
