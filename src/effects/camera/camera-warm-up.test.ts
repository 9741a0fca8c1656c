/*
 * Photographs one page before and after the warm-up with identical settings and expects identical
 * pixels, so state left behind by the warm-up would show.
 */
import { describe, expect, it } from 'vitest';
import { firstDifference, imageOf, solid } from '../../codec/test-support/images';
import { CANVAS_HEIGHT, CANVAS_WIDTH } from '../kernel/page-canvas';
import { warmUpCamera } from './camera-warm-up';
import { photographPage } from './photograph-page';

describe('the camera warm-up', () => {
  it('leaves the photo of a page as it is without the warm-up', () => {
    // Built anew for each photo, so changes to the first page's pixels cannot reach the second.
    const page = () =>
      imageOf(1050, 1485, (x, y) =>
        y % 40 < 4 && x > 100 && x < 950 ? [20, 30, 160, 255] : [240, 238, 230, 255],
      );
    const background = solid(CANVAS_WIDTH, CANVAS_HEIGHT, [90, 70, 50, 255]);
    // Alpha stays within 0 to 39, a faint white grain: pixel (1, 3) gets 46 % 40 = 6.
    const noise = imageOf(64, 64, (x, y) => [255, 255, 255, (x * 7 + y * 13) % 40]);
    const settings = { seed: 1_767_139_200_000, intensity: 1, isWarpEnabled: true };
    // photographed first in this fresh thread, before any warm-up
    const cold = photographPage({ page: page(), background, noise }, settings);
    warmUpCamera();
    const warm = photographPage({ page: page(), background, noise }, settings);
    expect(firstDifference(warm.data, cold.data)).toBe(-1);
  });
});
