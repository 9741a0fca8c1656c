/*
 * Exercises the canvas factory with real pixels: PNGs are encoded and decoded again, a released
 * canvas is reused, and images are read from bytes. It then checks which paths the asset reader
 * accepts. Each test makes its own factory, because the pool of released canvases belongs to the
 * factory and would otherwise carry over.
 */
import { decode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { NodeAssets } from './node-assets';
import { createNodeCanvasFactory } from './node-canvas';

describe('createNodeCanvasFactory', () => {
  // The channel count follows from the pixels, not from an option: one alpha below 255 is enough
  // for RGBA. Alpha 0.5 is 127.5 of 255 and is stored as 128.
  it.each([
    ['an opaque canvas as RGB', 'rgb(10, 200, 30)', 3, [10, 200, 30]],
    ['a transparent canvas as RGBA', 'rgba(0, 255, 0, 0.5)', 4, [0, 255, 0, 128]],
  ] as const)('encodes %s', async (_name, fill, channels, pixel) => {
    const factory = createNodeCanvasFactory();
    const canvas = factory.createCanvas(5, 3);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = fill;
    ctx.fillRect(0, 0, 5, 3);
    const image = decode((await factory.encodePng(canvas))!, { checkCrc: true });
    expect([image.width, image.height, image.channels]).toEqual([5, 3, channels]);
    expect(Array.from(image.data.slice(0, channels))).toEqual(pixel);
  });

  it('hands a released canvas out again, cleared and reset', () => {
    const factory = createNodeCanvasFactory();
    const first = factory.createCanvas(4, 4);
    const ctx = first.getContext('2d');
    ctx.fillStyle = 'red';
    ctx.globalAlpha = 0.5;
    ctx.fillRect(0, 0, 4, 4);
    // Puts the canvas in the pool under its size, 4x4; only a request for exactly that size can
    // get it back.
    factory.release!(first);
    const again = factory.createCanvas(4, 4);
    expect(again).toBe(first);
    const reset = again.getContext('2d');
    expect(Array.from(reset.getImageData(0, 0, 1, 1).data)).toEqual([0, 0, 0, 0]);
    expect(reset.globalAlpha).toBe(1);
    // The pool's one canvas is already handed out, so a second request must make a new one;
    // otherwise two users would draw on the same pixels.
    expect(factory.createCanvas(4, 4)).not.toBe(first);
  });

  it('decodes a packaged PNG and refuses bytes that are not an image', async () => {
    const factory = createNodeCanvasFactory();
    const png = await factory.encodePng(factory.createCanvas(7, 2));
    const image = await factory.decodeImage(png!);
    expect([image.width, image.height]).toEqual([7, 2]);
    await expect(factory.decodeImage(new TextEncoder().encode('not an image'))).rejects.toThrow();
  });
});

describe('NodeAssets', () => {
  it('reads from the package folder and refuses paths that leave it', async () => {
    const assets = new NodeAssets();
    expect((await assets.read('package.json')).length).toBeGreaterThan(0);
    await expect(assets.read('../outside.txt')).rejects.toThrow('outside the package');
    // An absolute path makes resolve drop the package root, so it fails the same prefix check as a
    // climbing path, before anything is read.
    await expect(assets.read('/etc/passwd')).rejects.toThrow('outside the package');
  });
});
