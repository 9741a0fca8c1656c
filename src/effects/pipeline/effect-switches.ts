import type { EffectSettings } from './effects-state';

/** The effects panel's switches. */
export type EffectSwitch = 'warp' | 'texture' | 'flash' | 'camera';

/**
 * The settings after a switch is turned on or off. Texture and flash never end up on
 * together: turning texture on over flash turns flash off and shadows back on; turning
 * flash on turns texture and shadows off. Turning either off changes nothing else.
 */
export function applyEffectSwitch<T extends EffectSettings>(
  settings: T,
  control: EffectSwitch,
  on: boolean,
): T {
  switch (control) {
    case 'warp':
      return { ...settings, isWarpEnabled: on };
    case 'camera':
      return { ...settings, isCameraEnabled: on };
    case 'texture':
      if (!on) return { ...settings, isTextureEnabled: false };
      return settings.isFlashEnabled
        ? { ...settings, isTextureEnabled: true, isFlashEnabled: false, isShadowEnabled: true }
        : { ...settings, isTextureEnabled: true };
    case 'flash':
      if (!on) return { ...settings, isFlashEnabled: false };
      return { ...settings, isFlashEnabled: true, isShadowEnabled: false, isTextureEnabled: false };
  }
}

/** GO is enabled when at least one of warp, texture, flash and camera is on. */
export function isGoEnabled(
  settings: Pick<EffectSettings, 'isWarpEnabled' | 'isTextureEnabled' | 'isFlashEnabled'> &
    Partial<Pick<EffectSettings, 'isCameraEnabled'>>,
): boolean {
  return (
    settings.isWarpEnabled ||
    settings.isTextureEnabled ||
    settings.isFlashEnabled ||
    settings.isCameraEnabled === true
  );
}

/** A slider value as the intensity: within 0.0 to 2.0, on a multiple of 0.1. */
export function snapWarpIntensity(value: number): number {
  const clamped = Math.min(2, Math.max(0, Number.isFinite(value) ? value : 1));
  return Math.round(clamped * 10) / 10;
}
