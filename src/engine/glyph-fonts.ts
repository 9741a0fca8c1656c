import { fontCoverageVersion, fontCovers, hasFontCoverage } from './font-coverage';
import { visibleCodePoints } from './graphemes';

/**
 * Packaged fonts for what no hand draws, tried in this order: emoji, then mathematical letters
 * and signs, then other symbols. Their outlines are monochrome, so they take the ink colour.
 */
export const FALLBACK_FAMILIES: readonly string[] = ['FallbackEmoji', 'FallbackMath', 'FallbackSymbols'];

/** What to draw for one segment: the font that has its glyphs and the text to hand it. */
export interface DrawableText {
  readonly font: string;
  readonly text: string;
}

function coversAll(font: string, text: string): boolean {
  for (const cp of visibleCodePoints(text)) if (!fontCovers(font, cp)) return false;
  return true;
}

/**
 * The chosen hand font when it draws the segment (as typed, or with its accents composed),
 * else the first fallback font that draws it, else undefined: nothing packaged can.
 */
export function drawableText(segment: string, font: string): DrawableText | undefined {
  if (cacheVersion !== fontCoverageVersion()) {
    cache.clear();
    cacheVersion = fontCoverageVersion();
  }
  const key = `${font}\u0000${segment}`;
  let found = cache.get(key);
  if (found === undefined) {
    found = lookUp(segment, font) ?? null;
    if (cache.size > 50_000) cache.clear();
    cache.set(key, found);
  }
  return found ?? undefined;
}

// Segments repeat all the time (letters, ligatures): each font's answer is kept.
const cache = new Map<string, DrawableText | null>();
let cacheVersion = -1;

function lookUp(segment: string, font: string): DrawableText | undefined {
  if (coversAll(font, segment)) return { font, text: segment };
  const composed = segment.normalize('NFC');
  if (composed !== segment && coversAll(font, composed)) return { font, text: composed };
  for (const fallback of FALLBACK_FAMILIES) {
    if (hasFontCoverage(fallback) && coversAll(fallback, segment)) return { font: fallback, text: segment };
  }
  return undefined;
}

/** Whether any character of the texts is outside what every one of the fonts draws. */
export function needsFallback(texts: readonly string[], fonts: readonly string[]): boolean {
  for (const text of texts) {
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      if (unit < 0x7f) continue;
      const cp = text.codePointAt(i)!;
      if (cp > 0xffff) i++;
      if (cp === 0x200d || (cp >= 0xfe00 && cp <= 0xfe0f)) continue;
      for (const font of fonts) if (!fontCovers(font, cp)) return true;
    }
  }
  return false;
}
