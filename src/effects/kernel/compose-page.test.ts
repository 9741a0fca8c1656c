/*
 * Checks the one-pass composition byte for byte against the same work done in separate steps, over
 * 16 pseudo-random cases. The case sizes and settings are drawn when the suite is collected, the
 * page pixels as each test runs.
 */
import { describe, expect, it } from 'vitest';
import { firstDifference, imageOf, noiseImage, seeded } from '../../codec/test-support/images';
import { composeBackgroundAndPage } from './compose-page';
import { createCanvas, drawBackground, placePage } from './page-canvas';
import { applySubtleRipple, rippleField } from './ripple';

describe('composeBackgroundAndPage', () => {
  // The cases and the page pixels share this generator, so running one test alone or changing the
  // order gives other pixels.
  const random = seeded(1485);
  const size = (max: number) => 1 + Math.floor(random() * max);
  // pages and backgrounds smaller and larger than the canvas, scaled up and down, with
  // transparent pixels or none (the usual capture); ripple on and off
  const corpus = Array.from({ length: 16 }, (_, i) => {
    // Opaque holds for cases 0, 1, 8 and 9 and ripple for even i, so opaque pages come both
    // rippled (0, 8) and plain (1, 9).
    const pageWidth = i % 4 === 0 ? 1050 : size(1200);
    const pageHeight = i % 4 === 0 ? 1485 : size(1600);
    const scale = 0.985 + 0.03 * random();
    return {
      pageWidth,
      pageHeight,
      scaledWidth: Math.trunc(pageWidth * scale),
      scaledHeight: Math.trunc(pageHeight * scale),
      bgWidth: i % 3 === 0 ? 1050 : size(2200),
      bgHeight: i % 3 === 0 ? 1485 : size(3000),
      ripple: i % 2 === 0,
      opaque: i % 8 < 2,
      intensity: Math.round(random() * 20) / 10,
      seed: 1_767_139_200_000 + Math.floor(random() * 2 ** 31),
    };
  });

  it.each(corpus)(
    'equals ripple, resize, background and placement done one after the other ($pageWidth x $pageHeight → $scaledWidth x $scaledHeight, ripple $ripple, opaque $opaque)',
    (c) => {
      const page = noiseImage(c.pageWidth, c.pageHeight, random);
      // every seventh pixel fully transparent, as the ripple's edges and cut-outs would be
      if (c.opaque) for (let i = 3; i < page.data.length; i += 4) page.data[i] = 255;
      else for (let i = 3; i < page.data.length; i += 28) page.data[i] = 0;
      // The alpha x·y & 255 is 0 in the first row and column and varies elsewhere, so blending
      // over black is exercised too.
      const background = imageOf(c.bgWidth, c.bgHeight, (x, y) => [
        x & 255,
        y & 255,
        (x + y) & 255,
        (x * y) & 255,
      ]);

      const expected = createCanvas();
      drawBackground(expected, background);
      const rippled = c.ripple ? applySubtleRipple(page, c.seed, c.intensity) : page;
      placePage(expected, rippled, c.scaledWidth, c.scaledHeight);

      // A fresh canvas is needed: the single pass leaves pixels unwritten where neither page nor
      // background reaches, and these must be black.
      const actual = createCanvas();
      const field = c.ripple ? rippleField(c.pageWidth, c.pageHeight, c.seed, c.intensity) : undefined;
      composeBackgroundAndPage(actual, background, page, field, c.scaledWidth, c.scaledHeight);
      expect(firstDifference(actual.data, expected.data)).toBe(-1);
    },
  );
});
