import type { RgbaImage } from '../image';
import { div255 } from './blend';

/**
 * Tiles `noise` over `page` from its top-left corner, in place: where the noise pixel's
 * alpha a is above 0, each colour channel becomes (c·(255 − a) + n·a) div 255. The page's
 * alpha is kept. The blend is applied to every pixel without a test, because for a = 0 it
 * gives c back exactly (and noise alpha is grainy, so a test would mostly mispredict).
 */
export function blendNoiseTiled(page: RgbaImage, noise: RgbaImage): void {
  const { width: w, height: h, data: p } = page;
  const { width: nw, height: nh, data: n } = noise;
  for (let y = 0; y < h; y++) {
    const noiseRow = (y % nh) * nw;
    let o = y * w * 4;
    for (let x = 0, nx = 0; x < w; x++, o += 4) {
      const s = (noiseRow + nx) * 4;
      const a = n[s + 3]!;
      const keep = 255 - a;
      p[o] = div255(p[o]! * keep + n[s]! * a);
      p[o + 1] = div255(p[o + 1]! * keep + n[s + 1]! * a);
      p[o + 2] = div255(p[o + 2]! * keep + n[s + 2]! * a);
      if (++nx === nw) nx = 0;
    }
  }
}
