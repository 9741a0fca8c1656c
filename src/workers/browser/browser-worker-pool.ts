/*
 * Builds a worker pool for effects tasks out of two callbacks: one starts a module worker and
 * wraps it in the handle the pool talks through, the other runs a task on the calling thread with
 * the same stream zlib.
 */
import type { DebugLog } from '../../platform';
import { streamZlib } from '../../codec';
import { runTask, type TaskReply, type WorkerHandle, WorkerPool } from '../../effects';

export interface BrowserWorkerPoolOptions {
  readonly log: DebugLog;
  /** Defaults to navigator.hardwareConcurrency. */
  readonly size?: number;
  readonly idleMs?: number;
}

/** The effects pool on module Web Workers; without Worker support the tasks run on the main thread. */
export function createBrowserWorkerPool(options: BrowserWorkerPoolOptions): WorkerPool {
  // A missing navigator, or a core count of 0 or undefined, gives 2. A `size` from the caller wins
  // even when it is 0, since `??` replaces only null and undefined.
  const cores = typeof navigator === 'undefined' ? 2 : navigator.hardwareConcurrency || 2;
  return new WorkerPool({
    size: options.size ?? cores,
    log: options.log,
    ...(options.idleMs === undefined ? {} : { idleMs: options.idleMs }),
    spawn: () => browserWorker(),
    runHere: (task) => runTask(task, streamZlib, options.log),
  });
}

function browserWorker(): WorkerHandle {
  if (typeof Worker === 'undefined') throw new Error('Web Workers are not supported');
  const worker = new Worker(new URL('./browser-worker-pool-worker.ts', import.meta.url), { type: 'module' });
  return {
    post: (request, transfer) => worker.postMessage(request, transfer),
    onReply: (handler) =>
      worker.addEventListener('message', (event: MessageEvent<TaskReply>) => handler(event.data)),
    onFailure: (handler) => {
      worker.addEventListener('error', (event) =>
        handler(new Error(event.message || 'Effects worker failed')),
      );
      // A reply that cannot be deserialised raises `messageerror`, not `error` or `message`, so
      // without this listener the failure would pass unnoticed.
      worker.addEventListener('messageerror', () =>
        handler(new Error('Effects worker message could not be read')),
      );
    },
    terminate: () => worker.terminate(),
  };
}
