import type { Random } from './seeded-random';

/** A field of values over a width x height grid, row by row. */
export interface Field {
  width: number;
  height: number;
  values: Float32Array;
}

function smooth(t: number): number {
  return t * t * (3 - 2 * t);
}

/**
 * Smooth value noise in [-1, 1]: random values on a lattice of `cell` pixels,
 * blended with a smoothstep. With `wrap` the lattice repeats across the grid so
 * the field tiles seamlessly (the grid size should then be a multiple of `cell`).
 */
export function valueNoise(width: number, height: number, cell: number, random: Random, wrap = false): Field {
  const gw = Math.ceil(width / cell) + 2;
  const gh = Math.ceil(height / cell) + 2;
  const cw = wrap ? Math.max(1, Math.round(width / cell)) : gw;
  const ch = wrap ? Math.max(1, Math.round(height / cell)) : gh;
  const lattice = new Float32Array(cw * ch);
  for (let i = 0; i < lattice.length; i++) lattice[i] = random() * 2 - 1;
  const at = (gx: number, gy: number) => lattice[(gy % ch) * cw + (gx % cw)]!;
  const values = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    const fy = y / cell;
    const gy = Math.floor(fy);
    const ty = smooth(fy - gy);
    for (let x = 0; x < width; x++) {
      const fx = x / cell;
      const gx = Math.floor(fx);
      const tx = smooth(fx - gx);
      const top = at(gx, gy) + (at(gx + 1, gy) - at(gx, gy)) * tx;
      const bottom = at(gx, gy + 1) + (at(gx + 1, gy + 1) - at(gx, gy + 1)) * tx;
      values[y * width + x] = top + (bottom - top) * ty;
    }
  }
  return { width, height, values };
}

/** Sum of value-noise octaves, each given as [cell size, weight]; the result stays in [-1, 1]. */
export function fractalNoise(
  width: number,
  height: number,
  octaves: readonly (readonly [number, number])[],
  random: Random,
  wrap = false,
): Field {
  const values = new Float32Array(width * height);
  const total = octaves.reduce((sum, [, weight]) => sum + weight, 0);
  for (const [cell, weight] of octaves) {
    const layer = valueNoise(width, height, cell, random, wrap).values;
    for (let i = 0; i < values.length; i++) values[i]! += (layer[i]! * weight) / total;
  }
  return { width, height, values };
}

/** Box blur of a field, `passes` times (three passes approach a Gaussian). */
export function blurField(field: Field, radius: number, passes = 3): Field {
  const { width, height } = field;
  let src = field.values;
  let tmp = new Float32Array(src.length);
  const r = Math.max(1, Math.round(radius));
  const norm = 1 / (2 * r + 1);
  for (let p = 0; p < passes; p++) {
    for (let y = 0; y < height; y++) {
      const row = y * width;
      let sum = 0;
      for (let i = -r; i <= r; i++) sum += src[row + Math.min(width - 1, Math.max(0, i))]!;
      for (let x = 0; x < width; x++) {
        tmp[row + x] = sum * norm;
        sum += src[row + Math.min(width - 1, x + r + 1)]! - src[row + Math.max(0, x - r)]!;
      }
    }
    const out = new Float32Array(src.length);
    for (let x = 0; x < width; x++) {
      let sum = 0;
      for (let i = -r; i <= r; i++) sum += tmp[Math.min(height - 1, Math.max(0, i)) * width + x]!;
      for (let y = 0; y < height; y++) {
        out[y * width + x] = sum * norm;
        sum += tmp[Math.min(height - 1, y + r + 1) * width + x]! - tmp[Math.max(0, y - r) * width + x]!;
      }
    }
    src = out;
    tmp = new Float32Array(src.length);
  }
  return { width, height, values: src };
}

/** Bilinear sample of a field at a real position, clamped at the edges. */
export function sampleField(field: Field, x: number, y: number): number {
  const { width, height, values } = field;
  const fx = Math.min(width - 1, Math.max(0, x));
  const fy = Math.min(height - 1, Math.max(0, y));
  const x0 = Math.floor(fx);
  const y0 = Math.floor(fy);
  const x1 = Math.min(width - 1, x0 + 1);
  const y1 = Math.min(height - 1, y0 + 1);
  const tx = fx - x0;
  const ty = fy - y0;
  const top = values[y0 * width + x0]! + (values[y0 * width + x1]! - values[y0 * width + x0]!) * tx;
  const bottom = values[y1 * width + x0]! + (values[y1 * width + x1]! - values[y1 * width + x0]!) * tx;
  return top + (bottom - top) * ty;
}
