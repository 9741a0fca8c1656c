import { streamDeflate, type Deflate } from './deflate';
import { streamInflate, type Inflate } from './inflate';

/** The compression the codec uses, chosen at the edge: native zlib where there is one. */
export interface ZlibPair {
  readonly deflate: Deflate;
  readonly inflate: Inflate;
}

/** CompressionStream / DecompressionStream: available in browsers and Node alike. */
export const streamZlib: ZlibPair = { deflate: streamDeflate, inflate: streamInflate };
