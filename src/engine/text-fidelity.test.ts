/*
 * Plans whole pages with the packaged fonts and checks the resulting runs, without painting
 * anything. Both setup hooks must finish first: one registers the hand and fallback fonts on the
 * shared canvas factory, the other loads the essay. Each text and extreme setting then goes
 * through `plan`, whose runs are checked against the page edges and joined to compare with the
 * typed text. The last group looks up single runs to check font choice, colour and the room kept
 * for unwritable characters.
 */
import { readFile } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import { createNodeCanvasFactory, NodeAssets } from '../platform/node';
import { seededRandom } from '../platform';
import { ensureFallbackFonts, registerBundledFonts } from './bundled-fonts';
import { planPages } from './page-planner';
import type { PagePlan } from './page-plan';
import { defaultHandwritingSettings, fontsOfFamily, type HandwritingSettings } from './settings';
import { BUNDLED_DESCENT, FontContexts } from './text-run';
import { normalizeSpecialCharacters } from './typographic-characters';

/**
 * Whole runs laid out with the real fonts and the Node text renderer, at the ends of every
 * style control the editor and the command offer: every word must land on the paper, and
 * every letter typed must be written somewhere, in order.
 */
const canvas = createNodeCanvasFactory();
const assets = new NodeAssets();
const PAGE = { width: 1240, height: 1754 };

beforeAll(async () => {
  await registerBundledFonts(canvas, assets);
  await ensureFallbackFonts(canvas, assets);
});

/**
 * Each call starts from seed 7 and an empty measurement cache, so a case's random draws do not
 * depend on which tests ran before it. Overrides are spread last and win over the defaults;
 * `typoRate` stays 0 unless overridden, which the letter-by-letter comparison relies on.
 */
function plan(text: string, overrides: Partial<HandwritingSettings>, family = 1): PagePlan[] {
  const settings = { ...defaultHandwritingSettings(), ...overrides };
  const ctx = {
    settings,
    availableFonts: fontsOfFamily(family),
    random: seededRandom(7),
    fonts: new FontContexts(canvas),
  };
  return [...planPages(ctx, [text], [], [PAGE])];
}

/** The offsets each "Extra" slider gives at its ends (visual value -10 and 10). */
const SLIDER_ENDS: Record<string, [keyof HandwritingSettings, number]> = {
  'end of line': ['pageWidthOffset', 30],
  'letter spacing': ['baseLetterSpacingOffset', 0.5],
  'word spacing': ['baseWordSpacingOffset', 3],
  'start x': ['startXOffset', 18],
  'start y': ['startYOffset', 20],
  'line height': ['lineSpacingOffset', 2],
};

/**
 * Filled while the file loads, because `it.each` needs its rows before any hook runs. Each size
 * gives 2 × (1 + 6 × 2) = 26 rows plus 2 combined ones, so 56 in all, run once per text.
 */
const extremes: [string, Partial<HandwritingSettings>][] = [];
for (const fontSize of [30, 80]) {
  for (const messiness of [0, 1]) {
    extremes.push([`size ${fontSize}, messiness ${messiness}`, { fontSize, messiness }]);
    for (const [name, [key, scale]] of Object.entries(SLIDER_ENDS)) {
      for (const end of [-10, 10]) {
        // The offset is the scale times the slider's end: "end of line" at -10 sets
        // `pageWidthOffset` to 30 × -10 = -300.
        extremes.push([
          `size ${fontSize}, messiness ${messiness}, ${name} ${end}`,
          { fontSize, messiness, [key]: scale * end },
        ]);
      }
    }
  }
  // Everything pushing the writing right and down at once, and everything pulling it up and left.
  const all = (end: number) =>
    Object.fromEntries(Object.values(SLIDER_ENDS).map(([key, scale]) => [key, scale * end]));
  extremes.push([`size ${fontSize}, every slider at 10`, { fontSize, messiness: 1, ...all(10) }]);
  extremes.push([`size ${fontSize}, every slider at -10`, { fontSize, messiness: 1, ...all(-10) }]);
}

let essay = '';
beforeAll(async () => {
  essay = await readFile(new URL('../../bench/fixtures/essay-1000.txt', import.meta.url), 'utf8');
  // Words typed with dashes would be taken for added hyphens below.
  essay = essay.slice(0, 2500).replaceAll('-', ' ');
});

/**
 * Texts are functions because `essay` is still empty when the tests are collected; calling them
 * inside the test reads it after the hook has filled it.
 */
const TEXTS: Record<string, () => string> = {
  essay: () => essay,
  'short lines and blank lines': () =>
    Array.from({ length: 45 }, (_, i) => (i % 4 === 3 ? '' : `line ${i}`)).join('\n'),
  'long words': () =>
    `see https://example.org/${'segment/'.repeat(25)}index.html and ${'pneumonoultramicroscopic'.repeat(4)} ok`,
};

describe.each(Object.keys(TEXTS))('%s', (textName) => {
  it.each(extremes)('%s: every word on the paper, every letter written', (_, overrides) => {
    const text = TEXTS[textName]!();
    const pages = plan(text, overrides);
    for (const page of pages) {
      for (const run of page.runs) {
        const bottom = run.baseline + run.size * BUNDLED_DESCENT;
        // The run's text sits in both arrays so that a failure shows which run left the page.
        expect([
          run.text,
          run.x >= 0,
          run.x + run.width <= PAGE.width,
          run.top >= 0,
          bottom <= PAGE.height,
        ]).toEqual([run.text, true, true, true, true]);
      }
    }
    // Runs are joined in plan order with nothing between them, so a lost, repeated or reordered
    // letter breaks the equality. Hyphens are dropped on both sides because line breaking may add
    // them; a typed hyphen that vanished would therefore go unnoticed.
    const written = pages.flatMap((p) => p.runs.map((r) => r.text)).join('');
    const typed = normalizeSpecialCharacters(text).replace(/\s+/g, '');
    expect(written.replaceAll('-', '')).toBe(typed.replaceAll('-', ''));
  });
});

describe('characters outside the hands', () => {
  it('draws emoji and mathematical letters whole from the fallback fonts, in the ink colour', () => {
    const pages = plan('Great 👍🏽 job 🎉 and 𝐱² ≤ ∑ ★', {});
    const runs = pages.flatMap((p) => p.runs);
    // Matches a run's entire text, so the thumb and its skin tone must share one run to be found;
    // a failed lookup gives undefined and fails the font check.
    const byText = (t: string) => runs.find((r) => r.text === t);
    expect(byText('👍🏽')?.font).toBe('FallbackEmoji');
    expect(byText('🎉')?.font).toBe('FallbackEmoji');
    expect(byText('𝐱')?.font).toBe('FallbackMath');
    expect(byText('∑')?.font).toMatch(/^Fallback/);
    expect(byText('G')?.font).toMatch(/^Font1_/);
    expect(runs.every((r) => r.color === defaultHandwritingSettings().fontColor)).toBe(true);
    // No lone half of a surrogate pair is ever handed to the renderer.
    expect(
      runs.some(
        (r) =>
          /[\uD800-\uDFFF]/.test(r.text) &&
          [...r.text].some((c) => c.length === 1 && /[\uD800-\uDFFF]/.test(c)),
      ),
    ).toBe(false);
  });

  it('reports what nothing packaged can write and keeps room for it', () => {
    const missing: string[] = [];
    const ctx = {
      settings: defaultHandwritingSettings(),
      availableFonts: fontsOfFamily(2),
      random: seededRandom(1),
      fonts: new FontContexts(canvas),
      onMissing: (s: string) => missing.push(s),
    };
    const [page] = [...planPages(ctx, ['ab 漢字 cd'], [], [PAGE])];
    // Expects one report per character, in text order.
    expect(missing).toEqual(['漢', '字']);
    const c = page!.runs.find((r) => r.text === 'c')!;
    const b = page!.runs.find((r) => r.text === 'b')!;
    expect(c.x - (b.x + b.width)).toBeGreaterThan(40);
  });
});
