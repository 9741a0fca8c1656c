/*
 * Checks the rules of the effects panel: what one switch does to the others, when GO is enabled,
 * and how a slider value becomes an intensity. The functions take plain settings and return
 * results, so the cases are mostly tables of input and expected output. Switch results are
 * compared with whole settings objects where possible, so an unwanted change to another field also
 * fails.
 */
import { describe, expect, it } from 'vitest';
import { applyEffectSwitch, isGoEnabled, snapWarpIntensity, type EffectSwitch } from './effect-switches';
import { INITIAL_EFFECT_SETTINGS, type EffectSettings } from './effects-state';

type Flags = Pick<EffectSettings, 'isTextureEnabled' | 'isFlashEnabled' | 'isShadowEnabled'>;
/**
 * The order is texture, flash, shadow; the table below relies on it.
 */
const flags = (texture: boolean, flash: boolean, shadow: boolean): Flags => ({
  isTextureEnabled: texture,
  isFlashEnabled: flash,
  isShadowEnabled: shadow,
});

describe('applyEffectSwitch', () => {
  // Shadows come back only when texture replaces flash; with flash already off they keep their
  // value, as the second row shows.
  it.each<{ name: string; from: Flags; control: EffectSwitch; on: boolean; to: Flags }>([
    {
      name: 'texture on over flash turns flash off and shadows on',
      from: flags(false, true, false),
      control: 'texture',
      on: true,
      to: flags(true, false, true),
    },
    {
      name: 'texture on without flash changes nothing else',
      from: flags(false, false, false),
      control: 'texture',
      on: true,
      to: flags(true, false, false),
    },
    {
      name: 'texture off changes nothing else',
      from: flags(true, false, true),
      control: 'texture',
      on: false,
      to: flags(false, false, true),
    },
    {
      name: 'flash on turns texture and shadows off',
      from: flags(true, false, true),
      control: 'flash',
      on: true,
      to: flags(false, true, false),
    },
    {
      name: 'flash off keeps shadows as they were',
      from: flags(false, true, true),
      control: 'flash',
      on: false,
      to: flags(false, false, true),
    },
  ])('$name', ({ from, control, on, to }) => {
    // The fields outside `Flags` come from the initial settings and must come through unchanged.
    const settings = { ...INITIAL_EFFECT_SETTINGS, ...from };
    expect(applyEffectSwitch(settings, control, on)).toEqual({ ...settings, ...to });
  });

  // Off and on is not a round trip: the opening state has flash and shadows both on, but turning
  // flash on clears shadows.
  it('after the flash switch is turned off and on again from the opening state, shadows are off', () => {
    const off = applyEffectSwitch({ ...INITIAL_EFFECT_SETTINGS }, 'flash', false);
    expect(applyEffectSwitch(off, 'flash', true)).toMatchObject({
      isFlashEnabled: true,
      isShadowEnabled: false,
    });
    // The shared initial settings must still hold their values after both switches.
    expect(INITIAL_EFFECT_SETTINGS).toMatchObject({ isFlashEnabled: true, isShadowEnabled: true });
  });

  it('the camera is on at first, and its switch only sets the camera', () => {
    expect(INITIAL_EFFECT_SETTINGS.isCameraEnabled).toBe(true);
    expect(applyEffectSwitch({ ...INITIAL_EFFECT_SETTINGS }, 'camera', false)).toEqual({
      ...INITIAL_EFFECT_SETTINGS,
      isCameraEnabled: false,
    });
  });

  it('the warp switch only sets warp', () => {
    expect(applyEffectSwitch({ ...INITIAL_EFFECT_SETTINGS }, 'warp', false)).toEqual({
      ...INITIAL_EFFECT_SETTINGS,
      isWarpEnabled: false,
    });
  });
});

describe('isGoEnabled', () => {
  // The first four rows turn on one switch each, showing that any one is enough; the last has all
  // off.
  it.each([
    [true, false, false, false, true],
    [false, true, false, false, true],
    [false, false, true, false, true],
    [false, false, false, true, true],
    [false, false, false, false, false],
  ])('warp %s, texture %s, flash %s, camera %s → %s', (warp, texture, flash, camera, enabled) => {
    expect(
      isGoEnabled({
        isWarpEnabled: warp,
        isTextureEnabled: texture,
        isFlashEnabled: flash,
        isCameraEnabled: camera,
      }),
    ).toBe(enabled);
  });
});

describe('snapWarpIntensity', () => {
  // 0.94 becomes 9.4 tenths and rounds to 9; 1.05 becomes 10.5 and rounds up to 11. Values out of
  // range are clamped to 0 or 2, and NaN falls back to 1 before clamping.
  it.each([
    [0.94, 0.9],
    [1.05, 1.1],
    [-3, 0],
    [7, 2],
    [Number.NaN, 1],
  ])('%f → %f', (value, snapped) => {
    // Exact equality works because a whole number of tenths is divided by 10; multiplying by 0.1
    // could leave a rounding error, as 3 × 0.1 does.
    expect(snapWarpIntensity(value)).toBe(snapped);
  });
});
