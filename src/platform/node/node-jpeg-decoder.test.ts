/*
 * Compares the native JPEG decoder with the portable one on the same small picture, passed through
 * the shared decoding entry point that also applies the orientation. The portable result is the
 * reference, and sizes must match exactly while colours may differ slightly.
 */
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { decodeImage, decodeImageWith, streamInflate } from '../../codec';
import { imageOf, jpegWithOrientation } from '../../codec/test-support/images';
import { napiJpegDecoder } from './node-jpeg-decoder';

describe('napiJpegDecoder through decodeImageWith', () => {
  // 48 × 16 with smooth gradients; JPEG decoders round differently, by a few levels at most
  const picture = imageOf(48, 16, (x, y) => [x * 5, y * 15, 255 - x * 4, 255]);
  const plain = new Uint8Array(jpeg.encode({ ...picture }, 90).data);

  // Orientations 6 and 8 are quarter turns, so 48 × 16 becomes 16 × 48; 3 is a half turn.
  it.each([1, 3, 6, 8])('gives the portable pixels within 4 levels, orientation %i applied', async (o) => {
    const bytes = jpegWithOrientation(plain, o);
    const portable = decodeImage(bytes)!;
    // Set only after the native decoder succeeds. Without it, a fall back to portable decoding
    // would compare that decoder with itself and pass.
    let decodedNatively = false;
    const native = (await decodeImageWith(bytes, streamInflate, async (b) => {
      const image = await napiJpegDecoder(b);
      decodedNatively = true;
      return image;
    }))!;
    expect(decodedNatively).toBe(true);
    expect([native.width, native.height]).toEqual([portable.width, portable.height]);
    let worst = 0;
    for (let i = 0; i < native.data.length; i++) {
      worst = Math.max(worst, Math.abs(native.data[i]! - portable.data[i]!));
    }
    expect(worst).toBeLessThanOrEqual(4);
  });

  it('rejects bytes it cannot decode', async () => {
    await expect(napiJpegDecoder(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]))).rejects.toThrow();
  });
});
