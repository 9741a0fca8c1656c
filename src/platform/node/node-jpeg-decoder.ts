import type { JpegDecoder } from '../../codec';

/**
 * JPEG decoding by Skia through @napi-rs/canvas, some seven times faster than the portable
 * decoder on a 12-megapixel photo. The picture is drawn onto a canvas of its size and read
 * back; a JPEG is opaque, so the canvas's premultiplied alpha leaves its colours as decoded.
 * The module is loaded on first use, so workers that never see a JPEG do not load it.
 */
export const napiJpegDecoder: JpegDecoder = async (bytes) => {
  const { createCanvas, Image } = (await import('./canvas-backend')).canvasBackend();
  const image = new Image();
  image.src = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const { width, height } = image;
  if (!(width > 0 && height > 0)) throw new Error('JPEG could not be decoded');
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const pixels = context.getImageData(0, 0, width, height).data;
  return { width, height, data: new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength) };
};
