/*
 * Checks the file-name order twice: by sorting a mixed list, then pair by pair through the sign of
 * the result.
 */
import { describe, expect, it } from 'vitest';
import { compareNatural } from './natural-order';

describe('compareNatural', () => {
  it('orders page numbers by value, across name kinds', () => {
    // The trailing numbers run against the page numbers, and plain comparison would put page_10
    // before page_2, so neither order passes.
    const names = [
      'page_10_1717171717171.png',
      'page_2_1717171717999.png',
      'page_1_1717171718000.png',
      'anno_11_5.png',
      'anno_3_9.png',
    ];
    expect([...names].sort(compareNatural)).toEqual([
      'anno_3_9.png',
      'anno_11_5.png',
      'page_1_1717171718000.png',
      'page_2_1717171717999.png',
      'page_10_1717171717171.png',
    ]);
  });

  it.each([
    ['a2', 'a10', -1],
    ['a10', 'a2', 1],
    ['a', 'a1', -1],
    ['B', 'a', -1], // other characters by their code
    ['x99999999999999999999', 'x100000000000000000000', -1], // beyond 2^53
    ['x007', 'x7', -1], // equal value: plain comparison decides
    ['same_1.png', 'same_1.png', 0],
  ])('compareNatural(%s, %s) has sign %i', (a, b, sign) => {
    // `toBe` tells 0 from -0, so identical names must give plain 0.
    expect(Math.sign(compareNatural(a, b))).toBe(sign);
  });
});
