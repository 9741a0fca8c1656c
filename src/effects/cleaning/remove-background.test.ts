/*
 * Runs tiny hand-written pixel grids through the whole cleaning call, PNG bytes in and PNG bytes
 * out, and checks the decoded pixels. A table drives most cases, each listing the pixel indexes it
 * cares about. The scan changes the image in place, so a pixel's neighbours and the visiting order
 * decide many results.
 */
import { decode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { png, type Rgba } from '../../codec/test-support/images';
import { removeBackgroundWithColor } from './remove-background';

/**
 * Each channel is 0x59 = 89, so a recoloured stroke is no longer below the limits 70 and 80 of the
 * neighbour tests; it matters whether a dark neighbour was already visited.
 */
const STROKE = 0xff595959;
const CLEAR = [255, 255, 255, 0];
const WHITE: Rgba = [255, 255, 255, 255];
const GREY: Rgba = [200, 200, 200, 255];
/**
 * The sum 610 (brightness about 203) is light enough, but red and green differ by 40, over the
 * limit of 25, so only the neighbour tests can clear this pixel.
 */
const TINT: Rgba = [230, 190, 190, 255];
const BLACK: Rgba = [0, 0, 0, 255];

async function clean(width: number, rows: Rgba[][], color = STROKE): Promise<number[][]> {
  const pixels = rows.flat();
  const data = new Uint8Array(pixels.flat());
  const out = decode(
    await removeBackgroundWithColor({ imageBytes: await png({ width, height: rows.length, data }), color }),
  );
  // Four 8-bit channels are checked first because the slicing below takes 4 bytes per pixel.
  expect([out.width, out.height, out.channels, out.depth]).toEqual([width, rows.length, 4, 8]);
  return Array.from({ length: pixels.length }, (_, i) => [...out.data.subarray(i * 4, i * 4 + 4)]);
}

describe('removeBackgroundWithColor', () => {
  // Brightness 100 sums to 300, between the limits 270 and 330, so neither branch touches it. The
  // lone (250, 150, 100) pixel sums to 500 but has no direct neighbour, which the last test
  // requires.
  it.each([
    { name: 'a white pixel becomes transparent', width: 1, rows: [[WHITE]], expected: { 0: CLEAR } },
    { name: 'a light grey pixel becomes transparent', width: 1, rows: [[GREY]], expected: { 0: CLEAR } },
    {
      name: 'a light tinted pixel inside an area of its colour becomes transparent (4-neighbour rule)',
      width: 3,
      rows: [
        [TINT, TINT, TINT],
        [TINT, TINT, TINT],
        [TINT, TINT, TINT],
      ],
      expected: { 4: CLEAR },
    },
    {
      name: 'a light tinted pixel next to one stroke pixel stays as it is',
      width: 2,
      rows: [[TINT, BLACK]],
      expected: { 0: [...TINT], 1: [89, 89, 89, 255] },
    },
    {
      // the left stroke is already recoloured (brightness 89) when the tinted pixel is visited,
      // the right one is still black: two neighbours 60 darker, one of them below 80
      name: 'a light tinted pixel between two stroke pixels is paper by the 8-neighbour test',
      width: 3,
      rows: [[BLACK, TINT, BLACK]],
      expected: { 0: [89, 89, 89, 255], 1: CLEAR, 2: [89, 89, 89, 255] },
    },
    {
      name: 'a black pixel takes the stroke colour and keeps its alpha',
      width: 2,
      rows: [[BLACK, [0, 0, 0, 128]]],
      expected: { 0: [89, 89, 89, 255], 1: [89, 89, 89, 128] },
    },
    {
      name: 'a pixel of brightness 100 is left unchanged',
      width: 1,
      rows: [[[100, 100, 100, 255]]],
      expected: { 0: [100, 100, 100, 255] },
    },
    {
      name: 'a one-pixel image: a light coloured pixel without neighbours stays',
      width: 1,
      rows: [[[250, 150, 100, 255]]],
      expected: { 0: [250, 150, 100, 255] },
    },
    {
      name: 'a one-pixel image: a dark pixel takes the stroke colour',
      width: 1,
      rows: [[[60, 60, 60, 255]]],
      expected: { 0: [89, 89, 89, 255] },
    },
  ] as { name: string; width: number; rows: Rgba[][]; expected: Record<number, number[]> }[])(
    '$name',
    async ({ width, rows, expected }) => {
      const out = await clean(width, rows);
      for (const [index, pixel] of Object.entries(expected))
        expect(out[Number(index)], `pixel ${index}`).toEqual(pixel);
    },
  );

  // The colour's alpha byte is 0 here, yet the black pixel keeps its own alpha of 255.
  it('uses only the red, green and blue of the stroke colour', async () => {
    expect(await clean(1, [[BLACK]], 0x00123456)).toEqual([[0x12, 0x34, 0x56, 255]]);
  });

  it('gives back bytes that are not an image unchanged', async () => {
    const bytes = new TextEncoder().encode('definitely not a picture');
    expect(await removeBackgroundWithColor({ imageBytes: bytes, color: STROKE })).toEqual(bytes);
  });
});
