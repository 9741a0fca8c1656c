import { createCanvas, type RgbCanvas } from '../kernel/page-canvas';
import { rippleField } from '../kernel/ripple';
import { randomScale, scaledSize } from '../kernel/seeded-scale';
import type { WarpLayers, WarpSettings } from '../kernel/warp-page';
import { cameraShot } from './camera-shot';
import { photographOnto } from './frame-page';
import { objectShadowRows } from './object-shadow';
import { sensorNoiseRows } from './sensor-noise';

/**
 * The kernel with a phone camera in front of it: the page is photographed lying on the desk
 * (the sheet tilted and gently bent through a slightly bowed lens, its shadow, uneven light,
 * lens softness and colour temperature), and the photo gets the kernel's noise, ripple and
 * scale as a flat page would, all in one pass (photographOnto); a page dealt a shadow gets a
 * hand's or the phone's soft shadow instead of the kernel's layer, and the sensor's noise
 * comes last. Seeded by the page's seed like the kernel, from a stream of its own; the
 * sitting (desk light, white balance, lens, sensor) by the document's.
 */
export function photographPage(layers: WarpLayers, settings: WarpSettings): RgbCanvas {
  const { page, background, noise, shadow } = layers;
  const scale = settings.scale ?? 1;
  const shot = cameraShot(settings.seed, page.width, page.height, settings.sittingSeed, scale);
  const canvas = createCanvas(scale);
  const field = settings.isWarpEnabled
    ? rippleField(canvas.width, canvas.height, settings.seed, settings.intensity, scale)
    : undefined;
  const size = scaledSize(canvas.width, canvas.height, randomScale(settings.seed));
  // A page dealt a shadow gets the sitting's hand or phone over it, under the room's soft
  // light, and then the sensor's noise: both row by row as the photo's rows are drawn.
  const shade = shadow ? objectShadowRows(canvas.width, canvas.height, shot.objectShadow) : undefined;
  const addNoise = sensorNoiseRows(canvas.width, shot.noise, shot.noiseSeed, pageOffset(settings.seed));
  const data = canvas.data;
  photographOnto(canvas, { page, background, noise }, shot, {
    field,
    scaledWidth: size.width,
    scaledHeight: size.height,
    finishRow: (cy) => {
      if (shade !== undefined && cy >= shade.from && cy < shade.to) shade.shadeRow(data, cy);
      addNoise(data, cy);
    },
  });
  return canvas;
}

/** Where in the sensor's noise pattern a page's grain starts. */
function pageOffset(seed: number | bigint): number {
  const v = BigInt.asUintN(32, typeof seed === 'bigint' ? seed : BigInt(Math.trunc(seed)));
  return Math.imul(Number(v) | 0, 0x9e3779b1) >>> 0;
}
