/**
 * User-perceived characters (grapheme clusters): an emoji with its modifiers and joiners, a
 * letter with its combining accents, a character outside the basic plane (two UTF-16 code
 * units) each count as one. Text of plain letters takes a fast path, one code unit each.
 */

/** Made when a text first needs it: making one loads the break rules, which start-up need not wait for. */
let segmenter: Intl.Segmenter | null | undefined;

function graphemeSegmenter(): Intl.Segmenter | null {
  segmenter ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  return segmenter;
}

/** Below U+0300 (combining marks start there) every code unit is a cluster of its own. */
function isSimple(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) >= 0x300) return false;
  return true;
}

/** The clusters of the text, in order; joined they give the text back. */
export function graphemes(text: string): string[] {
  if (isSimple(text)) return text.split('');
  const clusters = graphemeSegmenter();
  if (clusters !== null) return Array.from(clusters.segment(text), (s) => s.segment);
  return Array.from(text);
}

/**
 * The code points of a cluster that need a glyph: joiners, non-joiners and variation
 * selectors do not (they steer the shapes of the letters around them).
 */
export function visibleCodePoints(cluster: string): number[] {
  const points: number[] = [];
  for (const ch of cluster) {
    const cp = ch.codePointAt(0)!;
    if (cp === 0x200c || cp === 0x200d || (cp >= 0xfe00 && cp <= 0xfe0f) || (cp >= 0xe0100 && cp <= 0xe01ef))
      continue;
    points.push(cp);
  }
  return points;
}

/**
 * Characters that draw nothing and take no room: control characters (tab, line and page
 * breaks are handled as white space before this), zero-width spaces and joiners, the
 * byte-order mark, soft hyphens.
 */
export function isInvisible(cluster: string): boolean {
  for (const ch of cluster) {
    const cp = ch.codePointAt(0)!;
    const invisible =
      cp < 0x20 ||
      (cp >= 0x7f && cp < 0xa0) ||
      cp === 0xad ||
      (cp >= 0x200b && cp <= 0x200f) ||
      (cp >= 0x2028 && cp <= 0x202e) ||
      (cp >= 0x2060 && cp <= 0x206f) ||
      cp === 0xfeff ||
      (cp >= 0xfe00 && cp <= 0xfe0f);
    if (!invisible) return false;
  }
  return true;
}
