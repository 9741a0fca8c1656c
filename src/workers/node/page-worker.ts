// Entry of one page worker thread of the command: captures, finishes and encodes pages.
import { parentPort } from 'node:worker_threads';
import { runPageTask } from './finish-page';
import type { PageReply, PageRequest } from './page-tasks';

const port = parentPort;
if (port === null) throw new Error('The page worker must run as a worker thread');

port.on('message', (request: PageRequest) => {
  runPageTask(request.task).then(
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
});
