import { BUNDLED_FONTS } from '../../../engine';
import { assetUrl } from '../../shared/asset-url';
import { cachedForOffline, runsOfflineFromCache } from '../../shared/offline-assets';

let registered: Promise<void> | undefined;

/**
 * Makes the home screen's display fonts ("time", "tall") available to the page's CSS.
 * A font that fails to load leaves the text in the fallback font.
 */
export function registerDisplayFonts(): Promise<void> {
  registered ??= Promise.all(
    BUNDLED_FONTS.filter((f) => f.family === 'time' || f.family === 'tall').map(async (font) => {
      try {
        // Offline, a font not kept yet is not asked for: the fallback font stands in.
        if (runsOfflineFromCache() && !(await cachedForOffline(font.path))) return;
        const face = new FontFace(font.family, `url(${assetUrl(font.path)})`);
        document.fonts.add(await face.load());
      } catch {
        // The fallback font is used.
      }
    }),
  ).then(() => undefined);
  return registered;
}
