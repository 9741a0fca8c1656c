import { availableParallelism } from 'node:os';
import type { DebugLog } from '../platform/debug-log';
import { PagePool } from '../workers/node/page-pool';
import type { PageTask, PageTaskResult } from '../workers/node/page-tasks';
import { SHORT_JOB_PAGES } from './job-size';

/** The most workers of a short job: a worker a page, as many as run at once on eight cores beside the layout. */
const SHORT_JOB_WORKERS = 6;

/** The workers of a longer job: its peak memory stays flat however long it is. */
const LONG_JOB_WORKERS = 4;

/**
 * Page workers of a job, never more than one per core but the one that lays the pages out.
 * A short job has a worker for each page (up to `SHORT_JOB_WORKERS`), so that its pages are
 * drawn at once; a longer one `LONG_JOB_WORKERS`: each worker holds canvases of its own
 * (some 100 MB at its peak), and more of them take more memory for a little more speed.
 */
export function pageWorkerCount(expectedPages: number, cores: number = availableParallelism()): number {
  const wanted =
    expectedPages <= SHORT_JOB_PAGES ? Math.min(expectedPages, SHORT_JOB_WORKERS) : LONG_JOB_WORKERS;
  return Math.max(1, Math.min(cores - 1, wanted));
}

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
