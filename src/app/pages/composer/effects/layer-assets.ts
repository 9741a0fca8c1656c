/**
 * The effects' layer pictures (backgrounds, noise, shadows) as the composer's GO runs read
 * them: each asset is fetched once for the app's session and kept (about 11 MB in all), and
 * the ones a run with the default settings takes are fetched when the composer opens, so a
 * GO does not wait for them.
 */
import type { Assets, DebugLog } from '../../../../platform';
import {
  INITIAL_EFFECT_SETTINGS,
  loadBackgroundImages,
  loadNoiseImages,
  loadShadowImages,
} from '../../../../effects';

/** Assets read once and kept; a failed read is tried again next time. */
export class KeptAssets implements Assets {
  private readonly kept = new Map<string, Promise<Uint8Array>>();

  constructor(private readonly source: Assets) {}

  read(path: string): Promise<Uint8Array> {
    let bytes = this.kept.get(path);
    if (bytes === undefined) {
      bytes = this.source.read(path);
      this.kept.set(path, bytes);
      bytes.catch(() => this.kept.delete(path));
    }
    return bytes;
  }
}

/** Fetches the layers of a run with the default settings into `assets`, without waiting. */
export function preloadLayers(assets: Assets): void {
  const quiet: DebugLog = () => {};
  void Promise.all([
    loadBackgroundImages(assets, quiet),
    loadNoiseImages(INITIAL_EFFECT_SETTINGS, assets, quiet),
    loadShadowImages(assets, quiet),
  ]);
}
