import { createPixels, type Pixels } from '../lib/png-file';
import { between, seededRandom } from '../lib/seeded-random';
import { CANVAS_HEIGHT as H, CANVAS_WIDTH as W } from './size';

/**
 * A camera-flash glare: a soft, slightly oval bright patch with a hotter core and a
 * grain that shows only inside it, and the flash's fall-off: a faint darkening that
 * grows toward the far corners. Between the two the layer is transparent.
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
  const falloff = between(random, 35, 60);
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
      const glow = Math.exp(-r2 * 1.6) + 0.6 * Math.exp(-r2 / (core * core));
      const smoothWhite = (peak * glow) / 1.6;
      const white = smoothWhite >= 1 ? smoothWhite : 0;
      const t = Math.min(1, Math.max(0, (Math.sqrt(r2) - 1.2) / 2.3));
      const dark = falloff * t * t * (3 - 2 * t);
      let a = white + dark * (1 - white / 255);
      if (a < 0.5) continue;
      // The colour follows the smooth mix; the grain moves only the alpha, a few levels,
      // and only inside the glare, which keeps the file small.
      const k = white / a;
      if (white >= 4) a = Math.max(0, a + (grain() - 0.5) * 6 * Math.min(1, white / 40));
      const i = (y * W + x) * 4;
      d[i] = Math.round(255 * k + 24 * (1 - k));
      d[i + 1] = Math.round((255 - warm * 0.4) * k + 24 * (1 - k));
      d[i + 2] = Math.round((255 - warm) * k + 30 * (1 - k));
      d[i + 3] = Math.max(0, Math.min(255, Math.round(a)));
    }
  }
  return pixels;
}

export function flashSeed(i: number): string {
  return `flash/${i}`;
}
