import type { DebugLog } from '../platform';
import { PagePool, type PageTask, type PageTaskResult } from '../workers/node';

/**
 * Starts `count` page workers. The command starts them as soon as it knows it has a job, so
 * that they boot while this thread loads the job's code; loading this module loads no canvas.
 */
export function startPageWorkers(log: DebugLog, count: number): PagePool {
  return new PagePool(count, log, runHere);
}

/** The fallback when no worker could start: the task runs on this thread. */
async function runHere(task: PageTask): Promise<PageTaskResult> {
  const { runPageTask } = await import('../workers/node/finish-page');
  return runPageTask(task);
}
