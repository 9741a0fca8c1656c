import type { Deflate } from '../../codec/deflate';
import { nodeZlib } from './node-zlib';

/** node:zlib's deflate as the PNG writer takes it (see nodeZlib). */
export const nodeDeflate: Deflate = nodeZlib.deflate;
