import jpeg from 'jpeg-js';
import type { RgbaImage } from '../codec';

/**
 * Encodes opaque RGBA pixels as a baseline JPEG at a quality from 1 to 100. Injected so a
 * platform with a native encoder can use it; the default is the portable jpeg-js.
 */
export type JpegEncoder = (image: RgbaImage, quality: number) => Promise<Uint8Array>;

export const jpegJsEncoder: JpegEncoder = async (image, quality) => {
  const out = withBufferFrom(() =>
    jpeg.encode({ data: image.data, width: image.width, height: image.height }, quality),
  );
  return new Uint8Array(out.data);
};

/**
 * jpeg-js ends its encoder with `Buffer.from(bytes)` whenever it runs as a CommonJS module,
 * which is also how bundlers load it in the browser, where there is no `Buffer`. For the
 * length of the (synchronous) call a stand-in that makes a Uint8Array is provided.
 */
function withBufferFrom<T>(encode: () => T): T {
  const scope = globalThis as { Buffer?: unknown };
  if (scope.Buffer !== undefined) return encode();
  scope.Buffer = { from: (bytes: ArrayLike<number>) => Uint8Array.from(bytes) };
  try {
    return encode();
  } finally {
    delete scope.Buffer;
  }
}

/**
 * Turns PNG or JPEG bytes straight into a JPEG of the image laid on white, in one native
 * step where the platform has one (decoding included); an alternative to decoding here and
 * calling a `JpegEncoder`.
 */
export type JpegTranscoder = (bytes: Uint8Array, quality: number) => Promise<Uint8Array>;
