import type { RgbaImage } from '../image';
import { blendNoiseTiled } from './noise';
import { blendShadow, createCanvas, drawBackground, placePage, type RgbCanvas } from './page-canvas';
import { applySubtleRipple } from './ripple';
import { randomScale, scaledSize } from './seeded-scale';

export interface WarpLayers {
  /** The page; it is worked on in place (noise), so pass a copy you may lose. */
  readonly page: RgbaImage;
  readonly background: RgbaImage;
  readonly noise?: RgbaImage | undefined;
  readonly shadow?: RgbaImage | undefined;
}

export interface WarpSettings {
  readonly seed: number | bigint;
  readonly intensity: number;
  readonly isWarpEnabled: boolean;
}

/**
 * The kernel's pixel work on decoded layers: noise, ripple, random scale, centring on the
 * background, shadow. Returns the finished 1050 × 1485 RGB canvas.
 */
export function warpPage(layers: WarpLayers, settings: WarpSettings): RgbCanvas {
  let working = layers.page;
  if (layers.noise) blendNoiseTiled(working, layers.noise);
  if (settings.isWarpEnabled) working = applySubtleRipple(working, settings.seed, settings.intensity);
  const size = scaledSize(working.width, working.height, randomScale(settings.seed));
  const canvas = createCanvas();
  drawBackground(canvas, layers.background);
  placePage(canvas, working, size.width, size.height);
  if (layers.shadow) blendShadow(canvas, layers.shadow);
  return canvas;
}
