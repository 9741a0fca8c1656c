import { createCanvas, ImageData } from '@napi-rs/canvas';
import type { JpegEncoder } from '../pdf/jpeg-encoder';

/**
 * JPEG encoding through @napi-rs/canvas (libjpeg-turbo, off the main thread): several times
 * faster than the portable encoder. The pages are opaque, so putting them on a canvas
 * changes no pixel.
 */
export const nativeJpegEncoder: JpegEncoder = async (image, quality) => {
  const canvas = createCanvas(image.width, image.height);
  const pixels = new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.byteLength);
  canvas.getContext('2d').putImageData(new ImageData(pixels, image.width, image.height), 0, 0);
  const out = await canvas.encode('jpeg', quality);
  return new Uint8Array(out);
};
