import jpeg from 'jpeg-js';
import type { RgbaImage } from '../image';
import { decodePng, hasPngSignature } from './decode-png';
import { applyOrientation, jpegOrientation } from './exif-orientation';

/** Decodes PNG or JPEG bytes to 8-bit RGBA (JPEGs turned upright); undefined when they are neither or damaged. */
export function decodeImage(bytes: Uint8Array): RgbaImage | undefined {
  try {
    if (hasPngSignature(bytes)) return decodePng(bytes);
    if (bytes[0] === 0xff && bytes[1] === 0xd8) return decodeJpeg(bytes);
  } catch {
    return undefined;
  }
  return undefined;
}

function decodeJpeg(bytes: Uint8Array): RgbaImage {
  const decoded = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024 });
  const image: RgbaImage = { width: decoded.width, height: decoded.height, data: decoded.data };
  return applyOrientation(image, jpegOrientation(bytes));
}
