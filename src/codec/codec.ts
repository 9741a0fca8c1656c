import type { Crc32 } from './png-encoder';
import { streamDeflate, type Deflate } from './deflate';
import { streamInflate, type Inflate } from './inflate';
import type { JpegDecoder } from './native-jpeg';

/**
 * The compression the codec uses, chosen at the edge: native zlib where there is one; and
 * the platform's own JPEG decoder and CRC-32 where it has them (portable ones otherwise).
 */
export interface ZlibPair {
  readonly deflate: Deflate;
  readonly inflate: Inflate;
  readonly decodeJpeg?: JpegDecoder;
  readonly crc32?: Crc32;
}

/** CompressionStream / DecompressionStream: available in browsers and Node alike. */
export const streamZlib: ZlibPair = { deflate: streamDeflate, inflate: streamInflate };
