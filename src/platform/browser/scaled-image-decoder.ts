/**
 * Images decoded at the size they are shown, scaled away from the page's thread: a scaled
 * `createImageBitmap` called on the page scales the decoded image there (tens of
 * milliseconds for a page on a phone), so the page asks a worker of its own instead. Where
 * there is no such worker (inside a worker already, or it failed to start) the bitmap is
 * made in place.
 */

interface Pending {
  readonly resolve: (bitmap: ImageBitmap) => void;
  readonly reject: (error: Error) => void;
}

let worker: Worker | undefined;
let workerFailed = false;
let nextId = 0;
const pending = new Map<number, Pending>();

function decodeInPlace(bytes: Uint8Array, width: number, height: number): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'high',
  });
}

function decodeWorker(): Worker | undefined {
  if (worker !== undefined || workerFailed) return worker;
  if (typeof document === 'undefined' || typeof Worker !== 'function') return undefined;
  try {
    worker = new Worker(new URL('./scaled-image-decode-worker.ts', import.meta.url), { type: 'module' });
  } catch {
    workerFailed = true;
    return undefined;
  }
  worker.onmessage = (event: MessageEvent<{ id: number; bitmap?: ImageBitmap; error?: string }>) => {
    const { id, bitmap, error } = event.data;
    const waiting = pending.get(id);
    pending.delete(id);
    if (bitmap !== undefined) waiting?.resolve(bitmap);
    else waiting?.reject(new Error(error ?? 'The image could not be decoded'));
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

/**
 * `bytes` decoded to `width` x `height` pixels. The bytes are handed to the worker (their
 * buffer is moved when they fill it: the caller must not use them afterwards).
 */
export function decodeScaled(bytes: Uint8Array, width: number, height: number): Promise<ImageBitmap> {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  const target = decodeWorker();
  if (target === undefined) return decodeInPlace(bytes, w, h);
  const id = nextId++;
  const own =
    bytes.buffer instanceof ArrayBuffer &&
    bytes.byteOffset === 0 &&
    bytes.byteLength === bytes.buffer.byteLength;
  const sent = own ? bytes : bytes.slice();
  return new Promise<ImageBitmap>((resolve, reject) => {
    pending.set(id, { resolve, reject });
    target.postMessage({ id, bytes: sent, width: w, height: h }, [sent.buffer as ArrayBuffer]);
  }).catch((error: unknown) => {
    // Bytes moved to a worker that then failed are gone; those kept here decode in place.
    if (workerFailed && !own) return decodeInPlace(bytes, w, h);
    throw error;
  });
}
