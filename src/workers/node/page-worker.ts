// Entry of one page worker thread of the command: captures, finishes and encodes pages.
import { parentPort, workerData } from 'node:worker_threads';
import { warmUpCamera } from '../../effects';
import type { DrawingCanvas } from '../../platform';
import { canvasBackend } from '../../platform/node';
import {
  dropPlannedText,
  drawPlannedText,
  finishPlannedPage,
  runPageTask,
  sharePaintLock,
} from './finish-page';
import { collectAfterPage } from './garbage-collection';
import { PaintLock } from './paint-lock';
import type { PageWorkerData } from './page-pool';
import type {
  PageReply,
  PageRequest,
  PageSupply,
  PageTask,
  PageTaskResult,
  PlannedPageTask,
} from './page-tasks';

if (parentPort === null) throw new Error('The page worker must run as a worker thread');
const port = parentPort;
sharePaintLock(new PaintLock((workerData as PageWorkerData).paintLock));
// Every page draws with the canvas backend: loaded now, while the first page is laid out.
canvasBackend();

// Tasks run one after the other, in the order they came: the first one asked for (the paper
// every page waits for, a layer of the first page) is not slowed by the ones behind it.
// A planned page takes two turns: its text when it comes, the rest once its supply has come.
let queue: Promise<void> = Promise.resolve();

/** Supplies of planned pages, by task id: waited for, or come before their page was ready. */
const supplies = new Map<
  number,
  { promise: Promise<PageSupply>; settle?: (s: PageSupply | Error) => void; settled?: boolean }
>();

/** Whether this thread has run the camera's loops yet (a warm-up or a page). */
let cameraWarm = false;

function supplyOf(id: number): Promise<PageSupply> {
  let entry = supplies.get(id);
  if (entry === undefined) {
    let settle!: (s: PageSupply | Error) => void;
    const promise = new Promise<PageSupply>((resolve, reject) => {
      settle = (s) => (s instanceof Error ? reject(s) : resolve(s));
    });
    entry = { promise, settle };
    supplies.set(id, entry);
  }
  return entry.promise;
}

port.on('message', (request: PageRequest) => {
  if (!('task' in request)) {
    void supplyOf(request.id).catch(() => undefined);
    const entry = supplies.get(request.id)!;
    entry.settled = true;
    entry.settle!('supply' in request ? request.supply : new Error(request.unsupplied));
    return;
  }
  const { id, task } = request;
  if (task.kind === 'planned') runPlanned(id, task);
  else queue = queue.then(() => answer(id, task, runPageTask(task)));
});

function runPlanned(id: number, task: PlannedPageTask): void {
  const supply = supplyOf(id);
  let text: Promise<DrawingCanvas> | undefined;
  queue = queue.then(() => {
    text = drawPlannedText(task);
    return text.then(
      () => undefined,
      () => undefined,
    );
  });
  void queue.then(async () => {
    try {
      const drawn = await text!;
      // While the page waits for its paper and layers, the camera's loops run once on a small
      // made-up page, so that the page's own photo runs them optimised.
      if (!cameraWarm && supplies.get(id)?.settled !== true) warmUpCamera();
      cameraWarm = true;
      let supplied: PageSupply;
      try {
        supplied = await supply;
      } catch (error) {
        dropPlannedText(drawn);
        throw error;
      }
      queue = queue.then(() => answer(id, task, finishPlannedPage(task, drawn, supplied)));
    } catch (error) {
      await answer(id, task, Promise.reject(error));
    } finally {
      supplies.delete(id);
    }
  });
}

function answer(id: number, task: PageTask, result: Promise<PageTaskResult>): Promise<void> {
  return result.then(
    (result) => {
      const reply: PageReply = { id, ok: true, result };
      // Finished bytes move to the main thread; a shared layer stays shared.
      port.postMessage(reply, result.kind === 'finish' ? [result.bytes.buffer as ArrayBuffer] : []);
      if (task.kind === 'planned' || task.kind === 'finish') collectAfterPage();
    },
    (error: unknown) => {
      const reply: PageReply = {
        id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
      };
      port.postMessage(reply);
    },
  );
}
