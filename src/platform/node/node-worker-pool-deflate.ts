import type { Deflate } from '../../effects/codec/deflate';
import { nodeZlib } from './node-worker-pool-zlib';

/** node:zlib's deflate as the PNG writer takes it (see nodeZlib). */
export const nodeDeflate: Deflate = nodeZlib.deflate;
