import type { RgbCanvas } from '../kernel/page-canvas';
import { warpPage, type WarpLayers, type WarpSettings } from '../kernel/warp-page';
import { cameraShot } from './camera-shot';
import { framePage } from './frame-page';

/**
 * The kernel with a phone camera in front of it: the page is first photographed lying on the
 * desk (framePage: the sheet at a slight angle, its shadow, uneven light, lens softness and
 * colour temperature), and the kernel then adds its noise, ripple, scale and shadows to that
 * picture exactly as to a flat page. Seeded by the page's seed like the kernel, from a stream
 * of its own.
 */
export function photographPage(layers: WarpLayers, settings: WarpSettings): RgbCanvas {
  const shot = cameraShot(settings.seed, layers.page.width, layers.page.height);
  return warpPage({ ...layers, page: framePage(layers.page, layers.background, shot) }, settings);
}
