import { SCRIPT_HANDS } from '../../../../engine';

/** List values of the script hands' entries: below "Create my hand…" (-1), never a family number. */
const FIRST_SCRIPT_CHOICE = -100;

export interface ScriptHandChoice {
  readonly value: number;
  readonly label: string;
  readonly family: number;
}

/**
 * The script hands in the family list, each named in its own script. Choosing one chooses the
 * packaged hand whose Latin letters go best with it (its entry's `latinPartner`); that
 * script's text is then written in it, as it is with every hand.
 */
export const scriptHandChoices: readonly ScriptHandChoice[] = SCRIPT_HANDS.map((hand, i) => ({
  value: FIRST_SCRIPT_CHOICE - i,
  label: `  ${hand.label}`,
  family: hand.latinPartner,
}));

/** The hand family a script hand's entry stands for, or undefined for any other value. */
export function familyOfScriptChoice(value: number): number | undefined {
  return scriptHandChoices.find((choice) => choice.value === value)?.family;
}
