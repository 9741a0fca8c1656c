import type { Font, PathCommand } from 'opentype.js';
import { seededRandom } from '../platform';
import { maskIou, normalizedMask } from './glyph-mask';
import { writeHandFont, type HandGlyph } from './hand-font';
import { drawHandVariation, varyGlyph, type Random } from './hand-variation';
import { boundsOf, contoursToCommands, flattenCommands, type Contour } from './outline';
import { accentOf, accentPlacement } from './sheet-characters';
import type { WrittenGlyph } from './written-glyph';

/** A bundled hand a written one can fall back on: its number and its five fonts, in order. */
export interface FallbackHand {
  readonly family: number;
  readonly fonts: readonly Font[];
}

/** The five fonts of a built hand and what went into them. */
export interface BuiltHand {
  readonly fonts: readonly Uint8Array[];
  /** The characters drawn from the writing (written or composed from a written letter and accent). */
  readonly written: readonly string[];
  readonly composed: readonly string[];
  /** Characters the bundled hand supplies because they were not written. */
  readonly fallback: readonly string[];
  readonly fallbackFamily: number;
}

/** Side bearing of every written glyph, in font units. */
const SIDE_BEARING = 45;
/** Gap between a letter and an accent placed over it, in font units. */
const ACCENT_GAP = 55;
const X_HEIGHT_LETTERS = [...'acemnorsuvwxz'];
const COMPARED_LETTERS = [...'aegknrtyAMRS2'];

/** Which written sample each of the five fonts starts from, and how far it is varied (as the bundled hands are). */
const VARIANTS: readonly { sample: number; strength: number }[] = [
  { sample: 1, strength: 0 },
  { sample: 2, strength: 0 },
  { sample: 1, strength: 0.6 },
  { sample: 2, strength: 1 },
  { sample: 1, strength: 1 },
];

/** A string-seeded generator, so that a hand's variants come out the same on every build. */
function randomFor(seed: string): Random {
  let h = 0x811c9dc5;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 0x01000193);
  const source = seededRandom(h >>> 0);
  return () => source.next();
}

/**
 * Of the bundled hands, the one whose letters are shaped most like the written ones (mean
 * overlap of a few telling letters, each scaled to its own box): the written hand falls back
 * on it for what was not written.
 */
export function nearestHand(
  written: ReadonlyMap<string, readonly WrittenGlyph[]>,
  hands: readonly FallbackHand[],
): FallbackHand {
  let best = hands[0]!;
  let bestScore = -1;
  for (const hand of hands) {
    const font = hand.fonts[0]!;
    let sum = 0;
    let n = 0;
    for (const char of COMPARED_LETTERS) {
      const glyph = written.get(char)?.[0];
      if (glyph === undefined || !font.hasChar(char)) continue;
      const a = normalizedMask(glyph.contours, 32);
      const b = normalizedMask(flattenCommands(font.charToGlyph(char).path.commands), 32);
      if (a === undefined || b === undefined) continue;
      sum += maskIou(a, b);
      n++;
    }
    const score = n === 0 ? 0 : sum / n;
    if (score > bestScore) {
      best = hand;
      bestScore = score;
    }
  }
  return best;
}

/** The x-height of a font: the top of its "x". */
function fontXHeight(font: Font): number {
  return font.charToGlyph('x').getMetrics().yMax || 420;
}

/** The median height of the written small letters without ascenders or descenders, in points. */
function writtenXHeight(written: ReadonlyMap<string, readonly WrittenGlyph[]>): number | undefined {
  const heights: number[] = [];
  for (const char of X_HEIGHT_LETTERS) {
    for (const glyph of written.get(char) ?? []) {
      const b = boundsOf(glyph.contours);
      if (b !== undefined) heights.push(b.maxY - Math.max(0, b.minY));
    }
  }
  if (heights.length === 0) return undefined;
  heights.sort((a, b) => a - b);
  return heights[Math.floor(heights.length / 2)]!;
}

interface PlacedGlyph {
  contours: Contour[];
  advanceWidth: number;
}

/** A written glyph in font units: scaled, standing on the baseline, with a side bearing either side. */
function place(glyph: WrittenGlyph, scale: number): PlacedGlyph {
  const b = boundsOf(glyph.contours)!;
  const contours = glyph.contours.map((c) =>
    c.map((p) => ({ x: (p.x - b.minX) * scale + SIDE_BEARING, y: p.y * scale })),
  );
  return { contours, advanceWidth: Math.round((b.maxX - b.minX) * scale + 2 * SIDE_BEARING) };
}

/** An accented letter from a placed base letter and its placed accents, stacked above (or hung below). */
function compose(
  base: PlacedGlyph,
  accents: readonly { glyph: PlacedGlyph; placement: 'above' | 'below'; char: string }[],
): PlacedGlyph {
  const contours = [...base.contours];
  const b = boundsOf(base.contours)!;
  let top = b.maxY;
  const centre = (b.minX + b.maxX) / 2;
  for (const accent of accents) {
    const m = boundsOf(accent.glyph.contours)!;
    const width = m.maxX - m.minX;
    let dx: number;
    let dy: number;
    if (accent.placement === 'above') {
      dx = centre - (m.minX + m.maxX) / 2;
      dy = top + ACCENT_GAP - m.minY;
      top += ACCENT_GAP + (m.maxY - m.minY);
    } else {
      // a cedilla hangs from the middle, an ogonek from the right foot
      dx = accent.char === '\u02DB' ? b.maxX - width * 0.6 - m.minX : centre - (m.minX + m.maxX) / 2;
      dy = b.minY + 25 - m.maxY;
    }
    contours.push(...accent.glyph.contours.map((c) => c.map((p) => ({ x: p.x + dx, y: p.y + dy }))));
  }
  return { contours, advanceWidth: base.advanceWidth };
}

/**
 * Builds the five fonts of a written hand. Each font takes one written sample of every
 * character (the other where one is missing), composes the accented letters the fallback
 * hand has from written letters and accents, takes every other character from the fallback
 * hand's matching font, and is varied like the bundled hands' fonts: the first two not at
 * all, the last three more and more.
 */
export async function buildHand(
  name: string,
  written: ReadonlyMap<string, readonly WrittenGlyph[]>,
  fallback: FallbackHand,
  /** Awaited before each font, with how many are done: a page that shows progress draws it there. */
  beforeFont?: (done: number, total: number) => Promise<void>,
): Promise<BuiltHand> {
  const reference = fallback.fonts[0]!;
  const measured = writtenXHeight(written);
  const scale = measured === undefined || measured <= 0 ? 42 : fontXHeight(reference) / measured;
  const composed = new Set<string>();
  const fallen = new Set<string>();
  const fonts: Uint8Array[] = [];
  for (const [k, variant] of VARIANTS.entries()) {
    await beforeFont?.(k, VARIANTS.length);
    const base = fallback.fonts[k] ?? reference;
    const placed = new Map<string, PlacedGlyph>();
    for (const [char, samples] of written) {
      const glyph = samples.find((g) => g.sample === variant.sample) ?? samples[0];
      if (glyph !== undefined) placed.set(char, place(glyph, scale));
    }
    const glyphs: { char: string; commands: PathCommand[]; advanceWidth: number; varied: boolean }[] = [];
    for (const [char, glyph] of placed) {
      glyphs.push({
        char,
        commands: contoursToCommands(glyph.contours),
        advanceWidth: glyph.advanceWidth,
        varied: true,
      });
    }
    for (const char of charactersOf(base)) {
      if (placed.has(char) || char === ' ') continue;
      const parts = accentOf(char);
      const baseGlyph = parts === undefined ? undefined : placed.get(parts.base);
      const accents = parts?.accents.map((a) => ({
        char: a,
        glyph: placed.get(a),
        placement: accentPlacement(a) ?? 'above',
      }));
      if (baseGlyph !== undefined && accents !== undefined && accents.every((a) => a.glyph !== undefined)) {
        const c = compose(
          baseGlyph,
          accents as { glyph: PlacedGlyph; placement: 'above' | 'below'; char: string }[],
        );
        glyphs.push({
          char,
          commands: contoursToCommands(c.contours),
          advanceWidth: c.advanceWidth,
          varied: true,
        });
        composed.add(char);
      } else {
        const g = base.charToGlyph(char);
        glyphs.push({ char, commands: g.path.commands, advanceWidth: g.advanceWidth ?? 0, varied: false });
        fallen.add(char);
      }
    }
    const variation = drawHandVariation(randomFor(`hand/${name}/${k + 1}`), variant.strength);
    const varied: HandGlyph[] = glyphs.map((g) => {
      if (!g.varied) return g;
      const out = varyGlyph(g.commands, g.advanceWidth, variation, randomFor(`glyph/${k + 1}/${g.char}`), 1);
      return { char: g.char, commands: out.commands, advanceWidth: out.advanceWidth };
    });
    const space = base.charToGlyph(' ');
    varied.push({ char: ' ', commands: [], advanceWidth: space.advanceWidth ?? 250 });
    const notdef = base.glyphs.get(0);
    fonts.push(
      writeHandFont(name, varied, {
        char: '',
        commands: notdef.path.commands,
        advanceWidth: notdef.advanceWidth ?? 500,
      }),
    );
  }
  return {
    fonts,
    written: [...written.keys()],
    composed: [...composed],
    fallback: [...fallen].filter((c) => !composed.has(c)),
    fallbackFamily: fallback.family,
  };
}

/** Every character a font maps to a glyph. */
function charactersOf(font: Font): string[] {
  const chars: string[] = [];
  for (let i = 0; i < font.glyphs.length; i++) {
    for (const u of font.glyphs.get(i).unicodes) if (u >= 0x20) chars.push(String.fromCodePoint(u));
  }
  return chars;
}
