import { nextInt, type RandomSource } from '../../platform';
import { sittingDesk } from '../camera/camera-sitting';
import type { EffectsState } from './effects-state';

/** Chance of a shadow on a page when shadows are allowed. */
export const SHADOW_CHANCE = 0.7;

/** 0, 1, …, count − 1. */
function indices(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i);
}

/**
 * Deals one index from the pool without repetition: refills it with 0 … count − 1 when
 * empty, then takes the index at a uniform position and removes it.
 */
export function dealFromPool(pool: number[], count: number, random: RandomSource): number {
  if (pool.length === 0) pool.push(...indices(count));
  const position = nextInt(random, pool.length);
  const [index] = pool.splice(position, 1);
  return index!;
}

/** Refills the pools at the start of a run. */
export function refillPools(state: EffectsState, noiseCount: number, shadowCount: number): void {
  state.shadowIndexPool = indices(shadowCount);
  if (noiseCount === 0) return;
  if (state.isFlashEnabled) state.flashNoisePool = indices(noiseCount);
  else if (state.isTextureEnabled) state.textureNoisePool = indices(noiseCount);
}

/** The layers chosen for one page, as indices into the loaded lists. */
export interface LayerChoice {
  readonly background: number;
  readonly noise?: number;
  readonly shadow?: number;
}

/**
 * Draws one page's layers from `effectsRandom`, in order: the background (with replacement),
 * the noise layer (dealt from the flash or the plain pool), then, when shadows are allowed,
 * the 70 % shadow chance and a shadow dealt from its pool. A photographed run lies on one
 * desk, its sitting's (see `cameraSitting`): the background is still drawn, so every other
 * draw stays as it is, but not used.
 */
export function chooseLayers(
  state: EffectsState,
  counts: { backgrounds: number; noise: number; shadows: number },
): LayerChoice {
  const random = state.effectsRandom;
  if (counts.backgrounds === 0) throw new Error('No background layer is available');
  const drawn = nextInt(random, counts.backgrounds);
  const choice: { background: number; noise?: number; shadow?: number } = {
    background: state.isCameraEnabled ? sittingDesk(state.goTimestamp, counts.backgrounds) : drawn,
  };
  if (counts.noise > 0) {
    const pool = state.isFlashEnabled
      ? state.flashNoisePool
      : state.isTextureEnabled
        ? state.textureNoisePool
        : undefined;
    if (pool) choice.noise = dealFromPool(pool, counts.noise, random);
  }
  if (state.isShadowEnabled && random.next() < SHADOW_CHANCE && counts.shadows > 0) {
    choice.shadow = dealFromPool(state.shadowIndexPool, counts.shadows, random);
  }
  return choice;
}
