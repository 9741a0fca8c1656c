/*
 * Checks the measuring and drawing of a word against fixed random draws. Most tests script the
 * numbers, so both the result and the count of draws taken are pinned: adding, dropping or
 * reordering a draw in the renderer shifts every later choice. Measuring and drawing share one
 * used-font record, which is why some tests run them in sequence or read the record afterwards.
 * The last group compares the living hand, which crosses a mistake out and starts the word again,
 * with the plain hand.
 */
import { describe, expect, it } from 'vitest';
import { scriptedRandom, type RandomSource } from '../platform';
import { splitLigatures } from './ligatures';
import { defaultHandwritingSettings, fontsOfFamily, type HandwritingSettings } from './settings';
import { FakeCanvasFactory } from './test-support/fake-canvas';
import { FontContexts, TextRuns } from './text-run';
import { getRandomFont, type UsedFontRecord } from './used-fonts';
import { calculateWordWidth, drawWord, type PlannedWord, type WordContext } from './word-renderer';

const FONTS = fontsOfFamily(1);

function setup(random: RandomSource, overrides: Partial<HandwritingSettings> = {}) {
  const word: WordContext = {
    settings: { ...defaultHandwritingSettings(), ...overrides },
    availableFonts: FONTS,
    random,
  };
  // The fake canvas makes text 10 wide per character whatever the font size, so "an" is 20 wide
  // and expected positions can be added up by hand.
  return { word, runs: new TextRuns(new FontContexts(new FakeCanvasFactory(10))) };
}

/** Every run of the planned word, in drawing order. */
const runsOf = (planned: PlannedWord) => planned.segments.flatMap((s) => s.runs);

describe('used-font record', () => {
  it('gives a repeated segment a different font on each use across measuring and drawing, all five again at the sixth', () => {
    const record: UsedFontRecord = new Map();
    const always0 = { next: () => 0 };
    // A draw of 0 takes the first font not yet used, so five picks run through the family in
    // order. The sixth finds none left, drops the record and starts a new one, which then holds a
    // single font.
    const picks = Array.from({ length: 6 }, () => getRandomFont('an', record, FONTS, always0));
    expect(picks).toEqual([...FONTS, 'Font1_1']);
    expect(record.get('an')).toEqual(['Font1_1']);
  });

  it('gives the four "an" of banana (two measured, two drawn) four different fonts', () => {
    const { word, runs } = setup({ next: () => 0.5 });
    const segments = splitLigatures('banana');
    const record: UsedFontRecord = new Map();
    calculateWordWidth(word, runs, segments, record);
    expect(record.get('an')).toHaveLength(2);
    const planned = drawWord(word, runs, segments, record, () => 0xff000000, 0, 0);
    const an = record.get('an')!;
    expect(new Set(an).size).toBe(4);
    const drawnAn = runsOf(planned)
      .filter((t) => t.text === 'an')
      .map((t) => t.font);
    // The first two entries came from measuring, so the drawn runs must match the last two.
    expect(drawnAn).toEqual(an.slice(2));
  });
});

describe('calculateWordWidth', () => {
  it('adds spacing after every non-ligature segment, the last one included', () => {
    const { word, runs } = setup({ next: () => 0.5 }, { baseLetterSpacingOffset: 3 });
    // b(10)+3, an(20), an(20), a(10)+3
    expect(calculateWordWidth(word, runs, splitLigatures('banana'), new Map())).toBe(66);
  });

  it('takes size, spacing and font draws per segment', () => {
    // Size, spacing and font for "a", then the same for "b": measuring takes no typo or wobble
    // draw.
    const random = scriptedRandom([0.5, 0.5, 0, 0.5, 0.5, 0]);
    const { word, runs } = setup(random);
    calculateWordWidth(word, runs, ['a', 'b'], new Map());
    expect(random.used).toBe(6);
  });
});

describe('drawWord draws in order: [u1, candidate, u2], size, spacing, wobble, font(s)', () => {
  // "ab": "a" is first (no typo test), "b" is eligible. Typos as the plain hand keeps them.
  const ink = 0xff112233;

  it.each([
    {
      name: 'no typo: u1 above the rate',
      draws: [1, 0.5, 0.5, 0, /* b */ 0.5, 1, 0.5, 0.5, 0],
      texts: ['a', 'b'],
    },
    {
      name: 'overwritten typo: u2 below 0.75',
      // b: u1 0.01 < 0.1, candidate 1 of [d, h, k] = h, u2 0.5, size, spacing, wobble, font(h), font(b)
      draws: [1, 0.5, 0.5, 0, /* b */ 0.01, 0.4, 0.5, 1, 0.5, 0.5, 0, 0],
      texts: ['a', 'h', 'b'],
    },
    {
      name: 'wrong letter alone: u2 at 0.75 or more',
      draws: [1, 0.5, 0.5, 0, /* b */ 0.05, 0.9, 0.75, 1, 0.5, 0.5, 0],
      texts: ['a', 'k'],
    },
  ])('$name', ({ draws, texts }) => {
    const random = scriptedRandom(draws);
    // With the natural hand off a typo stays in the word, so the runs show the wrong letter itself
    // instead of a crossing-out.
    const { word, runs } = setup(random, { typoRate: 0.1, messiness: 1, naturalHand: false });
    const planned = drawWord(word, runs, ['a', 'b'], new Map(), () => ink, 100, 200);
    expect(random.used).toBe(draws.length);
    expect(runsOf(planned).map((t) => t.text)).toEqual(texts);
    // size 50 * (1 + 0.1 * (2u - 1)): 55 for u = 1; wobble 5.1 * (2u - 1): 0 for u = 0.5
    const last = runsOf(planned).at(-1)!;
    expect([last.font, last.size]).toEqual(['Font1_1', 55]);
    expect(last.baseline).toBe(200 + 55);
    expect(last.color).toBe(ink);
    // Two letters of 10 from x = 100. An overwritten typo adds no width, because the pen moves on
    // by the right letter alone.
    expect(planned.end).toBe(120);
  });

  it('draws an overwritten typo and the right letter at the same place, each font recorded under its letter', () => {
    // The two draws of 0.99 choose the last of five fonts for "h" and again for "b", since each
    // letter has its own list of used fonts.
    const random = scriptedRandom([0.5, 0.5, 0.5, 0, 0.01, 0.4, 0.5, 0.5, 0.5, 0.5, 0.99, 0.99]);
    const { word, runs } = setup(random, { typoRate: 0.1, naturalHand: false });
    const record: UsedFontRecord = new Map();
    const [, wrong, right] = runsOf(drawWord(word, runs, ['a', 'b'], record, () => ink, 0, 0));
    expect([wrong!.x, wrong!.baseline]).toEqual([right!.x, right!.baseline]);
    expect(record.get('h')).toEqual(['Font1_5']);
    expect(record.get('b')).toEqual(['Font1_5']);
  });

  it('never tests the first segment, ligatures, capitals or digits for a typo', () => {
    // Every segment takes exactly size, spacing, wobble and font: 4 draws each.
    const segments = ['b', 'an', 'A', '7', 'é'];
    // At rate 1 a draw of 0 would make any eligible letter a typo and take extra draws, so a count
    // of exactly 20 shows that none was tested.
    const random = scriptedRandom(Array(segments.length * 4).fill(0));
    const { word, runs } = setup(random, { typoRate: 1 });
    drawWord(word, runs, segments, new Map(), () => ink, 0, 0);
    expect(random.used).toBe(segments.length * 4);
  });

  it('with messiness 0 keeps every size, gap and top exact but takes the same draws', () => {
    // Four draws for "a", then five for "b", whose first is the typo test. With messiness 0 the
    // uneven values change nothing: "b" starts at 10 + 4 = 14 and the word ends at 28.
    const random = scriptedRandom([0.9, 0.1, 0.7, 0, 0.2, 0.3, 0.8, 0.6, 0]);
    const { word, runs } = setup(random, { messiness: 0, baseLetterSpacingOffset: 4 });
    const planned = drawWord(word, runs, ['a', 'b'], new Map(), () => ink, 0, 100);
    expect(random.used).toBe(9);
    expect(runsOf(planned).map((t) => [t.x, t.baseline, t.size])).toEqual([
      [0, 150, 50],
      [14, 150, 50],
    ]);
    expect(planned.end).toBe(28);
  });

  it('keeps letter spacing of -5 at messiness 1 within [-6.25, -3.75], with no gap after a ligature', () => {
    // A spacing draw of 0 gives the low end, -5 - 1.25 = -6.25. Only "b" adds it; a gap after "an"
    // as well would end the word at 17.5.
    const low = setup(scriptedRandom([0.5, 0, 0.5, 0, /* b */ 0.9, 0.5, 0, 0.5, 0]), {
      messiness: 1,
      baseLetterSpacingOffset: -5,
    });
    expect(drawWord(low.word, low.runs, ['an', 'b'], new Map(), () => ink, 0, 0).end).toBe(30 - 6.25);
  });
});

describe('a mistake in the living hand', () => {
  it('is crossed out with a stroke or two and the word written again after it, without the mistake', () => {
    const random = {
      next: (() => {
        // A small generator with a fixed seed: the draws vary within the word but repeat on each
        // run. The unsigned shift keeps the state in 32 bits, so the quotient stays below 1.
        let h = 7;
        return () => (h = (Math.imul(h, 1103515245) + 12345) >>> 0) / 4294967296;
      })(),
    };
    // Rate 1 makes the second letter, the first one eligible, go wrong.
    const { word, runs } = setup(random, { typoRate: 1 });
    const planned = drawWord(word, runs, ['w', 'o', 'r', 'd'], new Map(), () => 0xff112233, 100, 200);
    const all = runsOf(planned);
    // The strike run has no text of its own and divides the abandoned start from the rewritten
    // word.
    const strike = all.findIndex((r) => r.strike !== undefined);
    expect(strike).toBeGreaterThan(0);
    const crossed = all.slice(0, strike);
    const again = all.slice(strike + 1);
    // the start of the word up to its wrong letter, struck through from end to end
    expect(crossed[0]!.text).toBe('w');
    // Each crossed-out segment has one run here, so the last run's index is also that of the
    // letter it replaced.
    expect(crossed.at(-1)!.text).not.toBe(['w', 'o', 'r', 'd'][crossed.length - 1]);
    const through = all[strike]!;
    expect(through.x).toBe(100);
    expect(through.x + through.width).toBeGreaterThanOrEqual(crossed.at(-1)!.x + crossed.at(-1)!.width);
    // The wrong letter's character code sets the number of strokes: two if it divides by 3,
    // otherwise one.
    expect([1, 2]).toContain(through.strike);
    // then the word as typed, to the right of the crossing-out
    expect(again.map((r) => r.text)).toEqual(['w', 'o', 'r', 'd']);
    // The pen moves on by 0.45 of the first run's size after the strike, 22.5 at size 50.
    expect(again[0]!.x).toBeGreaterThan(through.x + through.width);
    expect(planned.end).toBeGreaterThan(again.at(-1)!.x);
  });

  it('is kept as the plain hand writes it: no crossing-out', () => {
    // Each draw of 0.01 is below both the typo rate and 0.75, so the later letters become
    // overwritten typos.
    const random = { next: () => 0.01 };
    const { word, runs } = setup(random, { typoRate: 1, naturalHand: false });
    const planned = drawWord(word, runs, ['w', 'o', 'r', 'd'], new Map(), () => 0xff112233, 100, 200);
    expect(runsOf(planned).some((r) => r.strike !== undefined)).toBe(false);
  });
});
