import { constants, deflateSync } from 'node:zlib';
import type { Deflate } from '../../effects/codec/deflate';

/**
 * node:zlib at level 1 with the default strategy: the finished pages are photo-like,
 * where higher levels cost several times the time for a few percent of size.
 */
export const nodeDeflate: Deflate = (bytes) =>
  deflateSync(bytes, { level: 1, strategy: constants.Z_DEFAULT_STRATEGY });
