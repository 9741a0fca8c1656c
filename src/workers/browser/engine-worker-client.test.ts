/*
 * Drives the engine runner with a scripted worker over in-memory files, with real fonts and a Node
 * canvas for the runs that end up on the page. Each script receives what the runner posts and
 * answers in the worker's protocol, so a test decides whether a run succeeds, fails, falls back to
 * the page or never ends. The runner matches answers to waiting promises by `runId`, and an answer
 * with an unknown id settles nothing.
 */
import { describe, expect, it } from 'vitest';
import { decodeKeptPage, defaultHandwritingSettings, type KeptPage, keptPagePath } from '../../engine';
import { MemoryFiles } from '../../platform';
import { createNodeCanvasFactory, NodeAssets } from '../../platform/node';
import { createEngineRunner } from './engine-worker-client';
import type { FromWorker, ToWorker } from './engine-worker-protocol';

type Script = (message: ToWorker, reply: (m: FromWorker) => void) => void;

/** A stand-in for the engine worker that answers each message as the script says. */
function fakeWorker(script: Script): Worker {
  const worker = {
    onmessage: null as ((e: MessageEvent<FromWorker>) => void) | null,
    onerror: null,
    terminated: false,
    // Answers in a microtask, after the sender's own code has finished, as a real worker's reply
    // would come later. `onmessage` is looked up at that moment, so the handler the runner
    // attaches after creating the worker is the one called.
    postMessage(message: ToWorker) {
      queueMicrotask(() =>
        script(message, (m) => worker.onmessage?.({ data: m } as MessageEvent<FromWorker>)),
      );
    },
    terminate() {
      worker.terminated = true;
    },
  };
  return worker as unknown as Worker;
}

function runner(files: MemoryFiles, script: Script, log: string[] = []) {
  return createEngineRunner({
    files,
    assets: new NodeAssets(),
    canvasFactory: async () => createNodeCanvasFactory(),
    log: (line) => void log.push(line),
    assetsBase: 'http://app/',
    createWorker: () => fakeWorker(script),
  });
}

describe('running the engine for the editor', () => {
  it('a worker run writes through the page files and returns the worker paths', async () => {
    const files = new MemoryFiles('/docs');
    // The script plays both halves of a file call: it asks for a write, and only when the runner
    // reports that write as done does it end the run. Run id 1 can be fixed because a new runner
    // counts its runs from 1.
    const engine = runner(files, (message, reply) => {
      if (message.type === 'generate') {
        reply({
          type: 'files',
          callId: 1,
          method: 'writeBytes',
          args: ['/docs/out/page_1_9.png', new Uint8Array([7])],
        });
      } else if (message.type === 'files-result' && message.ok) {
        reply({ type: 'done', unwritable: [], runId: 1, paths: ['/docs/out/page_1_9.png'] });
      }
    });
    const shown: [string, number[]][] = [];
    const paths = await engine.generate(
      defaultHandwritingSettings(),
      ['text'],
      [[]],
      '/docs/out',
      undefined,
      (path, bytes) => shown.push([path, Array.from(bytes)]),
    );
    expect(paths).toEqual(['/docs/out/page_1_9.png']);
    expect(Array.from(await files.readBytes('/docs/out/page_1_9.png'))).toEqual([7]);
    // The page is told about once written, before the run has finished, so it can be shown.
    expect(shown).toEqual([['/docs/out/page_1_9.png', [7]]]);
  });

  it('an engine failure in the worker fails the run with its message', async () => {
    // A `failed` answer becomes a plain error, which the runner rethrows. Only `unsupported` or a
    // worker that breaks down leads to a second attempt on the page.
    const engine = runner(new MemoryFiles('/docs'), (message, reply) => {
      if (message.type === 'generate')
        reply({ type: 'failed', runId: message.runId, message: 'Failed to load background layers' });
    });
    await expect(engine.generate(defaultHandwritingSettings(), ['x'], [], '/docs/out')).rejects.toThrow(
      'Failed to load background layers',
    );
  });

  it('without fonts in workers it runs on the page, from an emptied folder, its pages kept to be drawn again', async () => {
    const files = new MemoryFiles('/docs');
    // Left in the folder, this file would show up as a third entry in the listing below; the
    // fallback removes and recreates the folder before it draws.
    await files.writeBytes('/docs/out/stale.png', new Uint8Array([1]));
    const log: string[] = [];
    const engine = runner(
      files,
      (message, reply) => {
        if (message.type === 'generate')
          reply({ type: 'unsupported', runId: message.runId, reason: 'no fonts in workers' });
      },
      log,
    );
    const paths = await engine.generate(defaultHandwritingSettings(), ['Hello there'], [[]], '/docs/out');
    expect(paths).toHaveLength(1);
    const name = paths[0]!.split('/').pop()!;
    // Each page has its kept plan beside it under the same base name. The plan sorts first because
    // "a" in `.page.json` comes before "n" in `.png`.
    expect((await files.list('/docs/out')).map((e) => e.name).sort()).toEqual([
      name.replace('.png', '.page.json'),
      name,
    ]);
    expect(log).toContain('Handwriting runs on the page: no fonts in workers');
    // drawn again from what was kept: twice the size of the page, on the page too
    const kept = decodeKeptPage(await files.readBytes(keptPagePath(paths[0]!)));
    const picture = await createNodeCanvasFactory().decodeImage(await files.readBytes(paths[0]!));
    // The fallback has switched the worker off for this runner, so the redraw goes straight to the
    // page. The script answers only `generate`, so a redraw posted to it would never settle.
    const finer = await engine.redraw(kept, 2);
    expect([finer.width, finer.height]).toEqual([picture.width * 2, picture.height * 2]);
  });

  it("a redrawing in the worker gives the worker's picture; its failure is passed on", async () => {
    const picture = { width: 2480, height: 3508 };
    const engine = runner(new MemoryFiles('/docs'), (message, reply) => {
      if (message.type !== 'redraw') return;
      // The font family serves only as a switch between the two answers.
      if (message.page.fontFamily === 2)
        reply({ type: 'redrawn', runId: message.runId, image: picture as ImageBitmap });
      else reply({ type: 'failed', runId: message.runId, message: 'Failed to load background layers' });
    });
    // A stub is enough, since the runner passes the page on to the worker without reading it
    // unless it has to draw the page itself.
    const kept = (fontFamily: number) => ({ fontFamily }) as unknown as KeptPage;
    expect(await engine.redraw(kept(2), 2)).toBe(picture);
    await expect(engine.redraw(kept(3), 2)).rejects.toThrow('Failed to load background layers');
  });

  it('closing stops a run that is still going', async () => {
    // The script never answers, so only `close` can settle the run. `generate` runs up to its
    // first await at once, which means the run is already registered when `close` rejects the
    // waiting ones.
    const engine = runner(new MemoryFiles('/docs'), () => {});
    const run = engine.generate(defaultHandwritingSettings(), ['x'], [], '/docs/out');
    engine.close();
    await expect(run).rejects.toThrow('closed');
  });
});
