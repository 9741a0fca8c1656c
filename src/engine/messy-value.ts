import type { RandomSource } from '../platform';

/** base + range * messiness * (2u - 1) for one real draw u: uniform within base ± range * messiness. */
export function getMessyValue(base: number, range: number, messiness: number, random: RandomSource): number {
  return base + range * messiness * (2 * random.next() - 1);
}
