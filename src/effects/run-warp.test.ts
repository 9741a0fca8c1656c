/*
 * Runs whole warp jobs through `runWarpInWorker` and checks the PNG it returns, either pixel by
 * pixel after decoding or byte by byte against another run. The tests start from one shared job,
 * an opaque page whose colours follow from their coordinates and a plain blue background, and
 * override only the fields they are about. Its seed leaves the page size unchanged, so an output
 * pixel can be compared with the input pixel at the same place.
 */
import { decode } from 'fast-png';
import { deflateSync, inflateSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { DecodedImageCache, streamZlib } from '../codec';
import { imageOf, png, solid } from '../codec/test-support/images';
import { runWarpInWorker } from './run-warp';
import { randomScale, scaledSize } from './kernel/seeded-scale';
import type { WarpJob } from './kernel/warp-job';

/** A seed whose random scale keeps a 1050 × 1485 page at exactly that size, so pixels line up. */
const UNSCALED_SEED = (() => {
  // The loop has no upper bound: it runs while the module loads and ends at the first seed whose
  // scaled size is exactly 1050 × 1485.
  for (let seed = 1_767_139_200_000; ; seed++) {
    const size = scaledSize(1050, 1485, randomScale(seed));
    if (size.width === 1050 && size.height === 1485) return seed;
  }
})();

const BLUE = [0, 0, 200];
/**
 * Red and green repeat every 256 pixels, so (517, 903) gives [5, 135, 99]. Blue stays at 99, so no
 * page pixel can equal the background's 200.
 */
const pageColour = (x: number, y: number) => [x & 0xff, y & 0xff, 99] as const;

let base: WarpJob;
beforeAll(async () => {
  base = {
    bytes: await png(imageOf(1050, 1485, (x, y) => [...pageColour(x, y), 255])),
    bgBytes: await png(solid(1050, 1485, [0, 0, 200, 255])),
    seed: UNSCALED_SEED,
    intensity: 1,
  };
});

function run(job: Partial<WarpJob>, log?: (line: string) => void): Promise<Uint8Array> {
  return runWarpInWorker({ ...base, ...job }, { zlib: streamZlib, ...(log ? { log } : {}) });
}

/**
 * Steps three bytes per pixel, row after row, so it fits only images without alpha.
 */
function rgbAt(image: { width: number; data: ArrayLike<number> }, x: number, y: number): number[] {
  const i = (y * image.width + x) * 3;
  return [image.data[i]!, image.data[i + 1]!, image.data[i + 2]!];
}

describe('runWarpInWorker', () => {
  it('gives an 8-bit RGB PNG of 1050 × 1485 without alpha', async () => {
    const out = decode(await run({}));
    expect({ width: out.width, height: out.height, channels: out.channels, depth: out.depth }).toEqual({
      width: 1050,
      height: 1485,
      channels: 3,
      depth: 8,
    });
  });

  it('with warp off still places the page, only without the ripple', async () => {
    const out = decode(await run({ isWarpEnabled: false }));
    for (const [x, y] of [
      [0, 0],
      [1049, 1484],
      [517, 903],
    ] as const) {
      expect(rgbAt(out, x, y)).toEqual([...pageColour(x, y)]);
    }
  });

  it('at intensity 0 shows the page up to its last column and row, no background', async () => {
    const out = decode(await run({ intensity: 0 }));
    expect([rgbAt(out, 1049, 10), rgbAt(out, 10, 1484), rgbAt(out, 1048, 1483)]).toEqual([
      [...pageColour(1049, 10)],
      [...pageColour(10, 1484)],
      [...pageColour(1048, 1483)],
    ]);
    // Walks all four edges, corners twice, because a page placed a pixel short would let the
    // background through there.
    const border: number[][] = [];
    for (let x = 0; x < 1050; x++) border.push(rgbAt(out, x, 0), rgbAt(out, x, 1484));
    for (let y = 0; y < 1485; y++) border.push(rgbAt(out, 0, y), rgbAt(out, 1049, y));
    expect(border.filter((p) => p.join() === BLUE.join())).toEqual([]);
  });

  it('treats a missing "isWarpEnabled" as true and is deterministic', async () => {
    const { isWarpEnabled: _, ...withoutKey } = { ...base, isWarpEnabled: true };
    const [absent, again, on, off] = await Promise.all([
      runWarpInWorker(withoutKey, { zlib: streamZlib }),
      runWarpInWorker(withoutKey, { zlib: streamZlib }),
      run({ isWarpEnabled: true }),
      run({ isWarpEnabled: false }),
    ]);
    expect(Buffer.from(absent).equals(Buffer.from(again))).toBe(true);
    expect(Buffer.from(absent).equals(Buffer.from(on))).toBe(true);
    // The ripple has to change something, or the equalities above would say nothing about the
    // default.
    expect(Buffer.from(absent).equals(Buffer.from(off))).toBe(false);
  });

  it('photographs the page only when "isCameraEnabled" is true: the desk shows in the corners', async () => {
    const [absent, off, on] = await Promise.all([
      run({}),
      run({ isCameraEnabled: false }),
      run({ isCameraEnabled: true }),
    ]);
    expect(Buffer.from(off).equals(Buffer.from(absent))).toBe(true);
    // page colour (3, 188, 99) there; the background is (0, 0, 200)
    expect(rgbAt(decode(absent), 3, 700)[1]).toBeGreaterThan(150);
    const [r, g, b] = rgbAt(decode(on), 3, 700);
    // The flat page has green 188 and blue 99 here, so low red and green with high blue mean the
    // desk. The bounds leave room for shading instead of asking for exactly (0, 0, 200).
    expect(Math.max(r!, g!)).toBeLessThan(30);
    expect(b).toBeGreaterThan(150);
  });

  it("gives the same pixels with the browser's stream zlib as with node:zlib", async () => {
    // What differs between the two runs is the inflate that decodes the layers; the finished page
    // is compressed by the default Huffman coder in both.
    const nodeZlib = {
      deflate: (b: Uint8Array) => deflateSync(b, { level: 1 }),
      inflate: (b: Uint8Array) => inflateSync(b),
    };
    const job = { ...base, noiseBytes: await png(solid(3, 5, [255, 255, 0, 90])) };
    const [viaNode, viaStreams] = await Promise.all([
      runWarpInWorker(job, { zlib: nodeZlib }),
      runWarpInWorker(job, { zlib: streamZlib }),
    ]);
    expect(Buffer.from(decode(viaNode).data).equals(Buffer.from(decode(viaStreams).data))).toBe(true);
  });

  it('gives the same bytes with decoded layers kept between jobs as without', async () => {
    const noise = await png(solid(3, 5, [255, 255, 0, 90]));
    const shadow = await png(imageOf(1050, 1485, (x, y) => [0, 0, 0, (x + y) & 0x7f]));
    // The order matters, as each job may find layers kept by the ones before it. The second drops
    // the noise and changes the seed, the third uses the shadow's bytes as its background, and the
    // last repeats the first, so a kept layer altered by an earlier job could show up as a
    // difference.
    const jobs: WarpJob[] = [
      { ...base, noiseBytes: noise, shadowBytes: shadow },
      { ...base, seed: UNSCALED_SEED + 1, shadowBytes: shadow },
      { ...base, noiseBytes: noise, bgBytes: shadow },
      { ...base, noiseBytes: noise, shadowBytes: shadow },
    ];
    const layerCache = new DecodedImageCache(64 << 20);
    for (const job of jobs) {
      const [cached, fresh] = await Promise.all([
        runWarpInWorker(job, { zlib: streamZlib, layerCache }),
        runWarpInWorker(job, { zlib: streamZlib }),
      ]);
      expect(Buffer.from(cached).equals(Buffer.from(fresh))).toBe(true);
    }
    // Without this, a cache that kept nothing would pass the comparisons too.
    expect(layerCache.heldBytes).toBeGreaterThan(0);
  });

  it('leaves out a shadow layer that does not decode', async () => {
    const [none, broken] = await Promise.all([run({}), run({ shadowBytes: new Uint8Array([1, 2, 3]) })]);
    expect(Buffer.from(broken).equals(Buffer.from(none))).toBe(true);
  });

  it.each([
    { name: 'page', job: { bytes: new TextEncoder().encode('not a picture') } },
    { name: 'background', job: { bgBytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0]) } },
  ])('fails with "Invalid image" and logs it when the $name does not decode', async ({ job }) => {
    const lines: string[] = [];
    await expect(run(job, (line) => lines.push(line))).rejects.toThrow('Invalid image');
    // The exact list also checks that the failure is logged once, although the error is rethrown
    // as well.
    expect(lines).toEqual(['Warp isolate failed: Invalid image']);
  });
});
