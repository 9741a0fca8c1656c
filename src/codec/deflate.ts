import type { Deflate } from './png-encoder';

export type { Deflate };

/**
 * Deflate through the standard CompressionStream ("deflate" is the zlib format PNG needs).
 * Present in browsers and in Node 18+, so it is the portable default; Node injects
 * node:zlib at a low level instead, which is several times faster.
 */
export const streamDeflate: Deflate = async (bytes) => {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
};
