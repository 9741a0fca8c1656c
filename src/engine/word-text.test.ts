/*
 * Pins down, through tables of inputs and exact results, how text is cut into segments that may
 * hold several letters, and how typographic characters become plain ASCII; one last case runs both
 * in sequence.
 */
import { describe, expect, it } from 'vitest';
import { splitLigatures } from './ligatures';
import { normalizeSpecialCharacters } from './typographic-characters';

describe('splitLigatures', () => {
  // Results fit pairs being taken from the left: in "office" the "of" uses up the first f, leaving
  // "fi", while "difficult" gives "ff" and then a lone "i". Case matters too: "Th" joins, "th"
  // does not.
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

  // A segment may span several UTF-16 units. A combining mark stays with its letter and even
  // breaks a pair: "an" joins in "banana", but not when the n carries a tilde.
  it.each([
    ['a character outside the basic plane', 'a😀', ['a', '😀']],
    ['a mathematical letter', '𝐱=1', ['𝐱', '=', '1']],
    ['an emoji with a skin tone and a joined family', 'ok👍🏽👨‍👩‍👧', ['o', 'k', '👍🏽', '👨‍👩‍👧']],
    ['a flag', '🇫🇷!', ['🇫🇷', '!']],
    ['a letter with a combining accent', 'cafe\u0301', ['ca', 'f', 'e\u0301']],
    ['a ligature whose last letter carries an accent', 'an\u0303', ['a', 'n\u0303']],
  ])('keeps %s whole', (_, word, segments) => {
    expect(splitLigatures(word)).toEqual(segments);
  });

  // The callback's index names the right-hand letter of a pair: refusing 2 parts the a at 1 from
  // the n at 2, while the a and n at 3 and 4 still join.
  it('does not join letters that the caller keeps apart (different colours)', () => {
    expect(splitLigatures('banana', (i) => i !== 2)).toEqual(['b', 'a', 'n', 'an', 'a']);
  });
});

describe('normalizeSpecialCharacters', () => {
  // Replacements can lengthen the text (an ellipsis gives three characters, a double guillemet
  // two), so positions in the original need not match the result.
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
