import type { Assets } from '../../platform/assets';
import { failureText, type DebugLog } from '../../platform/debug-log';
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

/** Loads each asset of a set in turn; a failing one is logged and left out, so indices have no gaps. */
async function loadLayerSet(set: LayerSet, assets: Assets, log: DebugLog): Promise<Uint8Array[]> {
  const loaded: Uint8Array[] = [];
  for (let i = set.first; i <= set.last; i++) {
    try {
      const bytes = await assets.read(set.path(i));
      if (bytes.length > 0 || set.keepEmpty) loaded.push(bytes);
    } catch (error) {
      log(`Failed to load ${set.name}${i}.png: ${failureText(error)}`);
    }
  }
  return loaded;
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
  if (settings.isFlashEnabled) return loadLayerSet(FLASH_NOISE, assets, log);
  if (settings.isTextureEnabled) return loadLayerSet(PLAIN_NOISE, assets, log);
  return Promise.resolve([]);
}

/** The shadow layers "s2" to "s5". */
export function loadShadowImages(assets: Assets, log: DebugLog): Promise<Uint8Array[]> {
  return loadLayerSet(SHADOWS, assets, log);
}
