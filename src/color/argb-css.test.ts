/*
 * Pins both output forms of `argbToCss`, hex for opaque colours and `rgba` otherwise, and that no
 * alpha value is lost on the way.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss } from './argb-css';

describe('ARGB to CSS', () => {
  it.each([
    [0xff1e1e1e, '#1e1e1e'],
    [0xff2740ae, '#2740ae'],
    [0xa0e4e4e4, `rgba(228, 228, 228, ${160 / 255})`],
    [0x00353535, 'rgba(53, 53, 53, 0)'],
    [0x80ff0000, `rgba(255, 0, 0, ${128 / 255})`],
    // A colour held as a signed 32-bit number is the same colour.
    [0xff2740ae | 0, '#2740ae'],
  ])('%s is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('keeps every alpha: 8 bits written as CSS read back as the same 8 bits', () => {
    for (let a = 0; a < 256; a += 1) {
      const css = argbToCss(((a << 24) | 0x123456) >>> 0);
      // The hex form carries no alpha and stands for 1; rounding below absorbs floating-point
      // error from a / 255 × 255.
      const alpha = css.startsWith('#') ? 1 : Number(/, ([\d.e-]+)\)$/.exec(css)![1]);
      expect(Math.round(alpha * 255)).toBe(a);
    }
  });
});
