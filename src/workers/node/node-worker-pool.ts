import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { DebugLog } from '../../platform/debug-log';
import { runTask, type TaskReply } from '../../effects/pool/tasks';
import { WorkerPool, type WorkerHandle } from '../../effects/pool/worker-pool';
import { nodeZlib } from '../../platform/node/node-zlib';

/**
 * Built into build/cli (see scripts/build-cli.mjs), this module is JavaScript and its worker
 * is the built "effects-worker.js" next to it, started as it stands. Run from the sources
 * (tests, benchmarks), the worker is the TypeScript entry, loaded through tsx.
 */
const BUILT = import.meta.url.endsWith('.js');
const WORKER_URL = new URL(BUILT ? './effects-worker.js' : './effects-worker.ts', import.meta.url);

/**
 * A source worker starts from this small script: it installs tsx's loader in the new thread
 * and then loads the TypeScript entry. (`execArgv: ['--import', 'tsx']` is not honoured for
 * workers by every Node version this project supports.)
 */
function sourceBootstrap(): string {
  // tsx's ESM API (the CommonJS build of it cannot register the loader on Node 20).
  const tsxApi = pathToFileURL(
    createRequire(import.meta.url)
      .resolve('tsx/esm/api')
      .replace(/\.cjs$/, '.mjs'),
  ).href;
  return `import(${JSON.stringify(tsxApi)})
  .then((tsx) => { tsx.register(); return import(${JSON.stringify(WORKER_URL.href)}); })`;
}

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
  const worker = BUILT ? new Worker(WORKER_URL) : new Worker(sourceBootstrap(), { eval: true });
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
