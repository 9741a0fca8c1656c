/*
 * Checks the packaged font list and its registration against in-memory fakes, without real font
 * files. The fake assets answer a path with as many bytes as the path has characters, and the fake
 * canvas records that count beside the family name, so a registration can be checked against its
 * path's length.
 */
import { describe, expect, it } from 'vitest';
import type { Assets, CanvasFactory } from '../platform';
import { BUNDLED_FONTS, registerBundledFonts } from './bundled-fonts';
import { HAND_FAMILIES } from './packaged-hands';

function fakes(missing: string[] = []) {
  const registered: { family: string; size: number }[] = [];
  const assets: Assets = {
    read: async (path) => {
      if (missing.includes(path)) throw new Error(`Missing asset ${path}`);
      return new Uint8Array(path.length);
    },
  };
  const canvas = {
    registerFont: async (bytes: Uint8Array, family: string) => {
      registered.push({ family, size: bytes.length });
    },
  } as unknown as CanvasFactory;
  return { assets, canvas, registered };
}

describe('bundled fonts', () => {
  it('lists the five fonts of each packaged hand family, then "time" and "tall"', () => {
    const families = BUNDLED_FONTS.map((f) => f.family);
    expect(families).toEqual([
      ...HAND_FAMILIES.flatMap(({ number }) => [1, 2, 3, 4, 5].map((k) => `Font${number}_${k}`)),
      'time',
      'tall',
    ]);
    for (const font of BUNDLED_FONTS) expect(font.path).toBe(`assets/fonts/${font.family}.otf`);
  });

  it('registers every font under its family name with its own bytes', async () => {
    const { assets, canvas, registered } = fakes();
    await registerBundledFonts(canvas, assets);
    expect(registered).toEqual(BUNDLED_FONTS.map((f) => ({ family: f.family, size: f.path.length })));
  });

  it('registers only the asked families and ignores unknown names', async () => {
    const { assets, canvas, registered } = fakes();
    await registerBundledFonts(canvas, assets, ['tall', 'Font2_3', 'Font9_9']);
    // The result follows the order of `BUNDLED_FONTS`, not of the request, because the list is
    // filtered by the asked names.
    expect(registered.map((r) => r.family)).toEqual(['Font2_3', 'tall']);
  });

  it('fails, registering nothing, when a font file cannot be read', async () => {
    const { assets, canvas, registered } = fakes(['assets/fonts/Font1_4.otf']);
    await expect(registerBundledFonts(canvas, assets)).rejects.toThrow(
      'Missing asset assets/fonts/Font1_4.otf',
    );
    // Holds because all files are read before the first is registered; reading and registering
    // font by font would leave the earlier ones registered.
    expect(registered).toEqual([]);
  });
});
