/*
 * Pins the plain calculations behind the shared controls: button content, caption numbers, the
 * shake's path and slider movement. Nothing is rendered, so a failure here points at the
 * arithmetic or the flags, not at a component. The slider cases chain two functions, feeding the
 * steps from sliderSteps into valueAfterKey.
 */
import { describe, expect, it } from 'vitest';
import { appButtonContent } from './app-button-content';
import { formatValue } from './format-value';
import { shakeOffset } from './shake-offset';
import { sliderSteps, valueAfterKey, type SliderKey } from './slider-steps';

describe('AppButton content', () => {
  it('ignores taps while loading even with an action, and shows the spinner instead of the icon', () => {
    const c = appButtonContent({ label: 'Save', hasAction: true, isLoading: true, hasIcon: true });
    expect(c).toMatchObject({ enabled: false, showSpinner: true, showIcon: false, showGap: true });
  });

  it.each([
    [
      'icon and empty label: icon alone, no gap',
      { label: '', hasIcon: true },
      { showIcon: true, showGap: false, showLabel: false },
    ],
    ['icon and label: gap between', { label: 'Go', hasIcon: true }, { showIcon: true, showGap: true }],
    ['label only: no gap', { label: 'Go', hasIcon: false }, { showIcon: false, showGap: false }],
  ])('%s', (_name, fields, expected) => {
    expect(appButtonContent({ hasAction: true, isLoading: false, ...fields })).toMatchObject({
      enabled: true,
      ...expected,
    });
  });

  it('is disabled without an action', () => {
    expect(appButtonContent({ label: 'x', hasAction: false, isLoading: false, hasIcon: false }).enabled).toBe(
      false,
    );
  });
});

describe('formatValue', () => {
  // -3.9 gives -3, which tells cutting toward zero apart from rounding down.
  it.each([
    [1.0, 1, '1.0'],
    [19.99, undefined, '19'],
    [3.9, undefined, '3'],
    [-3.9, undefined, '-3'],
    [-0.4, undefined, '0'],
    [0.25, 2, '0.25'],
    [2.345, 1, '2.3'],
  ])('%s with %s decimals prints %s', (value, decimals, text) => {
    expect(formatValue(value, decimals)).toBe(text);
  });
});

describe('shakeOffset', () => {
  // The segment weights 1, 2, 2, 2, 1 add up to 8, so eighths fall on the turning points or
  // halfway between them. At 2/8 the shake is midway from -3 to 3, hence 0.
  it.each([
    [0, 0],
    [1 / 8, -3],
    [2 / 8, 0],
    [3 / 8, 3],
    [5 / 8, -3],
    [7 / 8, 3],
    [1, 0],
    [1 / 16, -1.5],
  ])('at progress %s is %s', (t, offset) => {
    expect(shakeOffset(t)).toBeCloseTo(offset, 10);
  });
});

describe('AppSlider steps', () => {
  // For Scale the range is 4.8: a thousandth is 0.0048, cut to the power of ten 0.001, and a
  // twentieth is 0.24, lowered to the round step 0.2.
  it.each([
    ['Scale, continuous', 0.2, 5, 0, { pointer: 0.001, key: 0.2 }],
    ['Font Size, continuous', 50, 200, 0, { pointer: 0.1, key: 5 }],
    ['Intensity, 20 divisions', 0, 2, 20, { pointer: 0.1, key: 0.1 }],
    ['editor offset, 20 divisions', -10, 10, 20, { pointer: 1, key: 1 }],
  ])('%s', (_name, min, max, divisions, expected) => {
    const steps = sliderSteps(min, max, divisions);
    expect(steps.pointer).toBeCloseTo(expected.pointer, 12);
    expect(steps.key).toBeCloseTo(expected.key, 12);
  });

  it('lets keys bring a continuous Scale set by the pointer back to 1.0 and stop at the ends', () => {
    const steps = sliderSteps(0.2, 5, 0);
    const press = (v: number, key: SliderKey) => valueAfterKey(v, key, 0.2, 5, steps);
    // 1.137 lies 4.685 steps above 0.2; going left takes the floor, 4, and 0.2 + 4 * 0.2 is 1.
    expect(press(1.137, 'ArrowLeft')).toBe(1);
    expect(press(0.93, 'ArrowRight')).toBe(1);
    expect(press(1, 'ArrowUp')).toBe(1.2);
    // Exact equality holds because the result is rounded to 12 decimals, which drops float dust.
    expect(press(1, 'ArrowDown')).toBe(0.8);
    expect(press(0.2, 'ArrowLeft')).toBe(0.2);
    expect(press(4.9, 'ArrowRight')).toBe(5);
    expect(press(3, 'Home')).toBe(0.2);
    expect(press(3, 'End')).toBe(5);
  });
});
