/*
 * Checks name recognition and age against a fixed `now`, since the age is read from the name
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { isStaleTemporaryName, isTemporaryName, STALE_TEMPORARY_MS, temporaryName } from './temporary-names';

describe('temporary file names on the app storage', () => {
  const now = 1_800_000_000_000;
  // The second row is one millisecond past the limit, the third an older form ending in its
  // target's name.
  it.each([
    [temporaryName(now), true, false],
    [temporaryName(now - STALE_TEMPORARY_MS - 1), true, true],
    [`.tmp-${(now - 10 * STALE_TEMPORARY_MS).toString(36)}-3-page_1_1.png`, true, true],
    ['.tmp-notes.pdf', false, false],
    ['tmp-1-2.tmp', false, false],
    ['My-Assignment.pdf', false, false],
  ])('%s: temporary %s, stale %s', (name, temporary, stale) => {
    expect(isTemporaryName(name)).toBe(temporary);
    expect(isStaleTemporaryName(name, now)).toBe(stale);
  });

  it('are short whatever the target', () => {
    // Eight base-36 digits for this time and a one-digit counter give 19 characters.
    expect(temporaryName(now).length).toBeLessThan(32);
  });
});
