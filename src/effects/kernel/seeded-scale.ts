const MASK64 = (1n << 64n) - 1n;

/** A SplitMix64 stream started from `seed` (taken as 64 bits): uniform doubles in [0, 1). */
export function splitMix64(seed: number | bigint): () => number {
  const start = typeof seed === 'bigint' ? seed : BigInt(Math.trunc(seed));
  let state = BigInt.asUintN(64, start);
  return () => {
    state = (state + 0x9e3779b97f4a7c15n) & MASK64;
    let z = state;
    z = ((z ^ (z >> 30n)) * 0xbf58476d1ce4e5b9n) & MASK64;
    z = ((z ^ (z >> 27n)) * 0x94d049bb133111ebn) & MASK64;
    z ^= z >> 31n;
    return Number(z >> 11n) / 2 ** 53;
  };
}

/**
 * The first uniform double in [0, 1) of a SplitMix64 generator seeded with the page's
 * 64-bit seed. Only one draw is ever needed, so the generator is not kept.
 */
export function firstUniform(seed: number | bigint): number {
  return splitMix64(seed)();
}

/** The random scale of a page: 0.985 + 0.03·u, at most 1.5 % smaller or larger. */
export function randomScale(seed: number | bigint): number {
  return 0.985 + 0.03 * firstUniform(seed);
}

/** The page's size after scaling by s, each dimension truncated toward zero. */
export function scaledSize(width: number, height: number, s: number): { width: number; height: number } {
  return { width: Math.trunc(width * s), height: Math.trunc(height * s) };
}
