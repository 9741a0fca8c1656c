/** Typographic characters and their plain replacements, applied in this order. */
export const SPECIAL_CHARACTERS: readonly (readonly [string, string])[] = [
  ['\u2014', '-'], // em dash
  ['\u2013', '-'], // en dash
  ['\u201C', '"'], // left double quotation mark
  ['\u201D', '"'], // right double quotation mark
  ['\u2018', "'"], // left single quotation mark
  ['\u2019', "'"], // right single quotation mark
  ['\u2026', '...'], // horizontal ellipsis
  ['\u2022', '*'], // bullet
  ['\u00B7', '.'], // middle dot
  ['\u00AB', '<<'], // left-pointing double angle quotation mark
  ['\u00BB', '>>'], // right-pointing double angle quotation mark
  ['\u2039', '<'], // single left-pointing angle quotation mark
  ['\u203A', '>'], // single right-pointing angle quotation mark
  ['\u2010', '-'], // hyphen
  ['\u2011', '-'], // non-breaking hyphen
  ['\u2012', '-'], // figure dash
  ['\u2015', '-'], // horizontal bar
];

export function normalizeSpecialCharacters(text: string): string {
  let out = text;
  for (const [from, to] of SPECIAL_CHARACTERS) out = out.replaceAll(from, to);
  return out;
}

const REPLACEMENT = new Map<string, string>(SPECIAL_CHARACTERS);

/**
 * A piece of a section with its typographic characters replaced, and for every code unit of
 * the result the position in the section it came from (an ellipsis gives three full stops
 * that all point at it), so colours and progress keep counting in the typed text.
 */
export interface NormalizedText {
  readonly text: string;
  /** Position in the section of code unit i of `text`; `sourceOf(text.length)` is the end. */
  sourceOf(index: number): number;
}

/** Replaces the typographic characters of `source[start, end)`, keeping where each came from. */
export function normalizeRange(source: string, start: number, end: number): NormalizedText {
  let plain = true;
  for (let i = start; i < end; i++) {
    const unit = source.charCodeAt(i);
    if (unit >= 0xab && REPLACEMENT.has(source[i]!)) {
      plain = false;
      break;
    }
  }
  if (plain) {
    return { text: source.slice(start, end), sourceOf: (index) => start + index };
  }
  let text = '';
  const origin: number[] = [];
  for (let i = start; i < end; i++) {
    const ch = source[i]!;
    const out = REPLACEMENT.get(ch) ?? ch;
    text += out;
    for (let k = 0; k < out.length; k++) origin.push(i);
  }
  return { text, sourceOf: (index) => (index < origin.length ? origin[index]! : end) };
}
