import type { RgbaImage } from '../../codec';
import { composeBackgroundAndPage } from './compose-page';
import { blendNoiseTiled } from './noise';
import { blendShadow, createCanvas, type RgbCanvas } from './page-canvas';
import { rippleField } from './ripple';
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
  /** The document's seed for the camera's sitting (see `cameraShot`). */
  readonly sittingSeed?: number | bigint | undefined;
  /** The canvas's pixels per pixel of the standard page (see `WarpJob.scale`); absent means 1. */
  readonly scale?: number | undefined;
}

/**
 * The kernel's pixel work on decoded layers: noise, ripple, random scale, centring on the
 * background, shadow. Returns the finished 1050 × 1485 RGB canvas.
 *
 * The ripple, the scale and the placement run as one pass (composeBackgroundAndPage), which
 * gives the same canvas as applySubtleRipple, the nearest-neighbour resize, drawBackground
 * and placePage one after the other (the scaled size depends only on the page size, which
 * the ripple keeps).
 */
export function warpPage(layers: WarpLayers, settings: WarpSettings): RgbCanvas {
  const page = layers.page;
  const scale = settings.scale ?? 1;
  if (layers.noise) blendNoiseTiled(page, layers.noise, scale);
  const field = settings.isWarpEnabled
    ? rippleField(page.width, page.height, settings.seed, settings.intensity, scale)
    : undefined;
  const size = scaledSize(page.width, page.height, randomScale(settings.seed));
  const canvas = createCanvas(scale);
  composeBackgroundAndPage(canvas, layers.background, page, field, size.width, size.height, scale);
  if (layers.shadow) blendShadow(canvas, layers.shadow, scale);
  return canvas;
}
