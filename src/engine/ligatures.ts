import { graphemes } from './graphemes';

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

/**
 * The word's segments in order: ligatures where one starts, else single characters (grapheme
 * clusters, so an emoji or an accented letter stays whole). With `joins`, a ligature is taken
 * only where `joins(i)` holds for every code unit i inside it after its first (the caller uses
 * it to keep differently coloured letters apart).
 */
export function splitLigatures(word: string, joins?: (index: number) => boolean): string[] {
  const clusters = graphemes(word);
  const segments: string[] = [];
  let pos = 0;
  let c = 0;
  while (c < clusters.length) {
    const ligature = LIGATURES.find(
      (entry) =>
        word.startsWith(entry, pos) &&
        wholeClusters(clusters, c, entry.length) &&
        joinsAll(joins, pos, entry.length),
    );
    if (ligature !== undefined) {
      segments.push(ligature);
      pos += ligature.length;
      c += ligature.length;
      continue;
    }
    const cluster = clusters[c]!;
    segments.push(cluster);
    pos += cluster.length;
    c += 1;
  }
  return segments;
}

/** Whether clusters c .. c + length - 1 are single code units (no accent joins the last letter). */
function wholeClusters(clusters: readonly string[], c: number, length: number): boolean {
  for (let j = 0; j < length; j++) if (clusters[c + j]?.length !== 1) return false;
  return true;
}

function joinsAll(joins: ((index: number) => boolean) | undefined, from: number, length: number): boolean {
  if (joins === undefined) return true;
  for (let i = from + 1; i < from + length; i++) if (!joins(i)) return false;
  return true;
}
