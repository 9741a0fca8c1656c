import type { RgbCanvas } from '../kernel/page-canvas';
import type { CameraShot, Point } from './camera-shot';

/**
 * The light of the photo, in place on the kernel's finished canvas: the sheet's soft
 * shadow on the desk, the uneven light (a gradient across the frame and vignetting) and
 * the colour temperature. `sheet` gives the sheet's corners where the kernel placed them.
 */
export function developPhoto(canvas: RgbCanvas, shot: CameraShot, sheet: readonly Point[]): void {
  const { width, height, data } = canvas;
  const row = width * 3;
  const cx = width / 2;
  const cy = height / 2;
  const reach = Math.hypot(cx, cy);
  const gx = (shot.gradient * shot.gradientX) / reach;
  const gy = (shot.gradient * shot.gradientY) / reach;
  const v = shot.vignette / (reach * reach);
  const [gr, gg, gb] = shot.gains;
  const edges = edgeLines(sheet, 0, 0);
  const shadowEdges = edgeLines(sheet, shot.shadowX, shot.shadowY);
  const shadow = new Float64Array(width);
  // Each channel's gain along the row, in 1/4096ths.
  const fr = new Int32Array(width);
  const fg = new Int32Array(width);
  const fb = new Int32Array(width);
  for (let y = 0; y < height; y++) {
    const dy = y - cy;
    const rowLight = 1 + gy * dy;
    const rowVignette = 1 - v * dy * dy;
    shadowRow(shadow, edges, shadowEdges, y, shot.shadowDepth);
    for (let x = 0; x < width; x++) {
      const dx = x - cx;
      const light = 4096 * shot.exposure * (rowLight + gx * dx) * (rowVignette - v * dx * dx) * shadow[x]!;
      fr[x] = light * gr;
      fg[x] = light * gg;
      fb[x] = light * gb;
    }
    for (let x = 0, o = y * row; x < width; x++, o += 3) {
      const r = (data[o]! * fr[x]! + 2048) >> 12;
      const g = (data[o + 1]! * fg[x]! + 2048) >> 12;
      const b = (data[o + 2]! * fb[x]! + 2048) >> 12;
      data[o] = r > 255 ? 255 : r;
      data[o + 1] = g > 255 ? 255 : g;
      data[o + 2] = b > 255 ? 255 : b;
    }
  }
}

/** Shadow radius on the desk, in pixels. */
const SHADOW_RADIUS = 9;

/**
 * The light kept by the sheet's shadow along row y: 1 on the sheet itself, 1 − depth under
 * it just outside its edges, fading over the radius.
 */
function shadowRow(
  shadow: Float64Array,
  edges: Float64Array,
  shadowEdges: Float64Array,
  y: number,
  depth: number,
): void {
  const width = shadow.length;
  const [from, to] = insideSpan(edges, y, 0.5);
  // Beyond six radii the shadow is lighter than a quarter of a percent: none is drawn.
  const [near, far] = insideSpan(shadowEdges, y, -6 * SHADOW_RADIUS);
  for (let x = 0; x < width; x++) {
    if ((x >= from && x <= to) || x < near || x > far) {
      shadow[x] = 1;
      continue;
    }
    const d = distanceOutside(shadowEdges, x, y);
    shadow[x] = 1 - depth * (d <= 0 ? 1 : Math.exp(-d / SHADOW_RADIUS));
  }
}

/** The x span of row y lying inside the quadrilateral by more than `margin` (empty: from > to). */
function insideSpan(lines: Float64Array, y: number, margin: number): [number, number] {
  let from = -Infinity;
  let to = Infinity;
  for (let k = 0; k < lines.length; k += 3) {
    const a = lines[k]!;
    const rest = lines[k + 1]! * y + lines[k + 2]! - margin;
    // a·x + rest ≤ 0
    if (a > 0) to = Math.min(to, -rest / a);
    else if (a < 0) from = Math.max(from, -rest / a);
    else if (rest > 0) return [1, 0];
  }
  return [from, to];
}

/** The quadrilateral's edges as lines a·x + b·y + c, positive outside, with unit normals. */
function edgeLines(corners: readonly Point[], shiftX: number, shiftY: number): Float64Array {
  const n = corners.length;
  const lines = new Float64Array(n * 3);
  // The corners' turning direction decides which side is outside.
  let area = 0;
  for (let k = 0; k < n; k++) {
    const p = corners[k]!;
    const q = corners[(k + 1) % n]!;
    area += p.x * q.y - q.x * p.y;
  }
  const sign = area > 0 ? 1 : -1;
  for (let k = 0; k < n; k++) {
    const p = corners[k]!;
    const q = corners[(k + 1) % n]!;
    const ex = q.x - p.x;
    const ey = q.y - p.y;
    const length = Math.hypot(ex, ey);
    const a = (sign * ey) / length;
    const b = (-sign * ex) / length;
    lines[k * 3] = a;
    lines[k * 3 + 1] = b;
    lines[k * 3 + 2] = -(a * (p.x + shiftX) + b * (p.y + shiftY));
  }
  return lines;
}

/** How far (x, y) lies outside the convex quadrilateral, negative inside (the largest edge distance). */
function distanceOutside(lines: Float64Array, x: number, y: number): number {
  let d = -Infinity;
  for (let k = 0; k < lines.length; k += 3) {
    const e = lines[k]! * x + lines[k + 1]! * y + lines[k + 2]!;
    if (e > d) d = e;
  }
  return d;
}
