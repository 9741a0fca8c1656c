/*
 * Pins down where pages, backgrounds, noise and shadows land and how they blend, using images
 * whose colours reveal their source position. Expected values are worked out with the same
 * truncating arithmetic as the kernel, so a rounded result would fail. Canvas pixels are read with
 * 3 channels and page pixels with 4.
 */
import { describe, expect, it } from 'vitest';
import {
  firstDifference,
  imageOf,
  noiseImage,
  pixelAt,
  seeded,
  solid,
} from '../../codec/test-support/images';
import { blendNoiseTiled } from './noise';
import { blendShadow, createCanvas, drawBackground, placePage } from './page-canvas';

const BLUE = [0, 0, 200] as const;

function blueCanvas() {
  const canvas = createCanvas();
  // The background has the canvas's own size and alpha 255, so it fills every pixel with exactly
  // BLUE.
  drawBackground(canvas, solid(1050, 1485, [...BLUE, 255]));
  return canvas;
}

describe('placePage', () => {
  // Each page column carries its own number in red and green, so the canvas shows which column landed where.
  const page = imageOf(1050, 1485, (x) => [x & 0xff, x >> 8, 7, 255]);
  // Undoes the split into low and high byte: column 1049 is stored as red 25 and green 4, and 25 +
  // 4·256 = 1049.
  const column = (c: number[]) => (c[0] ?? 0) + ((c[1] ?? 0) << 8);

  it('centres a page scaled to 1065 px at left −7: its first 7 and last 8 columns are cut off', () => {
    const canvas = blueCanvas();
    // The left edge is (1050 − 1065) / 2 = −7.5, truncated toward zero to −7. The two checks below
    // then expect page columns 6 and 1041.
    placePage(canvas, page, 1065, 1485);
    // canvas column 0 shows scaled column 7, canvas column 1049 scaled column 1056 of 0…1064
    expect(column(pixelAt(canvas, 0, 700, 3))).toBe(Math.trunc((7 * 1050) / 1065));
    expect(column(pixelAt(canvas, 1049, 700, 3))).toBe(Math.trunc((1056 * 1050) / 1065));
  });

  it('centres a page scaled to 1035 px at left 7, leaving 7 px of background on the left and 8 on the right', () => {
    const canvas = blueCanvas();
    // Here 7.5 truncates to 7, so the page covers canvas columns 7 to 1041; the last one shows
    // scaled column 1034, which is page column 1048.
    placePage(canvas, page, 1035, 1485);
    expect(pixelAt(canvas, 6, 700, 3)).toEqual(BLUE);
    expect(column(pixelAt(canvas, 7, 700, 3))).toBe(0);
    expect(column(pixelAt(canvas, 1041, 700, 3))).toBe(Math.trunc((1034 * 1050) / 1035));
    expect(pixelAt(canvas, 1042, 700, 3)).toEqual(BLUE);
  });

  it('writes a page pixel with alpha 1 as an opaque colour and lets only alpha 0 show the background', () => {
    const canvas = blueCanvas();
    // Alpha is only tested against 0 and never used as a weight, so alpha 1 must give the full
    // colour.
    const faint = imageOf(1050, 1485, (x) => (x === 0 ? [10, 20, 30, 0] : [10, 20, 30, 1]));
    placePage(canvas, faint, 1050, 1485);
    expect(pixelAt(canvas, 0, 0, 3)).toEqual(BLUE);
    expect(pixelAt(canvas, 1, 0, 3)).toEqual([10, 20, 30]);
  });
});

describe('drawBackground', () => {
  it('shrinks a larger background into the canvas and leaves a smaller one at its own size', () => {
    const big = createCanvas();
    drawBackground(
      big,
      imageOf(2100, 2970, (x, y) => [x < 1050 ? 50 : 150, y < 1485 ? 60 : 160, 0, 255]),
    );
    // Halving maps canvas column 524 to source column 1048 and 525 to 1050, on either side of the
    // colour change at 1050; rows 741 and 743 map to 1482 and 1486, around 1485.
    expect([pixelAt(big, 524, 741, 3), pixelAt(big, 525, 743, 3)]).toEqual([
      [50, 60, 0],
      [150, 160, 0],
    ]);
    const small = createCanvas();
    drawBackground(small, solid(10, 10, [80, 80, 80, 255]));
    expect([pixelAt(small, 9, 9, 3), pixelAt(small, 10, 9, 3), pixelAt(small, 9, 10, 3)]).toEqual([
      [80, 80, 80],
      [0, 0, 0],
      [0, 0, 0],
    ]);
  });
});

describe('layer blends', () => {
  it('tiles a smaller noise layer from the top-left corner, blending by its alpha and keeping the page alpha', () => {
    const page = solid(5, 3, [200, 100, 0, 77]);
    const noise = imageOf(2, 2, (x, y) => [
      0,
      255,
      255,
      x === 0 && y === 0 ? 128 : x === 1 && y === 1 ? 255 : 0,
    ]);
    blendNoiseTiled(page, noise);
    // This gives 99, 177 and 128 for the colours; the noise alpha of 128 leaves the page a share
    // of 127.
    const blended = [
      Math.trunc((200 * 127) / 255),
      Math.trunc((100 * 127 + 255 * 128) / 255),
      Math.trunc((255 * 128) / 255),
      77,
    ];
    // Columns 2 and 4 and row 2 wrap to 0 in the 2 × 2 tile, so these three pixels meet the same
    // noise pixel.
    expect([pixelAt(page, 0, 0), pixelAt(page, 2, 2), pixelAt(page, 4, 0)]).toEqual([
      blended,
      blended,
      blended,
    ]);
    expect([pixelAt(page, 1, 1), pixelAt(page, 3, 1)]).toEqual([
      [0, 255, 255, 77],
      [0, 255, 255, 77],
    ]);
    // These noise pixels have alpha 0, so their green and blue of 255 must leave no trace.
    expect([pixelAt(page, 1, 0), pixelAt(page, 0, 1)]).toEqual([
      [200, 100, 0, 77],
      [200, 100, 0, 77],
    ]);
  });

  it('blends the same whether the page buffer is word-aligned or not', () => {
    const random = seeded(7);
    const page = noiseImage(37, 11, random);
    const noise = noiseImage(5, 3, random);
    // Starting one byte into its buffer makes the view unaligned, which forces the byte-wise path.
    const shifted = new Uint8Array(page.data.length + 1).subarray(1);
    // The copy must come before the first blend, which changes the page in place.
    shifted.set(page.data);
    blendNoiseTiled(page, noise);
    blendNoiseTiled({ ...page, data: shifted }, noise);
    expect(firstDifference(shifted, page.data)).toBe(-1);
  });

  it('uses a larger noise layer from its top-left corner', () => {
    const page = solid(2, 2, [0, 0, 0, 255]);
    blendNoiseTiled(
      page,
      imageOf(4, 4, (x, y) => [x * 10 + y, 0, 0, 255]),
    );
    // Opaque noise replaces the colour, so the red value x·10 + y shows directly that noise is
    // neither scaled nor shifted.
    expect([pixelAt(page, 1, 0), pixelAt(page, 1, 1)]).toEqual([
      [10, 0, 0, 255],
      [11, 0, 0, 255],
    ]);
  });

  it('blends a shadow from the top-left corner and ignores what lies beyond the canvas', () => {
    const canvas = blueCanvas();
    blendShadow(
      canvas,
      imageOf(1100, 1500, (x) => [0, 0, 0, x === 0 ? 0 : 100]),
    );
    expect(pixelAt(canvas, 0, 0, 3)).toEqual(BLUE);
    // The shadow is black, so only the canvas's share remains: 200·155 / 255 = 121.57, truncated
    // to 121.
    expect(pixelAt(canvas, 1049, 1484, 3)).toEqual([0, 0, Math.trunc((200 * 155) / 255)]);
  });
});
