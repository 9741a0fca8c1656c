/*
 * Drives `createHandImportRunner` with scripted fake workers, so the choice between worker and
 * page is tested without a real thread. A test's script maps the runner's request to a list of
 * answers, which the fake plays into the handlers the runner installed. The test then looks at the
 * settled promise, the progress received and how many workers were made or ended. Where the page
 * must stay unused, its import is one that rejects.
 */
import { describe, expect, it } from 'vitest';
import { type HandImport, HandImportError, type HandPhoto } from '../../hand';
import { createHandImportRunner, type HandImportRun } from './hand-import-client';
import type { FromHandWorker, ToHandWorker } from './hand-import-protocol';

/** What the stand-in worker does with the request: answer with messages, or fail as a worker does. */
type Script = (request: ToHandWorker) => readonly (FromHandWorker | 'error')[];

interface FakeWorker {
  readonly worker: Worker;
  readonly terminated: () => boolean;
}

function fakeWorker(script: Script): FakeWorker {
  let terminated = false;
  const worker = {
    onmessage: null as ((e: MessageEvent<FromHandWorker>) => void) | null,
    onerror: null as ((e: ErrorEvent) => void) | null,
    postMessage(request: ToHandWorker) {
      // Queued, so that the answers arrive after `postMessage` has returned, as they do from a
      // real worker.
      queueMicrotask(() => {
        for (const answer of script(request)) {
          // Looked at before each answer, because the runner may end the worker in mid-script:
          // nothing that follows a 'done' or an 'error' is delivered.
          if (terminated) return;
          if (answer === 'error') {
            worker.onerror?.({ message: 'worker broke', preventDefault() {} } as ErrorEvent);
          } else {
            worker.onmessage?.({ data: answer } as MessageEvent<FromHandWorker>);
          }
        }
      });
    },
    terminate() {
      terminated = true;
    },
  };
  return { worker: worker as unknown as Worker, terminated: () => terminated };
}

/**
 * Compared by identity (`toBe`), which works because the fake hands over the object itself and not
 * a structured clone.
 */
const built: HandImport = {
  hand: { fonts: [new Uint8Array([1, 2])], written: ['a'], composed: [], fallback: ['b'] },
  problems: [],
  missing: ['b'],
} as unknown as HandImport;

const photos: HandPhoto[] = [{ name: 'page-1.jpg', bytes: new Uint8Array([9, 9, 9]) }];

function runner(script: Script | 'cannot start', runHere: HandImportRun, log: string[] = []) {
  const made: FakeWorker[] = [];
  const run = createHandImportRunner({
    assetsBase: 'http://app/',
    name: 'My hand',
    log: (line) => void log.push(line),
    runHere,
    createWorker: () => {
      // Thrown before anything is added to `made`, so that list counts only workers that came into
      // being.
      if (script === 'cannot start') throw new Error('no workers here');
      const fake = fakeWorker(script);
      made.push(fake);
      return fake.worker;
    },
  });
  return { run, made };
}

const notHere: HandImportRun = () => Promise.reject(new Error('ran on the page'));
const here: HandImportRun = async (_photos, onProgress) => {
  onProgress(1, 'building');
  return built;
};

describe('building a hand off the page', () => {
  it('passes the progress on, gives the built hand, ends the worker and keeps the photos', async () => {
    const seen: unknown[] = [];
    const { run, made } = runner(
      (r) => [
        { type: 'progress', id: r.id, fraction: 0.4, stage: 'reading' },
        { type: 'progress', id: r.id + 1, fraction: 0.9, stage: 'reading' },
        { type: 'done', id: r.id, result: built },
      ],
      notHere,
    );
    await expect(run(photos, (fraction, stage) => seen.push([fraction, stage]))).resolves.toBe(built);
    // The progress of 0.9 carries `r.id + 1`, another import's id, so the runner drops it.
    expect(seen).toEqual([[0.4, 'reading']]);
    expect(made[0]!.terminated()).toBe(true);
    expect(Array.from(photos[0]!.bytes)).toEqual([9, 9, 9]);
  });

  it.each([
    ['refused', HandImportError],
    ['failed', Error],
  ] as const)('a %s import fails with the worker message', async (type, kind) => {
    const { run } = runner((r) => [{ type, id: r.id, message: 'page 2 was given twice' }], notHere);
    const failure = await run(photos, () => {}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
    expect((failure as Error).message).toBe('page 2 was given twice');
    // `toBeInstanceOf(Error)` also accepts subclasses, so this line is what tells a failed import
    // from a refused one.
    expect(failure instanceof HandImportError).toBe(type === 'refused');
  });

  it.each([
    ['no worker can be made', 'cannot start' as const],
    ['the worker fails before it answers', (() => ['error']) as Script],
  ])('runs on the page when %s, and keeps doing so', async (_, script) => {
    const log: string[] = [];
    const { run, made } = runner(script, here, log);
    await expect(run(photos, () => {})).resolves.toBe(built);
    await expect(run(photos, () => {})).resolves.toBe(built);
    // `made` stays at 0 when `createWorker` throws and at 1 when the worker breaks unanswered;
    // trying a worker again on the second run would make that 2.
    expect(made.length).toBeLessThanOrEqual(1);
    expect(log.some((line) => line.startsWith('The hand is built on the page'))).toBe(true);
  });

  it('a worker that breaks while working fails the import instead of starting it again on the page', async () => {
    // The progress message counts as an answer, so the error after it is no longer taken for a
    // failed start. A fallback would reject with 'ran on the page' instead.
    const { run } = runner(
      (r) => [{ type: 'progress', id: r.id, fraction: 0.2, stage: 'reading' }, 'error'],
      notHere,
    );
    await expect(run(photos, () => {})).rejects.toThrow('worker broke');
  });
});
