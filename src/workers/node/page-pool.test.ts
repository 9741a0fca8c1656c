import { describe, expect, it } from 'vitest';
import { leastLoaded } from './page-pool';

describe('the page worker a task goes to', () => {
  it.each([
    ['none when there are no workers', [], -1],
    [
      'the first of idle workers',
      [
        { pages: 0, tasks: 0 },
        { pages: 0, tasks: 0 },
      ],
      0,
    ],
    [
      'a worker without a page, though it makes the paper and layers',
      [
        { pages: 1, tasks: 1 },
        { pages: 0, tasks: 3 },
      ],
      1,
    ],
    [
      'of workers with as many pages, the one with fewer tasks',
      [
        { pages: 1, tasks: 3 },
        { pages: 1, tasks: 2 },
      ],
      1,
    ],
    [
      'the one with fewer pages, however the tasks fall',
      [
        { pages: 2, tasks: 2 },
        { pages: 1, tasks: 5 },
      ],
      1,
    ],
  ])('%s', (_, loads, expected) => {
    expect(leastLoaded(loads)).toBe(expected);
  });
});
