// Entry of one effects worker thread: serves tasks from the pool with node:zlib.
import { availableParallelism } from 'node:os';
import { parentPort } from 'node:worker_threads';
import { DEFAULT_LAYER_CACHE_BYTES, serveTasks } from '../../effects';
import { nodeZlib } from '../../platform/node';

const port = parentPort;
if (port === null) throw new Error('The effects worker must run as a worker thread');

/**
 * Decoded layers kept per worker: a share of 1 GB over the cores (the pool's default size),
 * at least the portable default and at most 256 MB (every layer of a run, with room).
 */
const layerCacheBytes = Math.min(
  256 << 20,
  Math.max(DEFAULT_LAYER_CACHE_BYTES, Math.floor((1 << 30) / availableParallelism())),
);

serveTasks(
  {
    onRequest: (handler) => port.on('message', handler),
    reply: (message, transfer) => port.postMessage(message, transfer),
  },
  nodeZlib,
  layerCacheBytes,
);
