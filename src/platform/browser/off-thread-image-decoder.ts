/**
 * Images decoded for the page away from its thread. Chromium decodes a `createImageBitmap`
 * on a thread of its own but makes the bitmap on the calling thread: scaling a page to its
 * shown size, or keeping it unpremultiplied, took tens of milliseconds of the page's
 * thread on a phone. The page asks a worker of its own instead. Where there is no such
 * worker (inside a worker already, or it failed to start) the bitmap is made in place.
 */
import type { DecodeReply, DecodeRequest } from './image-decode-protocol';

interface Pending {
  readonly resolve: (bitmap: ImageBitmap) => void;
  readonly reject: (error: Error) => void;
}

type Size = DecodeRequest['size'];

let worker: Worker | undefined;
let workerFailed = false;
let nextId = 0;
const pending = new Map<number, Pending>();

function decodeInPlace(bytes: Uint8Array, size: Size): Promise<ImageBitmap> {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  return size === undefined
    ? createImageBitmap(blob, { premultiplyAlpha: 'none', colorSpaceConversion: 'none' })
    : createImageBitmap(blob, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
}

function decodeWorker(): Worker | undefined {
  if (worker !== undefined || workerFailed) return worker;
  if (typeof document === 'undefined' || typeof Worker !== 'function') return undefined;
  try {
    worker = new Worker(new URL('./image-decode-worker.ts', import.meta.url), { type: 'module' });
  } catch {
    workerFailed = true;
    return undefined;
  }
  worker.onmessage = (event: MessageEvent<DecodeReply>) => {
    const reply = event.data;
    const waiting = pending.get(reply.id);
    pending.delete(reply.id);
    if (reply.bitmap !== undefined) waiting?.resolve(reply.bitmap);
    else waiting?.reject(new Error(reply.error));
  };
  // A worker that cannot start (no module workers, a refused script): the bitmaps are made
  // in place from now on, the waiting ones included.
  worker.onerror = (event) => {
    event.preventDefault();
    workerFailed = true;
    worker?.terminate();
    worker = undefined;
    for (const [, waiting] of pending) waiting.reject(new Error('no decoder worker'));
    pending.clear();
  };
  return worker;
}

/** `handOver`: the bytes' buffer may be moved to the worker (the caller no longer uses them). */
function decode(bytes: Uint8Array, size: Size, handOver: boolean): Promise<ImageBitmap> {
  const target = decodeWorker();
  if (target === undefined) return decodeInPlace(bytes, size);
  const id = nextId++;
  const whole =
    bytes.buffer instanceof ArrayBuffer &&
    bytes.byteOffset === 0 &&
    bytes.byteLength === bytes.buffer.byteLength;
  const moved = handOver && whole;
  const sent = moved ? bytes : bytes.slice();
  return new Promise<ImageBitmap>((resolve, reject) => {
    pending.set(id, { resolve, reject });
    const request: DecodeRequest = size === undefined ? { id, bytes: sent } : { id, bytes: sent, size };
    target.postMessage(request, [sent.buffer as ArrayBuffer]);
  }).catch((error: unknown) => {
    // Moved bytes went with a worker that then failed; the kept ones decode in place.
    if (workerFailed && !moved) return decodeInPlace(bytes, size);
    throw error;
  });
}

/** `bytes` decoded as they are (unpremultiplied, no colour conversion); the bytes stay the caller's. */
export function decodeFull(bytes: Uint8Array): Promise<ImageBitmap> {
  return decode(bytes, undefined, false);
}

/**
 * `bytes` decoded to `width` x `height` pixels. The bytes are handed to the worker (their
 * buffer is moved when they fill it: the caller must not use them afterwards).
 */
export function decodeScaled(bytes: Uint8Array, width: number, height: number): Promise<ImageBitmap> {
  const size = { width: Math.max(1, Math.round(width)), height: Math.max(1, Math.round(height)) };
  return decode(bytes, size, true);
}
