import jpeg from 'jpeg-js';
import type { RgbaImage } from './image';
import { decodePng } from './decode-png';
import { applyOrientation, jpegOrientation } from './exif-orientation';
import { hasPngSignature } from './png-signature';

export { decodePng };

/**
 * Decodes PNG or JPEG bytes to 8-bit RGBA (JPEGs turned upright); undefined when they are
 * neither or damaged. The portable decoders, in JavaScript: `decodeImageWith` loads this
 * module only for the images the platform's own decoders leave to it.
 */
export function decodeImage(bytes: Uint8Array): RgbaImage | undefined {
  try {
    if (hasPngSignature(bytes)) return decodePng(bytes);
    if (isJpeg(bytes)) return decodeJpeg(bytes);
  } catch {
    return undefined;
  }
  return undefined;
}

export function isJpeg(bytes: Uint8Array): boolean {
  return bytes[0] === 0xff && bytes[1] === 0xd8;
}

function decodeJpeg(bytes: Uint8Array): RgbaImage {
  const decoded = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024 });
  const image: RgbaImage = { width: decoded.width, height: decoded.height, data: decoded.data };
  return applyOrientation(image, jpegOrientation(bytes));
}
