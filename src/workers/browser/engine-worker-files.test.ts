/*
 * Runs the worker-side files against an in-memory page, with no real worker: each posted call is
 * cloned, carried out by `runFilesCall`, and its outcome fed back through `answer`. The tests
 * check that results and errors make the round trip, and which buffers are offered for transfer.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../platform';
import { runFilesCall, WorkerSideFiles } from './engine-worker-files';
import type { FromWorker } from './engine-worker-protocol';

/** Worker-side files whose calls the "page" answers from memory files, as the messages would. */
function relay(page: MemoryFiles, transfers: Transferable[][] = []): WorkerSideFiles {
  const worker: WorkerSideFiles = new WorkerSideFiles((message: FromWorker, transfer = []) => {
    if (message.type !== 'files') return;
    // One entry per file call, empty when there is nothing to transfer. The clone below still
    // copies the bytes, so this is only a record and no buffer is detached.
    transfers.push(transfer);
    runFilesCall(page, message.method, structuredClone(message.args)).then(
      (value) => worker.answer(message.callId, true, structuredClone(value), undefined),
      (error: unknown) => worker.answer(message.callId, false, undefined, (error as Error).message),
    );
  });
  return worker;
}

describe('files used from the engine worker', () => {
  it('carries writes, listings and renames out on the page files, transferring written bytes', async () => {
    const page = new MemoryFiles('/docs');
    const transfers: Transferable[][] = [];
    const files = relay(page, transfers);
    expect(await files.documentsPath()).toBe('/docs');
    await files.mkdir('/docs/out1/stage1_temp');
    await files.writeBytes('/docs/out1/stage1_temp/page_1_5.png', new Uint8Array([1, 2, 3]));
    await files.rename('/docs/out1/stage1_temp', '/docs/out1/stage1');
    expect(Array.from(await page.readBytes('/docs/out1/stage1/page_1_5.png'))).toEqual([1, 2, 3]);
    expect((await files.list('/docs/out1/stage1')).map((e) => e.name)).toEqual(['page_1_5.png']);
    expect(await files.stat('/docs/out1/stage1_temp')).toBeUndefined();
    // Six calls were posted, but only the write, whose array fills its whole buffer, lists one to
    // transfer.
    expect(transfers.filter((t) => t.length === 1)).toHaveLength(1);
  });

  it('a failing call fails in the worker with the page failure text', async () => {
    const files = relay(new MemoryFiles('/docs'));
    await expect(files.readBytes('/docs/missing.png')).rejects.toThrow(/missing/);
  });

  it('bytes that are a view into a larger buffer are copied, not transferred', async () => {
    const transfers: Transferable[][] = [];
    const files = relay(new MemoryFiles('/docs'), transfers);
    const whole = new Uint8Array(8);
    // The view starts at offset 2 and covers 2 of 8 bytes; transferring its buffer would detach
    // `whole` for the caller too.
    await files.writeBytes('/docs/a.bin', whole.subarray(2, 4));
    expect(transfers).toEqual([[]]);
  });
});
