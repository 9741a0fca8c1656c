/*
 * Runs real worker threads from small entry files written to a temporary folder, and follows them
 * from their start to the handover. Started workers wait in one place on the global object, so
 * each test takes its own before the next starts more. Workers still held are ended before the
 * folder is removed.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  discardPrestartedPageWorkers,
  prestartPageWorkers,
  takePrestartedPageWorkers,
} from './prestarted-page-workers';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'handwrite-prestart-'));
  // Stands in for the page worker: marks its paint lock with the number it is sent, and answers.
  await writeFile(
    join(dir, 'answering.mjs'),
    [
      "import { parentPort, workerData } from 'node:worker_threads';",
      'parentPort.on("message", (n) => { Atomics.store(new Int32Array(workerData.paintLock), 0, n); parentPort.postMessage(n); });',
    ].join('\n'),
  );
  await writeFile(join(dir, 'failing.mjs'), "throw new Error('cannot start');");
});
afterAll(async () => {
  discardPrestartedPageWorkers();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Listens before it posts, and for one message only, so each call gets the reply to its own
 * number.
 */
function ask(worker: Worker, n: number): Promise<unknown> {
  return new Promise((resolve) => {
    worker.once('message', resolve);
    worker.postMessage(n);
  });
}

describe('page workers started before the job', () => {
  it('are handed over once, running, with the paint lock they share', async () => {
    prestartPageWorkers(join(dir, 'answering.mjs'), 2);
    const taken = takePrestartedPageWorkers()!;
    expect(taken.workers).toHaveLength(2);
    expect(takePrestartedPageWorkers()).toBeUndefined();
    const lock = new Int32Array(taken.paintLock);
    // Asked one after the other, since both write the same cell: 10 from the first, then 11 from
    // the second, each read back here through the one shared buffer.
    for (const [i, worker] of taken.workers.entries()) {
      expect(await ask(worker, 10 + i)).toBe(10 + i);
      expect(Atomics.load(lock, 0)).toBe(10 + i);
    }
    // Once taken, the workers are out of reach of the discard in afterAll and would keep the
    // process alive.
    await Promise.all(taken.workers.map((w) => w.terminate()));
  });

  it('leave out a worker that failed before it was taken, without failing the process', async () => {
    prestartPageWorkers(join(dir, 'failing.mjs'), 1);
    // Long enough for the worker to load its entry and fail.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    // An empty list, not undefined: the failed worker is dropped at the handover, but its group
    // was still held.
    expect(takePrestartedPageWorkers()?.workers).toEqual([]);
  });
});
