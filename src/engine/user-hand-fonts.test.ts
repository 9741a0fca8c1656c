/*
 * Checks which font names are read as a user's own hand, with its family and font number, and that
 * registering takes such a font's bytes from the hand's folder and a bundled font's from the
 * assets.
 */
import { describe, expect, it } from 'vitest';
import { type CanvasFactory, MemoryFiles } from '../platform';
import { registerBundledFonts, userHandFont } from './bundled-fonts';

describe("the user's own hands among the registered fonts", () => {
  it.each([
    ['Font101_3', { family: 101, k: 3 }],
    ['Font250_5', { family: 250, k: 5 }],
    ['Font3_1', undefined],
    ['Font101_6', undefined],
    ['time', undefined],
  ])('%s is read as %j', (name, expected) => {
    expect(userHandFont(name)).toEqual(expected);
  });

  it("registers a user's hand from its folder next to the bundled fonts, and fails on a missing font", async () => {
    const files = new MemoryFiles('/documents');
    // The byte 42 differs from the 7 the assets give, so the registered byte shows which source a
    // font came from.
    await files.writeBytes('/documents/hands/101/hand-2.otf', Uint8Array.of(42));
    const registered: [string, number][] = [];
    const canvas = {
      registerFont: async (bytes: Uint8Array, family: string) => void registered.push([family, bytes[0]!]),
    } as unknown as CanvasFactory;
    const assets = { read: async () => Uint8Array.of(7) };
    await registerBundledFonts(canvas, assets, ['Font1_1', 'Font101_2'], files);
    // The hand's font is registered first although it was asked for second.
    expect(registered).toEqual([
      ['Font101_2', 42],
      ['Font1_1', 7],
    ]);
    await expect(registerBundledFonts(canvas, assets, ['Font101_3'], files)).rejects.toThrow();
  });
});
