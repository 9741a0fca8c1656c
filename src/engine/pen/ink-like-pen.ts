import type { PenLook } from './pen-look';

/** Raw, non-premultiplied RGBA pixels of a page's text layer (ImageData's shape). */
export interface InkPixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray | Uint8Array;
}

const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/** Side of the square blocks the layer is surveyed in, pixels (a power of two). */
const BLOCK = 4;
const BLOCK_SHIFT = 2;

/**
 * Turns the flat ink of a text layer into ink laid down by a pen, in place.
 *
 * - Flow and pressure: the ink's coverage changes smoothly along the strokes (value noise at
 *   the scale of strokes and of words, seeded by `seed`), so darkness varies within a stroke.
 * - Gathering: ink is darker where it gathers, judged by the ink around a point against the
 *   layer's typical amount (crossings and junctions hold more; stroke ends and dots, where
 *   a pen rests, hold less).
 * - Edges are softened (edge pixels mix in their neighbours); a fountain pen's ink feathers
 *   a little into the paper; a pencil's shows the paper's grain and turns graphite grey.
 * - Each pen its line: a ballpoint's finer, with tiny faint skips, a blob where the ball was
 *   set down (ink gathered at a stroke's end, spreading it) and lighter ink along fast
 *   straight runs; a gel pen's bolder, a fountain pen's wide or fine with the stroke's
 *   direction against its nib.
 *
 * Every pixel keeps its own hue, so coloured ranges stay in their colours. The layer is
 * surveyed in 4 × 4 blocks: the noise and the gathering are computed per block and
 * interpolated, and only blocks holding ink are visited.
 */
export function inkLikePen(layer: InkPixels, look: PenLook, fontSize: number, seed: number): void {
  const { width, height } = layer;
  const gw = Math.ceil(width / BLOCK);
  const gh = Math.ceil(height / BLOCK);
  const alpha = new Uint8Array(width * height);
  const blocks = new Uint32Array(gw * gh);
  const total = surveyInk(layer, alpha, blocks, gw);
  if (total === 0) return;
  const { keep, pool, near } = blockMaps(blocks, gw, gh, total, look, fontSize, seed);
  // Where each column and row falls between the blocks' centres, for interpolating the maps.
  const pass: PenPass = {
    data: layer.data,
    alpha,
    width,
    height,
    gw,
    keep,
    pool,
    columns: between(width, gw),
    rows: between(height, gh),
    look,
    seed,
    nibCos: Math.cos(look.nibAngle),
    nibSin: Math.sin(look.nibAngle),
  };
  // Each stage is a function of its own, so each is optimised once and stays so page after page.
  // A feathering pen works the paper beside the ink too.
  inkBlocks(pass, look.feathering > 0 ? near : blocks, gh);
}

/** The pen's ink in every block `visit` marks (non-zero), a row of blocks at a time. */
function inkBlocks(pass: PenPass, visit: Uint8Array | Uint32Array, gh: number): void {
  const gw = pass.gw;
  for (let by = 0; by < gh; by++) {
    for (let bx = 0, b = by * gw; bx < gw; bx++, b++) if (visit[b] !== 0) inkBlock(pass, bx, by);
  }
}

/** What a pass over the blocks works from. */
interface PenPass {
  readonly data: Uint8ClampedArray | Uint8Array;
  readonly alpha: Uint8Array;
  readonly width: number;
  readonly height: number;
  readonly gw: number;
  readonly keep: Float32Array;
  readonly pool: Float32Array;
  readonly columns: Between;
  readonly rows: Between;
  readonly look: PenLook;
  readonly seed: number;
  /** The nib's direction (see `PenLook.nibAngle`). */
  readonly nibCos: number;
  readonly nibSin: number;
}

/** Copies the layer's coverage into `alpha`, sums it per block; the total coverage. */
function surveyInk(layer: InkPixels, alpha: Uint8Array, blocks: Uint32Array, gw: number): number {
  const { width, height, data } = layer;
  let total = 0;
  // one pixel (a 32-bit word) at a time where the platform allows: most of the layer is empty
  const words =
    LITTLE_ENDIAN && (data.byteOffset & 3) === 0
      ? new Uint32Array(data.buffer, data.byteOffset, width * height)
      : undefined;
  for (let y = 0; y < height; y++) {
    const blockRow = (y >> BLOCK_SHIFT) * gw;
    for (let x = 0, i = y * width; x < width; x++, i++) {
      let a: number;
      if (words !== undefined) {
        const w = words[i]!;
        if (w === 0) continue;
        a = w >>> 24;
      } else a = data[i * 4 + 3]!;
      if (a === 0) continue;
      alpha[i] = a;
      const b = blockRow + (x >> BLOCK_SHIFT);
      blocks[b] = blocks[b]! + a;
      total += a;
    }
  }
  return total;
}

/** The pen's ink in one block of the layer. */
function inkBlock(pass: PenPass, bx: number, by: number): void {
  const { data, alpha, width, height, gw, keep, pool, columns, rows, look, seed, nibCos, nibSin } = pass;
  const softness = look.softness;
  const grain = look.grain;
  const graphite = look.graphite;
  const richness = look.richness;
  // a ball skips now and then on a free stroke, a block at a time (never where ink gathers)
  const skipped = look.skips > 0 && hash01(bx, by, seed ^ 0x51ed270b) < look.skips;
  const edge = look.edge;
  // where a ball pen's ink gathers (its blobs above all) it spreads the stroke past its edge
  const spread = look.blobs > 0 ? BLOB_SPREAD : 0;
  const nib = look.nib;
  const feathering = look.feathering;
  const yTo = Math.min(height, (by + 1) * BLOCK);
  const xTo = Math.min(width, (bx + 1) * BLOCK);
  const blockPool = pool[by * gw + bx]!;
  for (let y = by * BLOCK; y < yTo; y++) {
    const r0 = rows.from[y]! * gw;
    const r1 = rows.to[y]! * gw;
    const ty = rows.t[y]!;
    for (let x = bx * BLOCK; x < xTo; x++) {
      const i = y * width + x;
      const a0 = alpha[i]!;
      let a = a0;
      let source = i;
      if (a0 < 255) {
        // an edge pixel (or paper beside the ink): softened with its four neighbours
        const l = x > 0 ? alpha[i - 1]! : 0;
        const r = x < width - 1 ? alpha[i + 1]! : 0;
        const u = y > 0 ? alpha[i - width]! : 0;
        const d = y < height - 1 ? alpha[i + width]! : 0;
        const around = l + r + u + d;
        if (around === 0 && a0 === 0) {
          if (feathering > 0) feather(data, alpha, width, height, x, y, feathering, seed);
          continue;
        }
        a += softness * (around / 4 - a0);
        // the pen's line width shows at the stroke's edges
        let line = edge;
        if (nib > 0) {
          // the stroke runs across the coverage's gradient; a broad nib draws it wide
          // where it meets the nib edge-on and fine where it runs along it
          const gx = r - l;
          const gy = d - u;
          const g = Math.sqrt(gx * gx + gy * gy);
          if (g > 0) line *= 1 - nib + 2 * nib * Math.abs((gy * nibCos - gx * nibSin) / g);
        }
        a *= spread === 0 ? line : line + spread * blockPool;
        if (a0 === 0) {
          // takes its colour from the most covered neighbour
          const most = Math.max(l, r, u, d);
          source = most === l ? i - 1 : most === r ? i + 1 : most === u ? i - width : i + width;
        }
      }
      // the block maps, interpolated
      const c0 = columns.from[x]!;
      const c1 = columns.to[x]!;
      const tx = columns.t[x]!;
      const k0 = keep[r0 + c0]! + tx * (keep[r0 + c1]! - keep[r0 + c0]!);
      const k1 = keep[r1 + c0]! + tx * (keep[r1 + c1]! - keep[r1 + c0]!);
      const p0 = pool[r0 + c0]! + tx * (pool[r0 + c1]! - pool[r0 + c0]!);
      const p1 = pool[r1 + c0]! + tx * (pool[r1 + c1]! - pool[r1 + c0]!);
      const gathering = p0 + ty * (p1 - p0);
      let cover = a * (k0 + ty * (k1 - k0));
      if (grain > 0) cover *= 1 - grain * hash01(x, y, seed) * hash01(x >> 1, y >> 1, seed ^ 0x2c1b3c6d);
      cover += (255 - cover) * gathering * 0.7;
      if (skipped && gathering < 0.02) cover *= 0.35;
      const o = i * 4;
      const s = source * 4;
      let r = data[s]!;
      let g = data[s + 1]!;
      let b = data[s + 2]!;
      if (graphite > 0) {
        // a soft lead's dark grey: dark enough to keep its contrast through a photograph
        const tone = 0.3 * (0.3 * r + 0.59 * g + 0.11 * b) + 30;
        r += graphite * (tone - r);
        g += graphite * (tone - g);
        b += graphite * (tone + 5 - b);
      }
      const dark = (1 - richness) * (1 - 0.4 * gathering);
      data[o] = r * dark + 0.5;
      data[o + 1] = g * dark + 0.5;
      data[o + 2] = b * dark + 0.5;
      data[o + 3] = cover > 255 ? 255 : cover + 0.5;
    }
  }
}

/** How far gathered ink spreads a ball pen's edge pixels, per unit of gathering, added to the pen's edge. */
const BLOB_SPREAD = 2.2;
/** Gathering at which the hand counts as slow (the inverse): a stroke's ends, its junctions. */
const SLOW_POOL = 8;
/** The ink a blob adds to its stroke end's gathering, at a full end. */
const BLOB_INK = 0.6;

interface Between {
  readonly from: Int32Array;
  readonly to: Int32Array;
  readonly t: Float32Array;
}

/** For each of `size` pixels: the two block centres it lies between and its share of the way. */
function between(size: number, blocks: number): Between {
  const from = new Int32Array(size);
  const to = new Int32Array(size);
  const t = new Float32Array(size);
  for (let p = 0; p < size; p++) {
    const f = Math.min(blocks - 1, Math.max(0, (p + 0.5) / BLOCK - 0.5));
    from[p] = f | 0;
    to[p] = Math.min(blocks - 1, (f | 0) + 1);
    t[p] = f - (f | 0);
  }
  return { from, to, t };
}

/**
 * Per block: the share of ink the flow and pressure keep, and how much ink gathers there;
 * and which blocks hold ink or have a neighbour that does.
 */
function blockMaps(
  blocks: Uint32Array,
  gw: number,
  gh: number,
  total: number,
  look: PenLook,
  fontSize: number,
  seed: number,
): { keep: Float32Array; pool: Float32Array; near: Uint8Array } {
  // ink around each block (its 3 × 3 block neighbourhood), and the amount typical at the ink
  const around = new Float32Array(gw * gh);
  let weighted = 0;
  for (let by = 0; by < gh; by++) {
    for (let bx = 0; bx < gw; bx++) {
      const here = blocks[by * gw + bx]!;
      if (here === 0) continue;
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
      weighted += sum * here;
    }
  }
  const typical = weighted / total;
  const flow = new ValueNoise(seed, Math.max(3, look.flowCell * fontSize) / BLOCK, gw, gh);
  const pressure = new ValueNoise(
    seed ^ 0x5bd1e995,
    Math.max(8, look.pressureCell * fontSize) / BLOCK,
    gw,
    gh,
  );
  const keep = new Float32Array(gw * gh);
  const pool = new Float32Array(gw * gh);
  // The flow is needed at the blocks holding ink and their neighbours (for interpolating):
  // `done` marks them, the blocks with ink near.
  const done = new Uint8Array(gw * gh);
  for (let by = 0; by < gh; by++) {
    for (let bx = 0; bx < gw; bx++) {
      const b = by * gw + bx;
      if (blocks[b] === 0) continue;
      const ratio = around[b]! / typical;
      const end = clamp01((0.75 - ratio) / 0.35);
      pool[b] = look.pooling * (clamp01((ratio - 1.2) / 0.7) + 0.6 * end);
      // about half of a stroke's ends are where it starts: some of them get the ball's blob,
      // decided for a few blocks together so that one end is blobbed whole or not at all
      if (end > 0 && look.blobs > 0 && hash01(bx >> 1, by >> 1, seed ^ 0x3b10b1e5) < look.blobs) {
        pool[b] = pool[b]! + BLOB_INK * end;
      }
      for (let ry = Math.max(0, by - 1); ry <= Math.min(gh - 1, by + 1); ry++) {
        for (let rx = Math.max(0, bx - 1); rx <= Math.min(gw - 1, bx + 1); rx++) {
          const n = ry * gw + rx;
          if (done[n] === 1) continue;
          done[n] = 1;
          keep[n] =
            look.opacity * (1 - look.flowDepth * flow.at(rx, ry) - look.pressureDepth * pressure.at(rx, ry));
        }
      }
    }
  }
  // a fast, straight run of the stroke takes less ink
  if (look.fastLight > 0) lightenFastRuns(keep, pool, blocks, done, gw, gh, look.fastLight);
  return { keep, pool, near: done };
}

/**
 * Takes ink off the fast runs of the strokes: each block near ink keeps less by how straight
 * the ink runs about it. The straightness is the coherence of the ink's gradient directions
 * (squared) over 3 × 3 cells of 2 × 2 blocks, about a letter's body: 1 where they all lie
 * one way, along a long straight run; low in turns, loops and junctions. Where ink gathers,
 * the hand is slow, and nothing is taken.
 */
function lightenFastRuns(
  keep: Float32Array,
  pool: Float32Array,
  blocks: Uint32Array,
  near: Uint8Array,
  gw: number,
  gh: number,
  amount: number,
): void {
  const cw = (gw + 1) >> 1;
  const ch = (gh + 1) >> 1;
  const cells = new Float32Array(cw * ch);
  for (let by = 0; by < gh; by++) {
    const row = (by >> 1) * cw;
    for (let bx = 0, b = by * gw; bx < gw; bx++, b++) {
      const v = blocks[b]!;
      if (v !== 0) cells[row + (bx >> 1)] = cells[row + (bx >> 1)]! + v;
    }
  }
  const straight = new Float32Array(cw * ch);
  for (let cy = 2; cy < ch - 2; cy++) {
    for (let cx = 2, c = cy * cw + 2; cx < cw - 2; cx++, c++) {
      if (cells[c] === 0) continue;
      let xx = 0;
      let yy = 0;
      let xy = 0;
      for (let y = -1; y <= 1; y++) {
        for (let x = -1, k = c + y * cw - 1; x <= 1; x++, k++) {
          const gx = cells[k + 1]! - cells[k - 1]!;
          const gy = cells[k + cw]! - cells[k - cw]!;
          xx += gx * gx;
          yy += gy * gy;
          xy += gx * gy;
        }
      }
      const sum = xx + yy;
      const d = xx - yy;
      if (sum > 0) straight[c] = (d * d + 4 * xy * xy) / (sum * sum);
    }
  }
  for (let by = 0; by < gh; by++) {
    const row = (by >> 1) * cw;
    for (let bx = 0, b = by * gw; bx < gw; bx++, b++) {
      if (near[b] === 0) continue;
      // where ink gathers (a stroke's start or end, a junction) the hand is slow
      const slow = Math.min(1, pool[b]! * SLOW_POOL);
      keep[b] = keep[b]! * (1 - amount * straight[row + (bx >> 1)]! * (1 - slow));
    }
  }
}

/** A paper pixel near the ink takes a faint, fibrous share of the ink two pixels away. */
function feather(
  data: Uint8ClampedArray | Uint8Array,
  alpha: Uint8Array,
  width: number,
  height: number,
  x: number,
  y: number,
  amount: number,
  seed: number,
): void {
  const i = y * width + x;
  let most = 0;
  let from = -1;
  for (let k = 0; k < RING.length; k += 2) {
    const rx = x + RING[k]!;
    const ry = y + RING[k + 1]!;
    if (rx < 0 || ry < 0 || rx >= width || ry >= height) continue;
    const a = alpha[ry * width + rx]!;
    if (a > most) {
      most = a;
      from = ry * width + rx;
    }
  }
  if (from < 0) return;
  const fibre = hash01(x >> 1, y, seed ^ 0x68e31da4);
  const cover = amount * most * fibre * fibre * 0.5;
  if (cover < 1) return;
  const o = i * 4;
  const s = from * 4;
  data[o] = data[s]!;
  data[o + 1] = data[s + 1]!;
  data[o + 2] = data[s + 2]!;
  data[o + 3] = cover;
}

/** Offsets (dx, dy) two steps away: along the axes and the diagonals. */
const RING = Int8Array.of(-2, 0, 2, 0, 0, -2, 0, 2, -1, -1, 1, -1, -1, 1, 1, 1);

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/** A uniform value in [0, 1) for the pixel (an integer hash). */
function hash01(x: number, y: number, seed: number): number {
  let h = Math.imul(x, 0x27d4eb2d) ^ Math.imul(y, 0x165667b1) ^ seed;
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** Smooth value noise in [0, 1]: seeded values on a square lattice, blended with a smoothstep. */
class ValueNoise {
  private readonly values: Float32Array;
  private readonly columns: number;
  private readonly inverse: number;

  /** `cell` is the lattice spacing in the units `at` is asked in; `width` × `height` the area covered. */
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
