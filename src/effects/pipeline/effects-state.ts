import type { Clock, RandomSource } from '../../platform';

/** The effect settings the effects panel edits; they last as long as the composer screen. */
export interface EffectSettings {
  /** Ripple on or off. */
  isWarpEnabled: boolean;
  /** Ripple intensity, 0.0 to 2.0 in steps of 0.1. */
  warpIntensity: number;
  /** Apply a plain noise layer. */
  isTextureEnabled: boolean;
  /** Apply a flash noise layer. */
  isFlashEnabled: boolean;
  /** Allow shadow layers (no control of its own; the switches set it). */
  isShadowEnabled: boolean;
  /** Photograph the pages: the sheet at a slight angle on the desk, uneven light, lens softness. */
  isCameraEnabled: boolean;
}

/** The composer's fields the effects pipeline reads and writes. */
export interface EffectsState extends EffectSettings {
  /** A GO run is under way. */
  isProcessing: boolean;
  /** Milliseconds since the epoch of the last GO press (at first: the screen's creation); the base of the page seeds. */
  goTimestamp: number;
  /** All layer choices; created once per screen without a fixed seed. */
  effectsRandom: RandomSource;
  /** Shadow layers not yet dealt in this run. */
  shadowIndexPool: number[];
  /** Plain noise layers not yet dealt. */
  textureNoisePool: number[];
  /** Flash noise layers not yet dealt. */
  flashNoisePool: number[];
  /** The final folder holds at least one finished page. */
  hasFinalImages: boolean;
  /** Paths of the finished pages, sorted by path. */
  finalImageFiles: string[];
  /**
   * The captures' pixels per pixel of the standard page: 2 when a high-quality export has
   * them captured at 2100 x 2970; absent means 1.
   */
  pageScale?: number;
}

export const INITIAL_EFFECT_SETTINGS: Readonly<EffectSettings> = {
  isWarpEnabled: true,
  warpIntensity: 1.0,
  isTextureEnabled: false,
  isFlashEnabled: true,
  isShadowEnabled: true,
  isCameraEnabled: true,
};

/** The effect settings of a larger state (the composer's), as a GO run takes them. */
export function pickEffectSettings(s: Readonly<EffectSettings>): EffectSettings {
  return {
    isWarpEnabled: s.isWarpEnabled,
    warpIntensity: s.warpIntensity,
    isTextureEnabled: s.isTextureEnabled,
    isFlashEnabled: s.isFlashEnabled,
    isShadowEnabled: s.isShadowEnabled,
    isCameraEnabled: s.isCameraEnabled,
  };
}

/** The effects fields of a newly opened composer screen. */
export function createEffectsState(clock: Clock, effectsRandom: RandomSource): EffectsState {
  return {
    ...INITIAL_EFFECT_SETTINGS,
    isProcessing: false,
    goTimestamp: Math.floor(clock()),
    effectsRandom,
    shadowIndexPool: [],
    textureNoisePool: [],
    flashNoisePool: [],
    hasFinalImages: false,
    finalImageFiles: [],
  };
}
