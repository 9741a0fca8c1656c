import type { RgbaImage } from './image';
import { applyOrientation, jpegOrientation } from './exif-orientation';

/**
 * A platform's own JPEG decoder (the browser's image decoding, Skia in Node), several times
 * faster than the portable one. It gets bytes without EXIF segments, so it never turns the
 * picture itself; rejects when it cannot decode them. A JPEG is opaque, so a decoder that
 * goes through a canvas gives its pixels unchanged by premultiplication; decoders differ
 * from one another only by a few levels in places (rounding in the colour conversion and
 * chroma upsampling).
 */
export type JpegDecoder = (bytes: Uint8Array) => Promise<RgbaImage>;

/** The JPEG without its APP1 (EXIF, XMP) segments, which hold no pixels; other bytes unchanged. */
export function withoutApp1Segments(bytes: Uint8Array): Uint8Array {
  const kept: Uint8Array[] = [bytes.subarray(0, 2)];
  let p = 2;
  let from = 2;
  while (p + 4 <= bytes.length && bytes[p] === 0xff) {
    const marker = bytes[p + 1]!;
    if (marker === 0xda || marker === 0xd9) break; // the scan (or the end) follows: keep the rest
    const length = (bytes[p + 2]! << 8) | bytes[p + 3]!;
    if (length < 2) break;
    if (marker === 0xe1) {
      kept.push(bytes.subarray(from, p));
      from = p + 2 + length;
    }
    p += 2 + length;
  }
  if (kept.length === 1) return bytes;
  kept.push(bytes.subarray(Math.min(from, bytes.length)));
  const out = new Uint8Array(kept.reduce((n, part) => n + part.length, 0));
  let o = 0;
  for (const part of kept) {
    out.set(part, o);
    o += part.length;
  }
  return out;
}

/** The JPEG through the platform's decoder, turned upright by its EXIF orientation. */
export async function decodeJpegNatively(bytes: Uint8Array, decoder: JpegDecoder): Promise<RgbaImage> {
  const image = await decoder(withoutApp1Segments(bytes));
  if (image.data.length !== image.width * image.height * 4) throw new Error('Decoded JPEG has a wrong size');
  return applyOrientation(image, jpegOrientation(bytes));
}
