import type { RgbCanvas } from '../kernel/page-canvas';

/** Side of the noise tiles (a power of two); the chroma tile's rows are read at another period. */
const TILE = 256;
const TILE_MASK = TILE - 1;

/**
 * A phone sensor's noise over the finished photo, in place: every pixel gets a luminance
 * grain and a fainter colour grain (red against blue) whose strength grows with the light it caught (photon
 * noise: RMS ∝ √signal, plus a floor of read noise), then is rounded. The grain is also the
 * photo's dither: smooth gradients of light no longer keep long runs of one level, so they
 * do not band into steps when the contrast is stretched. `level` is the RMS at full light,
 * in 8-bit levels; the pattern comes from `seed` (the sitting's sensor) moved by `offset`
 * (the page's), so no two pages share their grain.
 */
export function addSensorNoise(canvas: RgbCanvas, level: number, seed: number, offset: number): void {
  const noiseRow = sensorNoiseRows(canvas.width, level, seed, offset);
  for (let y = 0; y < canvas.height; y++) noiseRow(canvas.data, y);
}

/** The sensor's noise (see `addSensorNoise`) row by row: adds it to row y of a frame `width` wide, in place. */
export function sensorNoiseRows(
  width: number,
  level: number,
  seed: number,
  offset: number,
): (data: Uint8Array, y: number) => void {
  const { luma: lumaQ, chroma: chromaQ } = sensorTiles(seed);
  // noise RMS at each level, in 1/256ths: read noise plus photon noise growing as √signal
  const sigma = new Int32Array(256);
  for (let v = 0; v < 256; v++) sigma[v] = Math.round(256 * level * Math.sqrt(0.12 + (0.88 * v) / 255));
  const ox = offset & TILE_MASK;
  const oy = (offset >>> 8) & TILE_MASK;
  let out: Uint8ClampedArray<ArrayBufferLike> = new Uint8ClampedArray(0);
  let of: Uint8Array | undefined;
  return (data, y) => {
    // writes round and clamp to 0..255 by themselves
    if (of !== data) {
      of = data;
      out = new Uint8ClampedArray(data.buffer, data.byteOffset, data.length);
    }
    const lumaRow = ((y + oy) & TILE_MASK) * TILE;
    const chromaRow = ((y * 3 + oy + 91) & TILE_MASK) * TILE;
    // the row in pieces that wrap around neither tile
    for (let x = 0, o = y * width * 3; x < width;) {
      const lx = (x + ox) & TILE_MASK;
      const cx = (x + ox + 37) & TILE_MASK;
      const end = Math.min(width, x + TILE - Math.max(lx, cx));
      for (let li = lumaRow + lx, ci = chromaRow + cx; x < end; x++, o += 3, li++, ci++) {
        const l = lumaQ[li]!;
        // colour grain along the warm-cool axis: red and blue apart, green with the luminance
        const c = chromaQ[ci]!;
        const r = out[o]!;
        const g = out[o + 1]!;
        const b = out[o + 2]!;
        out[o] = r + ((sigma[r]! * (l + c) + 32768) >> 16);
        out[o + 1] = g + ((sigma[g]! * l + 32768) >> 16);
        out[o + 2] = b + ((sigma[b]! * (l - c) + 32768) >> 16);
      }
    }
  };
}

/** The last sensor's grain tiles: the pages of a sitting share them. */
let lastTiles: { seed: number; luma: Int16Array; chroma: Int16Array } | undefined;

/** The sensor's grain in 1/256ths: luminance, and colour at a third of it. */
function sensorTiles(seed: number): { luma: Int16Array; chroma: Int16Array } {
  if (lastTiles?.seed === seed) return lastTiles;
  // 256 / 147.8 and 90 / 147.8 in 1/256ths: a sum of four bytes has a deviation of 147.8
  lastTiles = { seed, luma: gaussianTile(seed, 443), chroma: gaussianTile(seed ^ 0x2545f491, 156) };
  return lastTiles;
}

/**
 * TILE × TILE values of deviation `scale` / 256, near Gaussian, seeded: each the sum of the
 * four bytes of one xorshift32 draw, less their mean, in integers throughout.
 */
function gaussianTile(seed: number, scale: number): Int16Array {
  const tile = new Int16Array(TILE * TILE);
  let h = seed | 0 || 1;
  for (let i = 0; i < tile.length; i++) {
    h ^= h << 13;
    h ^= h >>> 17;
    h ^= h << 5;
    const sum = (h & 0xff) + ((h >>> 8) & 0xff) + ((h >>> 16) & 0xff) + (h >>> 24);
    tile[i] = ((sum - 510) * scale) >> 8;
  }
  return tile;
}
