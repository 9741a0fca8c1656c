/**
 * Every hand packaged with the app, one entry each: the font it is made from, its licence,
 * its name, what it writes. The font build, the engine, the editor's family list and the
 * README's lists of hands all follow this table.
 *
 * ## Adding a hand
 *
 * 1. Pick a handwriting font under the SIL Open Font License 1.1 with an `@fontsource`
 *    package that has latin and latin-ext files, and install it:
 *    `npm install --save-dev --save-exact @fontsource/NAME@VERSION`.
 * 2. Add one entry here: a hand family (`kind: 'family'`) at the end of the families with the
 *    next `number` (numbers are stored with works and never change), or a script hand
 *    (`kind: 'script'`; a new script also needs its name in `ScriptName` and its
 *    character ranges in `src/engine/scripts/script-blocks.ts`). Start from a `capHeight`
 *    of about 650 and any `xHeight`.
 * 3. Build: `npx tsx scripts/build-assets.ts fonts` makes a family's five fonts, its licence
 *    and the NOTICE in `assets/fonts/` (`scripts` for a script hand; `npm run build:cli`
 *    makes one in parts); `npx tsx scripts/readme-hands.ts` writes the README's lists.
 * 4. Check: `npx vitest run --project unit src/engine/packaged-hands.test.ts` tests the entry
 *    against its package and its built fonts and names the `xHeight` to write; `npm run
 *    sample` shows the hand beside the others in `out/sample/sheet.png` (tune `capHeight` so
 *    its small letters match theirs, then build again).
 *
 * Nothing else changes by hand: the editor's family list and its label, `--family`'s range,
 * the offline install's fonts, the scripts written beside the hand and the licences follow
 * from the entry. Commit the entry, `package.json` and its lock, the built fonts, licence and
 * NOTICE, and the README.
 */

/** The scripts the script hands write. */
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

/** A font of an installed `@fontsource` package. */
export interface FontsourceFont {
  /** The package's name after "@fontsource/"; it is a development dependency in package.json. */
  readonly fontsource: string;
  /** The weight of the package's files the hand is made from. */
  readonly weight: number;
  /** The font's licence, as its package states it (SPDX). */
  readonly licence: 'OFL-1.1';
}

/**
 * A hand family: five varied fonts "Fontn_1" to "Fontn_5", made from the latin and latin-ext
 * subsets of one font (`scripts/fonts/build-fonts.ts`). Other scripts' letters come from the
 * script hands.
 */
export interface HandFamilyEntry {
  readonly kind: 'family';
  /** The family's number: works, the editor and `--family` refer to it, so it never changes. */
  readonly number: number;
  /** The font's own name. */
  readonly name: string;
  /** What the hand looks like, in a few words (the README's list). */
  readonly look: string;
  /** The editor's name for it in the family list. */
  readonly label: string;
  /** Written joined: script hands write beside it in their cursive hand where there is one. */
  readonly cursive: boolean;
  readonly font: FontsourceFont & {
    /** Cap height the family is scaled to, in units of a 1000-unit em. */
    readonly capHeight: number;
    /** Extra stroke weight of every font of the family (outline offset, font units): for a hand too thin to read. */
    readonly boldness?: number;
  };
  /**
   * The x-height (em) of the built family's first font: a script hand writing beside this
   * hand is scaled to it. The table's test measures it.
   */
  readonly xHeight: number;
  /** Which of the five fonts the family list shows the hand in (1). */
  readonly previewFont?: number;
}

/**
 * A hand of another writing system: a handwriting font of one script, unpacked unchanged
 * (`scripts/fonts/script-fonts.ts`) and drawn through the shaping engine from its own outlines.
 * A hand family whose fonts lack a script hands that script's text to the closest of these.
 */
export interface ScriptHandEntry {
  readonly kind: 'script';
  /** The family name the engine knows it by (never a system font's name). */
  readonly family: string;
  readonly script: ScriptName;
  /** The script and its languages, as the README's list names them. */
  readonly languages: string;
  /** The font's own name. */
  readonly name: string;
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
  /**
   * Split in parts by character range (large fonts): only the parts a text uses are loaded.
   * Made from the package's numbered parts; otherwise from its file of `subset`.
   */
  readonly parts: boolean;
  readonly font: FontsourceFont & {
    /** The package's subset file the hand is unpacked from (a hand not in parts). */
    readonly subset?: string;
  };
  /** The hand family the family list's entry of this hand chooses (its Latin letters go best with it). */
  readonly latinPartner: number;
}

export type PackagedHand = HandFamilyEntry | ScriptHandEntry;

const OFL = 'OFL-1.1';

/**
 * The hands in the family list's order: the hand families (nine clearly different hands,
 * print and cursive, neat and hurried, light and heavy; cap heights bring their small letters
 * to about the same height), then the script hands (the first of a script is its print hand).
 * A script hand's family list entry chooses the hand family of the same design where there is
 * one (Kalam for Devanagari, Caveat and Marck Script for Cyrillic, Mansalva for Greek, Patrick
 * Hand for Vietnamese).
 */
export const PACKAGED_HANDS: readonly PackagedHand[] = [
  {
    kind: 'family',
    number: 1,
    name: 'Patrick Hand',
    look: 'neat print',
    label: 'Mixed',
    cursive: false,
    font: { fontsource: 'patrick-hand', weight: 400, licence: OFL, capHeight: 600 },
    xHeight: 0.423,
    previewFont: 4,
  },
  {
    kind: 'family',
    number: 2,
    name: 'Caveat',
    look: 'loose cursive',
    label: 'SoyBoy',
    cursive: true,
    font: { fontsource: 'caveat', weight: 500, licence: OFL, capHeight: 680 },
    xHeight: 0.351,
  },
  {
    kind: 'family',
    number: 3,
    name: 'Kalam',
    look: 'tidy school hand',
    label: 'Classy',
    cursive: false,
    font: { fontsource: 'kalam', weight: 400, licence: OFL, capHeight: 590 },
    xHeight: 0.417,
    previewFont: 3,
  },
  {
    kind: 'family',
    number: 4,
    name: 'Indie Flower',
    look: 'round, heavy print',
    label: 'Rounded',
    cursive: false,
    font: { fontsource: 'indie-flower', weight: 400, licence: OFL, capHeight: 680 },
    xHeight: 0.398,
  },
  {
    kind: 'family',
    number: 5,
    name: 'Shadows Into Light',
    look: 'light, hurried print with small capitals',
    label: 'Hasty',
    cursive: false,
    // its hairline strokes a little heavier, so dots show
    font: { fontsource: 'shadows-into-light', weight: 400, licence: OFL, capHeight: 470, boldness: 12 },
    xHeight: 0.441,
  },
  {
    kind: 'family',
    number: 6,
    name: 'Architects Daughter',
    look: 'neat, upright print',
    label: 'Upright',
    cursive: false,
    font: { fontsource: 'architects-daughter', weight: 400, licence: OFL, capHeight: 620 },
    xHeight: 0.409,
  },
  {
    kind: 'family',
    number: 7,
    name: 'Marck Script',
    look: 'hurried, slanted cursive',
    label: 'Slanted',
    cursive: true,
    font: { fontsource: 'marck-script', weight: 400, licence: OFL, capHeight: 680 },
    xHeight: 0.397,
  },
  {
    kind: 'family',
    number: 8,
    name: 'Oooh Baby',
    look: 'light, flowing cursive',
    label: 'Flowing',
    cursive: true,
    font: { fontsource: 'oooh-baby', weight: 400, licence: OFL, capHeight: 700 },
    xHeight: 0.384,
  },
  {
    kind: 'family',
    number: 9,
    name: 'Mansalva',
    look: 'quick, heavy marker hand',
    label: 'Marker',
    cursive: false,
    font: { fontsource: 'mansalva', weight: 400, licence: OFL, capHeight: 700 },
    xHeight: 0.379,
  },
  {
    kind: 'script',
    family: 'ScriptDeva',
    script: 'Devanagari',
    languages: 'Devanagari (Hindi, Marathi, Nepali)',
    name: 'Kalam',
    label: 'देवनागरी · कलम',
    cursive: false,
    scale: 0.8,
    parts: false,
    font: { fontsource: 'kalam', weight: 400, licence: OFL, subset: 'devanagari' },
    latinPartner: 3,
  },
  {
    kind: 'script',
    family: 'ScriptBeng',
    script: 'Bengali',
    languages: 'Bengali',
    name: 'Galada',
    label: 'বাংলা · গলদা',
    cursive: false,
    scale: 0.72,
    parts: false,
    font: { fontsource: 'galada', weight: 400, licence: OFL, subset: 'bengali' },
    latinPartner: 3,
  },
  {
    kind: 'script',
    family: 'ScriptTaml',
    script: 'Tamil',
    languages: 'Tamil',
    name: 'Kavivanar',
    label: 'தமிழ் · கவிவாணர்',
    cursive: false,
    scale: 0.75,
    parts: false,
    font: { fontsource: 'kavivanar', weight: 400, licence: OFL, subset: 'tamil' },
    latinPartner: 3,
  },
  {
    kind: 'script',
    family: 'ScriptArab',
    script: 'Arabic',
    languages: 'Arabic, with the Persian and Urdu letters',
    name: 'Aref Ruqaa',
    label: 'العربية · رقعة',
    cursive: true,
    scale: 0.9,
    parts: false,
    font: { fontsource: 'aref-ruqaa', weight: 400, licence: OFL, subset: 'arabic' },
    latinPartner: 7,
  },
  {
    kind: 'script',
    family: 'ScriptHebr',
    script: 'Hebrew',
    languages: 'Hebrew, with points',
    name: 'Amatic SC',
    label: 'עברית · אמטיק',
    cursive: false,
    scale: 0.9,
    parts: false,
    font: { fontsource: 'amatic-sc', weight: 700, licence: OFL, subset: 'hebrew' },
    latinPartner: 6,
  },
  {
    kind: 'script',
    family: 'ScriptCyrl',
    script: 'Cyrillic',
    languages: 'Cyrillic (Russian, Ukrainian, Bulgarian, Serbian)',
    name: 'Caveat',
    label: 'Кириллица · Кавеат',
    cursive: false,
    scale: 1.12,
    parts: false,
    font: { fontsource: 'caveat', weight: 400, licence: OFL, subset: 'cyrillic' },
    latinPartner: 2,
  },
  {
    kind: 'script',
    family: 'ScriptCyrlCursive',
    script: 'Cyrillic',
    languages: 'Cyrillic (Russian, Ukrainian, Bulgarian, Serbian)',
    name: 'Marck Script',
    label: 'Кириллица · Марк',
    cursive: true,
    scale: 1.07,
    parts: false,
    font: { fontsource: 'marck-script', weight: 400, licence: OFL, subset: 'cyrillic' },
    latinPartner: 7,
  },
  {
    kind: 'script',
    family: 'ScriptGrek',
    script: 'Greek',
    languages: 'Greek, with its accents',
    name: 'Mansalva',
    label: 'Ελληνικά · Μανσάλβα',
    cursive: false,
    scale: 1.04,
    parts: false,
    font: { fontsource: 'mansalva', weight: 400, licence: OFL, subset: 'greek' },
    latinPartner: 9,
  },
  {
    kind: 'script',
    family: 'ScriptThai',
    script: 'Thai',
    languages: 'Thai',
    name: 'Sriracha',
    label: 'ไทย · ศรีราชา',
    cursive: false,
    scale: 0.82,
    parts: false,
    font: { fontsource: 'sriracha', weight: 400, licence: OFL, subset: 'thai' },
    latinPartner: 1,
  },
  {
    kind: 'script',
    family: 'ScriptViet',
    script: 'Vietnamese',
    languages: 'Vietnamese (the letters the hands lack)',
    name: 'Patrick Hand',
    label: 'Tiếng Việt · Patrick Hand',
    cursive: false,
    scale: 0.86,
    parts: false,
    font: { fontsource: 'patrick-hand', weight: 400, licence: OFL, subset: 'vietnamese' },
    latinPartner: 1,
  },
  {
    kind: 'script',
    family: 'ScriptHans',
    script: 'Han',
    languages: 'Chinese, simplified',
    name: 'Ma Shan Zheng',
    label: '中文 · 马善政',
    cursive: false,
    scale: 0.8,
    parts: true,
    font: { fontsource: 'ma-shan-zheng', weight: 400, licence: OFL },
    latinPartner: 1,
  },
  {
    kind: 'script',
    family: 'ScriptHant',
    script: 'HanTraditional',
    languages: 'Chinese, traditional',
    name: 'LXGW WenKai TC',
    label: '繁體中文 · 霞鶩文楷',
    cursive: false,
    scale: 0.75,
    parts: true,
    font: { fontsource: 'lxgw-wenkai-tc', weight: 400, licence: OFL },
    latinPartner: 1,
  },
  {
    kind: 'script',
    family: 'ScriptJpan',
    script: 'Japanese',
    languages: 'Japanese (kana and kanji)',
    name: 'Yomogi',
    label: '日本語 · よもぎ',
    cursive: false,
    scale: 0.78,
    parts: true,
    font: { fontsource: 'yomogi', weight: 400, licence: OFL },
    latinPartner: 1,
  },
  {
    kind: 'script',
    family: 'ScriptKore',
    script: 'Hangul',
    languages: 'Korean (Hangul)',
    name: 'Gaegu',
    label: '한국어 · 개구',
    cursive: false,
    scale: 0.91,
    parts: true,
    font: { fontsource: 'gaegu', weight: 400, licence: OFL },
    latinPartner: 1,
  },
];

/** The hand families, by number. */
export const HAND_FAMILIES: readonly HandFamilyEntry[] = PACKAGED_HANDS.filter(
  (hand): hand is HandFamilyEntry => hand.kind === 'family',
);

/** The script hands, in the family list's order. */
export const SCRIPT_HAND_ENTRIES: readonly ScriptHandEntry[] = PACKAGED_HANDS.filter(
  (hand): hand is ScriptHandEntry => hand.kind === 'script',
);

/** The hand family numbered `number`, if it is a packaged one. */
export function handFamilyEntry(number: number): HandFamilyEntry | undefined {
  return HAND_FAMILIES.find((hand) => hand.number === number);
}
