/** The effects panel's switch rules: texture and flash never end up on together. */
import type { EffectsSettings } from '../composer-state';

export function withWarp(s: EffectsSettings, on: boolean): EffectsSettings {
  return { ...s, isWarpEnabled: on };
}

/** Intensity from the slider, kept to a multiple of 0.1 within 0 to 2. */
export function withIntensity(s: EffectsSettings, value: number): EffectsSettings {
  const v = Math.min(2, Math.max(0, Math.round(value * 10) / 10));
  return { ...s, warpIntensity: v };
}

export function withCamera(s: EffectsSettings, on: boolean): EffectsSettings {
  return { ...s, isCameraEnabled: on };
}

export function withTexture(s: EffectsSettings, on: boolean): EffectsSettings {
  if (!on) return { ...s, isTextureEnabled: false };
  return s.isFlashEnabled
    ? { ...s, isTextureEnabled: true, isFlashEnabled: false, isShadowEnabled: true }
    : { ...s, isTextureEnabled: true };
}

export function withFlash(s: EffectsSettings, on: boolean): EffectsSettings {
  if (!on) return { ...s, isFlashEnabled: false };
  return { ...s, isFlashEnabled: true, isShadowEnabled: false, isTextureEnabled: false };
}

/** GO needs at least one of warp, texture, flash and camera. */
export function isGoEnabled(s: EffectsSettings): boolean {
  return s.isWarpEnabled || s.isTextureEnabled || s.isFlashEnabled || s.isCameraEnabled;
}

export function pickEffectsSettings(s: EffectsSettings): EffectsSettings {
  return {
    isWarpEnabled: s.isWarpEnabled,
    warpIntensity: s.warpIntensity,
    isTextureEnabled: s.isTextureEnabled,
    isFlashEnabled: s.isFlashEnabled,
    isShadowEnabled: s.isShadowEnabled,
    isCameraEnabled: s.isCameraEnabled,
  };
}
