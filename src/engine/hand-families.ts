/**
 * The handwriting families packaged with the app, by number: each is five fonts of one hand,
 * "Fontn_1" to "Fontn_5" (see `fontsOfFamily`).
 */
export const HAND_FAMILY_COUNT = 9;

export const HAND_FAMILY_NUMBERS: readonly number[] = Array.from(
  { length: HAND_FAMILY_COUNT },
  (_, i) => i + 1,
);
