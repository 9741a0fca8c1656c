/*
 * Tests how text becomes placed runs on a page of 1240 by 1754: line count, wrapping, word
 * breaking, page breaks and colours. Chance and letter widths are fixed, so positions can be
 * worked out by hand. `layOut` lays out one page and gives its runs and `next`, the place in the
 * text where the following page begins; tests of a second page feed `next` back in with
 * `firstPage` false. The `planPages` tests go through whole sections, page by page.
 */
import { describe, expect, it } from 'vitest';
import type { HandwritingColorRange } from './color-range';
import { layOutPage, startY } from './page-layout';
import { planPages } from './page-planner';
import { defaultHandwritingSettings, fontsOfFamily, type HandwritingSettings } from './settings';
import { FakeCanvasFactory } from './test-support/fake-canvas';
import { FontContexts } from './text-run';

/** Every draw at 0.5: no wobble, gaps of exactly 25; the fake canvas makes letters 10 wide. */
function context(overrides: Partial<HandwritingSettings> = {}) {
  return {
    settings: { ...defaultHandwritingSettings(), ...overrides },
    availableFonts: fontsOfFamily(1),
    random: { next: () => 0.5 },
    fonts: new FontContexts(new FakeCanvasFactory(10)),
  };
}

function layOut(
  text: string,
  overrides: Partial<HandwritingSettings> = {},
  ranges?: HandwritingColorRange[],
  from = 0,
  firstPage = true,
) {
  return layOutPage(context(overrides), ranges, text, from, firstPage, 1240, 1754);
}

/** Line number of a run at size 50: the fake ascent is the size and tops are 203.75 + 51k. */
const lineOf = (baseline: number) => (baseline - 50 - 203.75) / 51;

describe('startY', () => {
  it.each([
    [30, 0, 212],
    [40, 0, 212],
    [50, 0, 203.75],
    [60, 0, 197],
    [80, 0, 188],
    [120, 0, 188],
    [50, 10, 213.75],
  ])('size %d with offset %d is %d', (fontSize, startYOffset, expected) => {
    // Sizes 30 and 40 share one start, as do 80 and 120; the offset is added on top: 203.75 + 10 =
    // 213.75.
    expect(startY({ ...defaultHandwritingSettings(), fontSize, startYOffset })).toBeCloseTo(expected, 10);
  });
});

describe('layOutPage', () => {
  it('writes a full page down to its last rule above the bottom margin, then goes on where it stopped', () => {
    const lines = Array.from({ length: 40 }, (_, i) => `w${i + 1}`);
    const text = lines.join('\n');
    const { runs, next } = layOut(text);
    // Each line has one `w`, so these runs stand for the lines. The last has its top at 203.75 +
    // 51 * 28 = 1631.75 and ends at 1700.5; a thirtieth would end at 1751.5, below the limit of
    // 1724.
    const firsts = runs.filter((t) => t.text === 'w');
    // Tops 203.75 + 51k; the lowest line keeps its letters (1.375 em at size 50 here) above 1754 - 30.
    expect(firsts.map((t) => lineOf(t.baseline))).toEqual(Array.from({ length: 29 }, (_, i) => i));
    expect(text.slice(next)).toBe(lines.slice(29).join('\n'));
  });

  it('continues a full last line on the next page with the words it did not take', () => {
    // Words of 90 px and gaps of 25: seven fit between 180 and 1030.
    const long = Array.from({ length: 9 }, (_, i) => `word0000${i}`).join('   ');
    // The 28 short lines leave `long` only the last of the page's 29. Its seventh word ends at 180
    // + 7 * 90 + 6 * 25 = 960, an eighth would end at 1075; three blanks count as one gap.
    const text = [...Array(28).fill('x'), long, '  later  line '].join('\n');
    const first = layOut(text);
    expect(text.slice(first.next)).toBe('word00007   word00008\n  later  line ');
    const second = layOut(text, {}, undefined, first.next, false);
    expect(second.runs.map((r) => r.text).join('')).toBe('word00007word00008laterline');
    expect(lineOf(second.runs[0]!.baseline)).toBe(0);
  });

  describe("a section's last words alone at the top of a page", () => {
    // Seven words of 90 px and "the" fill the last line to 1015 of 1030; "banks." would go
    // alone on the next page.
    const full = Array.from({ length: 7 }, (_, i) => `word0000${i}`).join(' ');
    const lastLine = (rest: string) => [...Array(28).fill('x'), `${full} the ${rest}`].join('\n');

    it('are squeezed onto the last line, out towards the paper edge, when they fit there', () => {
      const text = lastLine('banks.');
      // At full size `banks.` would stand from 1040 to 1100: past the usual limit of 1030, yet
      // short of 1230, which is 10 from the paper's edge.
      const page = layOut(text);
      expect(page.next).toBe(text.length);
      const onLast = page.runs.filter((r) => lineOf(r.baseline) === 28);
      expect(onLast.map((r) => r.text).join('')).toBe(`${full.replaceAll(' ', '')}thebanks.`);
      expect(Math.max(...onLast.map((r) => r.x + r.width))).toBeLessThanOrEqual(1230);
    });

    // Each case takes away one condition of the squeeze. The long ending needs 26 letters and 7
    // gaps, 435 px after 1015, far past the paper; in the last case the words no longer end the
    // section.
    it.each([
      ['the old layout is asked for', 'banks.', { squeezeWidows: false }],
      ['they would not fit before the paper edge, even smaller', 'banks and the river and the sea.', {}],
      ['another line follows them', 'banks.\nThe end.', {}],
    ])('go on the next page when %s', (_, rest, settings) => {
      const text = lastLine(rest);
      const page = layOut(text, settings);
      expect(text.slice(page.next)).toBe(rest);
    });
  });

  it('drops blank lines at a page break, but lays out those at the start of a section', () => {
    const text = ['', '', ...Array(27).fill('x'), '', '', 'next'].join('\n');
    const first = layOut(text);
    expect(lineOf(first.runs[0]!.baseline)).toBe(2);
    const second = layOut(text, {}, undefined, first.next, false);
    expect(second.runs.map((r) => [r.text, lineOf(r.baseline)])).toEqual([
      ['n', 0],
      ['e', 0],
      ['x', 0],
      ['t', 0],
    ]);
  });

  it('wraps at the right limit and starts lines at the left edge, both with their offsets', () => {
    // "abcde" is 50 wide plus a gap of 25.
    const words = Array(8).fill('abcde').join(' ');
    // The offsets move both edges: 180 + 180 = 360 on the left, 1030 - 300 = 730 on the right.
    const { runs } = layOut(words, { startXOffset: 180, pageWidthOffset: -300 });
    const starts = runs.filter((t) => t.text === 'a');
    // 360, 435, 510, 585 and 660 end by 710 <= 730; 735 + 50 > 730 wraps.
    expect(starts.map((t) => [lineOf(t.baseline), t.x])).toEqual([
      [0, 360],
      [0, 435],
      [0, 510],
      [0, 585],
      [0, 660],
      [1, 360],
      [1, 435],
      [1, 510],
    ]);
  });

  it('never lets a line run past the paper: an end of line beyond it wraps at the right margin', () => {
    const words = Array(40).fill('abcde').join(' ');
    // The limit asked for, 1030 + 300 = 1330, lies beyond the paper's 1240, so lines must end by
    // 1210 instead.
    const { runs } = layOut(words, { pageWidthOffset: 300 });
    expect(Math.max(...runs.map((r) => r.x + r.width))).toBeLessThanOrEqual(1240 - 30);
  });

  it.each([
    ['a run of letters', 'm'.repeat(200), ['-'], true],
    ['an address', `https://example.org/${'path/'.repeat(30)}end`, ['/', '.'], false],
  ])('writes %s wider than a line across lines, every letter kept', (_, wide, lineEnds, hyphenated) => {
    const { runs, next } = layOut(`ab ${wide} cd`);
    expect(next).toBe(wide.length + 6);
    const lines = new Map<number, string>();
    for (const run of runs)
      lines.set(lineOf(run.baseline), (lines.get(lineOf(run.baseline)) ?? '') + run.text);
    const written = [...lines.values()];
    expect(written[0]).toBe('ab');
    expect(written.at(-1)!.endsWith('cd')).toBe(true);
    // Each line of the word starts at the left edge and ends inside the line.
    for (const line of [...lines.keys()].slice(1)) {
      const onLine = runs.filter((r) => lineOf(r.baseline) === line);
      expect(onLine[0]!.x).toBe(180);
      expect(Math.max(...onLine.map((r) => r.x + r.width))).toBeLessThanOrEqual(1030);
    }
    // The lines between the one of `ab` and the one closing with `cd` must end where the word was
    // broken: on an added hyphen, or on a `/` or `.` of the address itself.
    const middle = written.slice(1, -1);
    expect(middle.every((line) => lineEnds.includes(line.at(-1)!))).toBe(true);
    // Take the added hyphens out again: the word itself is all there, in order.
    const joined = written.join('').slice(2, -2);
    expect(hyphenated ? joined.replaceAll('-', '') : joined).toBe(wide);
  });

  it.each([
    ['letters of a usual width', 10, true],
    // Narrower than the layout reckons a letter can be: a page's piece of the word runs out
    // before the page is full, and the page ends there.
    ['letters narrower than any hand writes', 0.5, false],
  ])('writes a word pages long across its pages, every letter once and in order (%s)', (_, width, full) => {
    // At 10 px a page holds some 2,400 letters, so 12,000 need about five pages. At 0.5 px two
    // full pages could take all 90,000 (1,700 a line, 49,300 a page), so a third page shows that
    // pages ended early.
    const word = 'abcdefghij'.repeat(width < 1 ? 9000 : 1200);
    const ctx = { ...context(), fonts: new FontContexts(new FakeCanvasFactory(width)) };
    const pages = [...planPages(ctx, [word], [], [{ width: 1240, height: 1754 }])];
    expect(pages.length).toBeGreaterThan(2);
    let written = '';
    for (const page of pages) {
      expect(page.sourceStart).toBe(written.length);
      // A break hyphen is not in the source, so it must not count towards `sourceStart` and
      // `sourceEnd`; the word itself has none.
      const letters = page.runs.filter((r) => r.text !== '-');
      written += letters.map((r) => r.text).join('');
      expect(page.sourceEnd).toBe(written.length);
      // On each line the letters follow one another without a gap.
      for (const [i, run] of letters.entries()) {
        const before = letters[i - 1];
        if (before !== undefined && before.baseline === run.baseline)
          expect(run.x).toBeCloseTo(before.x + before.width, 6);
      }
    }
    expect(written).toBe(word);
    // Every page but the last is written down to its last line.
    for (const page of full ? pages.slice(0, -1) : []) {
      expect(new Set(page.runs.map((r) => r.baseline)).size).toBe(29);
    }
  });

  it('breaks a word between letters with a hyphen', () => {
    const { runs } = layOut('x'.repeat(150));
    // The 150 letters are 1,500 px wide and a line has 850: at most 84 letters and the hyphen,
    // then the rest on a second line, hence one break.
    const hyphens = runs.filter((r) => r.text === '-');
    expect(hyphens.length).toBe(1);
    expect(runs.filter((r) => r.text === 'x')).toHaveLength(150);
  });

  describe('colours the characters at the positions the editor counts', () => {
    // One range per position, coloured with the position itself, so a run's colour names it.
    const ranges = Array.from({ length: 80 }, (_, i) => ({ start: i, end: i + 1, color: 0xff000000 + i }));
    const at = (text: string, from = 0, firstPage = true) =>
      layOut(text, {}, ranges, from, firstPage).runs.map((r) => [r.text, r.color - 0xff000000]);

    // Positions count the source text, blanks and line breaks included: in the first case the
    // break is 5 and `e` is 6. The three stops share the position of their one ellipsis; the emoji
    // is two UTF-16 units, so `x` is 2.
    it.each([
      [
        'two lines',
        'ab cd\nef',
        [
          ['a', 0],
          ['b', 1],
          ['c', 3],
          ['d', 4],
          ['e', 6],
          ['f', 7],
        ],
      ],
      [
        'repeated blanks',
        '  a   b\n\n\nc',
        [
          ['a', 2],
          ['b', 6],
          ['c', 10],
        ],
      ],
      [
        'an ellipsis turned into three stops',
        'a\u2026b',
        [
          ['a', 0],
          ['.', 1],
          ['.', 1],
          ['.', 1],
          ['b', 2],
        ],
      ],
      [
        'a character outside the basic plane',
        '😀x',
        [
          ['😀', 0],
          ['x', 2],
        ],
      ],
    ])('across %s', (_, text, expected) => {
      expect(at(text as string)).toEqual(expected);
    });

    it('on a continuation page', () => {
      // The 29 lines are an `x` and a line break each, 58 characters, so `y` is 58: ranges count
      // from the start of the section, not of the page.
      const text = [...Array(29).fill('x'), 'yz'].join('\n');
      const first = layOut(text, {}, ranges);
      expect(at(text, first.next, false)).toEqual([
        ['y', 58],
        ['z', 59],
      ]);
    });

    it('keeps a ligature apart where only one of its letters is coloured', () => {
      // The `an` at 1 and 2 has one coloured letter and becomes two runs, since a run carries a
      // single colour; the `an` at 3 and 4 stays one run.
      const runs = layOut('banana', {}, [{ start: 2, end: 3, color: 0xffff0000 }]).runs;
      expect(runs.map((r) => [r.text, r.color === 0xffff0000])).toEqual([
        ['b', false],
        ['a', false],
        ['n', true],
        ['an', false],
        ['a', false],
      ]);
    });

    it('resolves overlapping ranges to the first listed and leaves the rest in the ink colour', () => {
      const overlapping = [
        { start: 0, end: 2, color: 0xffff0000 },
        { start: 1, end: 3, color: 0xff00ff00 },
      ];
      const { runs } = layOut('abc d', { fontColor: 0xff0000ff }, overlapping);
      // Position 1 lies in both ranges and takes the first colour; `end` is exclusive, so 2 is
      // only in the second, and `d` at 4 is in neither.
      expect(runs.map((t) => t.color)).toEqual([0xffff0000, 0xffff0000, 0xff00ff00, 0xff0000ff]);
    });
  });
});

describe('planPages', () => {
  it('gives each non-blank section its own pages, with the texture drawn first on each page', () => {
    const draws: number[] = [];
    let n = 0;
    const ctx = { ...context(), random: { next: () => (draws.push(n++), 0.5) } };
    const plans = [
      ...planPages(
        ctx,
        [' \n ', Array(35).fill('x').join('\n'), 'y'],
        [],
        [
          { width: 1240, height: 1754 },
          { width: 1240, height: 1754 },
        ],
      ),
    ];
    // The blank section gets no page but keeps its index, so the pages name sections 1 and 2. The
    // 35 lines split into 29 and 6, the second page starting at 29 * 2 = 58.
    expect(plans.map((p) => [p.section, p.sourceStart, p.runs.length])).toEqual([
      [1, 0, 29],
      [1, 58, 6],
      [2, 0, 1],
    ]);
    expect(plans.every((p) => p.textureIndex === 1 && p.width === 1240)).toBe(true);
  });
});
