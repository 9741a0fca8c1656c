import { Worker } from 'node:worker_threads';

/**
 * Page workers started before a job's code has loaded, so that they boot while it loads: the
 * command's starter knows from its arguments that the job will want them, some 40 ms before
 * the job itself could start them. The page pool takes them over (`takePrestartedPageWorkers`).
 *
 * The starter and the job are bundles of their own, each with its own copy of this module, so
 * the workers wait on the global object under a registered symbol, not in this module.
 */
const HELD = Symbol.for('handwrite.prestartedPageWorkers');

/** The workers a page pool takes over, and the paint lock they were started with. */
export interface PrestartedPageWorkers {
  /** The buffer of the workers' paint lock (see PaintLock): the pool's lock must be this one. */
  readonly paintLock: SharedArrayBuffer;
  /** The workers still running, in the order they were started. */
  readonly workers: Worker[];
}

/** The data a page worker starts with. */
export interface PageWorkerData {
  readonly paintLock: SharedArrayBuffer;
}

/** A worker waiting to be taken, and whether it failed or stopped meanwhile. */
interface Waiting {
  readonly worker: Worker;
  readonly onGone: () => void;
  gone: boolean;
}

interface Held {
  readonly paintLock: SharedArrayBuffer;
  readonly waiting: Waiting[];
}

type Holder = { [HELD]?: Held };
const holder = globalThis as Holder;

/**
 * Starts `count` page workers of the entry file `entry` and keeps them for the page pool.
 * Until they are taken they neither keep the process alive nor fail it: a job that ends
 * without taking them (an error, a job that needs none) ends as it would have. A worker that
 * cannot start or fails before it is taken is left out. Workers started earlier and not
 * taken are ended.
 */
export function prestartPageWorkers(entry: string | URL, count: number): void {
  discardPrestartedPageWorkers();
  const held: Held = { paintLock: new SharedArrayBuffer(4), waiting: [] };
  const workerData: PageWorkerData = { paintLock: held.paintLock };
  for (let i = 0; i < count; i++) {
    let worker: Worker;
    try {
      worker = new Worker(entry, { workerData });
    } catch {
      break;
    }
    worker.unref();
    const waiting: Waiting = { worker, onGone: () => (waiting.gone = true), gone: false };
    worker.on('error', waiting.onGone);
    worker.on('exit', waiting.onGone);
    held.waiting.push(waiting);
  }
  holder[HELD] = held;
}

/**
 * The prestarted workers still running, handed over once: from now on they are the caller's
 * (they keep the process alive as workers do; the caller listens for their failures and ends
 * them). Undefined when none were started or they were taken already.
 */
export function takePrestartedPageWorkers(): PrestartedPageWorkers | undefined {
  const held = holder[HELD];
  if (held === undefined) return undefined;
  delete holder[HELD];
  const workers: Worker[] = [];
  for (const { worker, onGone, gone } of held.waiting) {
    worker.off('error', onGone);
    worker.off('exit', onGone);
    if (gone) {
      // An 'error' is followed by an 'exit'; the worker may still be stopping.
      worker.on('error', () => {});
      void worker.terminate();
      continue;
    }
    worker.ref();
    workers.push(worker);
  }
  return { paintLock: held.paintLock, workers };
}

/** Ends the prestarted workers nobody took (a job that draws its pages without workers). */
export function discardPrestartedPageWorkers(): void {
  const taken = takePrestartedPageWorkers();
  for (const worker of taken?.workers ?? []) void worker.terminate();
}
