/*
 * Drives the page pipeline with an encoder that finishes only when told, so a test chooses the
 * order in which encodes end. Writes go to memory files; the checks cover write order, the limit
 * on running encodes, operations waiting behind writes, and how one failure spreads.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../platform';
import type { PagePixels } from './engine-worker-encoding';
import { PagePipeline } from './engine-worker-pipeline';

const pixels = (marker: number): PagePixels => ({
  width: 1,
  height: 1,
  data: new Uint8ClampedArray([marker, 0, 0, 255]),
});

/** An encoder whose results the test releases by hand, in any order. */
function manualEncoder() {
  const calls: { marker: number; finish: (fail?: string) => void }[] = [];
  const encode = (p: PagePixels) =>
    new Promise<Uint8Array>((resolve, reject) => {
      // The first byte marks the page and becomes its whole PNG, so page 3 reads back as [3].
      const marker = p.data[0]!;
      calls.push({
        marker,
        finish: (fail) => (fail ? reject(new Error(fail)) : resolve(new Uint8Array([marker]))),
      });
    });
  return { calls, encode };
}

/**
 * The timer fires after the promise callbacks already pending, so a released encode has taken
 * effect before the test looks.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('drawing the next page while earlier ones are encoded', () => {
  it('writes pages in order even when later encodes finish first, and holds at most `depth` encodes', async () => {
    const files = new MemoryFiles('/docs');
    const written: string[] = [];
    // Bound before the method is replaced; calling `files.writeBytes` inside the replacement would
    // recurse without end.
    const write = files.writeBytes.bind(files);
    files.writeBytes = async (path, bytes) => {
      written.push(path);
      await write(path, bytes);
    };
    const { calls, encode } = manualEncoder();
    const pipeline = new PagePipeline(encode, files, 2);

    // The write resolves once queued, not once done; otherwise this would hang on an encode not
    // yet released.
    await pipeline.files.writeBytes('/docs/p1', await pipeline.encodeLater(pixels(1)));
    await pipeline.files.writeBytes('/docs/p2', await pipeline.encodeLater(pixels(2)));
    let thirdStarted = false;
    const third = pipeline.encodeLater(pixels(3)).then((b) => {
      thirdStarted = true;
      return b;
    });
    await tick();
    expect(thirdStarted).toBe(false);

    // Page 2 ending takes the running encodes from 2 to 1, so page 3 starts although page 1 still
    // holds up the writes.
    calls[1]!.finish();
    await tick();
    expect(thirdStarted).toBe(true);
    await pipeline.files.writeBytes('/docs/p3', await third);
    calls[2]!.finish();
    await tick();
    expect(written).toEqual([]);
    calls[0]!.finish();
    await pipeline.flush();
    expect(written).toEqual(['/docs/p1', '/docs/p2', '/docs/p3']);
    expect(Array.from(await files.readBytes('/docs/p3'))).toEqual([3]);
  });

  it('other file operations wait for the queued writes', async () => {
    const files = new MemoryFiles('/docs');
    const { calls, encode } = manualEncoder();
    const pipeline = new PagePipeline(encode, files, 2);
    await pipeline.files.writeBytes('/docs/out/p1', await pipeline.encodeLater(pixels(1)));
    // Not awaited yet: the listing waits for p1's write, which waits for the encode released next.
    const listing = pipeline.files.list('/docs/out');
    calls[0]!.finish();
    expect((await listing).map((e) => e.name)).toEqual(['p1']);
  });

  it('a failed encode fails the later operations and the flush; earlier pages stay written', async () => {
    const files = new MemoryFiles('/docs');
    const { calls, encode } = manualEncoder();
    const pipeline = new PagePipeline(encode, files, 2);
    await pipeline.files.writeBytes('/docs/p1', await pipeline.encodeLater(pixels(1)));
    await pipeline.files.writeBytes('/docs/p2', await pipeline.encodeLater(pixels(2)));
    calls[0]!.finish();
    calls[1]!.finish('out of memory');
    await expect(pipeline.flush()).rejects.toThrow('out of memory');
    await expect(pipeline.files.writeBytes('/docs/p3', new Uint8Array([3]))).rejects.toThrow('out of memory');
    // Asked of the memory files directly, since the pipeline's own `stat` would now reject with
    // the stored failure.
    expect(await files.stat('/docs/p1')).toBeDefined();
    expect(await files.stat('/docs/p2')).toBeUndefined();
  });
});
