/*
 * Checks the choice of worker on plain counts of pages and tasks, with no threads started.
 */
import { describe, expect, it } from 'vitest';
import { leastLoaded } from './page-pool';

describe('the page worker a task goes to', () => {
  // The workers as "pages:tasks" on hand, one each.
  it.each([
    ['none when there are no workers', '', -1],
    ['the first of idle workers', '0:0 0:0', 0],
    ['a worker without a page, though it makes the paper and layers', '1:1 0:3', 1],
    ['of workers with as many pages, the one with fewer tasks', '1:3 1:2', 1],
    ['the one with fewer pages, however the tasks fall', '2:2 1:5', 1],
  ])('%s (%s)', (_, workers, expected) => {
    // Splitting '' gives one empty string, which the filter drops, so that row tests an empty
    // list; '1:1 0:3' becomes one page and one task, then no page and three tasks.
    const loads = workers
      .split(' ')
      .filter(Boolean)
      .map((w) => ({ pages: Number(w.split(':')[0]), tasks: Number(w.split(':')[1]) }));
    expect(leastLoaded(loads)).toBe(expected);
  });
});
