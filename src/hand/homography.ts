import type { Homography } from '../effects';
import type { Point } from './outline';

export { applyHomography, type Homography } from '../effects';

/**
 * The homography that takes each of the four `from` points to its `to` point (no three of
 * either set on a line), by solving the eight linear equations directly.
 */
export function homographyFromPoints(from: readonly Point[], to: readonly Point[]): Homography {
  if (from.length !== 4 || to.length !== 4) throw new Error('a homography needs four point pairs');
  const a: number[][] = [];
  for (let i = 0; i < 4; i++) {
    const { x, y } = from[i]!;
    const { x: u, y: v } = to[i]!;
    a.push([x, y, 1, 0, 0, 0, -u * x, -u * y, u]);
    a.push([0, 0, 0, x, y, 1, -v * x, -v * y, v]);
  }
  const [a0, a1, a2, a3, a4, a5, a6, a7] = solve(a) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return [a0, a1, a2, a3, a4, a5, a6, a7, 1];
}

/** Gaussian elimination with partial pivoting on an n × (n + 1) augmented matrix. */
function solve(a: number[][]): number[] {
  const n = a.length;
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let r = col + 1; r < n; r++) if (Math.abs(a[r]![col]!) > Math.abs(a[pivot]![col]!)) pivot = r;
    if (Math.abs(a[pivot]![col]!) < 1e-12) throw new Error('the four points do not span a plane');
    [a[col], a[pivot]] = [a[pivot]!, a[col]!];
    const row = a[col]!;
    for (let r = 0; r < n; r++) {
      if (r === col) continue;
      const other = a[r]!;
      const f = other[col]! / row[col]!;
      if (f === 0) continue;
      for (let c = col; c <= n; c++) other[c]! -= f * row[c]!;
    }
  }
  return a.map((row, i) => row[n]! / row[i]!);
}
