import { fontCovers } from '../font-coverage';
import { visibleCodePoints } from '../graphemes';
import { scriptOf } from './script-blocks';
import { HAND_FAMILIES } from '../packaged-hands';
import { aliasShapedFont } from '../shaping/shaped-fonts';
import { besideHand, SCRIPT_HANDS, scriptFontScale, type ScriptHand, type ScriptName } from './script-hands';

/** The packaged hand families written joined (the others print). */
const CURSIVE_FAMILIES: ReadonlySet<number> = new Set(
  HAND_FAMILIES.filter((hand) => hand.cursive).map((hand) => hand.number),
);

/** The hand family number of a hand font ("Font7_3": 7), if it is one. */
function handFamily(font: string): number | undefined {
  const match = /^Font(\d+)_/.exec(font);
  return match === null ? undefined : Number(match[1]);
}

/** The registered fonts of each script hand (a hand in parts: the parts loaded so far). */
const registered = new Map<string, string[]>();

/** Notes a script hand's font (or one of its parts) as registered under `name`. */
export function noteScriptFont(hand: ScriptHand, name: string): void {
  const names = registered.get(hand.family) ?? [];
  if (!names.includes(name)) names.push(name);
  registered.set(hand.family, names);
}

/** Forgets the registered script fonts (tests). */
export function clearScriptFonts(): void {
  registered.clear();
}

/** Which hand writes Han characters first: a text's characters all come from one hand where they can. */
export type HanWriting = 'simplified' | 'traditional' | 'japanese';

const HAN_ORDERS: Readonly<Record<HanWriting, readonly ScriptName[]>> = {
  simplified: ['Han', 'HanTraditional', 'Japanese'],
  traditional: ['HanTraditional', 'Han', 'Japanese'],
  japanese: ['Japanese', 'Han', 'HanTraditional'],
};
let hanOrder = HAN_ORDERS.simplified;

/**
 * Han characters are written by the simplified Chinese hand first; by the traditional one
 * when the run's text has characters only that one has; by the Japanese hand when the text
 * has kana (a Japanese text's kanji then match its kana). Says whether that changed.
 */
export function preferHan(writing: HanWriting): boolean {
  const order = HAN_ORDERS[writing];
  const changed = order !== hanOrder;
  hanOrder = order;
  return changed;
}

/** The script hands that may write a character of `script`, closest to the hand first. */
export function handsFor(script: ScriptName, cursive: boolean): ScriptHand[] {
  const scripts = script === 'Han' ? hanOrder : [script];
  const hands: ScriptHand[] = [];
  for (const s of scripts) {
    const own = SCRIPT_HANDS.filter((hand) => hand.script === s);
    hands.push(
      ...own.filter((hand) => hand.cursive === cursive),
      ...own.filter((hand) => hand.cursive !== cursive),
    );
  }
  return hands;
}

/** The script of a segment: that of its first character of a listed script. */
export function segmentScript(segment: string): ScriptName | undefined {
  for (const cp of visibleCodePoints(segment)) {
    const script = scriptOf(cp);
    if (script !== undefined) return script;
  }
  return undefined;
}

/**
 * The registered script hand font that draws the whole segment for the hand `font`, the
 * closest first (print or cursive as the hand), or undefined.
 */
export function scriptFontFor(segment: string, font: string): string | undefined {
  const script = segmentScript(segment);
  if (script === undefined) return undefined;
  const points = visibleCodePoints(segment);
  const family = handFamily(font);
  for (const hand of handsFor(script, family !== undefined && CURSIVE_FAMILIES.has(family))) {
    for (const name of registered.get(hand.family) ?? []) {
      if (!points.every((cp) => fontCovers(name, cp))) continue;
      // At the size that gives it the x-height of the hand it writes beside.
      const beside = family === undefined ? name : besideHand(name, family);
      return aliasShapedFont(name, beside, scriptFontScale(beside)) ? beside : name;
    }
  }
  return undefined;
}
