import type { PenLook } from './pen-look';

/** Raw, non-premultiplied RGBA pixels of a page's text layer (ImageData's shape). */
export interface InkPixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray | Uint8Array;
}

/** Side of the blocks the layer is surveyed in, pixels. */
const BLOCK = 4;

/**
 * Turns the flat ink of a text layer into ink laid down by a pen, in place. The look's flow
 * and pressure change the ink's coverage smoothly along the strokes (value noise at the scale
 * of strokes and of words, from `seed`); ink is darker where it gathers (measured as the ink
 * around a point against the layer's typical amount: crossings and junctions hold more,
 * stroke ends and dots less); edges are softened, a fountain pen's ink feathers a little into
 * the paper, a pencil's shows the paper's grain and turns grey. Each pixel keeps its own hue,
 * so coloured ranges stay in their colours. Only the neighbourhood of the ink is visited.
 */
export function inkLikePen(layer: InkPixels, look: PenLook, fontSize: number, seed: number): void {
  const { width, height, data } = layer;
  const gw = Math.ceil(width / BLOCK);
  const gh = Math.ceil(height / BLOCK);
  const alpha = new Uint8Array(width * height);
  const blocks = new Uint32Array(gw * gh);
  let total = 0;
  for (let y = 0; y < height; y++) {
    const blockRow = (y >> 2) * gw;
    for (let x = 0, i = y * width; x < width; x++, i++) {
      const a = data[i * 4 + 3]!;
      if (a === 0) continue;
      alpha[i] = a;
      const k = blockRow + (x >> 2);
      blocks[k] = blocks[k]! + a;
      total += a;
    }
  }
  if (total === 0) return;

  // Ink around each block (its 3 × 3 block neighbourhood) and its typical amount at the ink.
  const around = new Float32Array(gw * gh);
  let weighted = 0;
  for (let by = 0; by < gh; by++) {
    for (let bx = 0; bx < gw; bx++) {
      let sum = 0;
      for (let dy = -1; dy <= 1; dy++) {
        const ry = by + dy;
        if (ry < 0 || ry >= gh) continue;
        for (let dx = -1; dx <= 1; dx++) {
          const rx = bx + dx;
          if (rx >= 0 && rx < gw) sum += blocks[ry * gw + rx]!;
        }
      }
      around[by * gw + bx] = sum;
      weighted += sum * blocks[by * gw + bx]!;
    }
  }
  const typical = weighted / total;

  const flow = new ValueNoise(seed, Math.max(3, look.flowCell * fontSize), width, height);
  const pressure = new ValueNoise(seed ^ 0x5bd1e995, Math.max(8, look.pressureCell * fontSize), width, height);
  const grainNoise = look.grain > 0 ? new ValueNoise(seed ^ 0x27d4eb2f, 2.2, width, height) : undefined;
  const spread = look.feathering > 0 ? 2 : 1;

  for (let by = 0; by < gh; by++) {
    for (let bx = 0; bx < gw; bx++) {
      if (!hasInkNear(blocks, gw, gh, bx, by)) continue;
      const yTo = Math.min(height, (by + 1) * BLOCK);
      const xTo = Math.min(width, (bx + 1) * BLOCK);
      for (let y = by * BLOCK; y < yTo; y++) {
        for (let x = bx * BLOCK; x < xTo; x++) {
          const i = y * width + x;
          const a0 = alpha[i]!;
          let a = a0;
          if (look.softness > 0) a += look.softness * (blur3(alpha, width, height, x, y) - a0);
          if (spread === 2) {
            const halo = ring2(alpha, width, height, x, y);
            if (halo > 0) a = Math.max(a, look.feathering * halo * fibre(x, y, seed));
          }
          if (a < 0.5) continue;
          let keep = 1 - look.flowDepth * flow.at(x, y) - look.pressureDepth * pressure.at(x, y);
          if (grainNoise !== undefined) {
            keep *= 1 - look.grain * (0.55 * hash01(x, y, seed) + 0.45 * grainNoise.at(x, y));
          }
          a *= keep * look.opacity;
          // gathering ink: more than typical (crossings), or much less (ends, dots)
          const ratio = gathered(around, gw, gh, x, y) / typical;
          const pool =
            look.pooling * (clamp01((ratio - 1.2) / 0.7) + 0.6 * clamp01((0.75 - ratio) / 0.35));
          a += (255 - a) * pool * 0.7;
          const o = i * 4;
          let s = o;
          if (a0 === 0) s = inkedNeighbour(alpha, width, height, x, y) * 4;
          let r = data[s]!;
          let g = data[s + 1]!;
          let b = data[s + 2]!;
          if (look.graphite > 0) {
            const grey = 0.3 * r + 0.59 * g + 0.11 * b;
            const tone = 0.35 * grey + 52;
            r += look.graphite * (tone - r);
            g += look.graphite * (tone - g);
            b += look.graphite * (tone + 5 - b);
          }
          const dark = (1 - look.richness) * (1 - 0.4 * pool);
          data[o] = r * dark + 0.5;
          data[o + 1] = g * dark + 0.5;
          data[o + 2] = b * dark + 0.5;
          data[o + 3] = a > 255 ? 255 : a + 0.5;
        }
      }
    }
  }
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/** Whether the block or one of its eight neighbours holds ink. */
function hasInkNear(blocks: Uint32Array, gw: number, gh: number, bx: number, by: number): boolean {
  for (let dy = -1; dy <= 1; dy++) {
    const ry = by + dy;
    if (ry < 0 || ry >= gh) continue;
    for (let dx = -1; dx <= 1; dx++) {
      const rx = bx + dx;
      if (rx >= 0 && rx < gw && blocks[ry * gw + rx]! > 0) return true;
    }
  }
  return false;
}

/** The coverage blurred by [1 2 1] ⊗ [1 2 1] / 16, edges repeated. */
function blur3(alpha: Uint8Array, width: number, height: number, x: number, y: number): number {
  const l = x > 0 ? -1 : 0;
  const r = x < width - 1 ? 1 : 0;
  const u = y > 0 ? -width : 0;
  const d = y < height - 1 ? width : 0;
  const i = y * width + x;
  return (
    (alpha[i + u + l]! +
      2 * alpha[i + u]! +
      alpha[i + u + r]! +
      2 * (alpha[i + l]! + alpha[i + r]!) +
      4 * alpha[i]! +
      alpha[i + d + l]! +
      2 * alpha[i + d]! +
      alpha[i + d + r]!) /
    16
  );
}

/** The mean coverage two pixels away in the four directions. */
function ring2(alpha: Uint8Array, width: number, height: number, x: number, y: number): number {
  const i = y * width + x;
  const l = x > 1 ? alpha[i - 2]! : 0;
  const r = x < width - 2 ? alpha[i + 2]! : 0;
  const u = y > 1 ? alpha[i - 2 * width]! : 0;
  const d = y < height - 2 ? alpha[i + 2 * width]! : 0;
  return (l + r + u + d) / 4;
}

/** The most covered pixel within two pixels: where an edge pixel that had no ink takes its colour from. */
function inkedNeighbour(alpha: Uint8Array, width: number, height: number, x: number, y: number): number {
  let best = y * width + x;
  let most = 0;
  for (let dy = -2; dy <= 2; dy++) {
    const ry = y + dy;
    if (ry < 0 || ry >= height) continue;
    for (let dx = -2; dx <= 2; dx++) {
      const rx = x + dx;
      if (rx < 0 || rx >= width) continue;
      const a = alpha[ry * width + rx]!;
      if (a > most) {
        most = a;
        best = ry * width + rx;
      }
    }
  }
  return best;
}

/** The ink around (x, y), interpolated between the blocks' centres. */
function gathered(around: Float32Array, gw: number, gh: number, x: number, y: number): number {
  const fx = Math.min(gw - 1, Math.max(0, (x + 0.5) / BLOCK - 0.5));
  const fy = Math.min(gh - 1, Math.max(0, (y + 0.5) / BLOCK - 0.5));
  const x0 = fx | 0;
  const y0 = fy | 0;
  const x1 = Math.min(gw - 1, x0 + 1);
  const y1 = Math.min(gh - 1, y0 + 1);
  const tx = fx - x0;
  const ty = fy - y0;
  const top = around[y0 * gw + x0]! + tx * (around[y0 * gw + x1]! - around[y0 * gw + x0]!);
  const bottom = around[y1 * gw + x0]! + tx * (around[y1 * gw + x1]! - around[y1 * gw + x0]!);
  return top + ty * (bottom - top);
}

/** A uniform value in [0, 1) for the pixel (an integer hash). */
function hash01(x: number, y: number, seed: number): number {
  let h = Math.imul(x, 0x27d4eb2d) ^ Math.imul(y, 0x165667b1) ^ seed;
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** Paper fibres the ink runs along: sparse, so the feathering is irregular. */
function fibre(x: number, y: number, seed: number): number {
  const v = hash01(x >> 1, y, seed ^ 0x68e31da4);
  return v * v;
}

/** Smooth value noise in [0, 1]: seeded values on a square lattice, blended with a smoothstep. */
class ValueNoise {
  private readonly values: Float32Array;
  private readonly columns: number;
  private readonly inverse: number;

  constructor(seed: number, cell: number, width: number, height: number) {
    this.inverse = 1 / cell;
    this.columns = Math.ceil(width / cell) + 2;
    const rows = Math.ceil(height / cell) + 2;
    this.values = new Float32Array(this.columns * rows);
    for (let i = 0; i < this.values.length; i++) this.values[i] = hash01(i, rows, seed);
  }

  at(x: number, y: number): number {
    const fx = x * this.inverse;
    const fy = y * this.inverse;
    const ix = fx | 0;
    const iy = fy | 0;
    let tx = fx - ix;
    let ty = fy - iy;
    tx = tx * tx * (3 - 2 * tx);
    ty = ty * ty * (3 - 2 * ty);
    const v = this.values;
    const k = iy * this.columns + ix;
    const top = v[k]! + tx * (v[k + 1]! - v[k]!);
    const bottom = v[k + this.columns]! + tx * (v[k + this.columns + 1]! - v[k + this.columns]!);
    return top + ty * (bottom - top);
  }
}
