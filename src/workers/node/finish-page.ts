import { createCanvas, Image, ImageData } from '@napi-rs/canvas';
import { decodeImageWith } from '../../codec/decode-image';
import { huffmanDeflate } from '../../codec/huffman-deflate';
import type { RgbaImage } from '../../codec/image';
import { encodePng } from '../../codec/png-encoder';
import type { RgbCanvas } from '../../effects/kernel/page-canvas';
import { warpPage } from '../../effects/kernel/warp-page';
import { nodeZlib } from '../../platform/node/node-zlib';
import { captureSize } from '../../cli/capture-page';
import type { PageTask, PageTaskResult } from './page-tasks';

/** Runs one page task where it stands: in a page worker, or on the main thread as the fallback. */
export async function runPageTask(task: PageTask): Promise<PageTaskResult> {
  if (task.kind === 'layer') return { kind: 'layer', image: await decodeSharedLayer(task.bytes) };
  const page = await capturedPixels(task.page);
  const canvas = warpPage(
    {
      page,
      background: task.effects.background,
      noise: task.effects.noise,
      shadow: task.effects.shadow,
    },
    { seed: task.effects.seed, intensity: task.effects.intensity, isWarpEnabled: task.effects.isWarpEnabled },
  );
  const bytes =
    task.output === 'png'
      ? await encodePng({ ...canvas, channels: 3 }, huffmanDeflate, nodeZlib.crc32)
      : await encodeJpeg(canvas, task.jpegQuality);
  return { kind: 'finish', bytes };
}

/** A layer decoded into a SharedArrayBuffer, so that every worker reads the one copy. */
async function decodeSharedLayer(bytes: Uint8Array): Promise<RgbaImage> {
  const image = await decodeImageWith(bytes, nodeZlib.inflate, nodeZlib.decodeJpeg);
  if (image === undefined) throw new Error('Invalid image');
  const data = new Uint8Array(new SharedArrayBuffer(image.data.length));
  data.set(image.data);
  return { width: image.width, height: image.height, data };
}

/**
 * The drawn page at its capture size, as the command's capture draws it (scaled with high
 * quality smoothing), read back as RGBA: the pixels the effects would decode from the
 * captured PNG, without writing and reading that PNG.
 */
async function capturedPixels(png: Uint8Array): Promise<RgbaImage> {
  const image = new Image();
  image.src = Buffer.from(png.buffer, png.byteOffset, png.byteLength);
  await image.decode();
  if (!(image.width > 0 && image.height > 0)) throw new Error('Invalid image');
  const size = captureSize(image.width, image.height);
  const target = createCanvas(size.width, size.height);
  const ctx = target.getContext('2d');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, 0, 0, image.width, image.height, 0, 0, size.width, size.height);
  const pixels = ctx.getImageData(0, 0, size.width, size.height).data;
  return {
    width: size.width,
    height: size.height,
    data: new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength),
  };
}

/** The finished RGB page as a JPEG, through the canvas backend's encoder (libjpeg-turbo). */
async function encodeJpeg(canvas: RgbCanvas, quality: number): Promise<Uint8Array> {
  const { width, height, data } = canvas;
  const rgba = new Uint8ClampedArray(width * height * 4);
  const words = new Uint32Array(rgba.buffer);
  // Little-endian words: A B G R from the high byte down (every platform Node runs on).
  for (let i = 0, p = 0; p < words.length; i += 3, p++) {
    words[p] = 0xff000000 | (data[i + 2]! << 16) | (data[i + 1]! << 8) | data[i]!;
  }
  const target = createCanvas(width, height);
  target.getContext('2d').putImageData(new ImageData(rgba, width, height), 0, 0);
  return new Uint8Array(await target.encode('jpeg', quality));
}
