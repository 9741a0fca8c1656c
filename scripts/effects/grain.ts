import { createPixels, type Pixels } from '../lib/png-file';
import { fractalNoise, valueNoise } from '../lib/noise';
import { seededRandom } from '../lib/seeded-random';

/** Noise layers tile the page from its top-left corner, so they are small seamless tiles. */
export const GRAIN_TILE = 256;

interface GrainStyle {
  /** Peak alpha of a grain pixel. */
  alpha: number;
  /** Lattice cell of the grain in pixels: 1 is per-pixel sensor noise, larger is paper tooth. */
  cell: number;
  /** Independent noise per colour channel (sensor colour noise) or grey. */
  colour: boolean;
  /** Mean grey level of the grain pixels. */
  level: number;
  /** Streaks along x, as paper fibres, when above 1. */
  stretch: number;
}

const STYLES: readonly GrainStyle[] = [
  { alpha: 18, cell: 1, colour: false, level: 128, stretch: 1 },
  { alpha: 14, cell: 1, colour: true, level: 128, stretch: 1 },
  { alpha: 22, cell: 2, colour: false, level: 120, stretch: 1 },
  { alpha: 16, cell: 4, colour: false, level: 110, stretch: 1 },
  { alpha: 20, cell: 2, colour: false, level: 130, stretch: 6 },
  { alpha: 12, cell: 1, colour: true, level: 140, stretch: 1 },
  { alpha: 26, cell: 8, colour: false, level: 100, stretch: 1 },
  { alpha: 18, cell: 2, colour: true, level: 120, stretch: 3 },
  { alpha: 10, cell: 1, colour: false, level: 90, stretch: 1 },
  { alpha: 24, cell: 4, colour: false, level: 150, stretch: 8 },
  { alpha: 16, cell: 2, colour: false, level: 128, stretch: 1 },
];

export const GRAIN_COUNT = STYLES.length;

/** Seamless grain tile number i (1-based): grey or colour noise at a low alpha. */
export function grainTile(i: number): Pixels {
  const style = STYLES[(i - 1) % STYLES.length]!;
  const random = seededRandom(`grain/${i}`);
  const size = GRAIN_TILE;
  const pixels = createPixels(size, size, 4);
  const d = pixels.data;
  const channel = () =>
    style.cell === 1 && style.stretch === 1
      ? Float32Array.from({ length: size * size }, () => random() * 2 - 1)
      : stretchedTile(size, style.cell, style.stretch, random());
  const grey = channel();
  const planes = style.colour ? [grey, channel(), channel()] : [grey, grey, grey];
  const strength = fractalNoise(size, size, [[64, 1]], random, true).values;
  for (let p = 0; p < size * size; p++) {
    const a = style.alpha * (0.7 + 0.3 * strength[p]!) * (0.6 + 0.4 * Math.abs(grey[p]!));
    for (let c = 0; c < 3; c++)
      d[p * 4 + c] = Math.max(0, Math.min(255, Math.round(style.level + planes[c]![p]! * 90)));
    d[p * 4 + 3] = Math.max(0, Math.min(255, Math.round(a)));
  }
  return pixels;
}

function stretchedTile(size: number, cell: number, stretch: number, seed: number): Float32Array {
  const random = seededRandom(`tile/${seed}`);
  // Wrap the lattice so the tile repeats seamlessly; fibres run along x.
  const cw = Math.max(1, Math.round(cell * stretch));
  return stretch > 1
    ? stretchedField(size, cw, cell, random)
    : valueNoise(size, size, cell, random, true).values;
}

function stretchedField(size: number, cellX: number, cellY: number, random: () => number): Float32Array {
  const gw = Math.max(1, Math.round(size / cellX));
  const gh = Math.max(1, Math.round(size / cellY));
  const lattice = Float32Array.from({ length: gw * gh }, () => random() * 2 - 1);
  const at = (gx: number, gy: number) => lattice[(gy % gh) * gw + (gx % gw)]!;
  const out = new Float32Array(size * size);
  for (let y = 0; y < size; y++) {
    const fy = (y * gh) / size;
    const gy = Math.floor(fy);
    const ty = fy - gy;
    for (let x = 0; x < size; x++) {
      const fx = (x * gw) / size;
      const gx = Math.floor(fx);
      const tx = fx - gx;
      const top = at(gx, gy) + (at(gx + 1, gy) - at(gx, gy)) * tx;
      const bottom = at(gx, gy + 1) + (at(gx + 1, gy + 1) - at(gx, gy + 1)) * tx;
      out[y * size + x] = top + (bottom - top) * ty;
    }
  }
  return out;
}
