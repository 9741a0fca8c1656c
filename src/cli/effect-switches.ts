/** The photo-effect switches, starting from the composer's initial values. */
export interface EffectSwitches {
  readonly isWarpEnabled: boolean;
  readonly warpIntensity: number;
  readonly isTextureEnabled: boolean;
  readonly isFlashEnabled: boolean;
  readonly isShadowEnabled: boolean;
}

export const INITIAL_EFFECT_SWITCHES: EffectSwitches = {
  isWarpEnabled: true,
  warpIntensity: 1,
  isTextureEnabled: false,
  isFlashEnabled: true,
  isShadowEnabled: true,
};

/** Texture on; it never runs together with flash, and taking over from flash brings shadows back. */
export function textureOn(s: EffectSwitches): EffectSwitches {
  if (s.isFlashEnabled) return { ...s, isTextureEnabled: true, isFlashEnabled: false, isShadowEnabled: true };
  return { ...s, isTextureEnabled: true };
}

export function textureOff(s: EffectSwitches): EffectSwitches {
  return { ...s, isTextureEnabled: false };
}

/** Flash on: texture off and no shadows. */
export function flashOn(s: EffectSwitches): EffectSwitches {
  return { ...s, isFlashEnabled: true, isShadowEnabled: false, isTextureEnabled: false };
}

/** Flash off; shadows stay as they were. */
export function flashOff(s: EffectSwitches): EffectSwitches {
  return { ...s, isFlashEnabled: false };
}

/** The effects run only when at least one of warp, texture and flash is on. */
export function effectsCanRun(s: EffectSwitches): boolean {
  return s.isWarpEnabled || s.isTextureEnabled || s.isFlashEnabled;
}
