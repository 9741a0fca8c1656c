import { describe, expect, it } from 'vitest';
import { appButtonContent } from './app-button-content';
import { formatValue } from './format-value';
import { shakeOffset } from './shake-offset';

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
