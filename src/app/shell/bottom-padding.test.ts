/*
 * Checks the ramp from system inset to padding, and that only the first computation sets the
 * module's shared value.
 */
import { describe, expect, it } from 'vitest';
import { bottomPadding, calculateBottomPadding, computeBottomPaddingOnce } from './bottom-padding';

describe('calculateBottomPadding', () => {
  it.each([
    [0, 0],
    [20, 0],
    [24, 0],
    [30, 12],
    [36, 24],
    [48, 48],
    [60, 48],
  ])('a system inset of %s gives %s', (inset, padding) => {
    expect(calculateBottomPadding(inset)).toBe(padding);
  });

  it('is computed once per process: a later inset does not change it', () => {
    expect(bottomPadding()).toBe(0);
    computeBottomPaddingOnce(36);
    computeBottomPaddingOnce(60);
    // 36 gives (36 - 24) / 24 * 48 = 24; had the second call counted, 60 would give 48.
    expect(bottomPadding()).toBe(24);
  });
});
