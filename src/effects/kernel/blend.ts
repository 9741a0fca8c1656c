/** v div 255 for 0 ≤ v ≤ 255·255, without a division (exact over that range). */
export function div255(v: number): number {
  return (v + 1 + (v >> 8)) >> 8;
}
