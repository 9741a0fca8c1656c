/*
 * Checks the two caches that work in tandem: one keeps image bytes per base and path, the other
 * keeps decoded images per byte array. The counting source records each read that gets past the
 * first cache, so the tests can tell a kept result from a repeated one, also after a failure.
 */
import { describe, expect, it } from 'vitest';
import { CachedAssets, DecodedImages } from './engine-worker-assets';

/** Assets that count reads per base and path, failing the first read of `flaky` paths. */
function countingAssets(flaky: string[] = []) {
  const reads: string[] = [];
  const open = (base: string) => ({
    read: async (path: string) => {
      reads.push(`${base}|${path}`);
      // The read is recorded before this count, so the first attempt finds one entry and throws,
      // while the second finds two and succeeds.
      if (flaky.includes(path) && reads.filter((r) => r === `${base}|${path}`).length === 1) {
        throw new Error('offline');
      }
      return new Uint8Array([path.length]);
    },
  });
  return { reads, cached: new CachedAssets(open) };
}

describe('worker assets kept between runs', () => {
  it('hands out the same bytes for an image under the same base, and reads fonts each time', async () => {
    const { reads, cached } = countingAssets();
    const a = cached.at('http://app/');
    const first = await a.read('assets/layers/lines/lines1.png');
    // Identity matters here, not equal content: `DecodedImages` looks up by the array object, so a
    // copy would be decoded again.
    expect(await cached.at('http://app/').read('assets/layers/lines/lines1.png')).toBe(first);
    await cached.at('http://other/').read('assets/layers/lines/lines1.png');
    await a.read('assets/fonts/font1.ttf');
    await a.read('assets/fonts/font1.ttf');
    expect(reads).toEqual([
      'http://app/|assets/layers/lines/lines1.png',
      'http://other/|assets/layers/lines/lines1.png',
      'http://app/|assets/fonts/font1.ttf',
      'http://app/|assets/fonts/font1.ttf',
    ]);
  });

  it('forgets a failed read so the next run tries again', async () => {
    const { reads, cached } = countingAssets(['assets/a.png']);
    const assets = cached.at('b/');
    await expect(assets.read('assets/a.png')).rejects.toThrow('offline');
    // The path has 12 characters, hence the single byte 12.
    await expect(assets.read('assets/a.png')).resolves.toEqual(new Uint8Array([12]));
    expect(reads).toHaveLength(2);
  });

  it('decodes the same bytes once, and again after a failed decode', async () => {
    let calls = 0;
    const images = new DecodedImages(async (bytes: Uint8Array) => {
      calls += 1;
      if (calls === 1) throw new Error('corrupt');
      return { width: bytes[0]!, height: 1 };
    });
    const bytes = new Uint8Array([7]);
    await expect(images.get(bytes)).rejects.toThrow('corrupt');
    const image = await images.get(bytes);
    expect(await images.get(bytes)).toBe(image);
    // Equal content in a new array is a different key. Calls so far: one failed, one kept, and
    // this makes three.
    await images.get(new Uint8Array([7]));
    expect(calls).toBe(3);
  });
});
