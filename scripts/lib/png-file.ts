/*
 * Turns raw pixels into a PNG held in memory and can write it to disk. A caller fills the buffer
 * from createPixels, then writePng passes it to encodePng, which filters the rows, deflates them
 * into one IDAT chunk and joins signature and chunks.
 */
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { paeth, pngChunk as chunk } from '../../src/codec/png-chunk';

/** Raw 8-bit pixels, not premultiplied, row by row. */
export interface Pixels {
  width: number;
  height: number;
  channels: 3 | 4;
  data: Uint8Array | Uint8ClampedArray;
}

/**
 * The buffer starts zeroed, so untouched pixels are black, and fully transparent when there are 4
 * channels.
 */
export function createPixels(width: number, height: number, channels: 3 | 4): Pixels {
  return { width, height, channels, data: new Uint8Array(width * height * channels) };
}

/**
 * Filters every row with each of the five PNG filters and keeps the one with
 * the smallest sum of absolute residuals (the usual heuristic), which keeps
 * smooth artwork small once deflated.
 */
function filterRows(pixels: Pixels): Uint8Array {
  const { width, height, channels, data } = pixels;
  const stride = width * channels;
  const out = new Uint8Array((stride + 1) * height);
  // These five buffers are reused for every row, so the winner must be copied into out before the
  // next row overwrites it.
  const candidate = Array.from({ length: 5 }, () => new Uint8Array(stride));
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    const prev = row - stride;
    let best = 0;
    let bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      const line = candidate[f]!;
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const x = data[row + i]!;
        const a = i >= channels ? data[row + i - channels]! : 0;
        const b = y > 0 ? data[prev + i]! : 0;
        const c = y > 0 && i >= channels ? data[prev + i - channels]! : 0;
        const predicted = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        // Residuals wrap modulo 256: x = 3 with a prediction of 5 stores 254, which the score
        // counts as 2.
        const value = (x - predicted) & 0xff;
        line[i] = value;
        score += value < 128 ? value : 256 - value;
      }
      // On a tie the lower filter number stays.
      if (score < bestScore) {
        bestScore = score;
        best = f;
      }
    }
    out[y * (stride + 1)] = best;
    out.set(candidate[best]!, y * (stride + 1) + 1);
  }
  return out;
}

export function encodePng(pixels: Pixels): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  // DataView writes big-endian by default, as PNG requires.
  view.setUint32(0, pixels.width);
  view.setUint32(4, pixels.height);
  header[8] = 8;
  // Colour type 6 is RGB with alpha, 2 is plain RGB; the last three header bytes stay zero.
  header[9] = pixels.channels === 4 ? 6 : 2;
  const body = deflateSync(filterRows(pixels), { level: 9, memLevel: 9 });
  const signature = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const parts = [signature, chunk('IHDR', header), chunk('IDAT', body), chunk('IEND', new Uint8Array(0))];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

export function writePng(path: string, pixels: Pixels): string {
  writeFileSync(path, encodePng(pixels));
  return path;
}
