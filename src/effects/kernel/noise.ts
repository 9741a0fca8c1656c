import type { RgbaImage } from '../../codec';
import { div255 } from './blend';

const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/**
 * Tiles `noise` over `page` from its top-left corner, in place: where the noise pixel's
 * alpha a is above 0, each colour channel becomes (c·(255 − a) + n·a) div 255. The page's
 * alpha is kept. The blend is applied to every pixel without a test, because for a = 0 it
 * gives c back exactly (and noise alpha is grainy, so a test would mostly mispredict).
 * On a page of `scale` times the standard page's pixels each noise pixel covers `scale` ×
 * `scale` of them, so the grain keeps its size on the sheet.
 */
export function blendNoiseTiled(page: RgbaImage, noise: RgbaImage, scale = 1): void {
  if (scale !== 1) {
    blendNoiseScaled(page, noise, scale);
    return;
  }
  if (LITTLE_ENDIAN && (page.data.byteOffset & 3) === 0 && (noise.data.byteOffset & 3) === 0) {
    blendNoiseWords(page, noise);
    return;
  }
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

/** The same blend a pixel (one little-endian 32-bit word, R in the low byte) at a time. */
function blendNoiseWords(page: RgbaImage, noise: RgbaImage): void {
  const { width: w, height: h } = page;
  const { width: nw, height: nh } = noise;
  const p = new Uint32Array(page.data.buffer, page.data.byteOffset, w * h);
  const n = new Uint32Array(noise.data.buffer, noise.data.byteOffset, nw * nh);
  for (let y = 0; y < h; y++) {
    const noiseRow = (y % nh) * nw;
    for (let x = 0, nx = 0, o = y * w; x < w; x++, o++) {
      const q = n[noiseRow + nx]!;
      const v = p[o]!;
      const a = q >>> 24;
      const keep = 255 - a;
      const r = div255((v & 255) * keep + (q & 255) * a);
      const g = div255(((v >>> 8) & 255) * keep + ((q >>> 8) & 255) * a);
      const b = div255(((v >>> 16) & 255) * keep + ((q >>> 16) & 255) * a);
      p[o] = (v & 0xff000000) | (b << 16) | (g << 8) | r;
      if (++nx === nw) nx = 0;
    }
  }
}

/** The blend with each noise pixel covering `scale` × `scale` page pixels. */
function blendNoiseScaled(page: RgbaImage, noise: RgbaImage, scale: number): void {
  const { width: w, height: h, data: p } = page;
  const { width: nw, height: nh, data: n } = noise;
  const columns = new Int32Array(w);
  for (let x = 0; x < w; x++) columns[x] = (Math.trunc(x / scale) % nw) * 4;
  for (let y = 0; y < h; y++) {
    const noiseRow = (Math.trunc(y / scale) % nh) * nw * 4;
    let o = y * w * 4;
    for (let x = 0; x < w; x++, o += 4) {
      const s = noiseRow + columns[x]!;
      const a = n[s + 3]!;
      const keep = 255 - a;
      p[o] = div255(p[o]! * keep + n[s]! * a);
      p[o + 1] = div255(p[o + 1]! * keep + n[s + 1]! * a);
      p[o + 2] = div255(p[o + 2]! * keep + n[s + 2]! * a);
    }
  }
}
