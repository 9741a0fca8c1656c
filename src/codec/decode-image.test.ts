/*
 * Feeds encoded pictures to the portable `decodeImage` and checks the 8-bit RGBA that comes out.
 * PNG inputs are written by fast-png from known samples, so the output must match exactly. The
 * JPEG cases all derive from one picture encoded when the suite is set up, and their colours are
 * only checked against thresholds because JPEG is lossy. Bytes that are no picture, or only the
 * start of one, must give undefined rather than throw.
 */
import { encode as encodeFastPng } from 'fast-png';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { jpegWithOrientation as withOrientation, pixelAt } from './test-support/images';
import { decodeImage } from './decode-image-portable';

describe('decodeImage: PNG colour types', () => {
  // One 2 × 1 picture in every encoding fast-png writes; all must give the same RGBA.
  it.each([
    { name: 'grey', channels: 1, depth: 8, data: [10, 200], rgba: [10, 10, 10, 255, 200, 200, 200, 255] },
    {
      name: 'grey + alpha',
      channels: 2,
      depth: 8,
      data: [10, 0, 200, 128],
      rgba: [10, 10, 10, 0, 200, 200, 200, 128],
    },
    { name: 'RGB', channels: 3, depth: 8, data: [1, 2, 3, 4, 5, 6], rgba: [1, 2, 3, 255, 4, 5, 6, 255] },
    { name: 'RGBA', channels: 4, depth: 8, data: [1, 2, 3, 4, 5, 6, 7, 8], rgba: [1, 2, 3, 4, 5, 6, 7, 8] },
    {
      name: '16-bit RGBA (high bytes kept)',
      channels: 4,
      depth: 16,
      data: [0x0100, 0x02ff, 0x0300, 0xffff, 0x0400, 0x0500, 0x0600, 0x0700],
      rgba: [1, 2, 3, 255, 4, 5, 6, 7],
    },
  ])('$name', ({ channels, depth, data, rgba }) => {
    // Decoding keeps the high byte of a 16-bit sample without rounding: 0x02ff gives 2, although 3
    // would be nearer.
    const array = depth === 16 ? new Uint16Array(data) : new Uint8Array(data);
    const bytes = encodeFastPng({ width: 2, height: 1, data: array, channels, depth: depth as 8 | 16 });
    expect(decodeImage(bytes)).toEqual({ width: 2, height: 1, data: new Uint8Array(rgba) });
  });

  it('indexed colour with a transparency entry and a 2-bit depth', () => {
    const bytes = encodeFastPng({
      width: 3,
      height: 1,
      data: new Uint8Array([0b00011000]), // indices 0, 1, 2 packed in 2-bit samples
      channels: 1,
      depth: 2,
      palette: [
        [255, 0, 0, 0],
        [0, 255, 0, 255],
        [0, 0, 255, 255],
      ],
    });
    // The last two bits of the packed byte are padding, not a fourth pixel. Entry 0 keeps its red
    // although its alpha is 0.
    expect(decodeImage(bytes)?.data).toEqual(new Uint8Array([255, 0, 0, 0, 0, 255, 0, 255, 0, 0, 255, 255]));
  });
});

describe('decodeImage: JPEG', () => {
  // 32 × 16: left half red, right half blue (flat blocks survive the lossy encoding closely)
  const width = 32;
  const height = 16;
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++)
    data.set(i % width < 16 ? [255, 0, 0, 255] : [0, 0, 255, 255], i * 4);
  const jpg = new Uint8Array(jpeg.encode({ width, height, data }, 95).data);
  const isRed = (p: number[]) => p[0]! > 200 && p[2]! < 60;
  const isBlue = (p: number[]) => p[2]! > 200 && p[0]! < 60;

  it.each([
    { orientation: 1, size: [32, 16], redAt: [2, 8], blueAt: [29, 8] },
    { orientation: 3, size: [32, 16], redAt: [29, 8], blueAt: [2, 8] },
    // a quarter turn clockwise puts the left (red) half at the top
    { orientation: 6, size: [16, 32], redAt: [8, 2], blueAt: [8, 29] },
    { orientation: 8, size: [16, 32], redAt: [8, 29], blueAt: [8, 2] },
  ])('applies orientation $orientation', ({ orientation, size, redAt, blueAt }) => {
    // The sampled points lie two pixels in from an edge, far from the border between the colours.
    // A half turn (orientation 3) takes x = 2 to 31 - 2 = 29; orientations 6 and 8 swap width and
    // height.
    const image = decodeImage(withOrientation(jpg, orientation))!;
    expect([image.width, image.height]).toEqual(size);
    expect(isRed(pixelAt(image, redAt[0]!, redAt[1]!))).toBe(true);
    expect(isBlue(pixelAt(image, blueAt[0]!, blueAt[1]!))).toBe(true);
    expect(pixelAt(image, 0, 0)[3]).toBe(255);
  });
});

describe('decodeImage: not an image', () => {
  it.each([
    ['text', new TextEncoder().encode('hello')],
    ['empty', new Uint8Array(0)],
    ['a cut-off PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0])],
    ['a cut-off JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16])],
  ])('%s gives undefined', (_, bytes) => {
    // The text and the empty input match neither signature; the cut-off files do match one, so
    // there the failure comes from inside a decoder and has to be caught.
    expect(decodeImage(bytes)).toBeUndefined();
  });
});
