import { SCRIPT_HANDS } from '../../../../engine';

/**
 * The script hands in the family list, each named in its own script. Choosing one chooses the
 * packaged hand whose Latin letters go best with it (the same design where there is one: Kalam
 * for Devanagari, Caveat and Marck Script for Cyrillic, Mansalva for Greek, Patrick Hand for
 * Vietnamese); that script's text is then written in it, as it is with every hand.
 */
const LATIN_PARTNER: Readonly<Record<string, number>> = {
  ScriptDeva: 3,
  ScriptBeng: 3,
  ScriptTaml: 3,
  ScriptArab: 7,
  ScriptHebr: 6,
  ScriptCyrl: 2,
  ScriptCyrlCursive: 7,
  ScriptGrek: 9,
  ScriptThai: 1,
  ScriptViet: 1,
  ScriptHans: 1,
  ScriptHant: 1,
  ScriptJpan: 1,
  ScriptKore: 1,
};

/** List values of the script hands' entries: below "Create my hand…" (-1), never a family number. */
const FIRST_SCRIPT_CHOICE = -100;

export interface ScriptHandChoice {
  readonly value: number;
  readonly label: string;
  readonly family: number;
}

export const scriptHandChoices: readonly ScriptHandChoice[] = SCRIPT_HANDS.map((hand, i) => ({
  value: FIRST_SCRIPT_CHOICE - i,
  label: `  ${hand.label}`,
  family: LATIN_PARTNER[hand.family] ?? 1,
}));

/** The hand family a script hand's entry stands for, or undefined for any other value. */
export function familyOfScriptChoice(value: number): number | undefined {
  return scriptHandChoices.find((choice) => choice.value === value)?.family;
}
