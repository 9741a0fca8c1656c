/*
 * Builds small PNG byte arrays by hand and checks which ones isPlainOpaquePng accepts, judging by
 * bit depth, colour type and the chunks ahead of IDAT.
 */
import { describe, expect, it } from 'vitest';
import { isPlainOpaquePng } from './browser-opaque-png-decoder';

/** A PNG's chunk layout (CRCs zero: only the headers are read). */
function pngWith(bitDepth: number, colourType: number, chunks: string[] = []): Uint8Array {
  const parts: number[] = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const chunk = (type: string, data: number[]) => {
    // The length fills only the last of its four bytes, so chunk data here must stay under 256
    // bytes.
    parts.push(0, 0, 0, data.length, ...[...type].map((c) => c.charCodeAt(0)), ...data, 0, 0, 0, 0);
  };
  // IHDR data starts at byte 16 (8 signature, 4 length, 4 type), which puts bitDepth at byte 24
  // and colourType at 25.
  chunk('IHDR', [0, 0, 4, 26, 0, 0, 5, 205, bitDepth, colourType, 0, 0, 0]);
  for (const type of chunks) chunk(type, [0, 0, 0, 0]);
  chunk('IDAT', [1, 2, 3]);
  chunk('IEND', []);
  return new Uint8Array(parts);
}

describe('isPlainOpaquePng', () => {
  it.each([
    ['8-bit RGB', pngWith(8, 2), true],
    ['8-bit grey, with a text chunk', pngWith(8, 0, ['tEXt']), true],
    ['RGBA', pngWith(8, 6), false],
    ['grey with alpha', pngWith(8, 4), false],
    ['palette', pngWith(8, 3), false],
    ['16-bit RGB', pngWith(16, 2), false],
    ['RGB with a transparent colour', pngWith(8, 2, ['tRNS']), false],
    ['RGB with a gamma', pngWith(8, 2, ['gAMA']), false],
    ['RGB with a colour profile', pngWith(8, 2, ['iCCP']), false],
    ['not a PNG', new Uint8Array(40), false],
  ])('%s: %s', (_, bytes, plain) => {
    expect(isPlainOpaquePng(bytes)).toBe(plain);
  });
});
