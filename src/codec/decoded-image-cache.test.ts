import { describe, expect, it } from 'vitest';
import type { RgbaImage } from './image';
import { bytesFingerprint, DecodedImageCache } from './decoded-image-cache';

/** A decoder that counts its calls; "decodes" n bytes into a 1 × (n / 4) picture of them. */
function countingDecoder() {
  const calls: number[] = [];
  const decode = async (bytes: Uint8Array): Promise<RgbaImage | undefined> => {
    calls.push(bytes.length);
    if (bytes[0] === 0) return undefined; // stands for bytes that are no picture
    return { width: 1, height: bytes.length / 4, data: new Uint8Array(bytes) };
  };
  return { calls, decode };
}

const bytesOf = (length: number, fill: number) => new Uint8Array(length).fill(fill);

describe('DecodedImageCache', () => {
  it('decodes equal bytes once, even in another buffer', async () => {
    const cache = new DecodedImageCache(1 << 20);
    const { calls, decode } = countingDecoder();
    const first = await cache.decode(bytesOf(4000, 7), decode);
    const again = await cache.decode(bytesOf(4000, 7), decode);
    expect(again).toBe(first);
    expect(calls).toEqual([4000]);
  });

  it('tells apart bytes of the same length and fingerprint that differ', async () => {
    // one byte changed off the sampled positions: the fingerprint stays, the bytes differ
    const a = bytesOf(40_000, 7);
    const b = bytesOf(40_000, 7);
    b[40_000 - 98] = 8;
    expect(bytesFingerprint(a)).toBe(bytesFingerprint(b));
    const cache = new DecodedImageCache(1 << 20);
    const { calls, decode } = countingDecoder();
    const fromA = await cache.decode(a, decode);
    const fromB = await cache.decode(b, decode);
    expect(calls).toEqual([40_000, 40_000]);
    expect(fromB!.data[40_000 - 98]).toBe(8);
    expect(fromA!.data[40_000 - 98]).toBe(7);
  });

  it('lets the least recently used entries go beyond its budget', async () => {
    // each entry holds 2 × 400 bytes (encoded and decoded); the budget fits two
    const cache = new DecodedImageCache(1600);
    const { calls, decode } = countingDecoder();
    const [a, b, c] = [bytesOf(400, 1), bytesOf(400, 2), bytesOf(400, 3)];
    await cache.decode(a, decode);
    await cache.decode(b, decode);
    await cache.decode(a, decode); // a is now the most recent
    await cache.decode(c, decode); // b goes
    expect(cache.heldBytes).toBe(1600);
    calls.length = 0;
    await cache.decode(a, decode);
    await cache.decode(c, decode);
    await cache.decode(b, decode);
    expect(calls).toEqual([400]);
  });

  it('keeps neither failures nor pictures larger than its budget', async () => {
    const cache = new DecodedImageCache(1000);
    const { calls, decode } = countingDecoder();
    for (let i = 0; i < 2; i++) {
      expect(await cache.decode(bytesOf(40, 0), decode)).toBeUndefined();
      await cache.decode(bytesOf(800, 5), decode);
    }
    expect(calls).toEqual([40, 800, 40, 800]);
    expect(cache.heldBytes).toBe(0);
  });
});
