// Entry of one page worker thread of the command: captures, finishes and encodes pages.
import { parentPort, workerData } from 'node:worker_threads';
import { runPageTask, sharePaintLock } from './finish-page';
import { PaintLock } from './paint-lock';
import type { PageReply, PageRequest } from './page-tasks';

if (parentPort === null) throw new Error('The page worker must run as a worker thread');
const port = parentPort;
sharePaintLock(new PaintLock((workerData as { paintLock: SharedArrayBuffer }).paintLock));

// Tasks run one after the other, in the order they came: the first one asked for (the paper
// every page waits for, a layer of the first page) is not slowed by the ones behind it.
let queue: Promise<void> = Promise.resolve();

port.on('message', (request: PageRequest) => {
  queue = queue.then(() => run(request));
});

function run(request: PageRequest): Promise<void> {
  return runPageTask(request.task).then(
    (result) => {
      const reply: PageReply = { id: request.id, ok: true, result };
      // Finished bytes move to the main thread; a shared layer stays shared.
      port.postMessage(reply, result.kind === 'finish' ? [result.bytes.buffer as ArrayBuffer] : []);
    },
    (error: unknown) => {
      const reply: PageReply = {
        id: request.id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
      };
      port.postMessage(reply);
    },
  );
}
