import jpeg from 'jpeg-js';
import type { RgbaImage } from '../effects/image';

/**
 * Encodes opaque RGBA pixels as a baseline JPEG at a quality from 1 to 100. Injected so a
 * platform with a native encoder can use it; the default is the portable jpeg-js.
 */
export type JpegEncoder = (image: RgbaImage, quality: number) => Promise<Uint8Array>;

export const jpegJsEncoder: JpegEncoder = async (image, quality) => {
  const out = jpeg.encode({ data: image.data, width: image.width, height: image.height }, quality);
  return new Uint8Array(out.data);
};

/**
 * Turns PNG or JPEG bytes straight into a JPEG of the image laid on white, in one native
 * step where the platform has one (decoding included); an alternative to decoding here and
 * calling a `JpegEncoder`.
 */
export type JpegTranscoder = (bytes: Uint8Array, quality: number) => Promise<Uint8Array>;
