import { describe, expect, it } from 'vitest';
import { splitLigatures } from './ligatures';
import { normalizeSpecialCharacters } from './typographic-characters';

describe('splitLigatures', () => {
  it.each([
    ['banana', ['b', 'an', 'an', 'a']],
    ['school', ['s', 'ch', 'oo', 'l']],
    ['office', ['of', 'fi', 'c', 'e']],
    ['The', ['Th', 'e']],
    ['the', ['t', 'h', 'e']],
    ['car', ['ca', 'r']],
    ['difficult', ['d', 'i', 'ff', 'i', 'c', 'u', 'l', 't']],
    ['', []],
  ])('%s', (word, segments) => {
    expect(splitLigatures(word)).toEqual(segments);
  });

  it('splits a character outside the basic plane into its two code units', () => {
    expect(splitLigatures('a😀')).toEqual(['a', '\uD83D', '\uDE00']);
  });
});

describe('normalizeSpecialCharacters', () => {
  it.each([
    ['wait\u2026', 'wait...'],
    ['\u00ABoui\u00BB', '<<oui>>'],
    ['1\u20132 \u2014 3', '1-2 - 3'],
    ['\u201Cit\u2019s\u201D', `"it's"`],
    ['\u2022 a\u00B7b \u2039c\u203A', '* a.b <c>'],
    ['x\u2010y\u2011z\u2012w\u2015v', 'x-y-z-w-v'],
  ])('%s', (text, expected) => {
    expect(normalizeSpecialCharacters(text)).toBe(expected);
  });

  it('turns an ellipsis into three one-character segments', () => {
    expect(splitLigatures(normalizeSpecialCharacters('\u2026'))).toEqual(['.', '.', '.']);
  });
});
