import { describe, expect, it } from 'vitest';
import type { HandwritingColorRange } from './color-range';
import { generateTextOnlyWithOverflow, startY } from './page-layout';
import { defaultHandwritingSettings, fontsOfFamily, type HandwritingSettings } from './settings';
import { FakeCanvasFactory, type FakeCanvas } from './test-support/fake-canvas';

/** Lays out one page with every draw at 0.5: no wobble, gaps of exactly 25, letters 10 wide. */
function layOut(
  text: string,
  overrides: Partial<HandwritingSettings> = {},
  ranges?: HandwritingColorRange[],
) {
  const factory = new FakeCanvasFactory(10);
  const word = {
    settings: { ...defaultHandwritingSettings(), ...overrides },
    availableFonts: fontsOfFamily(1),
    random: { next: () => 0.5 },
  };
  const result = generateTextOnlyWithOverflow(word, factory, ranges, text, 1754, 1240);
  const texts = (result.image as FakeCanvas).texts;
  return { result, texts };
}

/** Line number of a drawn run at size 50: the baseline is top + 50 and tops are 203.75 + 51k. */
const lineOf = (y: number) => (y - 50 - 203.75) / 51;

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
    expect(startY({ ...defaultHandwritingSettings(), fontSize, startYOffset })).toBeCloseTo(expected, 10);
  });
});

describe('generateTextOnlyWithOverflow', () => {
  it('gives a page of the requested size', () => {
    const { result } = layOut('hello');
    expect([result.image.width, result.image.height]).toEqual([1240, 1754]);
  });

  it('puts lines 1 to 24 of 30 one-word lines on the page and returns lines 25 to 30', () => {
    const lines = Array.from({ length: 30 }, (_, i) => `w${i + 1}`);
    const { result, texts } = layOut(lines.join('\n'));
    expect(result.remainingText).toBe(lines.slice(24).join('\n'));
    const firsts = texts.filter((t) => t.text === 'w');
    expect(firsts.map((t) => lineOf(t.y))).toEqual(Array.from({ length: 24 }, (_, i) => i));
  });

  it('continues a full 24th line on the next page, the rest of it re-joined by single spaces', () => {
    // Words of 90 px and gaps of 25: seven fit between 180 and 1030.
    const long = Array.from({ length: 9 }, (_, i) => `word0000${i}`).join('   ');
    const text = [...Array(23).fill('x'), long, '  later  line '].join('\n');
    const { result } = layOut(text);
    expect(result.remainingText).toBe('word00007 word00008\n  later  line');
  });

  it('trims blank lines at the start of the continuation, but lays out those at the start of a section', () => {
    const text = ['', '', ...Array(22).fill('x'), '', '', 'next'].join('\n');
    const { result, texts } = layOut(text);
    expect(result.remainingText).toBe('next');
    expect(lineOf(texts[0]!.y)).toBe(2);
  });

  it('moves a word wider than a line down one line, draws it from the left edge, and starts a new line after it', () => {
    const wide = 'm'.repeat(100);
    const { texts } = layOut(`ab ${wide} cd`, { startXOffset: 0 });
    const at = (text: string) => texts.find((t) => t.text === text)!;
    expect([lineOf(at('a').y), at('a').x]).toEqual([0, 180]);
    const ms = texts.filter((t) => t.text === 'm');
    expect([lineOf(ms[0]!.y), ms[0]!.x, ms.at(-1)!.x]).toEqual([1, 180, 180 + 990]);
    expect([lineOf(at('c').y), at('c').x]).toEqual([2, 180]);
  });

  it('wraps at the right limit and starts lines at the left edge, both with their offsets', () => {
    // "abcde" is 50 wide plus a gap of 25.
    const words = Array(8).fill('abcde').join(' ');
    const { texts } = layOut(words, { startXOffset: 180, pageWidthOffset: -300 });
    const starts = texts.filter((t) => t.text === 'a');
    // 360, 435, 510, 585 and 660 end by 710 <= 730; 735 + 50 > 730 wraps.
    expect(starts.map((t) => [lineOf(t.y), t.x])).toEqual([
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

  it('counts colour indexes per character, one after each word and one per line end, from 0 on each page', () => {
    // One range per index, coloured with the index itself, so the drawn colour names the index.
    const ranges = Array.from({ length: 20 }, (_, i) => ({ start: i, end: i + 1, color: 0xff000000 + i }));
    const indexOf = (fill: string) => Number(/rgba\(0, 0, (\d+)/.exec(fill)![1]);
    const { texts } = layOut('ab cd\nef', {}, ranges);
    expect(texts.map((t) => [t.text, indexOf(t.fillStyle)])).toEqual([
      ['a', 0],
      ['b', 1],
      ['c', 3],
      ['d', 4],
      ['e', 7],
      ['f', 8],
    ]);
    const full = [...Array(24).fill('x'), 'yz'].join('\n');
    const next = layOut(layOut(full, {}, ranges).result.remainingText, {}, ranges);
    expect(indexOf(next.texts[0]!.fillStyle)).toBe(0);
  });

  it('resolves overlapping ranges to the first listed and leaves uncovered characters in the ink colour', () => {
    const ranges = [
      { start: 0, end: 2, color: 0xffff0000 },
      { start: 1, end: 3, color: 0xff00ff00 },
    ];
    const { texts } = layOut('abc d', { fontColor: 0xff0000ff }, ranges);
    expect(texts.map((t) => t.fillStyle)).toEqual([
      'rgba(255, 0, 0, 1)',
      'rgba(255, 0, 0, 1)',
      'rgba(0, 255, 0, 1)',
      'rgba(0, 0, 255, 1)',
    ]);
  });
});
