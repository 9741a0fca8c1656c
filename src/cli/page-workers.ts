import type { DebugLog } from '../platform';
import { PagePool, type PageTask, type PageTaskResult, takePrestartedPageWorkers } from '../workers/node';

/**
 * Starts `count` page workers, taking over those the command's starter started already (see
 * `prestartPageWorkers`). The command starts them as soon as it knows it has a job, so that
 * they boot while this thread loads the job's code; loading this module loads no canvas.
 */
export function startPageWorkers(log: DebugLog, count: number): PagePool {
  return new PagePool(count, log, runHere, takePrestartedPageWorkers());
}

/** The fallback when no worker could start: the task runs on this thread. */
async function runHere(task: PageTask): Promise<PageTaskResult> {
  const { runPageTask } = await import('../workers/node/finish-page');
  return runPageTask(task);
}
