import { hasPngSignature, type RgbaImage } from '../../codec';

/** Decodes a PNG whose pixels the browser's decoder gives exactly; undefined for any other. */
export type OpaquePngDecoder = (bytes: Uint8Array) => Promise<RgbaImage | undefined>;

/** Chunks that would make the browser change the stored colours, or add transparency. */
const COLOUR_CHUNKS = new Set(['tRNS', 'gAMA', 'cHRM', 'sRGB', 'iCCP', 'sBIT', 'cICP']);

/**
 * Whether the PNG is 8-bit grey or RGB without transparency or colour information: then
 * every pixel is opaque, and a canvas (premultiplied) gives the stored values unchanged.
 */
export function isPlainOpaquePng(bytes: Uint8Array): boolean {
  if (bytes.length < 33 || !hasPngSignature(bytes)) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const bitDepth = bytes[24];
  const colourType = bytes[25];
  if (bitDepth !== 8 || (colourType !== 0 && colourType !== 2)) return false;
  let at = 8;
  while (at + 8 <= bytes.length) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(bytes[at + 4]!, bytes[at + 5]!, bytes[at + 6]!, bytes[at + 7]!);
    if (COLOUR_CHUNKS.has(type)) return false;
    if (type === 'IDAT' || type === 'IEND') return true;
    at += 12 + length;
  }
  return false;
}

/**
 * Plain opaque PNGs (`isPlainOpaquePng`) by the browser's own decoder, in a worker as on the
 * page: an ImageBitmap without colour conversion, drawn on an OffscreenCanvas and read back,
 * several times faster than inflating and unfiltering them here. Gives nothing for other
 * PNGs, or where the engine lacks either.
 */
export const browserOpaquePngDecoder: OpaquePngDecoder = async (bytes) => {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return undefined;
  if (!isPlainOpaquePng(bytes)) return undefined;
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' });
  const bitmap = await createImageBitmap(blob, { colorSpaceConversion: 'none', premultiplyAlpha: 'none' });
  try {
    const { width, height } = bitmap;
    const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
    if (context === null) return undefined;
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, width, height).data;
    return { width, height, data: new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength) };
  } finally {
    bitmap.close();
  }
};
