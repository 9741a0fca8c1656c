/*
 * Checks that registering a font leaves the native canvas library unloaded until a canvas is
 * created, and that the waiting font is then usable. Whether it is loaded is module state shared
 * by both tests, so the unloaded check has to come before any canvas here.
 */
import { describe, expect, it } from 'vitest';
import { isCanvasBackendLoaded } from './canvas-backend';
import { NodeAssets } from './node-assets';
import { createNodeCanvasFactory } from './node-canvas';

// Its own file: the backend must not be loaded in this module registry before the first test.
describe('the canvas backend, loaded on first use', () => {
  it('stays unloaded while fonts are registered, and has them once something is measured', async () => {
    const factory = createNodeCanvasFactory();
    await factory.registerFont(await new NodeAssets().read('assets/fonts/Font1_1.otf'), 'LazyHand');
    expect(isCanvasBackendLoaded()).toBe(false);
    const ctx = factory.createCanvas(1, 1).getContext('2d');
    expect(isCanvasBackendLoaded()).toBe(true);
    ctx.font = '50px "LazyHand"';
    const inHand = ctx.measureText('handwriting').width;
    // An unknown family falls back to some other font, so equal widths would mean LazyHand never
    // reached the backend.
    ctx.font = '50px "NoSuchFamily"';
    expect(inHand).not.toBe(ctx.measureText('handwriting').width);
  });

  it('turns down bytes that are no font file at once', async () => {
    const factory = createNodeCanvasFactory();
    // These 17 bytes pass the 12-byte minimum and are refused for their first four characters,
    // before the backend is needed.
    await expect(factory.registerFont(new TextEncoder().encode('not a font at all'), 'Bad')).rejects.toThrow(
      'Font "Bad" could not be registered',
    );
  });
});
