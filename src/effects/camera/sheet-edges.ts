import type { Point } from './camera-shot';

/** The quadrilateral's edges as lines a·x + b·y + c, positive outside, with unit normals. */
export function edgeLines(corners: readonly Point[], shiftX = 0, shiftY = 0): Float64Array {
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

/**
 * How far (x, y) lies outside the convex quadrilateral, negative inside: the largest edge
 * distance (exact inside and along the edges, a little short beyond the corners).
 */
export function distanceOutside(lines: Float64Array, x: number, y: number): number {
  let d = -Infinity;
  for (let k = 0; k < lines.length; k += 3) {
    const e = lines[k]! * x + lines[k + 1]! * y + lines[k + 2]!;
    if (e > d) d = e;
  }
  return d;
}

/** The x span of row y lying inside the quadrilateral by more than `margin` (empty: from > to). */
export function insideSpan(lines: Float64Array, y: number, margin: number): [number, number] {
  let from = -Infinity;
  let to = Infinity;
  for (let k = 0; k < lines.length; k += 3) {
    const a = lines[k]!;
    const rest = lines[k + 1]! * y + lines[k + 2]! + margin;
    // a·x + rest ≤ 0
    if (a > 0) to = Math.min(to, -rest / a);
    else if (a < 0) from = Math.max(from, -rest / a);
    else if (rest > 0) return [1, 0];
  }
  return [from, to];
}
