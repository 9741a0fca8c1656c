import { FALLBACK_FAMILIES } from './fallback-families';
import { fontCoverageVersion, fontCovers, hasFontCoverage } from './font-coverage';
import { visibleCodePoints } from './graphemes';
import { scriptFontFor } from './scripts/script-choice';
import { isShapedFont } from './shaping/shaped-fonts';

export { FALLBACK_FAMILIES };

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
 * else the closest script hand that draws it, else the first fallback font that draws it,
 * else undefined: nothing packaged can.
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
  if (coversAll(font, segment)) return drawn(font, segment);
  const composed = segment.normalize('NFC');
  if (composed !== segment && coversAll(font, composed)) return drawn(font, composed);
  const script = scriptFontFor(segment, font);
  if (script !== undefined) return { font: script, text: segment };
  const composedScript = composed === segment ? undefined : scriptFontFor(composed, font);
  if (composedScript !== undefined) return { font: composedScript, text: composed };
  for (const fallback of FALLBACK_FAMILIES) {
    if (hasFontCoverage(fallback) && coversAll(fallback, segment)) return drawn(fallback, segment);
  }
  return undefined;
}

const JOINERS = /[\u200c\u200d]/g;

/**
 * The segment as the renderer is given it: a joiner or non-joiner the font has no glyph for
 * is left out (it only steers shaping, which the renderer would hand to another font). The
 * shaping engine's fonts take the text whole.
 */
function drawn(font: string, text: string): DrawableText {
  if (isShapedFont(font) || (!text.includes('\u200c') && !text.includes('\u200d'))) return { font, text };
  return { font, text: text.replace(JOINERS, (j) => (fontCovers(font, j.codePointAt(0)!) ? j : '')) };
}

/** Whether any character of the texts is outside what every one of the fonts draws. */
export function needsFallback(texts: readonly string[], fonts: readonly string[]): boolean {
  for (const text of texts) {
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      if (unit < 0x7f) continue;
      const cp = text.codePointAt(i)!;
      if (cp > 0xffff) i++;
      if (cp === 0x200c || cp === 0x200d || (cp >= 0xfe00 && cp <= 0xfe0f)) continue;
      for (const font of fonts) if (!fontCovers(font, cp)) return true;
    }
  }
  return false;
}
