import { CANVAS_HEIGHT, CANVAS_WIDTH, type RgbCanvas } from '../kernel/page-canvas';
import { randomScale, scaledSize } from '../kernel/seeded-scale';
import { warpPage, type WarpLayers, type WarpSettings } from '../kernel/warp-page';
import { cameraShot, type Point } from './camera-shot';
import { developPhoto } from './develop-photo';
import { framePage } from './frame-page';

/**
 * The kernel with a phone camera around it: the page is first laid on the frame as a sheet
 * seen at a slight angle (framePage), the kernel then adds its noise, ripple, desk and
 * shadows exactly as for a flat page, and the photo is developed last (light, lens, colour).
 * Seeded by the page's seed like the kernel, from a stream of its own.
 */
export function photographPage(layers: WarpLayers, settings: WarpSettings): RgbCanvas {
  const shot = cameraShot(settings.seed, layers.page.width, layers.page.height);
  const framed = framePage(layers.page, shot);
  const canvas = warpPage({ ...layers, page: framed }, settings);
  developPhoto(canvas, shot, placedCorners(shot.corners, settings.seed));
  return canvas;
}

/** The sheet's corners after the kernel's seeded scale and centring of the framed page. */
function placedCorners(corners: readonly Point[], seed: number | bigint): Point[] {
  const size = scaledSize(CANVAS_WIDTH, CANVAS_HEIGHT, randomScale(seed));
  const left = Math.trunc((CANVAS_WIDTH - size.width) / 2);
  const top = Math.trunc((CANVAS_HEIGHT - size.height) / 2);
  return corners.map((c) => ({
    x: left + (c.x * size.width) / CANVAS_WIDTH,
    y: top + (c.y * size.height) / CANVAS_HEIGHT,
  }));
}
