import { constants, deflateSync, inflateSync } from 'node:zlib';
import type { ZlibPair } from '../../effects/codec/codec';

/**
 * node:zlib for the effects codec. Deflate at level 1: the finished pages are photo-like,
 * where higher levels cost several times the time for a few percent of size.
 */
export const nodeZlib: ZlibPair = {
  deflate: (bytes) => deflateSync(bytes, { level: 1, strategy: constants.Z_DEFAULT_STRATEGY }),
  inflate: (bytes) => inflateSync(bytes),
};
