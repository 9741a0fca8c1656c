/*
 * Checks the artwork under assets as it lies on disk, by pixel size, alpha and, for the textures,
 * file size. Each test decodes its image with png, then either samples single pixels through alpha
 * or takes the extremes from alphaRange, and compares them with fixed bounds or the page geometry
 * of paper/ruling. Nothing here draws the images, so they must be there before the tests run.
 */
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { decode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { baselineOf, PAGE_HEIGHT, PAGE_WIDTH, TEXT_LEFT } from './paper/ruling';

const root = resolve(import.meta.dirname, '..');

function png(path: string) {
  const image = decode(readFileSync(join(root, path)));
  const { width, height, channels } = image;
  const data = image.data as Uint8Array;
  // Pixels lie row by row, four bytes each with alpha last: in an image 1050 wide, x 3 and y 2
  // give (2 * 1050 + 3) * 4 + 3 = 8415. Any other channel count reads as opaque.
  const alpha = (x: number, y: number) => (channels === 4 ? data[(y * width + x) * 4 + 3]! : 255);
  return { width, height, channels, data, alpha };
}

/**
 * The least and greatest alpha of the whole image; equal ends mean that every pixel has that one
 * value. The search starts from 255 and 0, so the first pixel sets both.
 */
function alphaRange(image: ReturnType<typeof png>): [number, number] {
  if (image.channels !== 4) return [255, 255];
  let min = 255;
  let max = 0;
  for (let i = 3; i < image.data.length; i += 4) {
    min = Math.min(min, image.data[i]!);
    max = Math.max(max, image.data[i]!);
  }
  return [min, max];
}

const textures = ['plainwhite/plainwhite1', ...[1, 2, 3, 4, 5].map((i) => `coffee/coffee${i}`)];

describe('paper artwork', () => {
  it.each(textures)('texture %s is an opaque A4 page at 150 dpi and stays small', (name) => {
    const path = `assets/layers/textures/${name}.png`;
    const image = png(path);
    expect([image.width, image.height]).toEqual([PAGE_WIDTH, PAGE_HEIGHT]);
    expect(alphaRange(image)).toEqual([255, 255]);
    expect(statSync(join(root, path)).size).toBeLessThan(1.5 * 1024 * 1024);
  });

  it.each([1, 2, 3])('preset %i has a rule under every text line and clear space above it', (preset) => {
    const lines = png(`assets/layers/lines/lines${preset}.png`);
    expect([lines.width, lines.height]).toEqual([PAGE_WIDTH, PAGE_HEIGHT]);
    for (let k = 0; k < 24; k++) {
      // Pixel rows are whole numbers, so the baseline is rounded before sampling. One column, x
      // 600, stands for the whole line.
      const y = Math.round(baselineOf(k));
      expect(lines.alpha(600, y), `rule of line ${k}`).toBeGreaterThan(0);
      expect(lines.alpha(600, y - 12), `above line ${k}`).toBe(0);
      expect(lines.alpha(600, y + 12), `below line ${k}`).toBe(0);
    }
  });

  it.each([1, 2, 3])('preset %i draws its margin left of the text edge only', (preset) => {
    const margin = png(`assets/layers/margins/margin${preset}.png`);
    const y = 900;
    // One flag per column along a single row. Column TEXT_LEFT falls in the second slice below, so
    // it must already be clear.
    const inked = Array.from({ length: PAGE_WIDTH }, (_, x) => margin.alpha(x, y) > 0);
    expect(inked.slice(0, TEXT_LEFT).some(Boolean)).toBe(true);
    expect(inked.slice(TEXT_LEFT).some(Boolean)).toBe(false);
  });

  it.each(['lines/lines4', 'margins/margin4'])('the blank preset %s is fully transparent', (name) => {
    const image = png(`assets/layers/${name}.png`);
    expect([image.width, image.height]).toEqual([PAGE_WIDTH, PAGE_HEIGHT]);
    // This also demands four channels, since alphaRange answers 255 for an image without them.
    expect(alphaRange(image)).toEqual([0, 0]);
  });
});

describe('photo effect layers', () => {
  it.each([1, 2, 3, 4, 5, 6])('background bg%i is an opaque 1050 x 1485 surface', (i) => {
    const image = png(`assets/images/bg${i}.png`);
    expect([image.width, image.height]).toEqual([1050, 1485]);
    expect(alphaRange(image)).toEqual([255, 255]);
  });

  it.each([2, 3, 4, 5])('shadow s%i covers the canvas, soft and partly clear', (i) => {
    const image = png(`assets/layers/shadows/s${i}.png`);
    expect([image.width, image.height]).toEqual([1050, 1485]);
    const [min, max] = alphaRange(image);
    // At least one pixel must be wholly clear, and the strongest must lie between 51 and 159,
    // about 20 to 62 percent.
    expect(min).toBe(0);
    expect(max).toBeGreaterThan(50);
    expect(max).toBeLessThan(160);
  });

  it.each(Array.from({ length: 10 }, (_, i) => i + 1))(
    'flash glare %i covers the canvas with a bright patch and a faint fall-off',
    (i) => {
      const image = png(`assets/layers/flash_noise/flash_noise${i}.png`);
      expect([image.width, image.height]).toEqual([1050, 1485]);
      const [min, max] = alphaRange(image);
      expect(min).toBeLessThan(10);
      expect(max).toBeGreaterThan(60);
    },
  );

  it.each(Array.from({ length: 11 }, (_, i) => i + 1))('grain tile %i is faint', (i) => {
    const image = png(`assets/layers/noise/noise${i}.png`);
    // Checked first, so that a tile without alpha fails on its channels and not on a puzzling
    // maximum of 255.
    expect(image.channels).toBe(4);
    const [, max] = alphaRange(image);
    expect(max).toBeGreaterThan(0);
    expect(max).toBeLessThan(48);
  });
});

describe('logos', () => {
  it('has a square app icon, an alpha-shaped word mark and a G mark', () => {
    const icon = png('assets/logo/applogo.png');
    expect([icon.width, icon.height]).toEqual([1024, 1024]);
    const mark = png('assets/logo/textlogo.png');
    // Needs both wholly clear and wholly opaque pixels; the G mark below needs only a clear one.
    expect(alphaRange(mark)).toEqual([0, 255]);
    const g = png('assets/logo/google.png');
    expect(alphaRange(g)[0]).toBe(0);
  });
});
