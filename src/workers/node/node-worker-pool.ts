import { availableParallelism } from 'node:os';
import type { DebugLog } from '../../platform';
import { runTask, type TaskReply, type WorkerHandle, WorkerPool } from '../../effects';
import { nodeZlib } from '../../platform/node';
import { startNodeWorker } from './node-worker-start';

export interface NodeWorkerPoolOptions {
  readonly log: DebugLog;
  /** Defaults to the machine's available cores. */
  readonly size?: number;
  readonly idleMs?: number;
}

/**
 * The effects pool on worker_threads, one worker per core by default. Idle workers are unref'd, so they never keep the
 * process alive.
 */
export function createNodeWorkerPool(options: NodeWorkerPoolOptions): WorkerPool {
  return new WorkerPool({
    size: options.size ?? availableParallelism(),
    log: options.log,
    ...(options.idleMs === undefined ? {} : { idleMs: options.idleMs }),
    spawn: () => nodeWorker(),
    runHere: (task) => runTask(task, nodeZlib, options.log),
  });
}

function nodeWorker(): WorkerHandle {
  const worker = startNodeWorker('effects-worker');
  return {
    post: (request, transfer) => worker.postMessage(request, transfer),
    onReply: (handler) => worker.on('message', (reply: TaskReply) => handler(reply)),
    onFailure: (handler) => {
      worker.on('error', handler);
      worker.on('exit', (code) => {
        if (code !== 0) handler(new Error(`Effects worker stopped with code ${code}`));
      });
    },
    terminate: () => void worker.terminate(),
    idle: () => worker.unref(),
    busy: () => worker.ref(),
  };
}
