import { cleanInPlace } from '../effects/cleaning/remove-background';
import type { Mask } from './glyph-mask';
import { sampleBilinear, type GrayImage } from './gray-image';
import type { Homography } from './homography';
import type { SheetRect } from './sheet-layout';

/** Box pixels per sheet point when a box is cut out of a photo. */
export const BOX_PIXELS_PER_POINT = 4;
/** How far inside a box's printed border the cut starts, in points. */
const BORDER_INSET = 2.2;
/** Ink specks smaller than this many box pixels are grain or dust, not writing. */
const SPECK_PIXELS = 10;
/** Ink along a box's edge thinner than this (in box pixels, about half a point) is a printed line. */
const EDGE_LINE_THICKNESS = 2.5;
/** Strokes narrower than twice this many points vanish from the paper-level estimate. */
const PAPER_RADIUS = 3;

/** What a box holds: the ink as a mask over its inner area, nothing, or too much to read. */
export type BoxInk =
  | { readonly kind: 'ink'; readonly mask: Mask; readonly origin: { x: number; y: number } }
  | { readonly kind: 'empty' }
  | { readonly kind: 'unreadable' };

/**
 * Cuts one box out of the photo through the page's homography (sheet points to photo
 * pixels) and removes the paper. The box is first evened out against the paper's level
 * around each pixel, so a shadow or a lamp's fall-off across the box does not turn paper
 * into ink; then the
 * diagram cleaning decides, pixel by pixel with its brightness and neighbour tests, what
 * is paper. What is left, less specks, is the ink.
 */
export function boxInk(photo: GrayImage, toPhoto: Homography, rect: SheetRect): BoxInk {
  const s = BOX_PIXELS_PER_POINT;
  const x0 = rect.x + BORDER_INSET;
  const y0 = rect.y + BORDER_INSET;
  const width = Math.round((rect.width - 2 * BORDER_INSET) * s);
  const height = Math.round((rect.height - 2 * BORDER_INSET) * s);
  const values = new Uint8Array(width * height);
  const histogram = new Uint32Array(256);
  const h = toPhoto;
  for (let v = 0; v < height; v++) {
    // along a row the homography's numerators and denominator change linearly
    const y = y0 + (v + 0.5) / s;
    const x = x0 + 0.5 / s;
    let nx = h[0]! * x + h[1]! * y + h[2]!;
    let ny = h[3]! * x + h[4]! * y + h[5]!;
    let d = h[6]! * x + h[7]! * y + h[8]!;
    const step = 1 / s;
    for (let u = 0; u < width; u++) {
      const value = Math.round(sampleBilinear(photo, nx / d, ny / d));
      values[v * width + u] = value;
      histogram[value]!++;
      nx += h[0]! * step;
      ny += h[3]! * step;
      d += h[6]! * step;
    }
  }
  const paper = percentile(histogram, values.length, 0.75);
  if (paper < 40) return { kind: 'unreadable' };
  const background = paperLevel(values, width, height, s, PAPER_RADIUS);
  const bw = Math.ceil(width / s);
  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0; p < values.length; p++) {
    const u = p % width;
    const level = background[(((p - u) / width / s) | 0) * bw + ((u / s) | 0)]!;
    const v = Math.min(255, Math.round((values[p]! * 255) / Math.max(level, 1)));
    rgba[p * 4] = v;
    rgba[p * 4 + 1] = v;
    rgba[p * 4 + 2] = v;
    rgba[p * 4 + 3] = 255;
  }
  cleanInPlace({ width, height, data: rgba }, 0xff000000);
  const data = new Uint8Array(width * height);
  for (let p = 0; p < data.length; p++) data[p] = rgba[p * 4 + 3] === 0 ? 0 : 1;
  const inkPixels = removeSpecks({ width, height, data }, SPECK_PIXELS);
  if (inkPixels < 2 * SPECK_PIXELS) return { kind: 'empty' };
  if (inkPixels > 0.45 * data.length) return { kind: 'unreadable' };
  return cropped({ width, height, data }, x0, y0);
}

/** The ink with a margin of two pixels, cut out of the box, and where the cut starts in points. */
function cropped(mask: Mask, x0: number, y0: number): BoxInk {
  const { width, height, data } = mask;
  let minX = width;
  let minY = height;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (data[y * width + x] === 0) continue;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
  const left = Math.max(0, minX - 2);
  const top = Math.max(0, minY - 2);
  const w = Math.min(width, maxX + 3) - left;
  const h = Math.min(height, maxY + 3) - top;
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++)
    out.set(data.subarray((top + y) * width + left, (top + y) * width + left + w), y * w);
  const s = BOX_PIXELS_PER_POINT;
  return {
    kind: 'ink',
    mask: { width: w, height: h, data: out },
    origin: { x: x0 + left / s, y: y0 + top / s },
  };
}

/**
 * The paper's brightness around every point of the box, one value per block of `block` ×
 * `block` pixels (a point of the sheet): a closing (the brightest value within `radius`
 * blocks, then the darkest of those), which passes over the pen strokes yet keeps the edge
 * of a shadow where it is.
 */
function paperLevel(
  values: Uint8Array,
  width: number,
  height: number,
  block: number,
  radius: number,
): Uint8Array {
  const bw = Math.ceil(width / block);
  const bh = Math.ceil(height / block);
  const blocks = new Uint8Array(bw * bh);
  for (let y = 0; y < height; y++) {
    const row = ((y / block) | 0) * bw;
    for (let x = 0; x < width; x++) {
      const b = row + ((x / block) | 0);
      const v = values[y * width + x]!;
      if (v > blocks[b]!) blocks[b] = v;
    }
  }
  const brightest = windowed(blocks, bw, bh, radius, true);
  return windowed(brightest, bw, bh, radius, false);
}

/** The largest (or smallest) value in a square window around each pixel, row-wise then column-wise. */
function windowed(
  values: Uint8Array,
  width: number,
  height: number,
  radius: number,
  largest: boolean,
): Uint8Array {
  const rows = new Uint8Array(values.length);
  const longest = Math.max(width, height);
  const scratch = { g: new Uint8Array(longest + 2 * radius), h: new Uint8Array(longest + 2 * radius) };
  for (let y = 0; y < height; y++) lineFilter(values, rows, y * width, 1, width, radius, largest, scratch);
  const out = new Uint8Array(values.length);
  for (let x = 0; x < width; x++) lineFilter(rows, out, x, width, height, radius, largest, scratch);
  return out;
}

/**
 * One line of the window filter in constant time per pixel (van Herk and Gil–Werman): running
 * extremes forward and backward within blocks of the window's length, combined at each pixel.
 * The line is padded with the neutral value, so windows are cut off at the ends.
 */
function lineFilter(
  src: Uint8Array,
  dst: Uint8Array,
  offset: number,
  stride: number,
  n: number,
  r: number,
  largest: boolean,
  scratch: { g: Uint8Array; h: Uint8Array },
): void {
  const k = 2 * r + 1;
  const total = n + 2 * r;
  const neutral = largest ? 0 : 255;
  const { g, h } = scratch;
  const at = (i: number) => (i < r || i >= n + r ? neutral : src[offset + (i - r) * stride]!);
  for (let i = 0; i < total; i++) {
    const v = at(i);
    if (i % k === 0) g[i] = v;
    else g[i] = largest ? (v > g[i - 1]! ? v : g[i - 1]!) : v < g[i - 1]! ? v : g[i - 1]!;
  }
  for (let i = total - 1; i >= 0; i--) {
    const v = at(i);
    if (i === total - 1 || (i + 1) % k === 0) h[i] = v;
    else h[i] = largest ? (v > h[i + 1]! ? v : h[i + 1]!) : v < h[i + 1]! ? v : h[i + 1]!;
  }
  for (let x = 0; x < n; x++) {
    // the window of x covers padded indices x .. x + 2r
    const a = h[x]!;
    const b = g[x + 2 * r]!;
    dst[offset + x * stride] = largest ? (a > b ? a : b) : a < b ? a : b;
  }
}

function percentile(histogram: Uint32Array, count: number, fraction: number): number {
  const target = count * fraction;
  let seen = 0;
  for (let v = 0; v < 256; v++) {
    seen += histogram[v]!;
    if (seen >= target) return v;
  }
  return 255;
}

/**
 * Clears, in place, the 8-connected ink components that are not writing: specks smaller than
 * `minimum` pixels, and thin lines along the edge (a box border that a shadow darkened, seen
 * through a slightly misplaced cut). Returns the ink left.
 */
export function removeSpecks(mask: Mask, minimum: number): number {
  const { width: w, height: h, data } = mask;
  const seen = new Uint8Array(w * h);
  const stack = new Int32Array(w * h);
  const members: number[] = [];
  let kept = 0;
  for (let start = 0; start < data.length; start++) {
    if (data[start] === 0 || seen[start] === 1) continue;
    members.length = 0;
    let top = 0;
    stack[top++] = start;
    seen[start] = 1;
    let minX = w;
    let minY = h;
    let maxX = 0;
    let maxY = 0;
    while (top > 0) {
      const p = stack[--top]!;
      members.push(p);
      const x = p % w;
      const py = (p - x) / w;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (py < minY) minY = py;
      if (py > maxY) maxY = py;
      for (let dy = -1; dy <= 1; dy++) {
        const y = py + dy;
        if (y < 0 || y >= h) continue;
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx;
          if (nx < 0 || nx >= w) continue;
          const q = y * w + nx;
          if (data[q] === 1 && seen[q] === 0) {
            seen[q] = 1;
            stack[top++] = q;
          }
        }
      }
    }
    const atEdge = minX === 0 || minY === 0 || maxX === w - 1 || maxY === h - 1;
    const thickness = members.length / Math.max(maxX - minX + 1, maxY - minY + 1);
    const edgeLine = atEdge && thickness < EDGE_LINE_THICKNESS;
    if (members.length < minimum || edgeLine) for (const p of members) data[p] = 0;
    else kept += members.length;
  }
  return kept;
}
