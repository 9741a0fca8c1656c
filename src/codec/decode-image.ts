import type { RgbaImage } from './image';
import { decodePngNative } from './decode-png-native';
import type { Inflate } from './inflate';
import { decodeJpegNatively, type JpegDecoder } from './native-jpeg';
import { isPictureTooLarge, readImageHeader } from './image-header';
import { hasPngSignature } from './png-signature';

/** The portable decoders (JavaScript, slow to load): loaded only when an image needs them. */
const portable = () => import('./decode-image-portable');

/**
 * The same pixels as `decodeImage` (decode-image-portable), faster: common PNGs are inflated
 * with the platform's native zlib (`inflate`); other PNGs go through the general decoder.
 * JPEGs go through `decodeJpeg`, the platform's own decoder, when one is given (its pixels
 * may differ from the portable decoder's by a few levels), and through the portable one when
 * there is none or it fails. A picture whose header declares more than `MAX_PICTURE_PIXELS`
 * is not decoded at all (its pixels alone would take gigabytes).
 */
export async function decodeImageWith(
  bytes: Uint8Array,
  inflate: Inflate,
  decodeJpeg?: JpegDecoder,
): Promise<RgbaImage | undefined> {
  const header = readImageHeader(bytes);
  if (header !== undefined && isPictureTooLarge(header)) return undefined;
  if (!hasPngSignature(bytes)) {
    if (decodeJpeg !== undefined && bytes[0] === 0xff && bytes[1] === 0xd8) {
      try {
        return await decodeJpegNatively(bytes, decodeJpeg);
      } catch {
        // the portable decoder below decides
      }
    }
    return (await portable()).decodeImage(bytes);
  }
  try {
    return (await decodePngNative(bytes, inflate)) ?? (await portable()).decodePng(bytes);
  } catch {
    return undefined;
  }
}
