/*
 * Tests how the encoder pool shares pages among workers, without starting any. The fake workers
 * record every request and stay silent until a test answers or breaks one, which makes the order
 * of hand-outs, waiting and failures exact. Real encoding happens only once the pool has no worker
 * left, and the last table pins how many encoders a core count gives.
 */
import { describe, expect, it } from 'vitest';
import {
  EncoderPool,
  encoderCount,
  type EncodeReply,
  type EncodeRequest,
  type PageSource,
} from './engine-worker-encoding';

/** Encoder workers that keep what they were sent and answer when the test says so. */
function fakeWorkers() {
  // One list for all workers, in posting order, so an index into it names a request and not a
  // worker.
  const sent: { worker: number; request: EncodeRequest; transfer: Transferable[] }[] = [];
  const handlers: ((event: MessageEvent<EncodeReply>) => void)[] = [];
  const failures: ((event: ErrorEvent) => void)[] = [];
  let made = 0;
  const create = () => {
    // Workers are numbered in the order the pool creates them, which need not be the order they
    // get work.
    const index = made++;
    const worker = {
      onmessage: null as ((event: MessageEvent<EncodeReply>) => void) | null,
      onerror: null as ((event: ErrorEvent) => void) | null,
      postMessage: (request: EncodeRequest, transfer: Transferable[]) =>
        void sent.push({ worker: index, request, transfer }),
      terminate: () => {},
    };
    handlers[index] = (event) => worker.onmessage?.(event);
    failures[index] = (event) => worker.onerror?.(event);
    return worker;
  };
  // `k` picks a sent request; the answer goes to the worker that got it and carries that request's
  // id, so tests can answer out of order.
  const reply = (k: number, answer: Omit<EncodeReply, 'id'>) => {
    const { worker, request } = sent[k]!;
    handlers[worker]!({ data: { id: request.id, ...answer } } as MessageEvent<EncodeReply>);
  };
  // Breaks a worker by its own number, unlike `reply`, which takes the position of a request.
  const fail = (worker: number) =>
    failures[worker]!({ message: 'module not found', preventDefault: () => {} } as ErrorEvent);
  return { sent, create, reply, fail };
}

describe('EncoderPool', () => {
  it('hands pixels over by their buffer and snapshots as themselves, one page per idle worker', async () => {
    const w = fakeWorkers();
    const pool = new EncoderPool(w.create, 2);
    const pixels = { width: 1, height: 1, data: new Uint8ClampedArray([1, 2, 3, 255]) };
    const snapshot = { width: 4, height: 2, close: () => {} } as unknown as PageSource;
    const first = pool.encode(pixels);
    const second = pool.encode(snapshot);
    const third = pool.encode(pixels);
    // Two entries for three pages also shows that the third is waiting. The same pixels can be
    // encoded twice here only because the fakes never detach a transferred buffer.
    expect(w.sent.map((s) => s.transfer[0])).toEqual([pixels.data.buffer, snapshot]);
    expect('bitmap' in w.sent[1]!.request).toBe(true);

    w.reply(1, { bytes: new Uint8Array([2]) });
    expect(await second).toEqual(new Uint8Array([2]));
    // The freed worker takes the waiting page.
    expect(w.sent).toHaveLength(3);
    // An error answer rejects just the page it belongs to; the third page, already with the other
    // worker, still completes.
    w.reply(0, { error: 'out of memory' });
    await expect(first).rejects.toThrow('out of memory');
    w.reply(2, { bytes: new Uint8Array([3]) });
    expect(await third).toEqual(new Uint8Array([3]));
  });
});

describe('EncoderPool warm-up', () => {
  it('has each worker make its own blank page, so the caller allocates and sends no pixels', async () => {
    const w = fakeWorkers();
    const pool = new EncoderPool(w.create, 2);
    pool.warmUp(1240, 1754);
    // Worker 1 is served before worker 0, and the empty transfer lists show that no pixel buffer
    // is handed over.
    expect(w.sent.map((s) => [s.worker, 'blank' in s.request, s.transfer.length])).toEqual([
      [1, true, 0],
      [0, true, 0],
    ]);
    // A page asked for meanwhile goes to the first worker done warming.
    const page = pool.encode({ width: 1, height: 1, data: new Uint8ClampedArray([1, 2, 3, 255]) });
    // Request 1 was worker 0's warm-up, so worker 0 is free first and takes the page as request 2.
    w.reply(1, { bytes: new Uint8Array([0]) });
    expect(w.sent[2]!.worker).toBe(0);
    w.reply(2, { bytes: new Uint8Array([7]) });
    expect(await page).toEqual(new Uint8Array([7]));
  });
});

describe('EncoderPool with failing workers', () => {
  it('fails the page a stopped worker held, and encodes on this thread once none is left', async () => {
    const w = fakeWorkers();
    const pool = new EncoderPool(w.create, 2);
    const page = () => ({ width: 1, height: 1, data: new Uint8ClampedArray([9, 9, 9, 255]) });
    const held = [pool.encode(page()), pool.encode(page())];
    const queued = pool.encode(page());
    // Bytes 1 to 3 of a PNG signature spell "PNG"; byte 0 is not a letter.
    const isPng = (bytes: Uint8Array) => String.fromCharCode(...bytes.subarray(1, 4)) === 'PNG';
    // The worker is looked up from the request it holds, as the first page need not go to worker
    // 0.
    w.fail(w.sent[0]!.worker);
    await expect(held[0]).rejects.toThrow('A page encoder stopped: module not found');
    // The other worker is busy: the third page waits for it.
    expect(w.sent).toHaveLength(2);
    // With the last worker gone, nobody is left to take the queued page, so it must be encoded
    // here instead of waiting forever.
    w.fail(w.sent[1]!.worker);
    await expect(held[1]).rejects.toThrow('stopped');
    expect(pool.size).toBe(0);
    expect(isPng(await queued)).toBe(true);
    expect(isPng(await pool.encode(page()))).toBe(true);
  });
});

describe('encoderCount', () => {
  // The rows fit half the cores, rounded up and held between 2 and 4: 5 cores give 2.5, so 3,
  // while 15 give 8, cut to 4. An unknown count or 0 gets the minimum.
  it.each([
    [undefined, 2],
    [0, 2],
    [1, 2],
    [4, 2],
    [5, 3],
    [8, 4],
    [15, 4],
  ])('with %s cores gives %i encoders', (cores, expected) => {
    expect(encoderCount(cores)).toBe(expected);
  });
});
