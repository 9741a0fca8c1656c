import { createPixels, type Pixels } from '../lib/png-file';
import { between, seededRandom } from '../lib/seeded-random';
import { CANVAS_HEIGHT as H, CANVAS_WIDTH as W } from './size';

/**
 * A camera-flash glare: a soft, slightly oval bright patch with a hotter core and a
 * grain that shows only inside it; transparent elsewhere so the rest of the page
 * stays as it was.
 */
export function flashGlare(seed: string): Pixels {
  const random = seededRandom(seed);
  const cx = between(random, 0.25, 0.75) * W;
  const cy = between(random, 0.2, 0.65) * H;
  const rx = between(random, 220, 420);
  const ry = rx * between(random, 0.8, 1.3);
  const tilt = between(random, 0, Math.PI);
  const peak = between(random, 80, 140);
  const core = between(random, 0.25, 0.45);
  const warm = between(random, 0, 10);
  const grain = seededRandom(`${seed}/grain`);
  const pixels = createPixels(W, H, 4);
  const d = pixels.data;
  const cos = Math.cos(tilt);
  const sin = Math.sin(tilt);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const u = ((x - cx) * cos + (y - cy) * sin) / rx;
      const v = (-(x - cx) * sin + (y - cy) * cos) / ry;
      const r2 = u * u + v * v;
      if (r2 > 9) continue;
      const glow = Math.exp(-r2 * 1.6) + 0.6 * Math.exp(-r2 / (core * core));
      let a = (peak * glow) / 1.6;
      if (a < 1) continue;
      // Grain: a few levels of random alpha, stronger where the glare is.
      a += (grain() - 0.5) * 10 * Math.min(1, a / 40);
      const i = (y * W + x) * 4;
      d[i] = 255;
      d[i + 1] = 255 - warm * 0.4;
      d[i + 2] = 255 - warm;
      d[i + 3] = Math.max(0, Math.min(255, Math.round(a)));
    }
  }
  return pixels;
}

export function flashSeed(i: number): string {
  return `flash/${i}`;
}
