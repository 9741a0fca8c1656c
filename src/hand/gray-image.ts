import type { RgbaImage } from '../codec';

/** One 8-bit channel per pixel, row by row from the top-left. */
export interface GrayImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/**
 * The darkest of red, green and blue per pixel: ink of any usual colour (blue, black, red)
 * is dark in it while white paper stays light.
 */
export function darkestChannel(image: RgbaImage): GrayImage {
  const { width, height, data } = image;
  const out = new Uint8Array(width * height);
  for (let p = 0, i = 0; p < out.length; p++, i += 4) {
    const r = data[i]!;
    const g = data[i + 1]!;
    const b = data[i + 2]!;
    out[p] = r < g ? (r < b ? r : b) : g < b ? g : b;
  }
  return { width, height, data: out };
}

/** The image shrunk by a whole factor, each pixel the mean of its factor × factor block. */
export function shrink(image: GrayImage, factor: number): GrayImage {
  if (factor <= 1) return image;
  const width = Math.floor(image.width / factor);
  const height = Math.floor(image.height / factor);
  const out = new Uint8Array(width * height);
  const sums = new Uint32Array(width);
  const n = factor * factor;
  for (let y = 0; y < height; y++) {
    sums.fill(0);
    for (let dy = 0; dy < factor; dy++) {
      const row = (y * factor + dy) * image.width;
      for (let x = 0; x < width; x++) {
        let s = 0;
        const from = row + x * factor;
        for (let dx = 0; dx < factor; dx++) s += image.data[from + dx]!;
        sums[x]! += s;
      }
    }
    for (let x = 0; x < width; x++) out[y * width + x] = Math.round(sums[x]! / n);
  }
  return { width, height, data: out };
}

/** The value at a real position, bilinear between the four nearest pixels; outside the image, white. */
export function sampleBilinear(image: GrayImage, x: number, y: number): number {
  const { width: w, height: h, data } = image;
  const fx = x - 0.5;
  const fy = y - 0.5;
  const x0 = Math.floor(fx);
  const y0 = Math.floor(fy);
  if (x0 < 0 || y0 < 0 || x0 + 1 >= w || y0 + 1 >= h) return 255;
  const tx = fx - x0;
  const ty = fy - y0;
  const i = y0 * w + x0;
  const top = data[i]! + (data[i + 1]! - data[i]!) * tx;
  const bottom = data[i + w]! + (data[i + w + 1]! - data[i + w]!) * tx;
  return top + (bottom - top) * ty;
}
