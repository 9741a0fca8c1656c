import { canvasBackend } from '../platform/node';
import type { JpegEncoder, JpegTranscoder } from '../pdf';

/**
 * JPEG encoding through @napi-rs/canvas (libjpeg-turbo, off the main thread): several times
 * faster than the portable encoder. The pages are opaque, so putting them on a canvas
 * changes no pixel.
 */
export const nativeJpegEncoder: JpegEncoder = async (image, quality) => {
  const { createCanvas, ImageData } = canvasBackend();
  const canvas = createCanvas(image.width, image.height);
  const pixels = new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.byteLength);
  canvas.getContext('2d').putImageData(new ImageData(pixels, image.width, image.height), 0, 0);
  return new Uint8Array(await canvas.encode('jpeg', quality));
};

/**
 * PNG or JPEG bytes to a JPEG in native code: decoded by the canvas backend, drawn over white
 * (so transparent parts show as paper, not black) and encoded. JPEG orientation tags are
 * honoured by the backend's decoder.
 */
export const nativeJpegTranscoder: JpegTranscoder = async (bytes, quality) => {
  const { createCanvas, Image } = canvasBackend();
  const image = new Image();
  image.src = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  await image.decode();
  if (!(image.width > 0 && image.height > 0)) throw new Error('Invalid image');
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, image.width, image.height);
  ctx.drawImage(image, 0, 0);
  return new Uint8Array(await canvas.encode('jpeg', quality));
};
