import { seededRandom as seededSource } from '../../src/platform/random';

/** What every probe reports: how many cases it tried and which broke a rule. */
export interface ProbeResult {
  readonly name: string;
  readonly cases: number;
  readonly faults: string[];
}

/** A small seeded generator (mulberry32), so a run with the same seed tries the same cases. */
export function seededRandom(seed: number): () => number {
  const source = seededSource(seed);
  return () => source.next();
}

export function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)]!;
}

export function randomBytes(random: () => number, length: number): Uint8Array {
  return Uint8Array.from({ length }, () => Math.floor(random() * 256));
}
