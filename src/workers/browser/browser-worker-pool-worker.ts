// Entry of one effects Web Worker: serves tasks from the pool with the stream zlib, and the
// browser's own decoder for JPEGs and for the PNGs it decodes exactly (opaque, no colour data).
import { streamZlib } from '../../codec';
import { serveTasks, type TaskRequest } from '../../effects';
import { browserJpegDecoder, browserOpaquePngDecoder } from '../../platform/browser';

/** The parts of the worker's global scope used here (the DOM typings describe a window). */
interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<TaskRequest>) => void): void;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

/**
 * Decoded layers kept per worker: a share of 256 MB over the cores (the pool's default
 * size), between 24 and 64 MB, so a phone's pool stays within its memory.
 */
const cores = typeof navigator === 'undefined' ? 2 : navigator.hardwareConcurrency || 2;
const layerCacheBytes = Math.min(64 << 20, Math.max(24 << 20, Math.floor((256 << 20) / cores)));

serveTasks(
  {
    onRequest: (handler) => scope.addEventListener('message', (event) => handler(event.data)),
    reply: (message, transfer) => scope.postMessage(message, transfer),
  },
  { ...streamZlib, decodeJpeg: browserJpegDecoder },
  layerCacheBytes,
  browserOpaquePngDecoder,
);
