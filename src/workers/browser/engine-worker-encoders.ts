import { EncoderPool, encoderCount } from './engine-worker-encoding';

/**
 * A pool of page-encoder workers sized to the cores (two to four): PNG with the Huffman-only
 * deflate, opaque pages as RGB, canvas snapshots read back on the workers. Used by the engine
 * worker for generated pages and by the composer for its captures.
 */
export function createPageEncoderPool(): EncoderPool {
  return new EncoderPool(
    typeof Worker === 'undefined'
      ? undefined
      : () =>
          new Worker(new URL('./engine-worker-encoder.ts', import.meta.url), {
            type: 'module',
            name: 'page-encoder',
          }),
    encoderCount(typeof navigator === 'undefined' ? undefined : navigator.hardwareConcurrency),
  );
}
