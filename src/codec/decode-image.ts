import jpeg from 'jpeg-js';
import type { RgbaImage } from './image';
import { decodePng, hasPngSignature } from './decode-png';
import { decodePngNative } from './decode-png-native';
import { applyOrientation, jpegOrientation } from './exif-orientation';
import type { Inflate } from './inflate';
import { decodeJpegNatively, type JpegDecoder } from './native-jpeg';

/** Decodes PNG or JPEG bytes to 8-bit RGBA (JPEGs turned upright); undefined when they are neither or damaged. */
export function decodeImage(bytes: Uint8Array): RgbaImage | undefined {
  try {
    if (hasPngSignature(bytes)) return decodePng(bytes);
    if (isJpeg(bytes)) return decodeJpeg(bytes);
  } catch {
    return undefined;
  }
  return undefined;
}

/**
 * The same pixels as `decodeImage`, faster: common PNGs are inflated with the platform's
 * native zlib (`inflate`); other PNGs go through the general decoder. JPEGs go through
 * `decodeJpeg`, the platform's own decoder, when one is given (its pixels may differ from
 * the portable decoder's by a few levels), and through the portable one when there is none
 * or it fails.
 */
export async function decodeImageWith(
  bytes: Uint8Array,
  inflate: Inflate,
  decodeJpeg?: JpegDecoder,
): Promise<RgbaImage | undefined> {
  if (!hasPngSignature(bytes)) {
    if (decodeJpeg !== undefined && isJpeg(bytes)) {
      try {
        return await decodeJpegNatively(bytes, decodeJpeg);
      } catch {
        // the portable decoder below decides
      }
    }
    return decodeImage(bytes);
  }
  try {
    return (await decodePngNative(bytes, inflate)) ?? decodePng(bytes);
  } catch {
    return undefined;
  }
}

function isJpeg(bytes: Uint8Array): boolean {
  return bytes[0] === 0xff && bytes[1] === 0xd8;
}

function decodeJpeg(bytes: Uint8Array): RgbaImage {
  const decoded = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024 });
  const image: RgbaImage = { width: decoded.width, height: decoded.height, data: decoded.data };
  return applyOrientation(image, jpegOrientation(bytes));
}
