import { jpegOrientation } from '../codec';
import { flattenOnWhite } from './flatten-on-white';
import type { JpegEncoder, JpegTranscoder } from './jpeg-encoder';
import { pngPixelStream, type PngPixelStream } from './png-stream';

/** How one page image goes into the PDF. */
export type PageEmbedding =
  | { readonly kind: 'jpeg'; readonly bytes: Uint8Array }
  | { readonly kind: 'png-stream'; readonly stream: PngPixelStream };

export interface EmbeddingOptions {
  readonly encodeJpeg: JpegEncoder;
  /** When given, re-encoded pages go through it instead of the decoder and `encodeJpeg`. */
  readonly transcodeJpeg?: JpegTranscoder | undefined;
  /** JPEG quality for pages that are re-encoded. */
  readonly jpegQuality: number;
  /** An opaque PNG up to this many bytes goes in losslessly as it stands. */
  readonly losslessBudgetBytes: number;
}

/**
 * Chooses the smallest faithful form for one page image:
 * - an upright JPEG goes in as it is (the PDF viewer decodes it);
 * - an opaque 8-bit PNG within the size budget goes in as its own compressed pixel
 *   stream, lossless and without decoding (flat composed pages are small this way);
 * - anything else (photo-like final pages, pages with alpha) is decoded, laid on white
 *   and encoded as a high-quality JPEG, which keeps a page of grain and shading compact.
 * Fails with "Invalid image" when the bytes are neither PNG nor JPEG.
 */
export async function choosePageEmbedding(
  bytes: Uint8Array,
  options: EmbeddingOptions,
): Promise<PageEmbedding> {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff && jpegOrientation(bytes) === 1) {
    return { kind: 'jpeg', bytes };
  }
  if (bytes.length <= options.losslessBudgetBytes) {
    const stream = pngPixelStream(bytes);
    if (stream !== undefined) return { kind: 'png-stream', stream };
  }
  if (options.transcodeJpeg !== undefined) {
    return { kind: 'jpeg', bytes: await options.transcodeJpeg(bytes, options.jpegQuality) };
  }
  const { decodeImage } = await import('../codec/decode-image-portable');
  const image = decodeImage(bytes);
  if (image === undefined) throw new Error('Invalid image');
  const jpeg = await options.encodeJpeg(flattenOnWhite(image), options.jpegQuality);
  return { kind: 'jpeg', bytes: jpeg };
}
