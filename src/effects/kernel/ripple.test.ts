/*
 * Compares the tabulated ripple byte for byte with a slow per-pixel evaluation of the same
 * formula; a `firstDifference` of -1 means that no byte differs. `applySubtleRipple` samples with
 * its own inlined arithmetic while `rippleByFormula` calls `setPixelBilinear`, so agreement covers
 * both the tables and the inlining. The second suite checks `setPixelBilinear` against values
 * worked out by hand, so that the oracle does not rest on untested sampling.
 */
import { describe, expect, it } from 'vitest';
import { createRgbaImage, type RgbaImage } from '../../codec';
import { firstDifference, noiseImage, pixelAt, seeded, solid } from '../../codec/test-support/images';
import { setPixelBilinear } from './bilinear';
import { applySubtleRipple } from './ripple';

/** The ripple evaluated per pixel, straight from its formula: the oracle for the tabulated one. */
function rippleByFormula(image: RgbaImage, seed: number, intensity: number): RgbaImage {
  const { width: w, height: h } = image;
  const out = createRgbaImage(w, h);
  const phi = seed;
  const a = 2.0 * intensity;
  const b = 0.7 * a;
  for (let y = 0; y < h; y++) {
    const rowTerm = a * Math.sin(0.005 * y + phi);
    for (let x = 0; x < w; x++) {
      // The operands keep the order used in `rippleField` and `applySubtleRipple`: floating-point
      // sums depend on it, and a different last bit can move a truncated byte by one.
      const sourceX = x + rowTerm + b * Math.sin(0.005 * (x + y) * 0.7 + phi);
      const sourceY = y + a * Math.cos(0.005 * x * 1.3 + phi) + b * Math.cos(0.005 * (x - y) * 0.5 + phi);
      // past the page's edge, the edge itself
      const clampedX = Math.min(Math.max(sourceX, 0), w - 1);
      const clampedY = Math.min(Math.max(sourceY, 0), h - 1);
      setPixelBilinear(out, x, y, image, clampedX, clampedY);
    }
  }
  return out;
}

describe('applySubtleRipple', () => {
  // The corpus and the noise images draw from this one stream, so a case's pixels depend on which
  // cases ran before it.
  const random = seeded(20261230);
  // Sides run from 2 to 91 pixels; a side of 1 would make `applySubtleRipple` leave the output
  // blank.
  const corpus = Array.from({ length: 24 }, (_, i) => ({
    width: 2 + Math.floor(random() * 90),
    height: 2 + Math.floor(random() * 90),
    // small seeds, and seeds the size of a GO time plus a path hash
    seed:
      i % 2 === 0
        ? Math.floor(random() * 1000) - 500
        : 1_767_000_000_000 + Math.floor(random() * 2 ** 32) - 2 ** 31,
    intensity: Math.round(random() * 20) / 10,
  }));

  it.each(corpus)(
    'matches the per-pixel formula for $width x $height, seed $seed, intensity $intensity',
    (c) => {
      const image = noiseImage(c.width, c.height, random);
      const fast = applySubtleRipple(image, c.seed, c.intensity).data;
      expect(firstDifference(fast, rippleByFormula(image, c.seed, c.intensity).data)).toBe(-1);
    },
  );

  it('matches the per-pixel formula on a full page with a large intensity', () => {
    const image = noiseImage(1050, 1485, seeded(7));
    // Near 1.77e12 neighbouring doubles are 2^-12 apart, so adding the phase rounds the small
    // angle coarsely and both evaluations must round alike.
    const seed = 1_767_139_200_123 - 123_456_789;
    expect(
      firstDifference(applySubtleRipple(image, seed, 2).data, rippleByFormula(image, seed, 2).data),
    ).toBe(-1);
  });

  it('at intensity 0 copies the page, its last column and row included', () => {
    const image = noiseImage(7, 5, seeded(3));
    // Both amplitudes are 0, so samples fall on whole pixels. In the last column x = 6 gives x0 =
    // 5 and fx = 1, which puts the full weight on column 6.
    const out = applySubtleRipple(image, 1_767_139_200_000, 0);
    for (let y = 0; y < 5; y++) {
      for (let x = 0; x < 7; x++) expect(pixelAt(out, x, y), `pixel ${x},${y}`).toEqual(pixelAt(image, x, y));
    }
  });

  it('keeps every edge pixel of an opaque page: no background shows along an edge', () => {
    const image = solid(60, 80, [240, 240, 236, 255]);
    const out = applySubtleRipple(image, 1_767_139_200_123, 2);
    // Visits the alpha bytes only. The bound is below 255 because weights summing to slightly
    // under 1 truncate to 254.
    for (let i = 3; i < out.data.length; i += 4) expect(out.data[i]).toBeGreaterThan(250);
  });

  it('accepts the seed as a bigint', () => {
    const image = noiseImage(20, 20, seeded(5));
    expect(
      firstDifference(
        applySubtleRipple(image, 123456789n, 1.5).data,
        applySubtleRipple(image, 123456789, 1.5).data,
      ),
    ).toBe(-1);
  });
});

describe('setPixelBilinear', () => {
  // The four channels of a pixel are equal, so one expected value checks them all.
  const source = {
    width: 2,
    height: 2,
    data: new Uint8Array([0, 0, 0, 0, 100, 100, 100, 100, 200, 200, 200, 200, 255, 255, 255, 255]),
  };

  it.each([
    { name: 'a corner sample', sx: 0, sy: 0, value: 0 },
    { name: 'half way along the top edge, truncated', sx: 0.5, sy: 0, value: 50 },
    { name: 'the middle, truncated toward zero', sx: 0.5, sy: 0.5, value: 138 }, // 138.75
    { name: 'beyond the right edge, clamped', sx: 5, sy: 0, value: 100 },
    { name: 'before the left edge, clamped with fx measured from 0', sx: -0.5, sy: 0, value: 0 },
  ])('$name', ({ sx, sy, value }) => {
    const destination = createRgbaImage(1, 1);
    setPixelBilinear(destination, 0, 0, source, sx, sy);
    expect(pixelAt(destination, 0, 0)).toEqual([value, value, value, value]);
  });

  it.each([
    [-1, 0],
    [1, 0],
    [0, -1],
    [0, 1],
  ])('does nothing for the destination position %i, %i outside the image', (x, y) => {
    // Filled with 9 because a stray write would store 138, the sample at (0.5, 0.5).
    const destination = solid(1, 1, [9, 9, 9, 9]);
    setPixelBilinear(destination, x, y, source, 0.5, 0.5);
    expect(pixelAt(destination, 0, 0)).toEqual([9, 9, 9, 9]);
  });
});
