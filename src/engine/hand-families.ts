import { HAND_FAMILIES } from './packaged-hands';

/**
 * The handwriting families packaged with the app, by number (the table of packaged hands,
 * `packaged-hands.ts`, lists them): each is five fonts of one hand, "Fontn_1" to "Fontn_5"
 * (see `fontsOfFamily`). They are numbered 1 to `HAND_FAMILY_COUNT`.
 */
export const HAND_FAMILY_NUMBERS: readonly number[] = HAND_FAMILIES.map((hand) => hand.number);

export const HAND_FAMILY_COUNT = HAND_FAMILY_NUMBERS.length;
