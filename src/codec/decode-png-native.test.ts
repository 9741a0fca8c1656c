/*
 * Holds the native-zlib PNG decoder to the general decoder's pixels for the same bytes. The files
 * are built by hand so that a test can choose the filter of each row: samples are filtered,
 * deflated and wrapped in chunks. Further cases check that an unsupported depth gives undefined,
 * while damaged data rejects.
 */
import { deflateSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { seeded } from './test-support/images';
import { decodePng } from './decode-png';
import { decodePngNative } from './decode-png-native';
import { paeth, pngChunk as chunk } from './png-chunk';

const inflate = (bytes: Uint8Array) => new Uint8Array(inflateSync(bytes));

/** An 8-bit PNG whose row y uses filter filters[y % filters.length], split over several IDAT chunks. */
function pngWithFilters(
  width: number,
  height: number,
  colourType: number,
  samples: Uint8Array,
  filters: number[],
  extra: Uint8Array[] = [],
): Uint8Array {
  // Bytes per pixel, which is also how far back a filter looks for its left neighbour.
  const bpp = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colourType]!;
  const rowBytes = width * bpp;
  const raw = new Uint8Array((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) {
    const filter = filters[y % filters.length]!;
    raw[y * (rowBytes + 1)] = filter;
    for (let i = 0; i < rowBytes; i++) {
      const v = samples[y * rowBytes + i]!;
      // Left, above and above-left neighbours come from the unfiltered samples, which is what the
      // decoder will have rebuilt by then; outside the picture they count as 0.
      const a = i >= bpp ? samples[y * rowBytes + i - bpp]! : 0;
      const b = y > 0 ? samples[(y - 1) * rowBytes + i]! : 0;
      const c = i >= bpp && y > 0 ? samples[(y - 1) * rowBytes + i - bpp]! : 0;
      // An unknown filter such as 7 finds no prediction here; the row's bytes become 0, but its
      // filter byte stays for the decoder to refuse.
      const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter]!;
      // Differences wrap modulo 256: 5 predicted as 10 is stored as 251, and 251 + 10 wraps back
      // to 5.
      raw[y * (rowBytes + 1) + 1 + i] = (v - predicted) & 0xff;
    }
  }
  const compressed = deflateSync(raw);
  const header = new Uint8Array(13);
  new DataView(header.buffer).setUint32(0, width);
  new DataView(header.buffer).setUint32(4, height);
  header[8] = 8;
  header[9] = colourType;
  // Two IDAT chunks make the decoder join them before it inflates.
  const third = Math.floor(compressed.length / 3);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...extra,
    chunk('IDAT', compressed.subarray(0, third)),
    chunk('IDAT', compressed.subarray(third)),
    chunk('IEND', new Uint8Array(0)),
  ];
  return new Uint8Array(parts.flatMap((p) => [...p]));
}

describe('decodePngNative', () => {
  const random = seeded(11);
  const width = 13;
  const height = 10;
  const samples = (bpp: number, max = 256) =>
    Uint8Array.from({ length: width * height * bpp }, () => Math.floor(random() * max));
  const palette = chunk(
    'PLTE',
    Uint8Array.from({ length: 16 * 3 }, () => Math.floor(random() * 256)),
  );
  // Covers the first three palette entries only; the other thirteen must come out opaque.
  const paletteAlpha = chunk('tRNS', new Uint8Array([0, 128, 255]));

  it.each([
    { name: 'RGB', colourType: 2, data: samples(3), extra: [] },
    { name: 'RGBA', colourType: 6, data: samples(4), extra: [] },
    { name: 'grey', colourType: 0, data: samples(1), extra: [] },
    { name: 'grey + alpha', colourType: 4, data: samples(2), extra: [] },
    {
      name: 'indexed with transparency',
      colourType: 3,
      data: samples(1, 16),
      extra: [palette, paletteAlpha],
    },
  ])(
    'gives the same pixels as the general decoder for $name with every filter',
    async ({ colourType, data, extra }) => {
      // A list of one filter also puts it on the first row, which has no row above.
      for (const filters of [[0], [1], [2], [3], [4], [0, 1, 2, 3, 4], [4, 3, 2, 1, 0]]) {
        const bytes = pngWithFilters(width, height, colourType, data, filters, extra);
        expect(await decodePngNative(bytes, inflate), `filters ${filters}`).toEqual(decodePng(bytes));
      }
    },
  );

  it('leaves other bit depths to the general decoder', async () => {
    const bytes = pngWithFilters(4, 2, 2, samples(3), [0]);
    // Offset 24 is the 8-byte signature, 8 bytes of chunk length and type, then 8 of width and
    // height.
    bytes[24] = 16; // IHDR bit depth
    expect(await decodePngNative(bytes, inflate)).toBeUndefined();
  });

  it.each([
    ['image data cut short', (b: Uint8Array) => b.subarray(0, b.length - 40)],
    ['an unknown filter', (b: Uint8Array) => b],
  ])('fails on %s', async (name, damage) => {
    const data = samples(3);
    const bytes = pngWithFilters(width, height, 2, data, name === 'an unknown filter' ? [7 as number] : [1]);
    // Losing 40 bytes takes the 12-byte IEND and the tail of the last IDAT, whose declared length
    // then runs past the end. The unknown filter fails later, after inflating.
    await expect(decodePngNative(damage(bytes), inflate)).rejects.toThrow();
  });
});
