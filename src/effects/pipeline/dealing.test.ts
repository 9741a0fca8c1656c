/*
 * Checks how layers are dealt to pages and how page names and seeds are formed. Most cases build a
 * state through `stateWith`, fill its pools with `refillPools`, then call `chooseLayers` once per
 * page, so the pools carry over from page to page. Scripted generators pin the exact value and
 * order of each draw, while seeded ones serve for properties that hold over many pages.
 */
import { describe, expect, it } from 'vitest';
import { scriptedRandom, seededRandom, type RandomSource } from '../../platform';
import { chooseLayers, refillPools } from './dealing';
import { createEffectsState, type EffectsState } from './effects-state';
import { finishedPageName, pageSeed, pathHash32 } from './page-names';

/** The layers as dealt to pages laid flat (no camera), unless `settings` say otherwise. */
function stateWith(random: RandomSource, settings: Partial<EffectsState>): EffectsState {
  // `settings` is spread last, so a test can turn the camera back on. With it off, the drawn
  // background is the one returned, which lets scripted draws be checked.
  return { ...createEffectsState(() => 1_767_139_200_000, random), isCameraEnabled: false, ...settings };
}

describe('chooseLayers', () => {
  it('deals twelve pages eleven different plain noise layers before repeating one', () => {
    const state = stateWith(seededRandom(12), {
      isFlashEnabled: false,
      isTextureEnabled: true,
      isShadowEnabled: false,
    });
    // Texture without flash fills `textureNoisePool` with 0 … 10; the twelfth page finds it empty
    // and refills it.
    refillPools(state, 11, 0);
    const dealt = Array.from(
      { length: 12 },
      () => chooseLayers(state, { backgrounds: 6, noise: 11, shadows: 0 }).noise!,
    );
    expect(new Set(dealt.slice(0, 11)).size).toBe(11);
    expect(dealt.slice(0, 11)).toContain(dealt[11]);
  });

  it('never repeats one of four shadows before all four were used, over ten pages', () => {
    const state = stateWith(seededRandom(4), { isFlashEnabled: false, isShadowEnabled: true });
    refillPools(state, 0, 4);
    const shadows = Array.from(
      { length: 10 },
      () => chooseLayers(state, { backgrounds: 6, noise: 0, shadows: 4 }).shadow,
    );
    const dealt = shadows.filter((s) => s !== undefined);
    // Pages that missed the shadow chance are already filtered out, so each full group of four
    // spans exactly one filling of the pool. A shorter last group is not compared.
    for (let i = 0; i + 4 <= dealt.length; i += 4) expect(new Set(dealt.slice(i, i + 4)).size).toBe(4);
    expect(dealt.length).toBeGreaterThan(0);
  });

  // With 6 backgrounds, 0.5 gives index 3. Then 0.69 passes the chance and 0.99 × 4 = 3.96 gives
  // shadow 3; 0.7 itself fails, as the comparison is strict, and no third value is drawn.
  it.each([
    {
      name: 'a draw below 0.7 gives a shadow',
      draws: [0.5, 0.69, 0.99],
      choice: { background: 3, shadow: 3 },
      used: 3,
    },
    { name: 'a draw of 0.7 gives none', draws: [0.5, 0.7], choice: { background: 3 }, used: 2 },
  ])('the shadow chance: $name', ({ draws, choice, used }) => {
    const random = scriptedRandom(draws);
    const state = stateWith(random, { isFlashEnabled: false });
    refillPools(state, 0, 4);
    expect(chooseLayers(state, { backgrounds: 6, noise: 0, shadows: 4 })).toEqual(choice);
    expect(random.used).toBe(used);
  });

  it('draws background, flash noise, shadow chance and shadow in that order', () => {
    // 0.99 × 6 gives background 5, 0.25 × 10 gives noise 2, 0.1 passes the shadow chance, and 0.0
    // takes the first shadow.
    const random = scriptedRandom([0.99, 0.25, 0.1, 0.0]);
    const state = stateWith(random, {}); // as the screen opens: flash and shadows on
    refillPools(state, 10, 4);
    expect(chooseLayers(state, { backgrounds: 6, noise: 10, shadows: 4 })).toEqual({
      background: 5,
      noise: 2,
      shadow: 0,
    });
    expect(state.flashNoisePool).not.toContain(2);
    expect(state.shadowIndexPool).toEqual([1, 2, 3]);
  });

  it('with shadows not allowed draws no shadow chance at all', () => {
    // The only value goes to the background: 0.1 × 6 = 0.6, index 0. The switch is tested before
    // the chance is drawn.
    const random = scriptedRandom([0.1]);
    const state = stateWith(random, { isFlashEnabled: false, isShadowEnabled: false });
    expect(chooseLayers(state, { backgrounds: 6, noise: 0, shadows: 4 })).toEqual({ background: 0 });
  });

  it('photographs a run on one desk, the same for the same run, and keeps every other draw', () => {
    // Each call starts from a new state with the same seed, so two runs differ only by their GO
    // time and camera switch.
    const desks = (goTimestamp: number, camera: boolean) => {
      const state = stateWith(seededRandom(9), { isCameraEnabled: camera, goTimestamp });
      refillPools(state, 10, 4);
      return Array.from({ length: 8 }, () => chooseLayers(state, { backgrounds: 6, noise: 10, shadows: 4 }));
    };
    const run = desks(1_767_139_200_000, true);
    expect(new Set(run.map((c) => c.background)).size).toBe(1);
    expect(desks(1_767_139_200_000, true)).toEqual(run);
    const flat = desks(1_767_139_200_000, false);
    expect(new Set(flat.map((c) => c.background)).size).toBeGreaterThan(1);
    // This holds because the background is drawn even when the desk replaces it; skipping that
    // draw would shift the later ones.
    expect(run.map(({ noise, shadow }) => [noise, shadow])).toEqual(
      flat.map(({ noise, shadow }) => [noise, shadow]),
    );
    // other runs lie on other desks
    const others = [1, 2, 3, 4, 5, 6, 7, 8].map(
      (k) => desks(1_767_139_200_000 + k * 7919, true)[0]!.background,
    );
    // Eight runs share six desks, so some must coincide; only a single desk for all would fail.
    expect(new Set(others).size).toBeGreaterThan(1);
  });

  it('fails the page when no background is available', () => {
    // The empty script suffices because the count is checked before the first draw.
    const state = stateWith(scriptedRandom([]), {});
    expect(() => chooseLayers(state, { backgrounds: 0, noise: 0, shadows: 0 })).toThrow(
      'No background layer is available',
    );
  });
});

describe('page names and seeds', () => {
  it('names the third page enumerated with the draw 47', () => {
    expect(finishedPageName(2, scriptedRandom([0.047]), 'anno_3_T.png')).toBe(
      'warped_0002_r047_anno_3_T.png',
    );
  });

  it('forms the seed from the GO time and a 32-bit signed hash of the path', () => {
    const hash = pathHash32('/docs/out1/stage2/anno_1_5.png');
    // `hash | 0` converts to a signed 32-bit integer, so equality shows the hash is already one.
    expect(hash).toBe(hash | 0);
    expect(pageSeed(1_767_139_200_000, '/docs/out1/stage2/anno_1_5.png')).toBe(1_767_139_200_000 + hash);
    expect(pathHash32('/docs/out1/stage2/anno_2_5.png')).not.toBe(hash);
  });
});
