/** The shake's keyframes: offset at the start of each segment, and each segment's weight. */
const SEGMENTS: readonly { readonly from: number; readonly to: number; readonly weight: number }[] = [
  { from: 0, to: -3, weight: 1 },
  { from: -3, to: 3, weight: 2 },
  { from: 3, to: -3, weight: 2 },
  { from: -3, to: 3, weight: 2 },
  { from: 3, to: 0, weight: 1 },
];
const TOTAL_WEIGHT = SEGMENTS.reduce((sum, s) => sum + s.weight, 0);

/** Horizontal offset in logical pixels at animation progress t in [0, 1]. */
export function shakeOffset(t: number): number {
  const p = Math.max(0, Math.min(1, t)) * TOTAL_WEIGHT;
  let start = 0;
  for (const segment of SEGMENTS) {
    const end = start + segment.weight;
    if (p <= end) {
      const local = (p - start) / segment.weight;
      return segment.from + (segment.to - segment.from) * local;
    }
    start = end;
  }
  return 0;
}
