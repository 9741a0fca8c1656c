/*
 * Groups the bundled fonts into hands by the first number in their family name, orders each hand
 * by the second, then reads and parses the fonts one hand after another.
 */
import { BUNDLED_FONTS } from '../engine';
import type { Assets } from '../platform';
import type { FallbackHand } from './build-hand';
import { parseFont } from './hand-font';

/** Every bundled hand (the "FontN_k" families) with its fonts parsed, for a written hand to fall back on. */
export async function loadBundledHands(assets: Assets): Promise<FallbackHand[]> {
  const byFamily = new Map<number, { k: number; path: string }[]>();
  for (const font of BUNDLED_FONTS) {
    // A family such as "Font3_2" gives hand 3, k 2; names of another form are skipped.
    const match = /^Font(\d+)_(\d+)$/.exec(font.family);
    if (match === null) continue;
    const family = Number(match[1]);
    byFamily.set(family, [...(byFamily.get(family) ?? []), { k: Number(match[2]), path: font.path }]);
  }
  const hands: FallbackHand[] = [];
  // Compares as numbers, so hand 10 comes after hand 2.
  for (const [family, fonts] of [...byFamily].sort((a, b) => a[0] - b[0])) {
    const sorted = fonts.sort((a, b) => a.k - b.k);
    hands.push({
      family,
      fonts: await Promise.all(sorted.map(async (f) => parseFont(await assets.read(f.path)))),
    });
  }
  return hands;
}
