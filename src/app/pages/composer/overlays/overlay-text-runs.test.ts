/*
 * Checks how an overlay's text is split into font runs, with real font files feeding the coverage
 * that overlayTextRuns consults. Coverage is shared between the tests, so it is emptied after each
 * one; the second test depends on starting without any.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { clearFontCoverage, recordFontCoverage } from '../../../../engine';
import { overlayTextRuns } from './overlay-text-runs';

const font = (name: string) => new Uint8Array(readFileSync(`assets/fonts/${name}`));

describe('an overlay text, written as the pages write it', () => {
  afterEach(() => clearFontCoverage());

  it('keeps hyphens and dashes in the hand, takes symbols from the fallback and names what nothing draws', () => {
    recordFontCoverage('Font7_2', font('Font7_2.otf'));
    recordFontCoverage('FallbackMath', font('FallbackMath.ttf'));
    recordFontCoverage('FallbackSymbols', font('FallbackSymbols.ttf'));
    const { runs, missing } = overlayTextRuns('A-B \u2013 C 3-4 \u2200x 漢', 'Font7_2');
    // The dash U+2013 becomes a plain hyphen within the first run, the space after x stays in the
    // hand's run, and the empty run holds the room of 漢.
    expect(runs).toEqual([
      { text: 'A-B - C 3-4 ', font: 'Font7_2' },
      { text: '\u2200', font: 'FallbackMath' },
      { text: 'x ', font: 'Font7_2' },
      { text: '', font: 'Font7_2' },
    ]);
    expect(missing).toEqual(['漢']);
  });

  it("writes everything in the hand while the hand's character map is not known yet", () => {
    expect(overlayTextRuns('A-B', 'Font7_2')).toEqual({
      runs: [{ text: 'A-B', font: 'Font7_2' }],
      missing: [],
    });
  });
});
