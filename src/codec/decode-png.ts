import { decode } from 'fast-png';
import type { RgbaImage } from './image';

/**
 * Decodes a PNG of any colour type (greyscale, RGB, indexed, with or without alpha or a
 * tRNS colour key) and any bit depth to 8-bit RGBA. 16-bit samples keep their high byte.
 * Fails on damaged data.
 */
export function decodePng(bytes: Uint8Array): RgbaImage {
  const png = decode(bytes);
  const { width, height, depth, channels } = png;
  const out = new Uint8Array(width * height * 4);
  const sample = sampleReader(png.data, width, depth, channels);

  if (png.palette) {
    const palette = png.palette;
    for (let y = 0, o = 0; y < height; y++) {
      for (let x = 0; x < width; x++, o += 4) {
        const entry = palette[sample(y, x, 0)];
        if (entry === undefined) throw new Error('PNG palette index out of range');
        out[o] = entry[0] ?? 0;
        out[o + 1] = entry[1] ?? 0;
        out[o + 2] = entry[2] ?? 0;
        out[o + 3] = entry[3] ?? 255;
      }
    }
    return { width, height, data: out };
  }

  const to8 = depth === 16 ? (v: number) => v >>> 8 : (v: number) => (v * 255) / ((1 << depth) - 1);
  const key = png.transparency;
  const hasKey = key !== undefined && key.length > 0 && (channels === 1 || channels === 3);
  if (depth === 8 && channels === 4) {
    out.set(png.data as Uint8Array);
    return { width, height, data: out };
  }
  for (let y = 0, o = 0; y < height; y++) {
    for (let x = 0; x < width; x++, o += 4) {
      if (channels <= 2) {
        const g = sample(y, x, 0);
        const v = to8(g);
        out[o] = v;
        out[o + 1] = v;
        out[o + 2] = v;
        out[o + 3] = channels === 2 ? to8(sample(y, x, 1)) : hasKey && g === key[0] ? 0 : 255;
      } else {
        const r = sample(y, x, 0);
        const g = sample(y, x, 1);
        const b = sample(y, x, 2);
        out[o] = to8(r);
        out[o + 1] = to8(g);
        out[o + 2] = to8(b);
        out[o + 3] =
          channels === 4
            ? to8(sample(y, x, 3))
            : hasKey && r === key[0] && g === key[1] && b === key[2]
              ? 0
              : 255;
      }
    }
  }
  return { width, height, data: out };
}

/** Reads sample c of pixel (x, y), unpacking sub-byte depths (rows start on a byte boundary). */
function sampleReader(
  data: ArrayLike<number>,
  width: number,
  depth: number,
  channels: number,
): (y: number, x: number, c: number) => number {
  if (depth >= 8) {
    const row = width * channels;
    return (y, x, c) => data[y * row + x * channels + c] ?? 0;
  }
  const rowBytes = Math.ceil((width * channels * depth) / 8);
  const mask = (1 << depth) - 1;
  return (y, x, c) => {
    const bit = (x * channels + c) * depth;
    const byte = data[y * rowBytes + (bit >>> 3)] ?? 0;
    return (byte >>> (8 - depth - (bit & 7))) & mask;
  };
}
