import type { JpegDecoder } from '../../codec';

/**
 * JPEG decoding by the browser's own decoder (in a worker as on the page): the bytes become
 * an ImageBitmap, without colour-profile conversion, drawn onto an OffscreenCanvas of its
 * size and read back. A JPEG is opaque, so the canvas's premultiplied alpha leaves its
 * colours as decoded. Rejects where the engine lacks either (the portable decoder is used).
 */
export const browserJpegDecoder: JpegDecoder = async (bytes) => {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') {
    throw new Error('No image decoding here');
  }
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
  const bitmap = await createImageBitmap(blob, { colorSpaceConversion: 'none', premultiplyAlpha: 'none' });
  try {
    const { width, height } = bitmap;
    const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
    if (context === null) throw new Error('No 2D context');
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, width, height).data;
    return { width, height, data: new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength) };
  } finally {
    bitmap.close();
  }
};
