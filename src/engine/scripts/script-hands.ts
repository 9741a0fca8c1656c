/**
 * The hands of the other writing systems: handwriting fonts of one script each, drawn through
 * the shaping engine from their own outlines (see `shaping/shaped-fonts.ts`). A hand family
 * whose fonts lack a script hands that script's text to the closest of these.
 */

export type ScriptName =
  | 'Devanagari'
  | 'Bengali'
  | 'Tamil'
  | 'Arabic'
  | 'Hebrew'
  | 'Cyrillic'
  | 'Greek'
  | 'Thai'
  | 'Vietnamese'
  | 'Han'
  | 'HanTraditional'
  | 'Japanese'
  | 'Hangul';

export interface ScriptHand {
  /** The family name the engine knows it by (never a system font's name). */
  readonly family: string;
  readonly script: ScriptName;
  /** The script's and the hand's name, written in the script itself (the family list shows it). */
  readonly label: string;
  /** A joined or flowing hand: the cursive hand families take these first. */
  readonly cursive: boolean;
  /**
   * Size factor that brings the font's small letters to an x-height of 0.4 em (the hands'
   * own are 0.35 to 0.44, see `scriptFontScale`); for scripts without one, to the height their
   * writing takes beside Latin letters.
   */
  readonly scale: number;
  /** Split in parts by character range (large fonts): only the parts a text uses are loaded. */
  readonly parts: boolean;
  /** The package the font comes from and its licence. */
  readonly source: string;
}

export const SCRIPT_HANDS: readonly ScriptHand[] = [
  {
    family: 'ScriptDeva',
    script: 'Devanagari',
    label: 'देवनागरी · कलम',
    cursive: false,
    scale: 0.8,
    parts: false,
    source: 'Kalam',
  },
  {
    family: 'ScriptBeng',
    script: 'Bengali',
    label: 'বাংলা · গলদা',
    cursive: false,
    scale: 0.72,
    parts: false,
    source: 'Galada',
  },
  {
    family: 'ScriptTaml',
    script: 'Tamil',
    label: 'தமிழ் · கவிவாணர்',
    cursive: false,
    scale: 0.75,
    parts: false,
    source: 'Kavivanar',
  },
  {
    family: 'ScriptArab',
    script: 'Arabic',
    label: 'العربية · رقعة',
    cursive: true,
    scale: 0.9,
    parts: false,
    source: 'Aref Ruqaa',
  },
  {
    family: 'ScriptHebr',
    script: 'Hebrew',
    label: 'עברית · אמטיק',
    cursive: false,
    scale: 0.9,
    parts: false,
    source: 'Amatic SC',
  },
  {
    family: 'ScriptCyrl',
    script: 'Cyrillic',
    label: 'Кириллица · Кавеат',
    cursive: false,
    scale: 1.12,
    parts: false,
    source: 'Caveat',
  },
  {
    family: 'ScriptCyrlCursive',
    script: 'Cyrillic',
    label: 'Кириллица · Марк',
    cursive: true,
    scale: 1.07,
    parts: false,
    source: 'Marck Script',
  },
  {
    family: 'ScriptGrek',
    script: 'Greek',
    label: 'Ελληνικά · Μανσάλβα',
    cursive: false,
    scale: 1.04,
    parts: false,
    source: 'Mansalva',
  },
  {
    family: 'ScriptThai',
    script: 'Thai',
    label: 'ไทย · ศรีราชา',
    cursive: false,
    scale: 0.82,
    parts: false,
    source: 'Sriracha',
  },
  {
    family: 'ScriptViet',
    script: 'Vietnamese',
    label: 'Tiếng Việt · Patrick Hand',
    cursive: false,
    scale: 0.86,
    parts: false,
    source: 'Patrick Hand',
  },
  {
    family: 'ScriptHans',
    script: 'Han',
    label: '中文 · 马善政',
    cursive: false,
    scale: 0.8,
    parts: true,
    source: 'Ma Shan Zheng',
  },
  {
    family: 'ScriptHant',
    script: 'HanTraditional',
    label: '繁體中文 · 霞鶩文楷',
    cursive: false,
    scale: 0.75,
    parts: true,
    source: 'LXGW WenKai TC',
  },
  {
    family: 'ScriptJpan',
    script: 'Japanese',
    label: '日本語 · よもぎ',
    cursive: false,
    scale: 0.78,
    parts: true,
    source: 'Yomogi',
  },
  {
    family: 'ScriptKore',
    script: 'Hangul',
    label: '한국어 · 개구',
    cursive: false,
    scale: 0.91,
    parts: true,
    source: 'Gaegu',
  },
];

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
const HAND_X_HEIGHTS: Readonly<Record<number, number>> = {
  1: 0.423,
  2: 0.351,
  3: 0.417,
  4: 0.398,
  5: 0.441,
  6: 0.409,
  7: 0.397,
  8: 0.384,
  9: 0.379,
};
const REFERENCE_X_HEIGHT = 0.4;

/**
 * A script hand font as it writes beside hand family `hand`: "ScriptDeva~3". Each such name
 * is the same font at its own size, so that the x-heights agree.
 */
export function besideHand(registered: string, hand: number): string {
  return HAND_X_HEIGHTS[hand] === undefined ? registered : `${registered}~${hand}`;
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
  const height = hand === undefined ? undefined : HAND_X_HEIGHTS[hand];
  return height === undefined ? own : (own * height) / REFERENCE_X_HEIGHT;
}

/** The script hand a registered family name belongs to (a part's hand for a part). */
export function scriptHandOf(registered: string): ScriptHand | undefined {
  const end = registered.search(/[:~]/);
  return byFamily.get(end < 0 ? registered : registered.slice(0, end));
}
