import { deflateSync, inflateSync } from 'node:zlib';
import type { ZlibPair } from '../../effects/codec/codec';
import { napiJpegDecoder } from './node-jpeg-decoder';

/**
 * node:zlib for the effects codec. Deflate at level 1 with the largest memory level: the
 * finished pages are photo-like, where higher levels cost much more time for a few percent
 * of size, and memLevel 9 is some 10 % faster than the default at the same size. JPEGs are
 * decoded by Skia (@napi-rs/canvas).
 */
export const nodeZlib: ZlibPair = {
  deflate: (bytes) => deflateSync(bytes, { level: 1, memLevel: 9 }),
  inflate: (bytes) => inflateSync(bytes),
  decodeJpeg: napiJpegDecoder,
};
