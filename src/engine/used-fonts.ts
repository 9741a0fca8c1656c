import { nextInt, type RandomSource } from '../platform';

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
  let used = record.get(segment);
  let unused = availableFonts.length;
  if (used !== undefined) {
    for (const font of availableFonts) if (used.includes(font)) unused--;
    if (unused === 0) {
      record.delete(segment);
      used = undefined;
      unused = availableFonts.length;
    }
  }
  // The n-th font of the family (in order) that this segment has not had yet.
  let n = nextInt(random, unused);
  let font = availableFonts[0]!;
  for (const candidate of availableFonts) {
    if (used !== undefined && used.includes(candidate)) continue;
    if (n-- === 0) {
      font = candidate;
      break;
    }
  }
  if (used === undefined) record.set(segment, [font]);
  else used.push(font);
  return font;
}
