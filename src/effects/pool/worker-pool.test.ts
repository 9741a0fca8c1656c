/*
 * Drives the worker pool by hand: a fake worker records its requests and answers or dies on
 * command, so queueing, buffer handling, idle retirement and fallback are checked without threads
 * or real delays. The pool hands out tasks inside run itself, so a test can inspect the workers
 * right after the call. Results are awaited after the answers, since a fake worker never replies
 * by itself. The last test uses real Node worker threads.
 */
import { describe, expect, it } from 'vitest';
import { createNodeWorkerPool } from '../../workers/node';
import { png, solid } from '../../codec/test-support/images';
import type { EffectsTask, TaskReply, TaskRequest } from './tasks';
import { WorkerPool, type WorkerHandle } from './worker-pool';

/** A worker double that records what it is sent and answers when told to. */
class FakeWorker implements WorkerHandle {
  readonly received: TaskRequest[] = [];
  terminated = false;
  private replyTo: (reply: TaskReply) => void = () => {};
  private failWith: (error: unknown) => void = () => {};
  /**
   * The transfer list is ignored, so nothing is detached and the tests can compare the buffers
   * sent with the originals.
   */
  post(request: TaskRequest): void {
    this.received.push(request);
  }
  onReply(handler: (reply: TaskReply) => void): void {
    this.replyTo = handler;
  }
  onFailure(handler: (error: unknown) => void): void {
    this.failWith = handler;
  }
  terminate(): void {
    this.terminated = true;
  }
  /**
   * Replies to the newest request, which is the one in flight because a worker holds a single
   * task; the pool ignores a reply whose id differs from that of its current job.
   */
  answer(bytes = new Uint8Array([1])): void {
    const request = this.received.at(-1)!;
    this.replyTo({ type: 'done', id: request.id, bytes });
  }
  die(): void {
    this.failWith(new Error('worker crashed'));
  }
}

function cleanTask(byte: number): EffectsTask {
  return { kind: 'clean', request: { imageBytes: new Uint8Array([byte]), color: 0 } };
}

function fakePool(size: number, options: { spawnFails?: boolean } = {}) {
  const workers: FakeWorker[] = [];
  const timers: (() => void)[] = [];
  const ranHere: EffectsTask[] = [];
  const log: string[] = [];
  const pool = new WorkerPool({
    size,
    log: (line) => log.push(line),
    spawn: () => {
      if (options.spawnFails) throw new Error('no workers here');
      const worker = new FakeWorker();
      workers.push(worker);
      return worker;
    },
    // The byte 9 marks a result made on the calling thread, apart from a fake worker's default of
    // 1.
    runHere: async (task) => {
      ranHere.push(task);
      return new Uint8Array([9]);
    },
    // The delay is ignored: a retirement fires only when a test calls the stored callback.
    schedule: (callback) => {
      timers.push(callback);
      return () => timers.splice(timers.indexOf(callback), 1);
    },
  });
  return { pool, workers, timers, ranHere, log };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WorkerPool', () => {
  it('keeps at most `size` tasks in flight and hands the rest out as workers free up', async () => {
    const { pool, workers } = fakePool(2);
    const results = [1, 2, 3, 4, 5].map((n) => pool.run(cleanTask(n)));
    expect(workers.map((w) => w.received.length)).toEqual([1, 1]);
    workers[0]!.answer(new Uint8Array([10]));
    expect(workers.map((w) => w.received.length)).toEqual([2, 1]);
    // Tasks 1 and 2 went out first, and worker 0 then took 3. Here worker 1 finishes 2 and takes
    // 4, worker 0 finishes 3 and takes 5, and the last two answers find the queue empty, hence 3
    // and 2 requests.
    workers[1]!.answer();
    workers[0]!.answer();
    workers[1]!.answer();
    workers[0]!.answer();
    expect(workers.map((w) => w.received.length)).toEqual([3, 2]);
    expect((await results[0]!)[0]).toBe(10);
    await Promise.all(results);
  });

  it('sends each worker its own copy of the buffers', () => {
    const { pool, workers } = fakePool(1);
    const task = cleanTask(7);
    void pool.run(task);
    const sent = workers[0]!.received[0]!.task;
    expect(sent.kind === 'clean' && sent.request.imageBytes).toEqual(new Uint8Array([7]));
    expect(sent.kind === 'clean' && sent.request.imageBytes).not.toBe(
      task.kind === 'clean' && task.request.imageBytes,
    );
  });

  it('retires a worker that stays idle', async () => {
    const { pool, workers, timers } = fakePool(1);
    const done = pool.run(cleanTask(1));
    workers[0]!.answer();
    await done;
    expect(pool.workerCount).toBe(1);
    // The answer left the worker idle with one retirement scheduled; firing it removes the slot
    // and terminates the worker.
    timers.forEach((fire) => fire());
    expect([pool.workerCount, workers[0]!.terminated]).toEqual([0, true]);
  });

  it('starts workers ahead of the first task and uses them', async () => {
    const { pool, workers } = fakePool(3);
    pool.prestart(2);
    expect(workers).toHaveLength(2);
    const done = pool.run(cleanTask(1));
    expect(workers.map((w) => w.received.length)).toEqual([1, 0]);
    workers[0]!.answer();
    await done;
  });

  it('gives each worker it starts ahead the warm-up first; tasks wait for it, and a warm-up never runs here', async () => {
    const { pool, workers, ranHere } = fakePool(2);
    pool.prestart(2, { kind: 'warm' });
    expect(workers.map((w) => w.received.map((r) => r.task.kind))).toEqual([['warm'], ['warm']]);
    const done = pool.run(cleanTask(1));
    // Both workers are still busy with the warm-up and the pool is at its size of 2, so the task
    // stays queued.
    expect(workers.map((w) => w.received.length)).toEqual([1, 1]);
    workers[1]!.answer(new Uint8Array(0));
    expect(workers[1]!.received.map((r) => r.task.kind)).toEqual(['warm', 'clean']);
    workers[1]!.answer();
    await done;
    // Worker 0 never answered, so its death makes the pool fall back to this thread; its pending
    // warm-up is resolved empty rather than run.
    workers[0]!.die();
    await tick();
    expect(ranHere).toEqual([]);
  });

  it('hands a decoded page over without copying it, and copies the layers', () => {
    const { pool, workers } = fakePool(1);
    const page = { width: 1, height: 1, data: new Uint8Array([1, 2, 3, 4]) };
    const job = { bytes: new Uint8Array(0), seed: 1, bgBytes: new Uint8Array([5]) };
    void pool.run({ kind: 'warp', job, page });
    const sent = workers[0]!.received[0]!.task;
    expect(sent.kind === 'warp' && [sent.page === page, sent.job.bgBytes === job.bgBytes]).toEqual([
      true,
      false,
    ]);
  });

  it('runs tasks on the calling thread when workers cannot be started', async () => {
    const { pool, ranHere, log } = fakePool(4, { spawnFails: true });
    expect(await pool.run(cleanTask(1))).toEqual(new Uint8Array([9]));
    expect([ranHere.length, pool.runsOnCallingThread]).toEqual([1, true]);
    expect(log).toEqual(['Workers unavailable, running effects here: no workers here']);
  });

  it('falls back to the calling thread when a worker dies before it ever answered, but fails the task of one that worked before', async () => {
    const { pool, workers, ranHere } = fakePool(1);
    const first = pool.run(cleanTask(1));
    workers[0]!.answer();
    await first;
    const second = pool.run(cleanTask(2));
    // This worker has answered once, so its death rejects the task in flight but leaves workers in
    // use; the third task starts a new one.
    workers[0]!.die();
    await expect(second).rejects.toThrow('worker crashed');
    const third = pool.run(cleanTask(3));
    // The replacement dies without an answer, so the pool gives up on workers and runs task 3 on
    // this thread, which gives the 9.
    workers[1]!.die();
    expect(await third).toEqual(new Uint8Array([9]));
    expect(ranHere).toHaveLength(1);
    await tick();
  });
});

describe('the Node worker pool', () => {
  it('runs the cleaning in a worker thread and forwards its result', async () => {
    const log: string[] = [];
    const pool = createNodeWorkerPool({ log: (line) => log.push(line), size: 2 });
    try {
      const imageBytes = await png(solid(3, 3, [255, 255, 255, 255]));
      const results = await Promise.all([
        pool.run({ kind: 'clean', request: { imageBytes, color: 0xff595959 } }),
        pool.run({ kind: 'clean', request: { imageBytes: new Uint8Array([1, 2]), color: 0 } }),
      ]);
      // Two bytes that are no image come back unchanged instead of failing the task.
      expect(results[1]).toEqual(new Uint8Array([1, 2]));
      expect(results[0]!.length).toBeGreaterThan(8);
      expect(pool.runsOnCallingThread).toBe(false);
      expect(log).toEqual([]);
    } finally {
      pool.close();
    }
  });
});
