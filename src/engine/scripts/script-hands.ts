/**
 * The hands of the other writing systems: handwriting fonts of one script each, drawn through
 * the shaping engine from their own outlines (see `shaping/shaped-fonts.ts`). A hand family
 * whose fonts lack a script hands that script's text to the closest of these. They are
 * entries of the table of packaged hands (`../packaged-hands.ts`).
 */
import { HAND_FAMILIES, SCRIPT_HAND_ENTRIES, type ScriptHandEntry } from '../packaged-hands';

export type { ScriptName } from '../packaged-hands';

/** A script hand: its entry in the table of packaged hands. */
export type ScriptHand = ScriptHandEntry;

export const SCRIPT_HANDS: readonly ScriptHand[] = SCRIPT_HAND_ENTRIES;

const byFamily = new Map(SCRIPT_HANDS.map((hand) => [hand.family, hand]));

export function scriptHand(family: string): ScriptHand | undefined {
  return byFamily.get(family);
}

export function isScriptHand(family: string): boolean {
  return byFamily.has(family);
}

/** Where a script hand's font file lies (a hand in parts: one of its parts). */
export function scriptHandPath(family: string, part?: string): string {
  return part === undefined
    ? `assets/fonts/scripts/${family}.ttf`
    : `assets/fonts/scripts/${family}/${part}.ttf`;
}

/** The index of a hand in parts: which characters each part holds. */
export function scriptHandIndexPath(family: string): string {
  return `assets/fonts/scripts/${family}/parts.json`;
}

/** A font of a hand in parts is registered as "family:part". */
export function partFamily(family: string, part: string): string {
  return `${family}:${part}`;
}

/**
 * The x-height (em) of each packaged hand family's letters, measured on its first font: a
 * script hand writing beside a hand is scaled to that hand's x-height. Other hands (the
 * user's own) get the reference height the script hands' sizes are given for.
 */
const HAND_X_HEIGHTS: ReadonlyMap<number, number> = new Map(
  HAND_FAMILIES.map((hand) => [hand.number, hand.xHeight]),
);
const REFERENCE_X_HEIGHT = 0.4;

/**
 * A script hand font as it writes beside hand family `hand`: "ScriptDeva~3". Each such name
 * is the same font at its own size, so that the x-heights agree.
 */
export function besideHand(registered: string, hand: number): string {
  return HAND_X_HEIGHTS.has(hand) ? `${registered}~${hand}` : registered;
}

/** The parts of a script hand font's name: the font registered from a file, and the hand it writes beside. */
export function scriptFontName(name: string): { readonly file: string; readonly hand?: number } {
  const tilde = name.indexOf('~');
  return tilde < 0 ? { file: name } : { file: name.slice(0, tilde), hand: Number(name.slice(tilde + 1)) };
}

/** The size factor of a script hand font name: its hand's size for its script, to the x-height of the hand beside it. */
export function scriptFontScale(name: string): number {
  const { hand } = scriptFontName(name);
  const own = scriptHandOf(name)?.scale ?? 1;
  const height = hand === undefined ? undefined : HAND_X_HEIGHTS.get(hand);
  return height === undefined ? own : (own * height) / REFERENCE_X_HEIGHT;
}

/** The script hand a registered family name belongs to (a part's hand for a part). */
export function scriptHandOf(registered: string): ScriptHand | undefined {
  const end = registered.search(/[:~]/);
  return byFamily.get(end < 0 ? registered : registered.slice(0, end));
}
