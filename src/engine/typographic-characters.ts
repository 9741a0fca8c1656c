/** Typographic characters and their plain replacements, applied in this order. */
const SPECIAL_CHARACTERS: readonly (readonly [string, string])[] = [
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
