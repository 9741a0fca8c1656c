import type { Worker } from 'node:worker_threads';
import { type DebugLog, failureText } from '../../platform';
import { startNodeWorker } from './node-worker-start';
import { PaintLock } from './paint-lock';
import {
  suppliedTask,
  type PageReply,
  type PageRequest,
  type PageSupply,
  type PageTask,
  type PageTaskResult,
  type PlannedPageTask,
} from './page-tasks';

/** Runs page tasks; `close` ends its workers. */
export interface PageRunner {
  run(task: PageTask, transfer?: ArrayBuffer[]): Promise<PageTaskResult>;
  /**
   * Runs a planned page in two steps on one worker: it draws the text at once and finishes
   * the page once `supply` (its paper and effects) is there.
   */
  runSupplied(task: PlannedPageTask, supply: Promise<PageSupply>): Promise<PageTaskResult>;
  /** Runs the task once on every worker (once here when there are none). */
  runOnEach(task: PageTask): Promise<void>;
  close(): void;
}

interface Pending {
  readonly task: PageTask;
  readonly transfer: ArrayBuffer[];
  readonly resolve: (result: PageTaskResult) => void;
  readonly reject: (error: Error) => void;
}

interface Slot {
  readonly worker: Worker;
  readonly running: Map<number, Pending>;
}

/** The data a page worker starts with: the buffer of the paint lock the workers share. */
export interface PageWorkerData {
  readonly paintLock: SharedArrayBuffer;
}

/**
 * A fixed number of page workers, started at once (they boot while the first page is drawn).
 * A task goes
 * to the least busy worker; a worker that dies fails its tasks, and once every worker is
 * gone tasks run on this thread.
 */
export class PagePool implements PageRunner {
  private readonly slots: Slot[] = [];
  private nextId = 1;
  private closed = false;
  private readonly started: number;
  /** The workers take turns to paint their pages' text. */
  private readonly paintLock: PaintLock;

  constructor(
    size: number,
    private readonly log: DebugLog,
    private readonly runHere: (task: PageTask) => Promise<PageTaskResult>,
  ) {
    this.paintLock = new PaintLock();
    for (let i = 0; i < size; i++) this.spawn();
    this.started = this.slots.length;
  }

  /** The workers it started with. */
  get size(): number {
    return this.started;
  }

  run(task: PageTask, transfer: ArrayBuffer[] = []): Promise<PageTaskResult> {
    if (this.closed) return Promise.reject(new Error('The page pool is closed'));
    const slot = this.leastBusy();
    if (slot === undefined) return this.runHere(task);
    return this.post(slot, task, transfer);
  }

  runSupplied(task: PlannedPageTask, supply: Promise<PageSupply>): Promise<PageTaskResult> {
    if (this.closed) return Promise.reject(new Error('The page pool is closed'));
    const slot = this.leastBusy();
    if (slot === undefined) return supply.then((s) => this.runHere(suppliedTask(task, s)));
    const id = this.nextId;
    const result = this.post(slot, task, []);
    supply.then(
      (s) => {
        if (slot.running.has(id)) slot.worker.postMessage({ id, supply: s } satisfies PageRequest);
      },
      (error: unknown) => {
        if (slot.running.has(id)) {
          slot.worker.postMessage({ id, unsupplied: failureText(error) } satisfies PageRequest);
        }
      },
    );
    return result;
  }

  private leastBusy(): Slot | undefined {
    const loads = this.slots.map((slot) => {
      let pages = 0;
      for (const { task } of slot.running.values()) if (isPage(task)) pages++;
      return { pages, tasks: slot.running.size };
    });
    const at = leastLoaded(loads);
    return at < 0 ? undefined : this.slots[at];
  }

  private post(slot: Slot, task: PageTask, transfer: ArrayBuffer[]): Promise<PageTaskResult> {
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      slot.running.set(id, { task, transfer, resolve, reject });
      slot.worker.postMessage({ id, task } satisfies PageRequest, transfer);
    });
  }

  async runOnEach(task: PageTask): Promise<void> {
    if (this.closed) throw new Error('The page pool is closed');
    if (this.slots.length === 0) {
      await this.runHere(task);
      return;
    }
    await Promise.all(this.slots.map((slot) => this.post(slot, task, [])));
  }

  close(): void {
    this.closed = true;
    for (const slot of this.slots.splice(0)) {
      void slot.worker.terminate();
      for (const pending of slot.running.values()) pending.reject(new Error('The page pool is closed'));
    }
  }

  private spawn(): void {
    let worker: Worker;
    try {
      worker = startNodeWorker('page-worker', { paintLock: this.paintLock.buffer } satisfies PageWorkerData);
    } catch (error) {
      this.log(`Page worker could not start: ${failureText(error)}`);
      return;
    }
    const slot: Slot = { worker, running: new Map() };
    this.slots.push(slot);
    worker.on('message', (reply: PageReply) => {
      const pending = slot.running.get(reply.id);
      if (pending === undefined) return;
      slot.running.delete(reply.id);
      if (reply.ok) pending.resolve(reply.result);
      else pending.reject(new Error(reply.message));
    });
    const fail = (error: Error) => {
      const at = this.slots.indexOf(slot);
      if (at < 0) return;
      this.slots.splice(at, 1);
      if (!this.closed) this.log(`Page worker failed: ${failureText(error)}`);
      for (const pending of slot.running.values()) pending.reject(error);
      slot.running.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`Page worker stopped with code ${code}`)));
  }
}

function isPage(task: PageTask): boolean {
  return task.kind === 'planned' || task.kind === 'finish';
}

/**
 * Which worker takes the next task (its index, -1 when there are none): the one with the
 * fewest pages on hand, and of those the one with the fewest tasks, the first on a tie. A
 * page is far longer work than a layer or a paper, so the worker making the paper every page
 * waits for still takes a page of its own rather than a second page going to a worker that
 * has one already.
 */
export function leastLoaded(loads: readonly { readonly pages: number; readonly tasks: number }[]): number {
  let best = -1;
  for (let i = 0; i < loads.length; i++) {
    const l = loads[i]!;
    const b = loads[best];
    if (b === undefined || l.pages < b.pages || (l.pages === b.pages && l.tasks < b.tasks)) best = i;
  }
  return best;
}
