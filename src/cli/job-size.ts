import { availableParallelism } from 'node:os';
import { sectionText, type Section } from '../engine';

/** A job of at most this many pages (by `estimatedPages`) is a short one. */
export const SHORT_JOB_PAGES = 12;

/** A generous guess of the page count (a page holds some 1,300 characters at the default size). */
export function estimatedPages(sections: readonly Section[]): number {
  return estimatedPagesOfLengths(sections.map((s) => sectionText(s).length));
}

/**
 * The same guess from the inputs' lengths alone (characters, or bytes of a file, which are
 * at least as many): each input's pages start afresh.
 */
export function estimatedPagesOfLengths(lengths: readonly number[]): number {
  return lengths.reduce((n, length) => n + Math.ceil(length / 1000), 0);
}

/** The most workers of a short job: a worker a page, as many as run at once on eight cores beside the layout. */
const SHORT_JOB_WORKERS = 6;

/** The workers of a longer job: its peak memory stays flat however long it is. */
const LONG_JOB_WORKERS = 4;

/**
 * Page workers of a job, never more than one per core but the one that lays the pages out.
 * A short job has a worker for each page (up to `SHORT_JOB_WORKERS`), so that its pages are
 * drawn at once; a longer one `LONG_JOB_WORKERS`: each worker holds canvases of its own
 * at its peak, and more of them take more memory for a little more speed.
 */
export function pageWorkerCount(expectedPages: number, cores: number = availableParallelism()): number {
  const wanted =
    expectedPages <= SHORT_JOB_PAGES ? Math.min(expectedPages, SHORT_JOB_WORKERS) : LONG_JOB_WORKERS;
  return Math.max(1, Math.min(cores - 1, wanted));
}
