import { availableParallelism } from 'node:os';
import type { DebugLog } from '../platform/debug-log';
import { PagePool } from '../workers/node/page-pool';
import type { PageTask, PageTaskResult } from '../workers/node/page-tasks';

/**
 * Page workers of a job: one per core but the one that lays the pages out, at most eight.
 * Each holds its own canvases and fonts (some 40 MB); the paper and the layers they share.
 * Past eight, a short job is no sooner and a long one only takes more memory.
 */
export const PAGE_WORKERS = Math.max(1, Math.min(4, availableParallelism() - 1));

/**
 * Starts the page workers. The command starts them as soon as it knows it has a job, so
 * that they boot while this thread loads the job's code; loading this module loads no canvas.
 */
export function startPageWorkers(log: DebugLog): PagePool {
  return new PagePool(PAGE_WORKERS, log, runHere);
}

/** The fallback when no worker could start: the task runs on this thread. */
async function runHere(task: PageTask): Promise<PageTaskResult> {
  const { runPageTask } = await import('../workers/node/finish-page');
  return runPageTask(task);
}
