import { blendShadow, createCanvas, type RgbCanvas } from '../kernel/page-canvas';
import { rippleField } from '../kernel/ripple';
import { randomScale, scaledSize } from '../kernel/seeded-scale';
import type { WarpLayers, WarpSettings } from '../kernel/warp-page';
import { cameraShot } from './camera-shot';
import { photographOnto } from './frame-page';

/**
 * The kernel with a phone camera in front of it: the page is photographed lying on the desk
 * (the sheet at a slight angle, its shadow, uneven light, lens softness and colour
 * temperature), and the photo gets the kernel's noise, ripple, scale and shadows as a flat
 * page would, all in one pass (photographOnto). Seeded by the page's seed like the kernel,
 * from a stream of its own.
 */
export function photographPage(layers: WarpLayers, settings: WarpSettings): RgbCanvas {
  const { page, background, noise, shadow } = layers;
  const shot = cameraShot(settings.seed, page.width, page.height);
  const canvas = createCanvas();
  const field = settings.isWarpEnabled
    ? rippleField(canvas.width, canvas.height, settings.seed, settings.intensity)
    : undefined;
  const size = scaledSize(canvas.width, canvas.height, randomScale(settings.seed));
  photographOnto(canvas, { page, background, noise }, shot, {
    field,
    scaledWidth: size.width,
    scaledHeight: size.height,
  });
  if (shadow) blendShadow(canvas, shadow);
  return canvas;
}
