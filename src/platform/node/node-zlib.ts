import * as zlib from 'node:zlib';
import type { ZlibPair } from '../../codec';
import { napiJpegDecoder } from './node-jpeg-decoder';

/**
 * node:zlib for the effects codec. Deflate at level 1 with the largest memory level: the
 * finished pages are photo-like, where higher levels cost much more time for a few percent
 * of size, and memLevel 9 is faster than the default at the same size. JPEGs are
 * decoded by Skia (@napi-rs/canvas); PNG chunk checksums come from node:zlib's CRC-32
 * (Node 20.15 and later), several times faster than the portable one.
 */
const nativeCrc = (zlib as { crc32?: (data: Uint8Array) => number }).crc32;

export const nodeZlib: ZlibPair = {
  deflate: (bytes) => zlib.deflateSync(bytes, { level: 1, memLevel: 9 }),
  inflate: (bytes) => zlib.inflateSync(bytes),
  decodeJpeg: napiJpegDecoder,
  ...(nativeCrc === undefined ? {} : { crc32: (bytes: Uint8Array) => nativeCrc(bytes) }),
};
