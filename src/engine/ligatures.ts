/**
 * Letter pairs and triples drawn as one run. The order matters: at each position the first
 * entry the rest of the word starts with wins, so "car", "ffi" and "ffl" never match.
 */
export const LIGATURES: readonly string[] = [
  'an',
  'ar',
  'au',
  'ca',
  'car',
  'ci',
  'cl',
  'cr',
  'el',
  'er',
  'eu',
  'fo',
  'gy',
  'lo',
  'of',
  'oo',
  'up',
  'ur',
  'fi',
  'fl',
  'ff',
  'ffi',
  'ffl',
  'Th',
  'ch',
  'st',
  'ct',
  'sp',
  'ae',
  'oe',
  'ij',
];

const LIGATURE_SET: ReadonlySet<string> = new Set(LIGATURES);

export function isLigature(segment: string): boolean {
  return LIGATURE_SET.has(segment);
}

/** The word's segments in order: ligatures where one starts, else single UTF-16 code units. */
export function splitLigatures(word: string): string[] {
  const segments: string[] = [];
  let pos = 0;
  while (pos < word.length) {
    const ligature = LIGATURES.find((entry) => word.startsWith(entry, pos));
    const segment = ligature ?? word.charAt(pos);
    segments.push(segment);
    pos += segment.length;
  }
  return segments;
}
