/**
 * A uniform random source: `next()` gives a real in [0, 1). Integer draws in [0, n)
 * are `Math.floor(next() * n)`, one draw each. Injected so tests can script the draws.
 */
export interface RandomSource {
  next(): number;
}

export function nextInt(random: RandomSource, n: number): number {
  return Math.floor(random.next() * n);
}

/** The default: not seeded, not reproducible. */
export const systemRandom: RandomSource = { next: () => Math.random() };

/** A small seeded generator (mulberry32) for reproducible runs such as `handwrite --seed`. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return {
    next() {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
  };
}

/** Replays a fixed list of draws, then fails: for tests that check the order of draws. */
export function scriptedRandom(draws: readonly number[]): RandomSource & { readonly used: number } {
  let i = 0;
  return {
    get used() {
      return i;
    },
    next() {
      const v = draws[i];
      if (v === undefined) throw new Error(`scripted random ran out after ${i} draws`);
      i += 1;
      return v;
    },
  };
}
