import { nextInt, type RandomSource } from '../platform/random';

/**
 * For one word: the fonts already given to each segment text, in order. Shared by the
 * measuring and the drawing of the word, so a repeated letter changes font each time.
 */
export type UsedFontRecord = Map<string, string[]>;

/**
 * Picks a font for the segment among those of the family it has not had yet in this word
 * (all five again once every one was used), with one integer draw, and records it.
 */
export function getRandomFont(
  segment: string,
  record: UsedFontRecord,
  availableFonts: readonly string[],
  random: RandomSource,
): string {
  const used = record.get(segment);
  let candidates = used === undefined ? [...availableFonts] : availableFonts.filter((f) => !used.includes(f));
  if (candidates.length === 0) {
    record.delete(segment);
    candidates = [...availableFonts];
  }
  const font = candidates[nextInt(random, candidates.length)]!;
  const entry = record.get(segment);
  if (entry === undefined) record.set(segment, [font]);
  else entry.push(font);
  return font;
}
