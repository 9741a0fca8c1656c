import { nextInt, type RandomSource } from '../platform';

/** For each lower-case letter, the letters a typo may put in its place. */
export const SIMILAR_LETTERS: Readonly<Record<string, readonly string[]>> = {
  a: ['o', 'e', 'u'],
  b: ['d', 'h', 'k'],
  c: ['e', 'o'],
  d: ['b', 'a', 'o'],
  e: ['c', 'o', 'a'],
  f: ['t'],
  g: ['q', 'y'],
  h: ['b', 'k', 'n'],
  i: ['l', 'j'],
  j: ['i'],
  k: ['h', 'b'],
  l: ['i', 't'],
  m: ['n'],
  n: ['m', 'h', 'r'],
  o: ['a', 'e', 'c'],
  p: ['q'],
  q: ['p', 'g'],
  r: ['n'],
  s: ['z'],
  t: ['l', 'f'],
  u: ['v', 'a'],
  v: ['u', 'w'],
  w: ['v'],
  x: ['z'],
  y: ['g'],
  z: ['s', 'x'],
};

/** One integer draw among the letter's candidates. Only called for "a" to "z". */
export function getRandomSimilarLetter(letter: string, random: RandomSource): string {
  const candidates = SIMILAR_LETTERS[letter];
  if (candidates === undefined) throw new Error(`No similar letters for "${letter}"`);
  return candidates[nextInt(random, candidates.length)]!;
}
