/*
 * Drives EncoderPool with fake workers that stay silent until told to answer, so the test decides
 * the order in which pages finish. A table then checks encoderCount for several core counts.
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
  const sent: { worker: number; request: EncodeRequest; transfer: Transferable[] }[] = [];
  const handlers: ((event: MessageEvent<EncodeReply>) => void)[] = [];
  let made = 0;
  const create = () => {
    const index = made++;
    const worker = {
      onmessage: null as ((event: MessageEvent<EncodeReply>) => void) | null,
      postMessage: (request: EncodeRequest, transfer: Transferable[]) =>
        void sent.push({ worker: index, request, transfer }),
      terminate: () => {},
    };
    // Looks up onmessage when the reply arrives, because the pool sets it only after create has
    // returned the worker.
    handlers[index] = (event) => worker.onmessage?.(event);
    return worker;
  };
  // Here k counts sent messages, not workers: the answer goes back through the worker that got
  // message k, under that message's own id.
  const reply = (k: number, answer: Omit<EncodeReply, 'id'>) => {
    const { worker, request } = sent[k]!;
    handlers[worker]!({ data: { id: request.id, ...answer } } as MessageEvent<EncodeReply>);
  };
  return { sent, create, reply };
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
    // With both workers busy the third page stays queued, so only two messages exist so far.
    expect(w.sent.map((s) => s.transfer[0])).toEqual([pixels.data.buffer, snapshot]);
    expect('bitmap' in w.sent[1]!.request).toBe(true);

    w.reply(1, { bytes: new Uint8Array([2]) });
    expect(await second).toEqual(new Uint8Array([2]));
    // The freed worker takes the waiting page.
    expect(w.sent).toHaveLength(3);
    // An error reply rejects its own page only; the page still waiting on the other worker is
    // unaffected.
    w.reply(0, { error: 'out of memory' });
    await expect(first).rejects.toThrow('out of memory');
    w.reply(2, { bytes: new Uint8Array([3]) });
    expect(await third).toEqual(new Uint8Array([3]));
  });
});

describe('encoderCount', () => {
  it.each([
    [undefined, 2],
    [0, 2],
    [1, 2],
    [4, 2],
    [5, 3],
    [8, 4],
    [15, 4],
  ])('with %s cores gives %i encoders', (cores, expected) => {
    // The expected counts stay between 2 and 4, and an unknown or zero core count gets the lowest.
    expect(encoderCount(cores)).toBe(expected);
  });
});
