import type { DebugLog } from '../../platform/debug-log';
import { removeBackgroundWithColor, type CleaningRequest } from '../cleaning/remove-background';
import type { ZlibPair } from '../../codec/codec';
import { DecodedImageCache } from '../../codec/decoded-image-cache';
import { runWarpInWorker } from '../kernel/run-warp';
import type { WarpJob } from '../kernel/warp-job';

/** The work a background worker can do; each gives PNG bytes. */
export type EffectsTask =
  | { readonly kind: 'warp'; readonly job: WarpJob }
  | { readonly kind: 'clean'; readonly request: CleaningRequest };

/** Main thread → worker. */
export interface TaskRequest {
  readonly id: number;
  readonly task: EffectsTask;
}

/** Worker → main thread: a task's result or failure, or a debug line written while working. */
export type TaskReply =
  | { readonly type: 'done'; readonly id: number; readonly bytes: Uint8Array }
  | { readonly type: 'failed'; readonly id: number; readonly message: string }
  | { readonly type: 'log'; readonly line: string };

/** Runs one task where it stands (in a worker, or on the main thread as the fallback). */
export function runTask(
  task: EffectsTask,
  zlib: ZlibPair,
  log: DebugLog,
  layerCache?: DecodedImageCache,
): Promise<Uint8Array> {
  switch (task.kind) {
    case 'warp':
      return runWarpInWorker(task.job, { zlib, log, ...(layerCache ? { layerCache } : {}) });
    case 'clean':
      return removeBackgroundWithColor(task.request, zlib);
  }
}

/**
 * The task with every buffer copied, and those copies listed for transfer: the worker gets
 * its own copy, and the caller's buffers (a background shared by many pages) stay usable.
 */
export function copyForTransfer(task: EffectsTask): { task: EffectsTask; transfer: ArrayBuffer[] } {
  const transfer: ArrayBuffer[] = [];
  const copy = <T extends Uint8Array | undefined>(bytes: T): T => {
    if (bytes === undefined) return bytes;
    const own = new Uint8Array(bytes);
    transfer.push(own.buffer);
    return own as T;
  };
  if (task.kind === 'clean') {
    return {
      task: { kind: 'clean', request: { ...task.request, imageBytes: copy(task.request.imageBytes) } },
      transfer,
    };
  }
  const { job } = task;
  const copied: WarpJob = {
    ...job,
    bytes: copy(job.bytes),
    bgBytes: copy(job.bgBytes),
    noiseBytes: copy(job.noiseBytes),
    shadowBytes: copy(job.shadowBytes),
  };
  return { task: { kind: 'warp', job: copied }, transfer };
}

/** What a worker needs from its side of the channel. */
export interface WorkerEndpoint {
  onRequest(handler: (request: TaskRequest) => void): void;
  reply(message: TaskReply, transfer: ArrayBuffer[]): void;
}

/**
 * Bytes of decoded layers a worker keeps by default: the background, noise and shadow
 * pictures are a handful of files that recur from page to page, about 7 MB each decoded.
 */
export const DEFAULT_LAYER_CACHE_BYTES = 48 << 20;

/**
 * The worker's side: runs each request and answers with transferred result bytes. The
 * worker keeps up to `layerCacheBytes` of decoded layers between its jobs.
 */
export function serveTasks(
  endpoint: WorkerEndpoint,
  zlib: ZlibPair,
  layerCacheBytes = DEFAULT_LAYER_CACHE_BYTES,
): void {
  const log: DebugLog = (line) => endpoint.reply({ type: 'log', line }, []);
  const layerCache = new DecodedImageCache(layerCacheBytes);
  endpoint.onRequest((request) => {
    runTask(request.task, zlib, log, layerCache).then(
      (bytes) => endpoint.reply({ type: 'done', id: request.id, bytes }, [bytes.buffer as ArrayBuffer]),
      (error: unknown) =>
        endpoint.reply(
          { type: 'failed', id: request.id, message: error instanceof Error ? error.message : String(error) },
          [],
        ),
    );
  });
}
