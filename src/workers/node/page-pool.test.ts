import { EventEmitter } from 'node:events';
import type { Worker } from 'node:worker_threads';
import { describe, expect, it } from 'vitest';
import { leastLoaded, PagePool } from './page-pool';
import type { PageRequest } from './page-tasks';

describe('the page worker a task goes to', () => {
  // The workers as "pages:tasks" on hand, one each.
  it.each([
    ['none when there are no workers', '', -1],
    ['the first of idle workers', '0:0 0:0', 0],
    ['a worker without a page, though it makes the paper and layers', '1:1 0:3', 1],
    ['of workers with as many pages, the one with fewer tasks', '1:3 1:2', 1],
    ['the one with fewer pages, however the tasks fall', '2:2 1:5', 1],
  ])('%s (%s)', (_, workers, expected) => {
    const loads = workers
      .split(' ')
      .filter(Boolean)
      .map((w) => ({ pages: Number(w.split(':')[0]), tasks: Number(w.split(':')[1]) }));
    expect(leastLoaded(loads)).toBe(expected);
  });
});

describe('a page pool given workers started before it', () => {
  /** Stands in for a started worker: answers every task as done, notes what it is asked. */
  class StartedWorker extends EventEmitter {
    readonly posted: PageRequest[] = [];
    ended = false;
    postMessage(request: PageRequest): void {
      this.posted.push(request);
      if ('task' in request)
        queueMicrotask(() =>
          this.emit('message', { id: request.id, ok: true, result: { kind: 'prepared' } }),
        );
    }
    terminate(): Promise<number> {
      this.ended = true;
      return Promise.resolve(1);
    }
  }

  it('takes as many as it needs, ends the rest, and shares their paint lock', async () => {
    const started = [new StartedWorker(), new StartedWorker(), new StartedWorker()];
    const paintLock = new SharedArrayBuffer(4);
    const lines: string[] = [];
    const pool = new PagePool(
      2,
      (line) => lines.push(line),
      () => Promise.reject(new Error('ran here')),
      {
        paintLock,
        workers: started as unknown as Worker[],
      },
    );
    expect(pool.size).toBe(2);
    await pool.runOnEach({ kind: 'prepare', style: {} as never });
    expect(started.map((w) => [w.posted.length, w.ended])).toEqual([
      [1, false],
      [1, false],
      [0, true],
    ]);
    expect(lines).toEqual(['Page workers: 2 of 2 started with the command']);
    expect((pool as unknown as { paintLock: { buffer: SharedArrayBuffer } }).paintLock.buffer).toBe(
      paintLock,
    );
    pool.close();
    expect(started.every((w) => w.ended)).toBe(true);
  });
});
