import { failureText, type DebugLog } from '../../platform';
import { copyForTransfer, type EffectsTask, type TaskReply, type TaskRequest } from './tasks';

/** Runs effects tasks somewhere off the caller's hands; resolves with the task's PNG bytes. */
export interface EffectsRunner {
  run(task: EffectsTask): Promise<Uint8Array>;
}

/** One background worker as the pool sees it; the platform adapters make these. */
export interface WorkerHandle {
  post(request: TaskRequest, transfer: ArrayBuffer[]): void;
  onReply(handler: (reply: TaskReply) => void): void;
  /** The worker died or could not start. */
  onFailure(handler: (error: unknown) => void): void;
  terminate(): void;
  /** Optional: lets the process exit while the worker waits for work (Node's unref). */
  idle?(): void;
  /** Optional: the opposite of idle, while the worker has a task. */
  busy?(): void;
}

export interface WorkerPoolOptions {
  /** Most workers alive at once: the machine's cores. */
  readonly size: number;
  /** Starts a worker; throwing means workers are not available here. */
  readonly spawn: () => WorkerHandle;
  /** Runs a task on the calling thread, when workers are unavailable. */
  readonly runHere: (task: EffectsTask) => Promise<Uint8Array>;
  readonly log: DebugLog;
  /** A worker idle this long is retired. */
  readonly idleMs?: number;
  /** Timer port: calls back once after ms; returns the cancel. */
  readonly schedule?: (callback: () => void, ms: number) => () => void;
}

interface Slot {
  readonly worker: WorkerHandle;
  /** The task in flight, if any. */
  job?: Pending | undefined;
  /** Whether this worker has answered at least once (so it did start). */
  answered: boolean;
  cancelRetire?: (() => void) | undefined;
}

interface Pending {
  readonly id: number;
  readonly task: EffectsTask;
  readonly resolve: (bytes: Uint8Array) => void;
  readonly reject: (error: unknown) => void;
}

const defaultSchedule = (callback: () => void, ms: number): (() => void) => {
  const timer = setTimeout(callback, ms);
  (timer as { unref?: () => void }).unref?.();
  return () => clearTimeout(timer);
};

/**
 * A pool of up to `size` workers. Tasks wait in a queue and are handed to a free worker
 * one at a time, each with its own copies of the buffers (transferred, not cloned), so
 * the memory in use grows with the pool size, not with the number of queued pages.
 * Idle workers are retired after `idleMs`. When a worker cannot be started, or dies
 * before it ever answered, the pool stops using workers and runs tasks on this thread.
 */
export class WorkerPool implements EffectsRunner {
  private readonly slots: Slot[] = [];
  private readonly queue: Pending[] = [];
  private nextId = 1;
  private workersUnavailable = false;
  private closed = false;
  private readonly idleMs: number;
  private readonly schedule: (callback: () => void, ms: number) => () => void;

  constructor(private readonly options: WorkerPoolOptions) {
    this.idleMs = options.idleMs ?? 5_000;
    this.schedule = options.schedule ?? defaultSchedule;
  }

  /** Number of workers currently alive. */
  get workerCount(): number {
    return this.slots.length;
  }

  /** True once the pool fell back to the calling thread. */
  get runsOnCallingThread(): boolean {
    return this.workersUnavailable;
  }

  run(task: EffectsTask): Promise<Uint8Array> {
    if (this.closed) return Promise.reject(new Error('The worker pool is closed'));
    if (this.workersUnavailable) return this.options.runHere(task);
    return new Promise<Uint8Array>((resolve, reject) => {
      this.queue.push({ id: this.nextId++, task, resolve, reject });
      this.pump();
    });
  }

  /**
   * Starts workers ahead of the first task (up to the pool size), so their start-up overlaps
   * other work; they retire like any idle worker when no task comes. Each worker started
   * here runs `firstTask` first, when given (a warm-up; its result is dropped).
   */
  prestart(count = this.options.size, firstTask?: EffectsTask): void {
    while (
      !this.closed &&
      !this.workersUnavailable &&
      this.slots.length < Math.min(count, this.options.size)
    ) {
      const slot = this.startWorker();
      if (slot === undefined) return;
      if (firstTask === undefined) this.becomeIdle(slot);
      else this.dispatch(slot, { id: this.nextId++, task: firstTask, resolve: () => {}, reject: () => {} });
    }
  }

  /** Ends every worker; queued and running tasks fail. */
  close(): void {
    this.closed = true;
    for (const slot of [...this.slots]) this.retire(slot, new Error('The worker pool is closed'));
    for (const pending of this.queue.splice(0)) pending.reject(new Error('The worker pool is closed'));
  }

  private pump(): void {
    this.handOut();
    // Whatever is left without work waits to retire (and, in Node, stops holding the process).
    for (const slot of this.slots) {
      if (slot.job === undefined && slot.cancelRetire === undefined) this.becomeIdle(slot);
    }
  }

  private handOut(): void {
    while (this.queue.length > 0) {
      if (this.workersUnavailable) {
        for (const pending of this.queue.splice(0))
          this.options.runHere(pending.task).then(pending.resolve, pending.reject);
        return;
      }
      const slot = this.slots.find((s) => s.job === undefined) ?? this.startWorker();
      if (slot === undefined) {
        if (this.workersUnavailable) continue; // the start just failed: drain the queue here
        return; // all busy: the next reply pumps again
      }
      const pending = this.queue.shift()!;
      this.dispatch(slot, pending);
    }
  }

  private startWorker(): Slot | undefined {
    if (this.slots.length >= Math.max(1, this.options.size)) return undefined;
    let worker: WorkerHandle;
    try {
      worker = this.options.spawn();
    } catch (error) {
      this.fallBack(`Workers unavailable, running effects here: ${failureText(error)}`);
      return undefined;
    }
    const slot: Slot = { worker, answered: false };
    worker.onReply((reply) => this.onReply(slot, reply));
    worker.onFailure((error) => this.onFailure(slot, error));
    this.slots.push(slot);
    return slot;
  }

  private dispatch(slot: Slot, pending: Pending): void {
    slot.cancelRetire?.();
    slot.cancelRetire = undefined;
    slot.job = pending;
    slot.worker.busy?.();
    let message: { task: EffectsTask; transfer: ArrayBuffer[] };
    try {
      message = copyForTransfer(pending.task);
      slot.worker.post({ id: pending.id, task: message.task }, message.transfer);
    } catch (error) {
      slot.job = undefined;
      pending.reject(error);
      this.becomeIdle(slot);
    }
  }

  private onReply(slot: Slot, reply: TaskReply): void {
    if (reply.type === 'log') {
      this.options.log(reply.line);
      return;
    }
    slot.answered = true;
    const pending = slot.job;
    if (pending === undefined || pending.id !== reply.id) return;
    slot.job = undefined;
    if (reply.type === 'done') pending.resolve(reply.bytes);
    else pending.reject(new Error(reply.message));
    this.becomeIdle(slot);
    this.pump();
  }

  private onFailure(slot: Slot, error: unknown): void {
    if (!this.slots.includes(slot)) return; // already retired (its exit after terminate)
    const pending = slot.job;
    slot.job = undefined;
    this.retire(slot);
    if (!slot.answered) {
      // The worker never came up: workers cannot run here, so this and later tasks run on this thread.
      this.fallBack(`Workers unavailable, running effects here: ${failureText(error)}`);
      // A warm-up is for a worker: it is not run here.
      if (pending?.task.kind === 'warm') pending.resolve(new Uint8Array(0));
      else if (pending) this.options.runHere(pending.task).then(pending.resolve, pending.reject);
    } else {
      pending?.reject(error instanceof Error ? error : new Error(failureText(error)));
    }
    this.pump();
  }

  private becomeIdle(slot: Slot): void {
    if (this.queue.length > 0 || slot.cancelRetire !== undefined) return;
    slot.worker.idle?.();
    slot.cancelRetire = this.schedule(() => {
      slot.cancelRetire = undefined;
      if (slot.job === undefined) this.retire(slot);
    }, this.idleMs);
  }

  private retire(slot: Slot, failRunning?: Error): void {
    const index = this.slots.indexOf(slot);
    if (index < 0) return;
    this.slots.splice(index, 1);
    slot.cancelRetire?.();
    if (failRunning && slot.job) slot.job.reject(failRunning);
    slot.job = undefined;
    slot.worker.terminate();
  }

  private fallBack(line: string): void {
    if (this.workersUnavailable) return;
    this.workersUnavailable = true;
    this.options.log(line);
    for (const slot of [...this.slots]) {
      if (slot.job === undefined) this.retire(slot);
    }
  }
}
