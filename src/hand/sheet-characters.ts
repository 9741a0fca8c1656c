/**
 * What the handwriting sheet asks for: every character the bundled hands need to write a
 * school text, in sheet order. Accented letters are not on the sheet: they are composed from
 * a written base letter and a written accent (see `accentOf`).
 */
export interface SheetCharacter {
  readonly char: string;
  /** Printed above the box instead of the character when the sheet's label font lacks it. */
  readonly label?: string;
  /** An accent written on its own, placed over (or under) a base letter when composing. */
  readonly accent?: 'above' | 'below';
}

const LOWER = 'abcdefghijklmnopqrstuvwxyz';
const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const DIGITS = '0123456789';
const PUNCTUATION = '.,;:!?\'"()[]-–—/&@#%+=*_<>$€£°§¿¡«»“”‘’…';

const SPECIAL_LETTERS: readonly SheetCharacter[] = [
  { char: 'ß' },
  { char: 'æ' },
  { char: 'Æ' },
  { char: 'ø' },
  { char: 'Ø' },
  { char: 'œ' },
  { char: 'Œ' },
  { char: 'ð' },
  { char: 'þ' },
  { char: 'ł', label: 'l stroke' },
  { char: 'Ł', label: 'L stroke' },
  { char: 'ı', label: 'dotless i' },
];

/** The written accents, by the spacing character that stands for each. */
const ACCENTS: readonly SheetCharacter[] = [
  { char: '\u00B4', accent: 'above', label: 'acute ´' },
  { char: '\u0060', accent: 'above', label: 'grave `' },
  { char: '\u02C6', accent: 'above', label: 'circumflex ˆ' },
  { char: '\u00A8', accent: 'above', label: 'diaeresis ¨' },
  { char: '\u02DC', accent: 'above', label: 'tilde ˜' },
  { char: '\u02DA', accent: 'above', label: 'ring' },
  { char: '\u02C7', accent: 'above', label: 'caron' },
  { char: '\u02D8', accent: 'above', label: 'breve' },
  { char: '\u00AF', accent: 'above', label: 'macron ¯' },
  { char: '\u02D9', accent: 'above', label: 'dot above' },
  { char: '\u02DD', accent: 'above', label: 'double acute' },
  { char: '\u00B8', accent: 'below', label: 'cedilla ¸' },
  { char: '\u02DB', accent: 'below', label: 'ogonek' },
];

export const SHEET_CHARACTERS: readonly SheetCharacter[] = [
  ...[...LOWER, ...UPPER, ...DIGITS, ...PUNCTUATION].map((char) => ({ char })),
  ...SPECIAL_LETTERS,
  ...ACCENTS,
];

/** Each character is written this many times, in boxes next to each other. */
export const SAMPLES_PER_CHARACTER = 2;

/** Combining marks (as NFD gives them) and the written accent that draws each. */
const COMBINING_TO_ACCENT: Readonly<Record<string, string>> = {
  '\u0301': '\u00B4',
  '\u0300': '\u0060',
  '\u0302': '\u02C6',
  '\u0308': '\u00A8',
  '\u0303': '\u02DC',
  '\u030A': '\u02DA',
  '\u030C': '\u02C7',
  '\u0306': '\u02D8',
  '\u0304': '\u00AF',
  '\u0307': '\u02D9',
  '\u030B': '\u02DD',
  '\u0327': '\u00B8',
  '\u0328': '\u02DB',
};

/** Where a written accent sits, or undefined when the character is not one. */
export function accentPlacement(char: string): 'above' | 'below' | undefined {
  return ACCENTS.find((a) => a.char === char)?.accent;
}

/**
 * How an accented letter is composed: its base letter and the written accents, in the order
 * they are stacked; undefined when the character does not decompose into a base and marks
 * the sheet has. An "i" or "j" under a mark above loses its dot (the dotless form is used).
 */
export function accentOf(char: string): { base: string; accents: string[] } | undefined {
  const parts = [...char.normalize('NFD')];
  if (parts.length < 2) return undefined;
  let base = parts[0]!;
  const accents: string[] = [];
  for (const mark of parts.slice(1)) {
    const accent = COMBINING_TO_ACCENT[mark];
    if (accent === undefined) return undefined;
    accents.push(accent);
  }
  if (base === 'i' && accents.some((a) => accentPlacement(a) === 'above')) base = 'ı';
  return { base, accents };
}
