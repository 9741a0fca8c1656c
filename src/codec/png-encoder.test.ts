/*
 * Holds the PNG writer and its CRC-32 against independent implementations: files are read back
 * with fast-png, checksums are compared with node:zlib. Both use the same reproducible noise as
 * input, so a failure repeats on the next run.
 */
import { crc32 as zlibCrc32, deflateSync } from 'node:zlib';
import { decode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { crc32, encodePng } from './png-encoder';

const deflate = (bytes: Uint8Array) => deflateSync(bytes, { level: 1 });

/** A small image with every byte value in play, so filter wrap-around shows. */
function noisyRgba(width: number, height: number): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  let s = 12345;
  for (let i = 0; i < data.length; i++) {
    // The shift keeps the state within 32 bits; the top byte becomes the data, as the low bits of
    // such a generator vary least.
    s = (s * 1103515245 + 12345) >>> 0;
    data[i] = s >>> 24;
  }
  return data;
}

describe('encodePng', () => {
  it.each([
    ['RGBA kept', 4, 4],
    ['RGBA with alpha dropped', 4, 3],
    ['RGB', 3, 3],
  ] as const)('decodes back to the same pixels: %s', async (_name, inputChannels, channels) => {
    // Seven pixels make one group of four plus three left over, so dropping alpha on a
    // little-endian machine runs both loops of `filterRgbaToRgb`.
    const width = 7;
    const height = 5;
    const rgba = noisyRgba(width, height);
    const data = inputChannels === 4 ? rgba : rgba.filter((_v, i) => i % 4 !== 3);
    const png = await encodePng({ width, height, data, channels }, deflate);
    const image = decode(png, { checkCrc: true });
    expect([image.width, image.height, image.channels, image.depth]).toEqual([width, height, channels, 8]);
    const expected = channels === 4 ? rgba : rgba.filter((_v, i) => i % 4 !== 3);
    expect(Array.from(image.data)).toEqual(Array.from(expected));
  });

  it('takes an asynchronous deflate such as CompressionStream', async () => {
    const data = new Uint8ClampedArray([255, 0, 0, 255, 0, 255, 0, 255]);
    const png = await encodePng({ width: 2, height: 1, data, channels: 3 }, async (b) => deflate(b));
    expect(Array.from(decode(png).data)).toEqual([255, 0, 0, 0, 255, 0]);
  });

  it.each([
    ['a size of zero', 0, 1, 4, 4],
    ['data that fits neither RGB nor RGBA', 2, 2, 5, 4],
    ['RGB input written as RGBA', 2, 2, 3, 4],
  ] as const)('refuses %s', async (_name, width, height, perPixel, channels) => {
    // A zero size would give an empty array, hence at least one byte. The second case has 20 bytes
    // for 4 pixels, five channels, which is neither 3 nor 4.
    const data = new Uint8Array(Math.max(1, width * height * perPixel));
    await expect(encodePng({ width, height, data, channels }, deflate)).rejects.toThrow();
  });
});

describe('crc32', () => {
  it('matches the standard check value', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it.each([0, 1, 7, 8, 9, 1000, 65_537])('matches zlib over %d bytes, also within a range', (n) => {
    const bytes = noisyRgba(n + 3, 1).subarray(0, n + 3);
    expect(crc32(bytes)).toBe(zlibCrc32(bytes));
    // The range holds n − 1 bytes: 7 use only the bytewise loop, 8 exactly one eight-byte step,
    // and for n = 0 the end lies before the start, which counts as empty.
    expect(crc32(bytes, 2, n + 1)).toBe(zlibCrc32(bytes.subarray(2, n + 1)));
  });
});
