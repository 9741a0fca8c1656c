import { type Assets, type DebugLog, failureText } from '../../platform';
import type { EffectSettings } from './effects-state';

interface LayerSet {
  /** Asset path of layer i. */
  readonly path: (i: number) => string;
  /** The name in the failure line: "Failed to load " + name + i + ".png: …". */
  readonly name: string;
  readonly first: number;
  readonly last: number;
  /** Whether an asset of zero bytes is still added. */
  readonly keepEmpty: boolean;
}

const BACKGROUNDS: LayerSet = {
  path: (i) => `assets/images/bg${i}.png`,
  name: 'bg',
  first: 1,
  last: 6,
  keepEmpty: true,
};
const FLASH_NOISE: LayerSet = {
  path: (i) => `assets/layers/flash_noise/flash_noise${i}.png`,
  name: 'flash_noise',
  first: 1,
  last: 10,
  keepEmpty: false,
};
const PLAIN_NOISE: LayerSet = {
  path: (i) => `assets/layers/noise/noise${i}.png`,
  name: 'noise',
  first: 1,
  last: 11,
  keepEmpty: false,
};
const SHADOWS: LayerSet = {
  path: (i) => `assets/layers/shadows/s${i}.png`,
  name: 's',
  first: 2,
  last: 5,
  keepEmpty: false,
};

/**
 * Loads the assets of a set (all read at once); a failing one is logged and left out, in
 * the set's order, so indices have no gaps.
 */
function loadLayerSet(set: LayerSet, assets: Assets, log: DebugLog): Promise<Uint8Array[]> {
  return loadLayerSetWith(
    set,
    (path) => assets.read(path),
    (bytes) => bytes.length === 0,
    log,
  );
}

/**
 * `loadLayerSet` with each asset taken by `load` (its bytes, or something that stands for
 * them), `isEmpty` telling an asset of zero bytes.
 */
async function loadLayerSetWith<T>(
  set: LayerSet,
  load: (path: string) => Promise<T>,
  isEmpty: (layer: T) => boolean,
  log: DebugLog,
): Promise<T[]> {
  const numbers = Array.from({ length: set.last - set.first + 1 }, (_, k) => set.first + k);
  const reads = await Promise.allSettled(numbers.map((i) => load(set.path(i))));
  const loaded: T[] = [];
  reads.forEach((read, k) => {
    if (read.status === 'rejected')
      log(`Failed to load ${set.name}${numbers[k]}.png: ${failureText(read.reason)}`);
    else if (!isEmpty(read.value) || set.keepEmpty) loaded.push(read.value);
  });
  return loaded;
}

/**
 * The three layer sets as `loadBackgroundImages`, `loadNoiseImages` and `loadShadowImages`
 * load them, each asset taken by `load` instead of read: the same layers, in the same order,
 * with the same ones left out.
 */
export async function loadLayersWith<T>(
  settings: EffectSettings,
  load: (path: string) => Promise<T>,
  isEmpty: (layer: T) => boolean,
  log: DebugLog,
): Promise<{ backgrounds: T[]; noise: T[]; shadows: T[] }> {
  const noise = noiseSet(settings);
  const [backgrounds, noiseLayers, shadows] = await Promise.all([
    loadLayerSetWith(BACKGROUNDS, load, isEmpty, log),
    noise === undefined ? [] : loadLayerSetWith(noise, load, isEmpty, log),
    loadLayerSetWith(SHADOWS, load, isEmpty, log),
  ]);
  return { backgrounds, noise: noiseLayers, shadows };
}

/** The background photos "bg1" to "bg6"; an empty asset is still added. */
export function loadBackgroundImages(assets: Assets, log: DebugLog): Promise<Uint8Array[]> {
  return loadLayerSet(BACKGROUNDS, assets, log);
}

/** The flash noise layers when flash is on, else the plain noise layers when texture is on, else none. */
export function loadNoiseImages(
  settings: EffectSettings,
  assets: Assets,
  log: DebugLog,
): Promise<Uint8Array[]> {
  const set = noiseSet(settings);
  return set === undefined ? Promise.resolve([]) : loadLayerSet(set, assets, log);
}

/** The noise layers the settings take: flash noise when flash is on, else plain noise when texture is on. */
function noiseSet(settings: EffectSettings): LayerSet | undefined {
  if (settings.isFlashEnabled) return FLASH_NOISE;
  if (settings.isTextureEnabled) return PLAIN_NOISE;
  return undefined;
}

/** The shadow layers "s2" to "s5". */
export function loadShadowImages(assets: Assets, log: DebugLog): Promise<Uint8Array[]> {
  return loadLayerSet(SHADOWS, assets, log);
}

/** Every layer picture a run may take, backgrounds, noise of both kinds and shadows. */
export function effectLayerPaths(): string[] {
  return [BACKGROUNDS, FLASH_NOISE, PLAIN_NOISE, SHADOWS].flatMap((set) =>
    Array.from({ length: set.last - set.first + 1 }, (_, k) => set.path(set.first + k)),
  );
}
