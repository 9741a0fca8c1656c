/*
 * Checks that colours come back unchanged from the picker's form and that the value lines are
 * rounded as displayed.
 */
import { describe, expect, it } from 'vitest';
import { argbToRgba, colorValueLabels, rgbaToArgb } from './color-values';

describe('picker colours', () => {
  it.each([0xff2740ae, 0x80ff0000, 0x00000000, 0xffffffff, 0xffdc3333])(
    'ARGB %s survives the picker form',
    (c) => {
      // toBe needs the unsigned number: 0xffffffff coming back as -1 would fail.
      expect(rgbaToArgb(argbToRgba(c))).toBe(c);
    },
  );

  it.each<[number, string, string, string]>([
    [0xffff0000, 'RGB 255, 0, 0 · A 100%', 'HSV 0°, 100%, 100%', 'HSL 0°, 100%, 50%'],
    [0x800000ff, 'RGB 0, 0, 255 · A 50%', 'HSV 240°, 100%, 100%', 'HSL 240°, 100%, 50%'],
    [0xff808080, 'RGB 128, 128, 128 · A 100%', 'HSV 0°, 0%, 50%', 'HSL 0°, 0%, 50%'],
    [0xffff00ff, 'RGB 255, 0, 255 · A 100%', 'HSV 300°, 100%, 100%', 'HSL 300°, 100%, 50%'],
  ])('labels %s', (c, rgb, hsv, hsl) => {
    // Alpha 0x80 is 128 / 255 = 0.502, shown as 50%.
    expect(colorValueLabels(c)).toEqual({ rgb, hsv, hsl });
  });
});
